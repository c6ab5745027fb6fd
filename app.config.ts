// Expo config: the app's identity, icons and the ads plugin, from app.json's plugins and the build's environment.
// APP_VARIANT (set by each eas.json profile) says what is built: `development` (the default for local builds),
// `preview` (an internal release build) or `production` (the store build). Release builds take HTTPS addresses
// only, and the store build only real AdMob ids: either fails here, before anything is built.
import { type ConfigContext, type ExpoConfig } from 'expo/config';

import googleSkAdNetworks from './config/googleSkAdNetworks.json';

export type AppVariant = 'development' | 'preview' | 'production';

type Env = Readonly<Record<string, string | undefined>>;

/** Every AdMob test id (app ids and units) is under Google's own publisher id. */
const testPublisher = 'ca-app-pub-3940256099942544';

const testAppIds = {
  android: `${testPublisher}~3347511713`,
  ios: `${testPublisher}~1458002511`,
};

/** The unit variables by role; each has `_ANDROID` and `_IOS` forms, the plain name serving both. */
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

  if (variant === 'production') {
    // A store build must earn: no missing id may fall back to AdMob's test ids.
    const real = (name: string, value: string | undefined) => {
      if (!set(value)) problems.push(`${name} is not set: a store build needs a real AdMob id.`);
      else if (value.startsWith(testPublisher))
        problems.push(`${name} is AdMob's test id "${value}": a store build needs a real one.`);
    };
    real('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID);
    real('EXPO_PUBLIC_ADMOB_IOS_APP_ID', env.EXPO_PUBLIC_ADMOB_IOS_APP_ID);
    for (const name of adUnitVariables) {
      for (const platform of ['ANDROID', 'IOS']) {
        const specific = `${name}_${platform}`;
        real(set(env[specific]) || !set(env[name]) ? specific : name, env[specific] || env[name]);
      }
    }
  }
  return problems;
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);

/** The config for a build with this environment; throws when a release build lacks what it needs. */
export function appConfig(config: ConfigContext['config'], env: Env): ExpoConfig {
  const variant = appVariant(env);
  const problems = releaseProblems(env, variant);
  if (problems.length > 0) {
    throw new Error(`The ${variant} build cannot be configured:\n- ${problems.join('\n- ')}`);
  }

  return {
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
    plugins: [
      ...(config.plugins ?? []),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || testAppIds.android,
          iosAppId: env.EXPO_PUBLIC_ADMOB_IOS_APP_ID || testAppIds.ios,
          // Measurement waits for the SDK's start, which waits for consent.
          delayAppMeasurementInit: true,
          skAdNetworkItems: googleSkAdNetworks,
          userTrackingUsageDescription:
            'Your choice decides whether the ads in Dress Offers can be matched to your interests.',
        },
      ],
    ],
  };
}
