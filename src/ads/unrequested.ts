// Ads that are never requested (no consent for ads, a banner no layout shows, a layout nobody registered):
// their load fails at once, as a real load's end, after the caller's own step.
import { type AdError, type AdSize, type BannerAd, later, type LoadHandlers, type NativeAd } from '@/ads/port';

let lastRefused = 0;
/** A load's failure, reported later as every outcome is, while `still()` holds. */
export const failLater = (handlers: LoadHandlers<never>, error: AdError, still: () => boolean) =>
  later(() => {
    if (still()) handlers.onFailed?.(error);
  });

/** A banner that is never requested: its load fails at once; it has nothing to release. */
export function unrequestedBanner(
  sizes: readonly AdSize[],
  handlers: LoadHandlers<BannerAd>,
  error: AdError,
): BannerAd {
  let released = false;
  failLater(handlers as LoadHandlers<never>, error, () => !released);
  return {
    id: --lastRefused,
    requestedSizes: [...sizes],
    getActualSize: () => Promise.resolve(null),
    release() {
      released = true;
      return Promise.resolve();
    },
  };
}

/** A native ad that is never requested. */
export function unrequestedNativeAd(factoryId: string, handlers: LoadHandlers<NativeAd>, error: AdError): NativeAd {
  let released = false;
  failLater(handlers as LoadHandlers<never>, error, () => !released);
  return {
    id: --lastRefused,
    factoryId,
    release() {
      released = true;
    },
  };
}
