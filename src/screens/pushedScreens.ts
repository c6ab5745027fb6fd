// Every screen but the home screen, as one chunk of the web build that loads when the first of them opens:
// split finer, the bundler would load what they share up front again. Their texts come with them.
import '@/localization/screenTexts';

export { Body } from '@/screens/Body';
export { CategoriesScreen } from '@/screens/CategoriesScreen';
export { ForGridWidget } from '@/screens/ForGridWidget';
export { GameDetailsScreen } from '@/screens/GameDetailsScreen';
export { HomeOne } from '@/screens/HomeOne';
export { SettingsScreen } from '@/screens/SettingsScreen';
