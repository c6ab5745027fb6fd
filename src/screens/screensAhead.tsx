// Every pushed screen's first build, run ahead of the first tap on the web (`buildAhead`, which never commits
// it): each screen in a stack of its own, under the providers the root gives it, the details screen with an offer
// that shows nothing.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { type ComponentType, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsProvider } from '@/ads/AdsProvider';
import { appAdsService } from '@/ads/appAdsService';
import { GameModel } from '@/feeds/GameModel';
import { LocaleProvider } from '@/localization';
import { initialSafeAreaMetrics } from '@/platform/safeAreaMetrics';
import { buildAhead } from '@/screens/buildAhead';
import { type RootStackParamList } from '@/screens/navigation';

const pushedRoutes: (keyof RootStackParamList)[] = [
  'Body',
  'ForGridWidget',
  'CategoriesScreen',
  'HomeOne',
  'SettingsScreen',
  'GameDetailsScreen',
];

// A feed element with no keys: an offer whose every field is null.
const anOffer = GameModel.fromMap({});

/** Builds every pushed screen ahead in `Stack`, the app's stack of screens. */
export function buildScreensAhead(Stack: ComponentType<{ animation: 'none' }>): void {
  buildAhead(<ScreensAhead Stack={Stack} />);
}

function ScreensAhead({ Stack }: { Stack: ComponentType<{ animation: 'none' }> }) {
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  return (
    <AdsProvider service={appAdsService}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <LocaleProvider>
          {pushedRoutes.map((name) => (
            <NavigationContainer
              key={name}
              theme={DefaultTheme}
              documentTitle={{ enabled: false }}
              initialState={{ index: 0, routes: [{ name, params: { item: anOffer } }] }}
            >
              <Stack animation="none" />
            </NavigationContainer>
          ))}
        </LocaleProvider>
      </SafeAreaProvider>
    </AdsProvider>
  );
}
