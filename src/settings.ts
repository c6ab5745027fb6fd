// Built-in settings. Each EXPO_PUBLIC_* variable is read once here, at build time, with its default.
// On the web the defaults are paths on the page's own origin, served by the sample catalogue.
import { Platform } from 'react-native';

import type { AdRole, AdUnit } from '@/ads/port';

// Metro inlines EXPO_PUBLIC_* only when written out as process.env.EXPO_PUBLIC_NAME, so each is spelled in full.
const env = {
  bridesmaidFeed: process.env.EXPO_PUBLIC_BRIDESMAID_FEED_URL,
  mainFeed: process.env.EXPO_PUBLIC_MAIN_FEED_URL,
  mainSecondFeed: process.env.EXPO_PUBLIC_MAIN_SECOND_FEED_URL,
  eveningFeed: process.env.EXPO_PUBLIC_EVENING_FEED_URL,
  assetBase: process.env.EXPO_PUBLIC_ASSET_BASE_URL,
  privacyPage: process.env.EXPO_PUBLIC_PRIVACY_URL,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  startupUnit: process.env.EXPO_PUBLIC_AD_UNIT_STARTUP,
  interstitialUnit: process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL,
  appOpenUnit: process.env.EXPO_PUBLIC_AD_UNIT_APP_OPEN,
  inlineBannerUnit: process.env.EXPO_PUBLIC_AD_UNIT_INLINE_BANNER,
  anchoredBannerUnit: process.env.EXPO_PUBLIC_AD_UNIT_ANCHORED_BANNER,
  nativeUnit: process.env.EXPO_PUBLIC_AD_UNIT_NATIVE,
};

/** Where the sample catalogue lives: the page's own origin on the web, the dev machine's loopback elsewhere. */
const assetBase = env.assetBase ?? (Platform.OS === 'web' ? '' : 'http://10.0.2.2:8080');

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
export const homeTileIcons = [1, 2, 3, 4].map((n) => at(`/icons/home-${n}.png`));

/** Icons of the category grid's four cards, in grid order. */
export const categoryCardIcons = [1, 2, 3, 4].map((n) => at(`/icons/category-${n}.png`));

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

const unit = (role: AdRole, configured: string | undefined): AdUnit => ({ role, id: configured ?? testUnits[role] });

/** The ad units by role. */
export const adUnits = {
  startup: unit('startup', env.startupUnit),
  interstitial: unit('interstitial', env.interstitialUnit),
  appOpen: unit('appOpen', env.appOpenUnit),
  inlineBanner: unit('inlineBanner', env.inlineBannerUnit),
  anchoredBanner: unit('anchoredBanner', env.anchoredBannerUnit),
  native: unit('native', env.nativeUnit),
} as const;

/** The ads service's test-device list: one empty id. */
export const testDeviceIds: readonly string[] = [''];

/** Form-encodes a query component: unreserved characters stay, a space becomes "+", every other byte %XX. */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The contact mail: the contact address with the one query parameter "subject". */
export const kEmailLaunchUri = `mailto:${contactEmail}?subject=${formEncode('[tavrillo] ')}`;
