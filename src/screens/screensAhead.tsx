// Every pushed screen's first build, run ahead of the first tap on the web (`buildAhead`, which never commits
// it): each screen in a stack of its own, under the app's ads service and the providers the root draws its screens
// under, the details screen with an offer that shows nothing.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { type ComponentType, type ReactNode } from 'react';

import { AdsProvider } from '@/ads/AdsProvider';
import { appAdsService } from '@/ads/appAdsService';
import { GameModel } from '@/feeds/GameModel';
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

type Providers = ComponentType<{ children: ReactNode }>;

/** Builds every pushed screen ahead in `Stack`, the app's stack of screens, under the root's `Providers`. */
export function buildScreensAhead(Stack: ComponentType<{ animation: 'none' }>, Providers: Providers): void {
  buildAhead(
    <AdsProvider service={appAdsService}>
      <Providers>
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
      </Providers>
    </AdsProvider>,
  );
}
