// Every screen but the home screen, as one chunk of the web build: split finer, the bundler would load what
// they share up front again. Each screen's own code runs when the screen is first asked for, not when the chunk
// runs, so that the first tap runs the chunk and only its own screen's code. Their texts come with them.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a getter is what defers a module */
import '@/localization/screenTexts';
import '@/platform/registerAnimatedLists';

export const pushedScreens = {
  get Body() {
    return (require('@/screens/Body') as typeof import('@/screens/Body')).Body;
  },
  get CategoriesScreen() {
    return (require('@/screens/CategoriesScreen') as typeof import('@/screens/CategoriesScreen')).CategoriesScreen;
  },
  get ForGridWidget() {
    return (require('@/screens/ForGridWidget') as typeof import('@/screens/ForGridWidget')).ForGridWidget;
  },
  get GameDetailsScreen() {
    return (require('@/screens/GameDetailsScreen') as typeof import('@/screens/GameDetailsScreen')).GameDetailsScreen;
  },
  get HomeOne() {
    return (require('@/screens/HomeOne') as typeof import('@/screens/HomeOne')).HomeOne;
  },
  get SettingsScreen() {
    return (require('@/screens/SettingsScreen') as typeof import('@/screens/SettingsScreen')).SettingsScreen;
  },
  /** Every screen's first build, run ahead of the first tap on the web (never committed). */
  get buildAhead() {
    return (require('@/screens/screensAhead') as typeof import('@/screens/screensAhead')).buildScreensAhead;
  },
};
