// An ad of the Google adapter that a view draws once it has loaded (a banner, a native ad).
import { useSyncExternalStore } from 'react';

export type AdStage = 'loading' | 'loaded' | 'failed' | 'released';

/**
 * An ad that a view draws once it has loaded (a banner, a native ad): the view follows its stage
 * through useAdStage.
 */
export abstract class ObservedAd {
  stage: AdStage = 'loading';
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected setStage(stage: AdStage): void {
    this.stage = stage;
    for (const listener of [...this.listeners]) listener();
  }
}

const noSubscription = () => () => {};

/** The stage of `ad` (undefined for none), rendering again on each change. */
export function useAdStage(ad: ObservedAd | null): AdStage | undefined {
  return useSyncExternalStore(ad?.subscribe ?? noSubscription, () => ad?.stage);
}
