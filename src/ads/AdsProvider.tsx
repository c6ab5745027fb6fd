// The one way components and hooks reach the ads service: the root provides the app's, a test its own.
import { createContext, type ReactNode, useContext } from 'react';

import { type AdsPort } from '@/ads/port';

const AdsContext = createContext<AdsPort | null>(null);

export function AdsProvider({ service, children }: { service: AdsPort; children?: ReactNode }) {
  return <AdsContext.Provider value={service}>{children}</AdsContext.Provider>;
}

/** The ads service of the nearest `AdsProvider`; there is no fallback, so a missing provider is found at once. */
export function useAds(): AdsPort {
  const service = useContext(AdsContext);
  if (!service) throw new Error('useAds needs an AdsProvider above it (the root provides the app’s ads service).');
  return service;
}
