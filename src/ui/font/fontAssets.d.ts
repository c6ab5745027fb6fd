// Font files are assets to the bundler: importing one gives its asset id on devices, its URL on the web.
declare module '*.woff2' {
  const asset: number | string;
  export default asset;
}
