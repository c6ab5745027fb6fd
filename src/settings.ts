// Built-in settings. Each EXPO_PUBLIC_* variable is read once here, at build time, with its default (the ad
// units' in src/ads/units.ts).
// On the web the defaults are paths on the page's own origin, served by the sample catalogue.
import { Platform } from 'react-native';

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

/** The contact mail: the contact address with the one query parameter "subject". */
// Form-encoded as every platform's URLSearchParams writes it: "[tavrillo] " becomes %5Btavrillo%5D+.
export const kEmailLaunchUri = `mailto:${contactEmail}?${new URLSearchParams({ subject: '[tavrillo] ' }).toString()}`;
