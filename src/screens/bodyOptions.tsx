// The tabbed catalogue's header: the accent bar with the title in the shared display style. Kept apart from the
// screen, so the stack knows it before the screen's code has loaded, and its frame sets the same title.
import { getDefaultHeaderHeight, HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentProps, useLayoutEffect } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocaleLanguage, toolkitText, useAppLocale } from '@/localization';
import { type ScreenProps } from '@/screens/navigation';
import { colors, style } from '@/theme';

export const bodyOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: colors.accent },
  headerTintColor: colors.white,
  headerTitleStyle: { fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: '700', color: colors.white },
  headerShadowVisible: false,
} satisfies NativeStackNavigationOptions;

/** The header's title and back control in the current language, from the first frame (not the route's name). */
export function useBodyHeader(navigation: ScreenProps<'Body'>['navigation']): void {
  const locale = useAppLocale();
  const window = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  // On the web the bar keeps its usual height as its least, and a title that no longer fits one line (a large text
  // size, a narrow or zoomed window) wraps and the bar grows with it, as the shared header does.
  const minHeight = getDefaultHeaderHeight(window, false, top);
  useLayoutEffect(() => {
    navigation.setOptions({
      title: AppLocaleLanguage.of(locale, 'titleAllCategories'),
      // The web's back control would otherwise be announced by the route name beneath ("HomeScreen, back");
      // it keeps the platform's look with the toolkit's own localized name. Devices keep their native control.
      ...(Platform.OS === 'web' && {
        // The web's header (the toolkit's own, not a native bar) takes any view style.
        headerStyle: {
          ...bodyOptions.headerStyle,
          height: 'auto',
          minHeight,
        } as NativeStackNavigationOptions['headerStyle'],
        headerTitle: (props: ComponentProps<typeof HeaderTitle>) => (
          <HeaderTitle {...props} numberOfLines={undefined} />
        ),
        headerLeft: ({ tintColor }: { tintColor?: string }) => (
          <HeaderBackButton
            tintColor={tintColor}
            displayMode="minimal"
            accessibilityLabel={toolkitText(locale, 'back')}
            onPress={navigation.goBack}
          />
        ),
      }),
    });
  }, [navigation, locale, minHeight]);
}
