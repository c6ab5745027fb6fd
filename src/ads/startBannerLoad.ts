import { type AdError, type AdSize, type AdsPort, type AdUnit, type BannerAd } from '@/ads/port';

export interface BannerLoadHandlers {
  onLoaded(banner: BannerAd): void;
  onFailed(banner: BannerAd, error: AdError): void;
}

/**
 * Starts a banner's load through the port. The handlers run only after this call has returned, so they
 * can rely on the caller having stored the banner, even when an adapter reports the outcome before its
 * `loadBanner` returns; such an early outcome is handed on in a microtask, on the same turn of the loop.
 */
export function startBannerLoad(
  ads: AdsPort,
  unit: AdUnit,
  sizes: readonly AdSize[],
  handlers: BannerLoadHandlers,
): BannerAd {
  let returned = false;
  const deliver = (event: () => void) => (returned ? event() : queueMicrotask(event));
  const banner: BannerAd = ads.loadBanner(unit, sizes, {
    onLoaded: (loaded) => deliver(() => handlers.onLoaded(loaded)),
    onFailed: (error) => deliver(() => handlers.onFailed(banner, error)),
  });
  returned = true;
  return banner;
}
