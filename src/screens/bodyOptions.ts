// The tabbed catalogue's header: the accent bar with the title in the shared display style. Kept apart from the
// screen, so the stack knows it before the screen's code has loaded.
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors, style } from '@/theme';

export const bodyOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: colors.accent },
  headerTintColor: colors.white,
  headerTitleStyle: { fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: '700', color: colors.white },
  headerShadowVisible: false,
} satisfies NativeStackNavigationOptions;
