// Built-in settings. Each EXPO_PUBLIC_* variable is read once here, at build time, with its default.
// On the web the defaults are paths on the page's own origin, served by the sample catalogue.
import { Platform } from 'react-native';

import { type AdRole, type AdUnit } from '@/ads/port';
import { homeTileIconPaths } from '@/assetPaths';

// Metro inlines EXPO_PUBLIC_* only when written out as process.env.EXPO_PUBLIC_NAME, so each is spelled in full.
const env = {
  bridesmaidFeed: process.env.EXPO_PUBLIC_BRIDESMAID_FEED_URL,
  mainFeed: process.env.EXPO_PUBLIC_MAIN_FEED_URL,
  mainSecondFeed: process.env.EXPO_PUBLIC_MAIN_SECOND_FEED_URL,
  eveningFeed: process.env.EXPO_PUBLIC_EVENING_FEED_URL,
  assetBase: process.env.EXPO_PUBLIC_ASSET_BASE_URL,
  privacyPage: process.env.EXPO_PUBLIC_PRIVACY_URL,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
};

/**
 * Where the sample catalogue lives: the page's own origin (and the build's base path) on the web; on devices the machine that runs
 * `npm start`, as the Android emulator (its host alias) and the iOS simulator (the Mac itself) reach it.
 * Release builds must set an HTTPS base (app.config.ts refuses them otherwise).
 */
const assetBase =
  env.assetBase ??
  Platform.select({
    // The path the web build is served under (Expo's baseUrl, inlined by the bundler; none at a site's root).
    web: process.env.EXPO_BASE_URL ?? '',
    android: 'http://10.0.2.2:8080',
    default: 'http://localhost:8080',
  });

const at = (path: string) => `${assetBase}${path}`;

export const feeds = {
  /** Offers of the special-deals screen. */
  bridesmaid: env.bridesmaidFeed ?? at('/feeds/bridesmaid.json'),
  /** Offers of the tabbed catalogue's pages. */
  main: env.mainFeed ?? at('/feeds/main.json'),
  /** Fetched by the category grid; its content is not shown. */
  mainSecond: env.mainSecondFeed ?? at('/feeds/main-second.json'),
  /** Offers of the category listing. */
  evening: env.eveningFeed ?? at('/feeds/evening.json'),
} as const;

/** Icons of the home screen's four tiles, in grid order. */
export const homeTileIcons = homeTileIconPaths.map(at);

/** Icons of the category grid's four cards, in grid order. */
export const categoryCardIcons = [1, 2, 3, 4].map((n) => at(`/menu-icons/category-${n}.png`));

export const privacyPageUrl = env.privacyPage ?? at('/privacy');

/** A placeholder; every deployment sets its own. */
export const contactEmail = env.contactEmail ?? 'contact@example.com';

// AdMob's public test units. On the web the test ad service answers every unit.
const testUnits = Platform.select({
  ios: {
    startup: 'ca-app-pub-3940256099942544/4411468910',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
    inlineBanner: 'ca-app-pub-3940256099942544/2435281174',
    anchoredBanner: 'ca-app-pub-3940256099942544/2435281174',
    native: 'ca-app-pub-3940256099942544/3986624511',
  },
  default: {
    startup: 'ca-app-pub-3940256099942544/1033173712',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
    inlineBanner: 'ca-app-pub-3940256099942544/9214589741',
    anchoredBanner: 'ca-app-pub-3940256099942544/9214589741',
    native: 'ca-app-pub-3940256099942544/2247696110',
  },
});

// The units a build was given: AdMob units belong to one app, so each platform has its own variable, the
// plain name serving both. Metro inlines only what is written out in full.
const configuredUnits: Record<AdRole, string | undefined> = Platform.select({
  ios: {
    startup: process.env.EXPO_PUBLIC_AD_UNIT_STARTUP_IOS || process.env.EXPO_PUBLIC_AD_UNIT_STARTUP,
    interstitial: process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL_IOS || process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL,
    appOpen: process.env.EXPO_PUBLIC_AD_UNIT_APP_OPEN_IOS || process.env.EXPO_PUBLIC_AD_UNIT_APP_OPEN,
    inlineBanner: process.env.EXPO_PUBLIC_AD_UNIT_INLINE_BANNER_IOS || process.env.EXPO_PUBLIC_AD_UNIT_INLINE_BANNER,
    anchoredBanner:
      process.env.EXPO_PUBLIC_AD_UNIT_ANCHORED_BANNER_IOS || process.env.EXPO_PUBLIC_AD_UNIT_ANCHORED_BANNER,
    native: process.env.EXPO_PUBLIC_AD_UNIT_NATIVE_IOS || process.env.EXPO_PUBLIC_AD_UNIT_NATIVE,
  },
  default: {
    startup: process.env.EXPO_PUBLIC_AD_UNIT_STARTUP_ANDROID || process.env.EXPO_PUBLIC_AD_UNIT_STARTUP,
    interstitial: process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL_ANDROID || process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL,
    appOpen: process.env.EXPO_PUBLIC_AD_UNIT_APP_OPEN_ANDROID || process.env.EXPO_PUBLIC_AD_UNIT_APP_OPEN,
    inlineBanner:
      process.env.EXPO_PUBLIC_AD_UNIT_INLINE_BANNER_ANDROID || process.env.EXPO_PUBLIC_AD_UNIT_INLINE_BANNER,
    anchoredBanner:
      process.env.EXPO_PUBLIC_AD_UNIT_ANCHORED_BANNER_ANDROID || process.env.EXPO_PUBLIC_AD_UNIT_ANCHORED_BANNER,
    native: process.env.EXPO_PUBLIC_AD_UNIT_NATIVE_ANDROID || process.env.EXPO_PUBLIC_AD_UNIT_NATIVE,
  },
});

/**
 * A development build (`__DEV__`) always takes the test units, so nobody taps real ads while working on
 * the app; a release build takes its configured unit, and the store build cannot be made without one.
 */
export function unitFor(role: AdRole, configured: string | undefined, development: boolean): AdUnit {
  return { role, id: (!development && configured) || testUnits[role] };
}

const unit = (role: AdRole): AdUnit => unitFor(role, configuredUnits[role], __DEV__);

/** The ad units by role. */
export const adUnits = {
  startup: unit('startup'),
  interstitial: unit('interstitial'),
  appOpen: unit('appOpen'),
  inlineBanner: unit('inlineBanner'),
  anchoredBanner: unit('anchoredBanner'),
  native: unit('native'),
} as const;

/**
 * The ads service's test-device list. Empty: AdMob's test units need none, emulators and simulators are test
 * devices already, and a phone of a developer's is added here by its hashed id (the SDK logs it).
 */
export const testDeviceIds: readonly string[] = [];

/** The contact mail: the contact address with the one query parameter "subject". */
// Form-encoded as every platform's URLSearchParams writes it: "[tavrillo] " becomes %5Btavrillo%5D+.
export const kEmailLaunchUri = `mailto:${contactEmail}?${new URLSearchParams({ subject: '[tavrillo] ' }).toString()}`;
