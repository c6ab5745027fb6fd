// The Google adapter: the ads port over react-native-google-mobile-ads, for Android and iOS. Each role lives
// in its own file of this folder: full-screen ads, banners, the native ad, consent.
// Imported only by adapter.native.ts: the library's native modules break the web bundle.

import { createAppStateNotifier } from '@/ads/appStateNotifier';
import {
  anchoredAdaptiveBannerSize,
  GoogleBannerView,
  inlineAdaptiveBannerSize,
  loadGoogleBanner,
} from '@/ads/google/banners';
import { currentConsent, gatherConsent, showPrivacyOptionsForm } from '@/ads/google/consent';
import { fullScreenAdUp, loadGoogleAppOpen, loadGoogleInterstitial } from '@/ads/google/fullScreenAds';
import { GoogleNativeAdView, loadGoogleNativeAd } from '@/ads/google/nativeAd';
import { MobileAds } from '@/ads/google/sdk';
import { type AdsPort, type AppStateNotifier } from '@/ads/port';

let appStateNotifier: AppStateNotifier | undefined;

export function createGoogleAds(): AdsPort {
  return {
    get consent() {
      return currentConsent();
    },
    gatherConsent,
    showPrivacyOptionsForm,

    async initialize() {
      await MobileAds().initialize();
    },

    async setRequestConfiguration({ testDeviceIds }) {
      await MobileAds().setRequestConfiguration({ testDeviceIdentifiers: [...testDeviceIds] });
    },

    loadInterstitial: loadGoogleInterstitial,
    loadAppOpen: (unit, _orientation, handlers) => loadGoogleAppOpen(unit, handlers),
    getAnchoredAdaptiveBannerSize: anchoredAdaptiveBannerSize,
    inlineAdaptiveBannerSize,
    loadBanner: loadGoogleBanner,
    loadNativeAd: loadGoogleNativeAd,

    get appStateNotifier() {
      return (appStateNotifier ??= createAppStateNotifier(undefined, { ignoreWhile: fullScreenAdUp }));
    },

    BannerView: GoogleBannerView,
    NativeAdView: GoogleNativeAdView,
    // Full-screen ads are drawn by the SDK itself.
    Host: () => null,
  };
}
