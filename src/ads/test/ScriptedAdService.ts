// The scripted ad service: the ads port without any ad network, for the web build and all tests. Every load
// ends after the latency its script gives (plain timers, so fake timers drive it), and every step is recorded
// in `events`. Beside it, one module per role: the log (`events`), what is on screen and the host view that
// draws it (`onScreen`, `Host`), the full-screen ads, the banners and native ads (`viewAds`), and consent.
import { createAppStateNotifier } from '@/ads/appStateNotifier';
import { type AdsPort, type AppStateNotifier } from '@/ads/port';
import { createConsentFlow } from '@/ads/test/consentFlow';
import { type TestAdEvent } from '@/ads/test/events';
import { type LoadContext, loadFullScreen } from '@/ads/test/fullScreenAds';
import { createHost } from '@/ads/test/Host';
import { OnScreen, type VisibleTestAd } from '@/ads/test/onScreen';
import { parseAdScript } from '@/ads/test/script';
import { loadBanner, loadNativeAd, TestBannerView, TestNativeAdView } from '@/ads/test/viewAds';

export type { TestAdEvent, TestAdEventType } from '@/ads/test/events';
export type { VisibleTestAd } from '@/ads/test/onScreen';

export interface ScriptedAdServiceOptions {
  /** Behaviour per role, as in the web page's `?ads=` parameter; every role defaults to `fill@500`. */
  script?: string;
  /** The consent step, as in the web page's `?consent=` parameter; by default not required. */
  consent?: string;
  /** The array to record into (the web build passes the one it exposes on `window.__testAds`). */
  log?: TestAdEvent[];
  /** By default a notifier over React Native's AppState. */
  appStateNotifier?: AppStateNotifier;
}

export interface ScriptedAdService extends AdsPort {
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

export function createScriptedAdService(options: ScriptedAdServiceOptions = {}): ScriptedAdService {
  const events = options.log ?? [];
  const onScreen = new OnScreen();
  const record = (event: TestAdEvent) => {
    events.push(event);
  };
  const consentFlow = createConsentFlow(options.consent ?? '', record, onScreen);
  let lastAd = 0;
  const context: LoadContext = {
    script: parseAdScript(options.script ?? ''),
    record,
    onScreen,
    nextId: () => ++lastAd,
    personalised: () => consentFlow.consent?.personalisedAds ?? true,
  };
  let appStateNotifier = options.appStateNotifier;

  return {
    events,

    get consent() {
      return consentFlow.consent;
    },
    gatherConsent: (gatherOptions) => consentFlow.gatherConsent(gatherOptions),
    showPrivacyOptionsForm: () => consentFlow.showPrivacyOptionsForm(),

    async initialize() {},
    async setRequestConfiguration() {},

    loadInterstitial: (unit, handlers) => loadFullScreen(context, unit, handlers),
    loadAppOpen: (unit, _orientation, handlers) => loadFullScreen(context, unit, handlers),

    async getAnchoredAdaptiveBannerSize(width) {
      if (width <= 0) return null;
      return { width, height: Math.max(50, Math.min(90, Math.round(width * 0.15))) };
    },

    // A test fill is as tall as it is wide, between 50 and 250.
    inlineAdaptiveBannerSize(width) {
      if (width <= 0) return { width: 0, height: 0 };
      return { width, height: Math.max(50, Math.min(250, Math.round(width))) };
    },

    loadBanner: (unit, sizes, handlers) => loadBanner(context, unit, sizes, handlers),
    loadNativeAd: (unit, factoryId, handlers) => loadNativeAd(context, unit, factoryId, handlers),

    get appStateNotifier() {
      return (appStateNotifier ??= createAppStateNotifier());
    },

    BannerView: TestBannerView,
    NativeAdView: TestNativeAdView,
    Host: createHost(onScreen),

    visibleAds: () => onScreen.overlays.map(({ role, ad }) => ({ role, ad })),
    dismissTopAd() {
      const top = onScreen.overlays[onScreen.overlays.length - 1];
      if (top === undefined) throw new Error('No test ad is on screen.');
      top.dismiss();
    },
    consentFormVisible: () => onScreen.consentForm !== null,
    answerConsentForm(given) {
      if (onScreen.consentForm === null) throw new Error('The test consent form is not on screen.');
      onScreen.consentForm(given);
    },
  };
}
