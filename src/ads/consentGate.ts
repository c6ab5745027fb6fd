// The port as the app uses it: an ad is requested only while this launch's consent allows ads.
import { AdError, type AdsPort, type AdUnit, type LoadHandlers } from '@/ads/port';
import { failLater, unrequestedBanner, unrequestedNativeAd } from '@/ads/unrequested';

const notAllowed = () => new AdError('No ad is requested: consent does not allow ads.');

/**
 * The port as the app uses it: every load asks the adapter only while the consent allows ads; otherwise
 * it fails, so the splash goes and every screen works without ads. Members are read at each call, so an
 * adapter made at first use is heard.
 */
export function gatedByConsent(port: AdsPort): AdsPort {
  const allowed = () => port.consent?.canRequestAds === true;
  const refuse = (handlers: LoadHandlers<never>) => failLater(handlers, notAllowed(), () => true);
  return {
    get consent() {
      return port.consent;
    },
    gatherConsent: (options) => port.gatherConsent(options),
    showPrivacyOptionsForm: () => port.showPrivacyOptionsForm(),
    initialize: () => port.initialize(),
    setRequestConfiguration: (configuration) => port.setRequestConfiguration(configuration),
    loadInterstitial(unit: AdUnit, handlers) {
      if (allowed()) port.loadInterstitial(unit, handlers);
      else refuse(handlers as LoadHandlers<never>);
    },
    loadAppOpen(unit, orientation, handlers) {
      if (allowed()) port.loadAppOpen(unit, orientation, handlers);
      else refuse(handlers as LoadHandlers<never>);
    },
    getAnchoredAdaptiveBannerSize: (width) => port.getAnchoredAdaptiveBannerSize(width),
    inlineAdaptiveBannerSize: (width) => port.inlineAdaptiveBannerSize(width),
    loadBanner: (unit, sizes, handlers) =>
      allowed() ? port.loadBanner(unit, sizes, handlers) : unrequestedBanner(sizes, handlers, notAllowed()),
    loadNativeAd: (unit, factoryId, handlers) =>
      allowed() ? port.loadNativeAd(unit, factoryId, handlers) : unrequestedNativeAd(factoryId, handlers, notAllowed()),
    get appStateNotifier() {
      return port.appStateNotifier;
    },
    get BannerView() {
      return port.BannerView;
    },
    get NativeAdView() {
      return port.NativeAdView;
    },
    get Host() {
      return port.Host;
    },
  };
}
