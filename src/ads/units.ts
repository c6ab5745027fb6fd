// The ad units by role. Each EXPO_PUBLIC_AD_UNIT_* variable is read once here, at build time.
import { Platform } from 'react-native';

import { type AdRole, type AdUnit } from '@/ads/port';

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
