// The app's test ad service as the ads port.
import { type AdsPort } from '@/ads/port';
import { appTestAds } from '@/ads/test/appTestAds';

// Each member asks for the instance when used, so that the service (and its read of the page address)
// starts at first use, and a test that resets it is heard by everything already holding `ads`.
export const testAds: AdsPort = {
  get consent() {
    return appTestAds().consent;
  },
  gatherConsent: (options) => appTestAds().gatherConsent(options),
  showPrivacyOptionsForm: () => appTestAds().showPrivacyOptionsForm(),
  initialize: () => appTestAds().initialize(),
  setRequestConfiguration: (configuration) => appTestAds().setRequestConfiguration(configuration),
  loadInterstitial: (unit, handlers) => appTestAds().loadInterstitial(unit, handlers),
  loadAppOpen: (unit, orientation, handlers) => appTestAds().loadAppOpen(unit, orientation, handlers),
  getAnchoredAdaptiveBannerSize: (width) => appTestAds().getAnchoredAdaptiveBannerSize(width),
  inlineAdaptiveBannerSize: (width) => appTestAds().inlineAdaptiveBannerSize(width),
  loadBanner: (unit, sizes, handlers) => appTestAds().loadBanner(unit, sizes, handlers),
  loadNativeAd: (unit, factoryId, handlers) => appTestAds().loadNativeAd(unit, factoryId, handlers),
  get appStateNotifier() {
    return appTestAds().appStateNotifier;
  },
  get BannerView() {
    return appTestAds().BannerView;
  },
  get NativeAdView() {
    return appTestAds().NativeAdView;
  },
  get Host() {
    return appTestAds().Host;
  },
};
