// Expo config: the app's identity, icons and the ads plugin, from app.json's plugins and the build's environment.
// APP_VARIANT (set by each eas.json profile) says what is built: `development` (the default for local builds),
// `preview` (an internal release build) or `production` (the store build). Release builds take HTTPS addresses
// only, and the store build only real AdMob ids: either fails here, before anything is built.
import { type ConfigContext, type ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withRunOnce } from 'expo/config-plugins';

import googleSkAdNetworks from './config/googleSkAdNetworks.json';
// The texts the system shows on the app's behalf (the tracking prompt), in the app's eight languages.
import nativeTexts from './config/nativeTexts.json';

export type AppVariant = 'development' | 'preview' | 'production';

type Env = Readonly<Record<string, string | undefined>>;

/** Every AdMob test id (app ids and units) is under Google's own publisher id. */
const testPublisher = 'ca-app-pub-3940256099942544';

const testAppIds = {
  android: `${testPublisher}~3347511713`,
  ios: `${testPublisher}~1458002511`,
};

/** AdMob's id shapes: the publisher (16 digits), then `~` and the app's number or `/` and the unit's. */
const appIdShape = /^ca-app-pub-\d{16}~\d{10}$/;
const unitShape = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Mail domains reserved for examples (RFC 2606), the built-in placeholder's among them: nobody reads mail there. */
const reservedMailDomain = /@(?:[^@]+\.)?(?:example\.(?:com|net|org)|[^@.]+\.(?:example|test|invalid|localhost))$/i;

/** The consent SDK's classes, which a minified release build must keep (the ads library's consent guide). */
export const consentKeepRule = '-keep class com.google.android.gms.internal.consent_sdk.** { *; }';

/** The unit variables by role; each has `_ANDROID` and `_IOS` forms, the plain name serving both outside store builds. */
export const adUnitVariables = [
  'EXPO_PUBLIC_AD_UNIT_STARTUP',
  'EXPO_PUBLIC_AD_UNIT_INTERSTITIAL',
  'EXPO_PUBLIC_AD_UNIT_APP_OPEN',
  'EXPO_PUBLIC_AD_UNIT_INLINE_BANNER',
  'EXPO_PUBLIC_AD_UNIT_ANCHORED_BANNER',
  'EXPO_PUBLIC_AD_UNIT_NATIVE',
] as const;

/** The addresses the app loads, whose defaults all derive from the asset base. */
const addressVariables = [
  'EXPO_PUBLIC_BRIDESMAID_FEED_URL',
  'EXPO_PUBLIC_MAIN_FEED_URL',
  'EXPO_PUBLIC_MAIN_SECOND_FEED_URL',
  'EXPO_PUBLIC_EVENING_FEED_URL',
  'EXPO_PUBLIC_PRIVACY_URL',
] as const;

const defaultIds = { android: 'com.dressoffers.app', ios: 'com.dressoffers.app' };

const set = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

export function appVariant(env: Env): AppVariant {
  const variant = env.APP_VARIANT ?? 'development';
  if (variant !== 'development' && variant !== 'preview' && variant !== 'production') {
    throw new Error(`APP_VARIANT is "${variant}"; expected development, preview or production.`);
  }
  return variant;
}

/** What stops a release build: each problem names the variable to set. */
export function releaseProblems(env: Env, variant: AppVariant): string[] {
  const problems: string[] = [];
  if (variant === 'development') return problems;

  // Cleartext HTTP works only in debug builds; a release build with an http: address would load nothing.
  const base = env.EXPO_PUBLIC_ASSET_BASE_URL;
  if (!set(base)) {
    problems.push(
      'EXPO_PUBLIC_ASSET_BASE_URL is not set: a release build needs the HTTPS base of its feeds and icons.',
    );
  } else if (!base.startsWith('https://')) {
    problems.push(`EXPO_PUBLIC_ASSET_BASE_URL is "${base}": a release build loads HTTPS addresses only.`);
  }
  for (const name of addressVariables) {
    const value = env[name];
    if (set(value) && !value.startsWith('https://')) {
      problems.push(`${name} is "${value}": a release build loads HTTPS addresses only.`);
    }
  }

  // A malformed id cannot be real: the SDK refuses it (a malformed app id stops the app at launch).
  const shaped = (name: string, value: string | undefined, kind: 'app' | 'unit') => {
    if (!set(value)) return;
    if (kind === 'unit' && appIdShape.test(value)) {
      problems.push(`${name} is the app id "${value}": an ad unit has a "/" where an app id has its "~".`);
    } else if (kind === 'app' && unitShape.test(value)) {
      problems.push(`${name} is the ad unit "${value}": an app id has a "~" where an ad unit has its "/".`);
    } else if (!(kind === 'app' ? appIdShape : unitShape).test(value)) {
      const shape =
        kind === 'app' ? 'ca-app-pub-, 16 digits, "~", 10 digits' : 'ca-app-pub-, 16 digits, "/", 10 digits';
      problems.push(
        `${name} is "${value}": not shaped like an AdMob ${kind === 'app' ? 'app id' : 'ad unit'} (${shape}).`,
      );
    }
  };
  const appIds = { ANDROID: 'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', IOS: 'EXPO_PUBLIC_ADMOB_IOS_APP_ID' } as const;
  const platforms = ['ANDROID', 'IOS'] as const;
  for (const platform of platforms) shaped(appIds[platform], env[appIds[platform]], 'app');
  for (const name of adUnitVariables) {
    shaped(name, env[name], 'unit');
    for (const platform of platforms) shaped(`${name}_${platform}`, env[`${name}_${platform}`], 'unit');
  }

  if (variant === 'production') {
    // A store build must earn: no missing id may fall back to AdMob's test ids.
    const real = (name: string, value: string | undefined) => {
      if (!set(value)) problems.push(`${name} is not set: a store build needs a real AdMob id.`);
      else if (value.startsWith(testPublisher))
        problems.push(`${name} is AdMob's test id "${value}": a store build needs a real one.`);
    };
    for (const platform of platforms) real(appIds[platform], env[appIds[platform]]);
    const android = env[appIds.ANDROID];
    if (set(android) && android === env[appIds.IOS]) {
      problems.push(
        `${appIds.ANDROID} and ${appIds.IOS} are both "${android}": the Android and the iOS app are two apps in AdMob, each with its own id.`,
      );
    }
    for (const name of adUnitVariables) {
      // A unit belongs to one app, so the store build names each platform's own.
      if (set(env[name])) {
        problems.push(
          `${name} is set: a store build takes each platform's own unit, ${name}_ANDROID and ${name}_IOS, and no shared one.`,
        );
      }
      for (const platform of platforms) real(`${name}_${platform}`, env[`${name}_${platform}`]);
      const androidUnit = env[`${name}_ANDROID`];
      if (set(androidUnit) && androidUnit === env[`${name}_IOS`]) {
        problems.push(
          `${name}_ANDROID and ${name}_IOS are both "${androidUnit}": each platform's app has its own units.`,
        );
      }
    }

    // The store listing and the settings screen give this address to users and reviewers.
    const contact = env.EXPO_PUBLIC_CONTACT_EMAIL;
    if (!set(contact)) {
      problems.push(
        'EXPO_PUBLIC_CONTACT_EMAIL is not set: a store build needs the address where users reach the publisher.',
      );
    } else if (reservedMailDomain.test(contact)) {
      problems.push(
        `EXPO_PUBLIC_CONTACT_EMAIL is the placeholder "${contact}": a store build needs the publisher's own address.`,
      );
    } else if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(contact)) {
      problems.push(`EXPO_PUBLIC_CONTACT_EMAIL is "${contact}": not an e-mail address.`);
    }
  }
  return problems;
}

