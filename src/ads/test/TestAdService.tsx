// The built-in test ad service: the ads port without any ad network, for the web build and all tests.
// Every load ends after its scripted latency (plain timers, so fake timers drive it), and every step
// is recorded in `events`.
import { createAppStateNotifier } from '@/ads/appStateNotifier';
import {
  AdError,
  type AdRole,
  type AdSize,
  type AdsPort,
  type AdUnit,
  type AppStateNotifier,
  type BannerAd,
  type ConsentInfo,
  type FullScreenAd,
  type FullScreenCallbacks,
  type GatherConsentOptions,
  type LoadHandlers,
  type NativeAd,
} from '@/ads/port';
import { parseAdScript, parseConsentScript, type TestAdBehaviour, type TestAdScript } from '@/ads/test/script';
import { TestAdOverlay, TestBannerBox, TestConsentForm, TestNativeAdCard } from '@/ads/test/TestAdViews';
import { Listeners, useSnapshot } from '@/platform/store';

export type TestAdEventType =
  | 'load'
  | 'loaded'
  | 'loadFailed'
  | 'show'
  | 'showed'
  | 'dismissed'
  | 'showFailed'
  | 'released'
  // The consent steps (role `consent`):
  | 'request'
  | 'notRequired'
  | 'required'
  | 'error'
  | 'formShown'
  | 'accepted'
  | 'rejected'
  | 'privacyOptions';

export interface TestAdEvent {
  readonly role: AdRole | 'consent';
  readonly event: TestAdEventType;
  /** Unique to each ad object of the service; 0 for the consent steps. */
  readonly ad: number;
  /** On every `load`: whether the request was personalised (false where personalised ads were declined). */
  readonly personalised?: boolean;
  /** The requested size, on a banner's `load` only. */
  readonly width?: number;
  readonly height?: number;
}

export interface TestAdServiceOptions {
  /** Behaviour per role, as in the web page's `?ads=` parameter; every role defaults to `fill@500`. */
  script?: string;
  /** The consent step, as in the web page's `?consent=` parameter; by default not required. */
  consent?: string;
  /** The array to record into (the web build passes the one it exposes on `window.__testAds`). */
  log?: TestAdEvent[];
  /** By default a notifier over React Native's AppState. */
  appStateNotifier?: AppStateNotifier;
}

export interface VisibleTestAd {
  readonly role: AdRole;
  readonly ad: number;
}

export interface TestAdService extends AdsPort {
  readonly events: TestAdEvent[];
  /** The full-screen ads on screen, bottom first. */
  visibleAds(): VisibleTestAd[];
  /** Presses "Close ad" on the topmost ad; throws when no ad is on screen. */
  dismissTopAd(): void;
  /** Whether the consent form is on screen. */
  consentFormVisible(): boolean;
  /** Presses "Consent" or "Do not consent" on the consent form; throws when it is not on screen. */
  answerConsentForm(consent: boolean): void;
}

// Codes as the Google SDK numbers them, so log lines read alike on every platform.
const noFillCode = 3;
const showFailedCode = 1;

interface Overlay extends VisibleTestAd {
  readonly dismiss: () => void;
}

/** What the service's views read; every change of it notifies the subscribers. */
class Store {
  overlays: readonly Overlay[] = [];
  /** The consent form on screen: its answer, or null. */
  consentForm: ((consent: boolean) => void) | null = null;
  readonly listeners = new Listeners();
}

type Recorder = (event: TestAdEvent) => void;

class TestFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks<FullScreenAd> = {};
  private stage: 'ready' | 'showing' | 'onScreen' | 'done' = 'ready';
  private released = false;

  constructor(
    readonly id: number,
    private readonly role: AdRole,
    private readonly behaviour: TestAdBehaviour,
    private readonly record: Recorder,
    private readonly store: Store,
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
      this.store.overlays = [...this.store.overlays, { role: this.role, ad: this.id, dismiss: () => this.dismiss() }];
      this.store.listeners.changed();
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
    this.store.overlays = this.store.overlays.filter((overlay) => overlay.ad !== this.id);
    this.store.listeners.changed();
    this.record({ role: this.role, event: 'dismissed', ad: this.id });
    if (!this.released) this.callbacks.onDismissed?.(this);
  }
}

type LoadStage = 'loading' | 'loaded' | 'failed' | 'released';

