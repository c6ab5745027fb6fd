// Every screen's page: white, and laid out inside the safe area, clear of the status bar, the notch or Dynamic
// Island, the home indicator and the navigation bar, in portrait and landscape (Android 15 and later draw
// every app edge to edge, so the system bars always overlap the window).
import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme';

const everyEdge: readonly Edge[] = ['top', 'right', 'bottom', 'left'];
/** Below a header that the navigator draws, which keeps clear of the top itself. */
export const belowNavigatorHeader: readonly Edge[] = ['right', 'bottom', 'left'];

export interface SafeScreenProps {
  children: ReactNode;
  /** The edges kept clear; every edge unless given. */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
}

export function SafeScreen({ children, edges = everyEdge, style }: SafeScreenProps) {
  return (
    <SafeAreaView style={[styles.screen, style]} edges={edges}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
