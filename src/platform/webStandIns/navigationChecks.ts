// In place of React Navigation's checks of the navigation state on the web (metro.config.js): the container runs
// them only in development builds, yet their imports brought them (some 0.5 KB gzip) into the production start-up
// code. Development builds still check, with the library's own (the bundler drops these branches, and the imports
// with them, from production builds).
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a development branch leaves production without it */
type Check = (state: object) => unknown;

export const checkSerializable: Check = (state) =>
  process.env.NODE_ENV !== 'production'
    ? (
        require('@react-navigation/core/lib/module/checkSerializable.js') as { checkSerializable: Check }
      ).checkSerializable(state)
    : undefined;

export const checkDuplicateRouteNames: Check = (state) =>
  process.env.NODE_ENV !== 'production'
    ? (
        require('@react-navigation/core/lib/module/checkDuplicateRouteNames.js') as {
          checkDuplicateRouteNames: Check;
        }
      ).checkDuplicateRouteNames(state)
    : undefined;