class TestBanner implements BannerAd {
  stage: LoadStage = 'loading';
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly id: number,
    readonly requestedSizes: readonly AdSize[],
    readonly role: AdRole,
    readonly store: Store,
    private readonly record: Recorder,
  ) {}

  get size(): AdSize | undefined {
    return this.requestedSizes[0];
  }

  getActualSize(): Promise<AdSize | null> {
    return Promise.resolve(this.stage === 'loaded' ? (this.size ?? null) : null);
  }

  release(): Promise<void> {
    if (this.stage !== 'released') {
      clearTimeout(this.timer);
      this.stage = 'released';
      this.record({ role: this.role, event: 'released', ad: this.id });
      this.store.listeners.changed();
    }
    return Promise.resolve();
  }
}

class TestNativeAd implements NativeAd {
  stage: LoadStage = 'loading';
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly id: number,
    readonly factoryId: string,
    readonly role: AdRole,
    readonly store: Store,
    private readonly record: Recorder,
  ) {}

  release(): void {
    if (this.stage === 'released') return;
    clearTimeout(this.timer);
    this.stage = 'released';
    this.record({ role: this.role, event: 'released', ad: this.id });
    this.store.listeners.changed();
  }
}

/** Draws nothing until the banner has loaded, and nothing once it is released. */
function TestBannerView({ banner }: { banner: BannerAd }) {
  const test = banner instanceof TestBanner ? banner : null;
  const stage = useSnapshot(test?.store.listeners, () => test?.stage);
  if (test === null || stage !== 'loaded' || test.size === undefined) return null;
  return <TestBannerBox size={test.size} />;
}

function TestNativeAdView({ ad, height }: { ad: NativeAd; height: number }) {
  const test = ad instanceof TestNativeAd ? ad : null;
  const stage = useSnapshot(test?.store.listeners, () => test?.stage);
  if (test === null || stage !== 'loaded') return null;
  return <TestNativeAdCard height={height} />;
}

function validSize(size: AdSize | undefined): size is AdSize {
  return size !== undefined && size.width > 0 && size.height > 0;
}

