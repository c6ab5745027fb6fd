// The stack's routes and their parameters. Every tap pushes a new screen instance.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { GameModel } from '@/catalogue/GameModel';

export type RootStackParamList = {
  HomeScreen: undefined;
  Body: undefined;
  ForGridWidget: undefined;
  CategoriesScreen: undefined;
  HomeOne: undefined;
  SettingsScreen: undefined;
  GameDetailsScreen: { item: GameModel };
};

export type ScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Route>;

export const Stack = createNativeStackNavigator<RootStackParamList>();
