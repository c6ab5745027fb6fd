import { StyleSheet, Text, View } from 'react-native';

/** Shown when a feed screen's current fetch failed; deliberately not localized. */
export const FEED_FAILURE_TEXT = 'THERE CAN BE SOME PROBLEM WITH INTERNET';

export function FeedFailure() {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{FEED_FAILURE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