export function createTestAdService(options: TestAdServiceOptions = {}): TestAdService {
  const script: TestAdScript = parseAdScript(options.script ?? '');
  const events = options.log ?? [];
  const record: Recorder = (event) => {
    events.push(event);
  };
  const store = new Store();
  let lastAd = 0;
  let appStateNotifier = options.appStateNotifier;

  // ---- Consent ----
  const consentScript = parseConsentScript(options.consent ?? '');
  const notRequired: ConsentInfo = { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: false };
  let consent: ConsentInfo | null = consentScript.knownAtStart ? notRequired : null;
  const recordConsent = (event: TestAdEventType) => record({ role: 'consent', event, ad: 0 });
  const personalised = () => consent?.personalisedAds ?? true;

  /** Shows the consent form until a press, or the scripted answer after the script's latency. */
  function consentForm(): Promise<ConsentInfo> {
    return new Promise((resolve) => {
      recordConsent('formShown');
      const answer = (outcome: 'accepted' | 'rejected' | 'dismissed') => {
        clearTimeout(timer);
        store.consentForm = null;
        store.listeners.changed();
        recordConsent(outcome);
        consent = {
          canRequestAds: outcome !== 'dismissed',
          personalisedAds: outcome === 'accepted',
          privacyOptionsRequired: true,
        };
        resolve(consent);
      };
      const scripted = ({ 'required:accept': 'accepted', 'required:reject': 'rejected' } as const)[
        consentScript.outcome as 'required:accept' | 'required:reject'
      ];
      const timer = setTimeout(() => answer(scripted ?? 'dismissed'), consentScript.latency);
      store.consentForm = (given) => answer(given ? 'accepted' : 'rejected');
      store.listeners.changed();
    });
  }

  async function gatherConsent({ beforeForm }: GatherConsentOptions = {}): Promise<ConsentInfo> {
    recordConsent('request');
    const { outcome, latency } = consentScript;
    if (outcome === 'notRequired' || outcome === 'error') {
      await new Promise((resolve) => setTimeout(resolve, latency));
      recordConsent(outcome);
      // A failed update on a first launch knows nothing from an earlier one: no ads.
      consent =
        outcome === 'error'
          ? { canRequestAds: false, personalisedAds: false, privacyOptionsRequired: false }
          : notRequired;
      return consent;
    }
    await Promise.resolve();
    recordConsent('required');
    await beforeForm?.();
    return consentForm();
  }

  function loadFullScreen(unit: AdUnit, handlers: LoadHandlers<FullScreenAd>): void {
    const id = ++lastAd;
    const behaviour = script[unit.role];
    record({ role: unit.role, event: 'load', ad: id, personalised: personalised() });
    setTimeout(() => {
      if (behaviour.outcome === 'nofill') {
        record({ role: unit.role, event: 'loadFailed', ad: id });
        handlers.onFailed?.(new AdError('No fill from the test ad service.', noFillCode));
      } else {
        record({ role: unit.role, event: 'loaded', ad: id });
        handlers.onLoaded(new TestFullScreenAd(id, unit.role, behaviour, record, store));
      }
    }, behaviour.latency);
  }

  /** Ends the load of a banner or native ad: its stage, the event log, the views, then the handler. */
  function settleView<T>(
    ad: T & { id: number; stage: string },
    role: AdRole,
    failure: AdError | null,
    handlers: LoadHandlers<T>,
  ): void {
    ad.stage = failure ? 'failed' : 'loaded';
    record({ role, event: failure ? 'loadFailed' : 'loaded', ad: ad.id });
    store.listeners.changed();
    if (failure) handlers.onFailed?.(failure);
    else handlers.onLoaded(ad);
  }

  function Host() {
    const overlays = useSnapshot(store.listeners, () => store.overlays);
    const consentForm = useSnapshot(store.listeners, () => store.consentForm);
    return (
      <>
        {overlays.map((overlay) => (
          <TestAdOverlay key={overlay.ad} role={overlay.role} onClose={overlay.dismiss} />
        ))}
        {consentForm ? <TestConsentForm onAnswer={consentForm} /> : null}
      </>
    );
  }

  return {
    events,

    get consent() {
      return consent;
    },
    gatherConsent,
    async showPrivacyOptionsForm() {
      if (consent?.privacyOptionsRequired !== true) return consent ?? notRequired;
      recordConsent('privacyOptions');
      return consentForm();
    },

    async initialize() {},
    async setRequestConfiguration() {},

    loadInterstitial: loadFullScreen,
    loadAppOpen: (unit, _orientation, handlers) => loadFullScreen(unit, handlers),

    async getAnchoredAdaptiveBannerSize(width) {
      if (width <= 0) return null;
      return { width, height: Math.max(50, Math.min(90, Math.round(width * 0.15))) };
    },

    // A test fill is as tall as it is wide, between 50 and 250.
    inlineAdaptiveBannerSize(width) {
      if (width <= 0) return { width: 0, height: 0 };
      return { width, height: Math.max(50, Math.min(250, Math.round(width))) };
    },

    loadBanner(unit, sizes, handlers) {
      const banner = new TestBanner(++lastAd, [...sizes], unit.role, store, record);
      const size = banner.size;
      record({
        role: unit.role,
        event: 'load',
        ad: banner.id,
        ...(size && { width: size.width, height: size.height }),
        personalised: personalised(),
      });
      const behaviour = script[unit.role];
      banner.timer = setTimeout(() => {
        const failure =
          behaviour.outcome === 'nofill' || !validSize(size)
            ? validSize(size)
              ? new AdError('No fill from the test ad service.', noFillCode)
              : new AdError('Invalid banner size.', 1)
            : null;
        settleView(banner, unit.role, failure, handlers);
      }, behaviour.latency);
      return banner;
    },

    loadNativeAd(unit, factoryId, handlers) {
      const ad = new TestNativeAd(++lastAd, factoryId, unit.role, store, record);
      record({ role: unit.role, event: 'load', ad: ad.id, personalised: personalised() });
      const behaviour = script[unit.role];
      ad.timer = setTimeout(() => {
        const failure =
          behaviour.outcome === 'nofill' ? new AdError('No fill from the test ad service.', noFillCode) : null;
        settleView(ad, unit.role, failure, handlers);
      }, behaviour.latency);
      return ad;
    },

    get appStateNotifier() {
      return (appStateNotifier ??= createAppStateNotifier());
    },

    BannerView: TestBannerView,
    NativeAdView: TestNativeAdView,
    Host,

    visibleAds: () => store.overlays.map(({ role, ad }) => ({ role, ad })),
    dismissTopAd() {
      const top = store.overlays[store.overlays.length - 1];
      if (top === undefined) throw new Error('No test ad is on screen.');
      top.dismiss();
    },
    consentFormVisible: () => store.consentForm !== null,
    answerConsentForm(given) {
      if (store.consentForm === null) throw new Error('The test consent form is not on screen.');
      store.consentForm(given);
    },
  };
}
