// The ads service the app talks to: its adapter, with every load gated on this launch's consent.
import { AdError, type AdsPort, type LoadHandlers } from '@/ads/port';
import { failLater, unrequestedBanner, unrequestedNativeAd } from '@/ads/unrequested';

const notAllowed = () => new AdError('No ad is requested: consent does not allow ads.');

type Loads = Pick<AdsPort, 'loadInterstitial' | 'loadAppOpen' | 'loadBanner' | 'loadNativeAd'>;

/**
 * The adapter as the app uses it: a load reaches the adapter only while the consent allows ads; otherwise it
 * fails, later as every outcome does, so the splash goes and every screen works without ads.
 *
 * Only the four loads are the service's own. Every other member is the adapter's, reached through the
 * prototype at each read, so an adapter that makes its parts at first use is heard, and callers and the ad
 * patterns keep the one port type (their tests hand them an adapter directly). The adapters are closures that
 * never read `this`, so delegation changes nothing for them.
 */
export function createAdsService(adapter: AdsPort): AdsPort {
  const allowed = () => adapter.consent?.canRequestAds === true;
  const refuse = (handlers: LoadHandlers<never>) => failLater(handlers, notAllowed(), () => true);
  const loads: Loads = {
    loadInterstitial(unit, handlers) {
      if (allowed()) adapter.loadInterstitial(unit, handlers);
      else refuse(handlers as LoadHandlers<never>);
    },
    loadAppOpen(unit, orientation, handlers) {
      if (allowed()) adapter.loadAppOpen(unit, orientation, handlers);
      else refuse(handlers as LoadHandlers<never>);
    },
    loadBanner: (unit, sizes, handlers) =>
      allowed() ? adapter.loadBanner(unit, sizes, handlers) : unrequestedBanner(sizes, handlers, notAllowed()),
    loadNativeAd: (unit, factoryId, handlers) =>
      allowed()
        ? adapter.loadNativeAd(unit, factoryId, handlers)
        : unrequestedNativeAd(factoryId, handlers, notAllowed()),
  };
  return Object.create(adapter, Object.getOwnPropertyDescriptors(loads)) as AdsPort;
}
