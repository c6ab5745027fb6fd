// In place of React Navigation's default path parser and builder (getStateFromPath, getPathFromState) on the web
// (metro.config.js): the app's linking options supply its own (webHistory in src/screens/navigation.ts), and every caller
// takes the options' function before the default, so the defaults (some 5 KB gzip) would never run.
function suppliedByTheApp(name: string): never {
  throw new Error(
    `React Navigation's default ${name} is left out: the linking options supply it (src/screens/navigation.ts)`,
  );
}

export const getStateFromPath = (): never => suppliedByTheApp('getStateFromPath');
export const getPathFromState = (): never => suppliedByTheApp('getPathFromState');
