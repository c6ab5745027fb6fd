// In place of react-native-web's style validation on the web (metro.config.js): the style sheet validates only in
// development builds, yet its import brought the validator and its CSS value parser (some 2 KB gzip) into the
// production start-up code. Development builds still validate, with the library's own validator (the bundler
// drops this branch, and the import with it, from production builds).
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a development branch leaves production without it */
export function validate(style: object): void {
  if (process.env.NODE_ENV !== 'production')
    (require('react-native-web/dist/exports/StyleSheet/validate') as { validate(style: object): void }).validate(style);
}
