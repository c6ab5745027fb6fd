// For component tests: the wrapper that provides a test's own ads service, as the root provides the app's.
import { type ReactNode } from 'react';

import { AdsProvider } from '@/ads/AdsProvider';
import { type AdsPort } from '@/ads/port';

/** A `wrapper` for render and renderHook. */
export function adsWrapper(service: AdsPort) {
  return function WithAds({ children }: { children?: ReactNode }) {
    return <AdsProvider service={service}>{children}</AdsProvider>;
  };
}
