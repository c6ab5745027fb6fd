// Expo's Metro config, with two additions: the Google adapter imports react-native-google-mobile-ads module by
// module (src/ads/google/sdk.ts), from the library's sources, which its package exports do not list; and React
// Navigation's `color` is the app's small subset of it (src/platform/color.ts).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const adsLibrary = 'react-native-google-mobile-ads/src/';
const adsSources = path.join(path.dirname(require.resolve('react-native-google-mobile-ads/package.json')), 'src');
const colorSubset = path.join(__dirname, 'src', 'platform', 'color.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorSubset };
  return context.resolveRequest(
    context,
    moduleName.startsWith(adsLibrary) ? path.join(adsSources, moduleName.slice(adsLibrary.length)) : moduleName,
    platform,
  );
};

module.exports = config;
