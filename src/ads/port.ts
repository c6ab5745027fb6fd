// The ads port: every operation the app asks of an ads service, by role.
// Two adapters implement it: the Google adapter over react-native-google-mobile-ads
// (Android, iOS) and the built-in test ad service (the web build and all tests).
// Screens and ad patterns only ever talk to this port.
import { type ComponentType } from 'react';

/** What an ad is for; the test ad service scripts its behaviour per role. */
export type AdRole = 'startup' | 'interstitial' | 'appOpen' | 'inlineBanner' | 'anchoredBanner' | 'native';

/** An ad unit: the unit id the ads service knows, and the role the app loads it for. */
export interface AdUnit {
  readonly role: AdRole;
  readonly id: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export class AdError extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message);
    this.name = 'AdError';
  }

  override toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

/**
 * Runs a load's or a show's outcome after the caller's own step has finished, as the SDK's events come: every
 * adapter reports this way, so a caller may store what a call returns before its handlers run.
 */
export function later(report: () => void): void {
  setTimeout(report, 0);
}

export interface LoadHandlers<T> {
  onLoaded(ad: T): void;
  onFailed?(error: AdError): void;
}

/** Full-screen events of an ad that was asked to show. */
export interface FullScreenCallbacks<T> {
  onShowed?(ad: T): void;
  onDismissed?(ad: T): void;
  onFailedToShow?(ad: T, error: AdError): void;
}

/** A loaded interstitial or app-open ad. */
export interface FullScreenAd {
  /** Unique per ad object; its text form names it in log lines. */
  readonly id: number;
  /** Replaces any callbacks attached before. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks<FullScreenAd>): void;
  setImmersiveMode(enabled: boolean): void;
  show(): void;
  /** Releasing twice, or releasing an ad that is on screen, is harmless. */
  release(): void;
  toString(): string;
}

/** A banner: it exists from the moment its load starts. */
export interface BannerAd {
  readonly id: number;
  readonly requestedSizes: readonly AdSize[];
  /** The size the ads service actually filled, once loaded; null when it cannot tell. */
  getActualSize(): Promise<AdSize | null>;
  /** After release no more events arrive for this banner; releasing twice does nothing. */
  release(): Promise<void>;
}

export interface NativeAd {
  readonly id: number;
  readonly factoryId: string;
  release(): void;
}

export type AppState = 'foreground' | 'background';

/**
 * The ads service's app-state notifier. Each new subscription takes over delivery
 * from the previous one: every event reaches the newest subscriber only.
 */
export interface AppStateNotifier {
  start(): void;
  /**
   * Returns the remover; the app never calls it for its app-open reactors. `onSuperseded` is called once,
   * when a newer subscription takes delivery over from this one.
   */
  subscribe(listener: (state: AppState) => void, onSuperseded?: () => void): () => void;
}

export interface RequestConfiguration {
  testDeviceIds: readonly string[];
}

/** What consent, or its absence where none is needed, allows, as the ads library reports it. */
export interface ConsentInfo {
  /** Whether ads may be requested at all. */
  readonly canRequestAds: boolean;
  /**
   * False where personalised ads were declined. The Google SDK reads the consent string itself and serves
   * accordingly (the app adds no flag of its own, and asks for tracking only where this is true); the test
   * ad service marks its requests non-personalised.
   */
  readonly personalisedAds: boolean;
  /** Whether the app must offer the privacy options form again (the settings screen's "Privacy choices"). */
  readonly privacyOptionsRequired: boolean;
}

export interface GatherConsentOptions {
  /**
   * Awaited right before a consent form shows, and only then: the native splash is handed over to the
   * app's own splash view, since on Android a form shown under the held splash may never be seen.
   */
  beforeForm?: () => Promise<void>;
}

export interface AdsPort {
  /**
   * This launch's consent: null until gathered, unless the adapter knows it without asking. Every ad
   * request follows it (non-personalised where personalised ads were declined).
   */
  readonly consent: ConsentInfo | null;
  /**
   * Requests the consent information and, where it is required, shows the consent form (then, on iOS, the
   * tracking prompt). Never rejects: on an error or a time-out it settles on what the library allows from an
   * earlier session, or on no ads.
   */
  gatherConsent(options?: GatherConsentOptions): Promise<ConsentInfo>;
  /** Shows the privacy options form, where they are required; settles on the consent after it. Never rejects. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;

  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;

  /** Loads an interstitial with an empty request. */
  loadInterstitial(unit: AdUnit, handlers: LoadHandlers<FullScreenAd>): void;
  /** Loads an app-open ad with an empty request; orientation 1 is portrait. */
  loadAppOpen(unit: AdUnit, orientation: number, handlers: LoadHandlers<FullScreenAd>): void;

  /** The anchored adaptive size for the current orientation and a whole-number width, or null. */
  getAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  /** The inline adaptive size for the current orientation and a whole-number width. */
  inlineAdaptiveBannerSize(width: number): AdSize;
  /** Makes a banner for a unit with its permitted sizes and an empty request, and starts its load. */
  loadBanner(unit: AdUnit, sizes: readonly AdSize[], handlers: LoadHandlers<BannerAd>): BannerAd;

  /** Makes a native ad laid out by the factory registered under factoryId, and starts its load. */
  loadNativeAd(unit: AdUnit, factoryId: string, handlers: LoadHandlers<NativeAd>): NativeAd;

  readonly appStateNotifier: AppStateNotifier;

  /**
   * The view of a banner, in its place on screen. It draws nothing until the banner has loaded, nor once
   * it is released. On devices a banner loads only while its view is mounted: a banner that is displayed
   * mounts its view as soon as its load starts.
   */
  readonly BannerView: ComponentType<{ banner: BannerAd }>;
  /** The view of a loaded native ad, filling its slot. */
  readonly NativeAdView: ComponentType<{ ad: NativeAd; height: number }>;
  /** Mounted once at the root: where the adapter draws what it must (the test service's overlays). */
  readonly Host: ComponentType;
}
