// Expo's Metro config, with three additions. The Google adapter imports react-native-google-mobile-ads module by
// module (src/ads/google/sdk.ts), from the library's sources, which its package exports do not list. React
// Navigation's `color` is the app's small subset of it (src/platform/color.ts), on the web and devices. And on the
// web, library modules that home never runs are left out of the start-up code: each is put in place by a stand-in
// of src/platform/webStandIns/, which says why it is safe (and e2e/startupCode.test.ts checks they stay out).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const adsLibrary = 'react-native-google-mobile-ads/src/';
const adsSources = path.join(path.dirname(require.resolve('react-native-google-mobile-ads/package.json')), 'src');
const colorSubset = path.join(__dirname, 'src', 'platform', 'color.ts');

const standIns = path.join(__dirname, 'src', 'platform', 'webStandIns');
/** A library module's path under node_modules, and the stand-in that takes its place on the web. */
const webStandIns = new Map(
  Object.entries({
    'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js': 'AnimatedFlatList.ts',
    'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js': 'AnimatedSectionList.ts',
    'react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation.js': 'springAnimation.ts',
    'react-native-web/dist/vendor/react-native/Animated/animations/DecayAnimation.js': 'decayAnimation.ts',
    '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js': 'HeaderSearchBar.tsx',
    '@react-navigation/core/lib/module/getStateFromPath.js': 'pathParsing.ts',
    '@react-navigation/core/lib/module/getPathFromState.js': 'pathParsing.ts',
    '@react-navigation/core/lib/module/StaticNavigation.js': 'staticNavigation.ts',
    '@react-navigation/native/lib/module/createStaticNavigation.js': 'staticNavigation.ts',
    '@react-navigation/routers/lib/module/TabRouter.js': 'tabAndDrawerRouters.ts',
    '@react-navigation/routers/lib/module/DrawerRouter.js': 'tabAndDrawerRouters.ts',
    '@react-navigation/elements/lib/module/Badge.js': 'unusedNavigationParts.tsx',
    '@react-navigation/elements/lib/module/Button.js': 'unusedNavigationParts.tsx',
    '@react-navigation/native/lib/module/Link.js': 'unusedNavigationParts.tsx',
    '@react-navigation/native/lib/module/ServerContainer.js': 'unusedNavigationParts.tsx',
    '@react-navigation/native/lib/module/useScrollToTop.js': 'unusedNavigationParts.tsx',
    'react-native-web/dist/exports/StyleSheet/validate.js': 'styleValidation.ts',
    '@react-navigation/core/lib/module/checkSerializable.js': 'navigationChecks.ts',
    '@react-navigation/core/lib/module/checkDuplicateRouteNames.js': 'navigationChecks.ts',
    'expo-modules-core/build/hooks/useReleasingSharedObject.js': 'unusedExpoParts.ts',
    'expo-modules-core/build/hooks/useReleasingSharedObjectWithLifecycle.js': 'unusedExpoParts.ts',
    'expo-modules-core/build/PermissionsHook.js': 'unusedExpoParts.ts',
    'expo-modules-core/build/LegacyEventEmitter.js': 'unusedExpoParts.ts',
    'expo-modules-core/build/uuid/lib/v35.js': 'uuidV5.ts',
    'expo-modules-core/build/uuid/lib/sha1.js': 'uuidV5.ts',
  }).map(([library, standIn]) => [path.join('node_modules', library), path.join(standIns, standIn)]),
);
// Modules that import the real library modules: the screens' chunk's animated lists and spring, once start-up is done, and
// development builds' style validation and navigation state checks.
const realImporters = new Set([
  path.join(__dirname, 'src', 'platform', 'registerAnimatedLists.web.ts'),
  path.join(standIns, 'styleValidation.ts'),
  path.join(standIns, 'navigationChecks.ts'),
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorSubset };
  const resolved = context.resolveRequest(
    context,
    moduleName.startsWith(adsLibrary) ? path.join(adsSources, moduleName.slice(adsLibrary.length)) : moduleName,
    platform,
  );
  if (platform !== 'web' || resolved.type !== 'sourceFile' || realImporters.has(context.originModulePath))
    return resolved;
  const library = resolved.filePath.slice(resolved.filePath.lastIndexOf(`node_modules${path.sep}`));
  const standIn = webStandIns.get(library);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
};

module.exports = config;
