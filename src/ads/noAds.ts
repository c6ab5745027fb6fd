// The ads service of a published web build (`catalogue:export`): there is no AdMob on the web, and real
// visitors must never meet the test service's placeholders. Nothing is asked and nothing fills: every load
// fails as an empty fill would, a moment later, so each screen goes on exactly as it does when no ad comes.
import { createAppStateNotifier } from '@/ads/appStateNotifier';
import {
  AdError,
  type AdsPort,
  type AppStateNotifier,
  type BannerAd,
  type ConsentInfo,
  later,
  type LoadHandlers,
  type NativeAd,
} from '@/ads/port';

/** The code the Google SDK gives an empty fill. */
const NO_FILL = 3;
const noConsentNeeded: ConsentInfo = { canRequestAds: true, personalisedAds: false, privacyOptionsRequired: false };

let nextId = 1;

function failSoon<T>(handlers: LoadHandlers<T>): void {
  later(() => handlers.onFailed?.(new AdError('No ads on this site', NO_FILL)));
}

const Nothing = () => null;

let notifier: AppStateNotifier | undefined;

export const noAds: AdsPort = {
  consent: noConsentNeeded,
  gatherConsent: async () => noConsentNeeded,
  showPrivacyOptionsForm: async () => noConsentNeeded,
  initialize: async () => {},
  setRequestConfiguration: async () => {},
  loadInterstitial: (_unit, handlers) => failSoon(handlers),
  loadAppOpen: (_unit, _orientation, handlers) => failSoon(handlers),
  getAnchoredAdaptiveBannerSize: async () => null,
  inlineAdaptiveBannerSize: () => ({ width: 0, height: 0 }),
  loadBanner(_unit, sizes, handlers): BannerAd {
    failSoon(handlers);
    return { id: nextId++, requestedSizes: sizes, getActualSize: async () => null, release: async () => {} };
  },
  loadNativeAd(_unit, factoryId, handlers): NativeAd {
    failSoon(handlers);
    return { id: nextId++, factoryId, release: () => {} };
  },
  get appStateNotifier() {
    return (notifier ??= createAppStateNotifier());
  },
  BannerView: Nothing,
  NativeAdView: Nothing,
  Host: Nothing,
};
