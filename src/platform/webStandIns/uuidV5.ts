// In place of expo-modules-core's name-based UUIDs (version 5: the SHA-1 hash and its UUID builder) on the web
// (metro.config.js): the module polyfill makes `uuidv5` with them as it loads, but nothing in the app's web build
// asks for a name-based UUID (random ones, `uuidv4`, are the browser's own), so some 1 KB gzip of start-up code
// would never run. Made at load as the library makes it: a `uuidv5` that says plainly it is left out.
const uuidV5LeftOut = () => (): never => {
  throw new Error("Expo's name-based UUIDs (uuidv5) are left out of the web build: nothing in the app asks for one");
};

export default uuidV5LeftOut;
