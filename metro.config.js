// Expo's Metro config, with one addition: the Google adapter imports react-native-google-mobile-ads module by
// module (src/ads/google/sdk.ts), from the library's sources, which its package exports do not list.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const adsLibrary = 'react-native-google-mobile-ads/src/';
const adsSources = path.join(path.dirname(require.resolve('react-native-google-mobile-ads/package.json')), 'src');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName.startsWith(adsLibrary) ? path.join(adsSources, moduleName.slice(adsLibrary.length)) : moduleName,
    platform,
  );

module.exports = config;
