// An ad of the Google adapter that a view draws once it has loaded (a banner, a native ad).
import { Listeners, useSnapshot } from '@/lib/store';

export type AdStage = 'loading' | 'loaded' | 'failed' | 'released';

/** The view follows the ad's stage through useAdStage. */
export abstract class ObservedAd {
  stage: AdStage = 'loading';
  readonly listeners = new Listeners();

  protected setStage(stage: AdStage): void {
    this.stage = stage;
    this.listeners.changed();
  }
}

/** The stage of `ad` (undefined for none), rendering again on each change. */
export function useAdStage(ad: ObservedAd | null): AdStage | undefined {
  return useSnapshot(ad?.listeners, () => ad?.stage);
}
