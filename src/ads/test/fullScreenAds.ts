// The scripted service's interstitial and app-open ads: an overlay on screen from the show until "Close ad".
import {
  AdError,
  type AdRole,
  type AdUnit,
  type FullScreenAd,
  type FullScreenCallbacks,
  type LoadHandlers,
} from '@/ads/port';
import { noFillCode, type Recorder, showFailedCode } from '@/ads/test/events';
import { type OnScreen } from '@/ads/test/onScreen';
import { type TestAdBehaviour, type TestAdScript } from '@/ads/test/script';

class TestFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks<FullScreenAd> = {};
  private stage: 'ready' | 'showing' | 'onScreen' | 'done' = 'ready';
  private released = false;

  constructor(
    readonly id: number,
    private readonly role: AdRole,
    private readonly behaviour: TestAdBehaviour,
    private readonly record: Recorder,
    private readonly onScreen: OnScreen,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks<FullScreenAd>): void {
    this.callbacks = callbacks;
  }

  setImmersiveMode(): void {
    // Nothing to hide on the web: the overlay always covers the page.
  }

  show(): void {
    this.record({ role: this.role, event: 'show', ad: this.id });
    const refusal = this.released
      ? 'The ad was released.'
      : this.stage !== 'ready'
        ? 'The ad has already been shown.'
        : this.behaviour.outcome === 'noshow'
          ? 'The test ad service was told not to show this ad.'
          : null;
    if (refusal !== null) {
      // A failure to show reaches whoever is attached now, released or not: it answers this request.
      const callbacks = this.callbacks;
      setTimeout(() => {
        this.record({ role: this.role, event: 'showFailed', ad: this.id });
        callbacks.onFailedToShow?.(this, new AdError(refusal, showFailedCode));
      }, 0);
      return;
    }
    this.stage = 'showing';
    setTimeout(() => {
      this.stage = 'onScreen';
      this.record({ role: this.role, event: 'showed', ad: this.id });
      this.onScreen.overlays = [
        ...this.onScreen.overlays,
        { role: this.role, ad: this.id, dismiss: () => this.dismiss() },
      ];
      this.onScreen.listeners.changed();
      if (!this.released) this.callbacks.onShowed?.(this);
    }, 0);
  }

  release(): void {
    // An ad released on screen stays until it is closed, but tells nobody any more.
    if (this.released) return;
    this.released = true;
    this.record({ role: this.role, event: 'released', ad: this.id });
  }

  toString(): string {
    return `${this.role === 'appOpen' ? 'AppOpenAd' : 'InterstitialAd'}(${this.id})`;
  }

  private dismiss(): void {
    if (this.stage !== 'onScreen') return;
    this.stage = 'done';
    this.onScreen.overlays = this.onScreen.overlays.filter((overlay) => overlay.ad !== this.id);
    this.onScreen.listeners.changed();
    this.record({ role: this.role, event: 'dismissed', ad: this.id });
    if (!this.released) this.callbacks.onDismissed?.(this);
  }
}

/** What every load of the service shares: its script, its log, its screen and its ad numbers. */
export interface LoadContext {
  readonly script: TestAdScript;
  readonly record: Recorder;
  readonly onScreen: OnScreen;
  readonly nextId: () => number;
  /** Whether a request now is personalised. */
  readonly personalised: () => boolean;
}

/** Loads an interstitial or app-open ad: it fills or fails after the role's scripted latency. */
export function loadFullScreen(context: LoadContext, unit: AdUnit, handlers: LoadHandlers<FullScreenAd>): void {
  const { script, record, onScreen } = context;
  const id = context.nextId();
  const behaviour = script[unit.role];
  record({ role: unit.role, event: 'load', ad: id, personalised: context.personalised() });
  setTimeout(() => {
    if (behaviour.outcome === 'nofill') {
      record({ role: unit.role, event: 'loadFailed', ad: id });
      handlers.onFailed?.(new AdError('No fill from the test ad service.', noFillCode));
    } else {
      record({ role: unit.role, event: 'loaded', ad: id });
      handlers.onLoaded(new TestFullScreenAd(id, unit.role, behaviour, record, onScreen));
    }
  }, behaviour.latency);
}
