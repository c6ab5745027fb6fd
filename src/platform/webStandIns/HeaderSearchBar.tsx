// In place of React Navigation's header search bar on the web (metro.config.js): no screen of the app sets
// `headerSearchBarOptions`, and on the web the header draws its search bar only once such a bar is opened, so the
// bar and the TextInput it brings (some 3 KB gzip) would be start-up code that never runs.
export function HeaderSearchBar(): never {
  throw new Error("The app's headers have no search bar (src/platform/webStandIns/HeaderSearchBar.tsx)");
}
