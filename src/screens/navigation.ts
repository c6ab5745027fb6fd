// The stack's routes and their parameters. Every tap pushes a new screen instance.
import { type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { type GameModel } from '@/feeds/GameModel';

export type RootStackParamList = {
  HomeScreen: undefined;
  Body: undefined;
  ForGridWidget: undefined;
  CategoriesScreen: undefined;
  HomeOne: undefined;
  SettingsScreen: undefined;
  GameDetailsScreen: { item: GameModel };
};

declare global {
  // Every useNavigation() and Link in the app knows the stack's routes and their parameters.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type ScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Route>;

export const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The browser's history on the web: each push adds an entry, so the browser's Back (and a phone
 * browser's back gesture) pops the top screen and Forward brings it back, and the header's back
 * button steps the history back with it. React Navigation keeps each entry's screens in memory.
 *
 * The app has no deep links: every screen keeps the address the page was opened with (its query
 * too, such as the test ads' script), and any address opens the home screen. So a reload, wherever
 * the user was, starts the app as a first launch does, and a details screen, whose record came from
 * a feed, never needs an address of its own. Devices keep their own back handling.
 */
export function webHistory(): LinkingOptions<RootStackParamList> {
  const launchAddress = Platform.OS === 'web' ? window.location.pathname + window.location.search : '/';
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath: () => undefined,
    getPathFromState: () => launchAddress,
  };
}
