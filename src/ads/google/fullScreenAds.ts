// Interstitial and app-open ads of the Google adapter: load, show with the adapter's own show rules, release.
import { Platform } from 'react-native';

import { AdEventType, AppOpenAd, InterstitialAd, type PaidEvent } from '@/ads/google/sdk';
import { emptyRequest, nextAdId, refusedUnit, toAdError } from '@/ads/google/shared';
import {
  AdError,
  type AdUnit,
  type FullScreenAd,
  type FullScreenCallbacks,
  later,
  type LoadHandlers,
} from '@/ads/port';

/**
 * Both natives report a failed show (a rejected show() where the ad is not ready, an `error` event with
 * `phase: 'show'` where the SDK cannot present it), but show() resolves as soon as the SDK is asked to
 * present, and nothing is reported for a presentation that just never happens. So an ad that has not opened
 * this long after show() counts as failed to show, once. If it opens after all, its owner has been told and
 * has released it: the ad is left alone on screen (not destroyed, nothing reported) and still counts as up
 * for the app-state notifier until it closes.
 */
export const showTimeoutMs = 5000;
/** How long an ad that timed out is still watched for a late opening before it is let go. */
export const lateOpenWatchMs = 60_000;

type SdkFullScreenAd = InterstitialAd | AppOpenAd;

/** Full-screen ads between show() and their end; the app-state notifier ignores what happens meanwhile. */
let fullScreenAdsUp = 0;

/** Whether a full-screen ad is between show() and its end. */
export function fullScreenAdUp(): boolean {
  return fullScreenAdsUp > 0;
}

// The payload is an error for ERROR, the revenue report for PAID, and nothing otherwise.
type SdkEvent = { type: AdEventType; payload: Error | PaidEvent | undefined };

type Stage = 'ready' | 'showing' | 'onScreen' | 'timedOut' | 'lateOnScreen' | 'done';

class GoogleFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks<FullScreenAd> = {};
  private immersive = false;
  private stage: Stage = 'ready';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private released = false;

  constructor(
    readonly id: number,
    private readonly kind: 'InterstitialAd' | 'AppOpenAd',
    private readonly sdkAd: SdkFullScreenAd,
    private readonly stopListening: () => void,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks<FullScreenAd>): void {
    this.callbacks = callbacks;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  show(): void {
    if (this.released || this.stage !== 'ready') {
      const callbacks = this.callbacks;
      const reason = this.released ? 'The ad was released.' : 'The ad has already been shown.';
      later(() => callbacks.onFailedToShow?.(this, new AdError(reason)));
      return;
    }
    this.stage = 'showing';
    fullScreenAdsUp++;
    this.timer = setTimeout(() => this.timeOut(), showTimeoutMs);
    try {
      // Immersive mode exists on Android only.
      const options = Platform.OS === 'android' ? { immersiveModeEnabled: this.immersive } : undefined;
      this.sdkAd.show(options).catch((error: unknown) => this.failToShow(toAdError(error)));
    } catch (error) {
      // The library throws at once for an ad it has destroyed, and for show options it refuses.
      later(() => this.failToShow(toAdError(error)));
    }
  }

  /** Destroys the ad, or, while it may be on screen, as soon as it has closed. Twice does nothing. */
  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.stage === 'ready' || this.stage === 'done') this.destroy();
  }

  toString(): string {
    return `${this.kind}(${this.id})`;
  }

  handle({ type, payload }: SdkEvent): void {
    switch (this.stage) {
      case 'showing':
        if (type === AdEventType.OPENED) {
          clearTimeout(this.timer);
          this.stage = 'onScreen';
          if (!this.released) this.callbacks.onShowed?.(this);
        } else if (type === AdEventType.CLOSED) {
          this.dismiss();
        } else if (type === AdEventType.ERROR) {
          // After the load, an error is the SDK's report of a failure to present (`phase: 'show'`).
          this.failToShow(toAdError(payload));
        }
        break;
      case 'onScreen':
        if (type === AdEventType.CLOSED) this.dismiss();
        break;
      case 'timedOut':
        if (type === AdEventType.OPENED) {
          clearTimeout(this.timer);
          this.stage = 'lateOnScreen';
          fullScreenAdsUp++;
        } else if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
          this.finish(false);
        }
        break;
      case 'lateOnScreen':
        if (type === AdEventType.CLOSED) this.finish(true);
        break;
    }
  }

  private dismiss(): void {
    this.finish(true);
    if (!this.released) this.callbacks.onDismissed?.(this);
  }

  private failToShow(error: AdError): void {
    if (this.stage !== 'showing') return;
    this.finish(true);
    if (!this.released) this.callbacks.onFailedToShow?.(this, error);
  }

  private timeOut(): void {
    if (this.stage !== 'showing') return;
    this.stage = 'timedOut';
    fullScreenAdsUp--;
    this.timer = setTimeout(() => this.finish(false), lateOpenWatchMs);
    if (!this.released) {
      this.callbacks.onFailedToShow?.(this, new AdError(`The ad did not open within ${showTimeoutMs / 1000} s.`));
    }
  }

  /** The ad's show is over; `wasUp` says whether it still counts as up. */
  private finish(wasUp: boolean): void {
    clearTimeout(this.timer);
    this.stage = 'done';
    if (wasUp) fullScreenAdsUp--;
    if (this.released) this.destroy();
  }

  private destroy(): void {
    this.stopListening();
    this.sdkAd.destroy();
  }
}

function loadFullScreen(
  kind: 'InterstitialAd' | 'AppOpenAd',
  unit: AdUnit,
  create: () => SdkFullScreenAd,
  handlers: LoadHandlers<FullScreenAd>,
): void {
  const id = nextAdId();
  const refused = refusedUnit(unit);
  if (refused !== null) {
    later(() => handlers.onFailed?.(refused));
    return;
  }
  let sdkAd: SdkFullScreenAd;
  try {
    sdkAd = create();
  } catch (error) {
    // The library checks the unit at once; the port reports every load's end asynchronously.
    later(() => handlers.onFailed?.(toAdError(error)));
    return;
  }
  let loaded: GoogleFullScreenAd | null = null;
  const stopListening = sdkAd.addAdEventsListener(({ type, payload }: SdkEvent) => {
    if (loaded !== null) {
      loaded.handle({ type, payload });
    } else if (type === AdEventType.LOADED) {
      loaded = new GoogleFullScreenAd(id, kind, sdkAd, stopListening);
      handlers.onLoaded(loaded);
    } else if (type === AdEventType.ERROR) {
      // The failed ad is nobody's: let the library free it.
      stopListening();
      sdkAd.destroy();
      handlers.onFailed?.(toAdError(payload));
    }
  });
  sdkAd.load();
}

export function loadGoogleInterstitial(unit: AdUnit, handlers: LoadHandlers<FullScreenAd>): void {
  loadFullScreen('InterstitialAd', unit, () => InterstitialAd.createForAdRequest(unit.id, emptyRequest), handlers);
}

// The library (like the current SDK) takes no orientation: app-open ads follow the device's.
export function loadGoogleAppOpen(unit: AdUnit, handlers: LoadHandlers<FullScreenAd>): void {
  loadFullScreen('AppOpenAd', unit, () => AppOpenAd.createForAdRequest(unit.id, emptyRequest), handlers);
}
