/*
 * Centres a progress ring in all the space its parent gives; no progress value is passed, so the
 * ring only tells that work is under way.
 */
import { StyleSheet, View } from 'react-native';

import { spinner } from '@/theme';
import { CircularProgress } from '@/ui/CircularProgress';

/** Shown while a feed screen's current fetch is pending. */
export function FeedSpinner() {
  return (
    <View style={styles.centre}>
      <CircularProgress strokeWidth={spinner.strokeWidth} trackColor={spinner.trackColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
