// The root: it provides the app's ads service; light theme, locales, the home screen first; its screens once the
// launch has started the root's ads.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsProvider, useAds } from '@/ads/AdsProvider';
import { appAdsService } from '@/ads/appAdsService';
import { LocaleProvider, useAppLocale, useIsRightToLeft } from '@/localization';
import { initialSafeAreaMetrics } from '@/platform/safeAreaMetrics';
import { bodyOptions } from '@/screens/bodyOptions';
import { HomeScreen } from '@/screens/HomeScreen';
import { lazyScreens } from '@/screens/lazyScreens';
import { Stack, webHistory } from '@/screens/navigation';
import * as frames from '@/screens/screenFrames';
import { runAhead } from '@/startup/laterCode';
import { SplashView } from '@/startup/SplashView';
import { useStartup } from '@/startup/startup';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { useReduceMotion } from '@/ui/useReduceMotion';

// Only the home screen and the other screens' frames (header, feed spinner) are in the start-up path; the
// screens themselves, and what only they use (the tab view, the gradient, the cards), run when first opened.
const { screen: pushedScreen, ahead } = lazyScreens(() =>
  import('@/screens/pushedScreens').then((module) => module.pushedScreens),
);
/** The chunk, then each screen's module, as steps of their own, then the screens' first build. */
const screenSteps = async () => {
  const screens = await ahead();
  if (!screens) return [];
  return [
    ...Object.keys(screens).map((name) => () => screens[name as keyof typeof screens]),
    () => screens.buildAhead(AppStack, ScreenProviders),
  ];
};
const Body = pushedScreen((screens) => screens.Body, frames.BodyFrame);
const ForGridWidget = pushedScreen((screens) => screens.ForGridWidget, frames.ForGridWidgetFrame);
const CategoriesScreen = pushedScreen((screens) => screens.CategoriesScreen, frames.CategoriesScreenFrame);
const HomeOne = pushedScreen((screens) => screens.HomeOne, frames.HomeOneFrame);
const SettingsScreen = pushedScreen((screens) => screens.SettingsScreen, frames.SettingsScreenFrame);
const GameDetailsScreen = pushedScreen((screens) => screens.GameDetailsScreen, frames.GameDetailsScreenFrame);

// The toolkit's light theme whatever the system's dark mode. Its faces are the platform's own: the app ships no
// "Railway" font, and a family with no face behind it falls back unevenly (a serif on the web).
const theme = DefaultTheme;

export function MyApp() {
  return (
    <AdsProvider service={appAdsService}>
      <RootWithAds />
    </AdsProvider>
  );
}

function RootWithAds() {
  const ads = useAds();
  // The screens come once the root's ads have started (this launch's consent settled); until then the splash
  // stays up, with the consent form above it where one is required, and the root draws only the ads service's host.
  const { screensShown } = useStartup();

  return (
    <>
      {screensShown ? (
        <ScreenProviders>
          <Root />
        </ScreenProviders>
      ) : null}
      <SplashView />
      <ads.Host />
    </>
  );
}

/** What every screen is drawn under, below the ads service: the safe areas and the locale. */
function ScreenProviders({ children }: { children: ReactNode }) {
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <LocaleProvider>{children}</LocaleProvider>
    </SafeAreaProvider>
  );
}

function Root() {
  const [linking] = useState(webHistory);
  const rtl = useIsRightToLeft();
  // Screens open and close without sliding under the system's reduce-motion setting.
  const animation = useReduceMotion() ? 'none' : 'default';
  const language = useAppLocale()?.activeLocale.languageCode;
  // Once home is drawn, the web runs the screens' code ahead of the first tap (src/startup/laterCode.web.ts).
  useEffect(() => runAhead(screenSteps), []);
  useEffect(() => {
    // Screen readers on the web pick their voice from the page's language, and mirror with its direction as
    // the layout does.
    if (Platform.OS !== 'web') return;
    if (language) document.documentElement.lang = language;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }, [language, rtl]);
  return (
    <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}>
      <NavigationContainer
        theme={theme}
        direction={rtl ? 'rtl' : 'ltr'}
        linking={linking}
        documentTitle={{ enabled: false }}
      >
        <AppStack animation={animation} />
      </NavigationContainer>
    </View>
  );
}

/** The stack of screens, home first unless the container's state says otherwise. */
function AppStack({ animation }: { animation: NativeStackNavigationOptions['animation'] }) {
  return (
    <Stack.Navigator
      initialRouteName="HomeScreen"
      screenOptions={{ headerShown: false, animation }}
      screenLayout={({ children }) => (
        // Each screen's content is the page's main landmark (the stack hides the screens beneath).
        <View role="main" style={styles.screen}>
          <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
        </View>
      )}
    >
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="Body" component={Body} options={bodyOptions} />
      <Stack.Screen name="ForGridWidget" component={ForGridWidget} />
      <Stack.Screen name="CategoriesScreen" component={CategoriesScreen} />
      <Stack.Screen name="HomeOne" component={HomeOne} />
      <Stack.Screen name="SettingsScreen" component={SettingsScreen} />
      <Stack.Screen name="GameDetailsScreen" component={GameDetailsScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  screen: { flex: 1 },
});
