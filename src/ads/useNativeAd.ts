// The details screen's native ad: made and loaded on mount, released on unmount whether or not it loaded.
import { useEffect, useState } from 'react';

import { useAds } from '@/ads/AdsProvider';
import { type AdUnit, type NativeAd } from '@/ads/port';

/** The loaded native ad, or null while it loads (or if it never does: a failed load has no handler). */
export function useNativeAd(unit: AdUnit, factoryId: string): NativeAd | null {
  const port = useAds();
  const [readyAd, setReadyAd] = useState<NativeAd | null>(null);

  useEffect(() => {
    let alive = true;
    const ad = port.loadNativeAd(unit, factoryId, {
      onLoaded: (loaded) => {
        if (alive) setReadyAd(loaded);
      },
    });
    return () => {
      alive = false;
      ad.release();
    };
    // One ad per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return readyAd;
}
