// Font files are assets to the bundler: importing one gives its asset id.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
