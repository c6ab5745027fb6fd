// In place of React Navigation's static configuration API on the web (metro.config.js): the app declares its
// navigator with components (src/startup/MyApp.tsx), and the navigator factory reaches the static API only when
// given a configuration object, which the app never passes, so the API (some 2 KB gzip) would never run. Only
// createScreenFactory runs, as the navigators' modules load: it is kept as the library has it.
function staticApiLeftOut(name: string): never {
  throw new Error(`React Navigation's static ${name} is left out: the app's navigator is made of components`);
}

export const createScreenFactory =
  () =>
  <Config>(config: Config): Config =>
    config;
export const createComponentForStaticNavigation = (): never => staticApiLeftOut('createComponentForStaticNavigation');
export const createComponentForStaticNavigationDeprecated = (): never =>
  staticApiLeftOut('createComponentForStaticNavigation');
export const createPathConfigForStaticNavigation = (): never => staticApiLeftOut('createPathConfigForStaticNavigation');
export const createStaticNavigation = (): never => staticApiLeftOut('createStaticNavigation');