/**
 * Keeps the development client out of a release build's native projects: its launcher's `exp+` URL scheme, and
 * on iOS the local-network and Bonjour keys it finds the development server with. Prebuild applies these
 * installed packages' plugins by itself; each runs once, so marking them as run here skips them.
 */
const withoutDevelopmentClient: ConfigPlugin = (config) =>
  ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'].reduce(
    (marked, name) => withRunOnce(marked, { name, plugin: (unchanged) => unchanged }),
    config,
  );

const pluginName = (plugin: NonNullable<ExpoConfig['plugins']>[number]) => (Array.isArray(plugin) ? plugin[0] : plugin);

/** A path under a site (`/shop`, `/a/b`): plain segments only, no trailing slash. */
export function webBasePath(value: string): string {
  if (!/^(\/[A-Za-z0-9._~-]+)+$/.test(value) || /\/\.\.?(\/|$)/.test(value)) {
    throw new Error(`WEB_BASE_PATH is "${value}"; expected a path such as /shop, with no trailing slash.`);
  }
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);

/** The config for a build with this environment; throws when a release build lacks what it needs. */
export function appConfig(config: ConfigContext['config'], env: Env): ExpoConfig {
  const variant = appVariant(env);
  const problems = releaseProblems(env, variant);
  if (problems.length > 0) {
    throw new Error(`The ${variant} build cannot be configured:\n- ${problems.join('\n- ')}`);
  }

  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Dress Offers',
    slug: 'dress-offers',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      // The store keys the app by these ids: they cannot change after the first upload.
      package: env.EXPO_PUBLIC_ANDROID_PACKAGE || defaultIds.android,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: '#FFFFFF',
      },
      // The template's overlay and storage permissions: the app draws over nothing and stores nothing.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    ios: {
      bundleIdentifier: env.EXPO_PUBLIC_IOS_BUNDLE_ID || defaultIds.ios,
      supportsTablet: true,
      // The app uses no encryption beyond the system's HTTPS: no export compliance questions at upload.
      config: { usesNonExemptEncryption: false },
    },
    web: { bundler: 'metro', output: 'single' },
    // A web build served under a path of its site (`catalogue:export --base-url https://host/shop`): the bundle,
    // its assets and the app's own addresses resolve under it.
    ...(env.WEB_BASE_PATH ? { experiments: { baseUrl: webBasePath(env.WEB_BASE_PATH) } } : {}),
    // iOS shows the permission prompts' texts in the device's language.
    locales: Object.fromEntries(Object.entries(nativeTexts).map(([language, texts]) => [language, { ios: texts }])),
    plugins: [
      ...(config.plugins ?? []).filter(
        (plugin) => variant === 'development' || pluginName(plugin) !== 'expo-dev-client',
      ),
      // Minified release builds keep the consent SDK, which the consent form needs.
      ['expo-build-properties', { android: { extraProguardRules: consentKeepRule } }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || testAppIds.android,
          iosAppId: env.EXPO_PUBLIC_ADMOB_IOS_APP_ID || testAppIds.ios,
          // Measurement waits for the SDK's start, which waits for consent.
          delayAppMeasurementInit: true,
          skAdNetworkItems: googleSkAdNetworks,
          userTrackingUsageDescription: nativeTexts.en.NSUserTrackingUsageDescription,
        },
      ],
    ],
  };
  return variant === 'development' ? expoConfig : withoutDevelopmentClient(expoConfig);
}
