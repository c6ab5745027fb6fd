// In place of React Navigation parts on the web (metro.config.js) that only the libraries' indexes import and
// that the app never uses: the elements' Badge and Button, and the native package's Link, ServerContainer and
// useScrollToTop (some 2 KB gzip of start-up code that would never run).
function partLeftOut(name: string): never {
  throw new Error(`React Navigation's ${name} is left out of the web build: the app does not use it`);
}

export const Badge = (): never => partLeftOut('Badge');
export const Button = (): never => partLeftOut('Button');
export const Link = (): never => partLeftOut('Link');
export const ServerContainer = (): never => partLeftOut('ServerContainer');
export const useScrollToTop = (): never => partLeftOut('useScrollToTop');
