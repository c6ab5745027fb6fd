// A small stand-in for react-native-google-mobile-ads 17.5 under jest: the same exports, signatures and
// rules (show() rejects when not loaded or already requested, throws once destroyed; load() once; events
// through addAdEventsListener), with handles that let a test play the native side.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER = 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER = 'INLINE_ADAPTIVE_BANNER',
}

export enum NativeAssetType {
  ADVERTISER = 'advertiser',
  BODY = 'body',
  CALL_TO_ACTION = 'callToAction',
  HEADLINE = 'headline',
  PRICE = 'price',
  STORE = 'store',
  STAR_RATING = 'starRating',
  ICON = 'icon',
  IMAGE = 'image',
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export interface AdsConsentInfo {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
}

export interface PaidEvent {
  currency: string;
  precision: number;
  value: number;
}

/** Errors as the library raises them: a NativeError with the native code, plus the normalised reason. */
export function nativeError(code: string, message: string, reason?: string): Error {
  // For example, nativeError('no-fill', 'No ad') has the message "[googleMobileAds/no-fill] No ad"
  // and the code "googleMobileAds/no-fill", while userInfo keeps the bare 'no-fill' and 'No ad'.
  const error = new Error(`[googleMobileAds/${code}] ${message}`) as Error & {
    code: string;
    reason?: string;
    userInfo: { code: string; message: string };
  };
  error.code = `googleMobileAds/${code}`;
  error.userInfo = { code, message };
  // Without a reason the property stays absent instead of being set to undefined.
  if (reason !== undefined) error.reason = reason;
  return error;
}

// ---- What the test sees of the native side ----

export const fake = {
  initialize: jest.fn(async () => []),
  setRequestConfiguration: jest.fn(async (_configuration: object) => undefined),
  /** Every full-screen ad made, oldest first. */
  fullScreenAds: [] as FakeFullScreenAd[],
  /** The props of every mounted banner view, by mount. */
  banners: [] as FakeBannerHandle[],
  /** Pending native ad loads, oldest first. */
  nativeLoads: [] as FakeNativeLoad[],
  consent: {
    requestInfoUpdate: jest.fn<Promise<AdsConsentInfo>, [object?]>(),
    loadAndShowConsentFormIfRequired: jest.fn<Promise<AdsConsentInfo>, []>(),
    showPrivacyOptionsForm: jest.fn<Promise<AdsConsentInfo>, []>(),
    getConsentInfo: jest.fn<Promise<AdsConsentInfo>, []>(),
    getUserChoices: jest.fn<Promise<{ selectPersonalisedAds: boolean }>, []>(),
    getTCString: jest.fn<Promise<string>, []>(),
  },
  // Empties the arrays in place, so a reference taken earlier still sees later ads. mockClear
  // forgets the calls but keeps the resolving implementations above; mockReset also drops what a
  // test installed, so each consent mock returns undefined until the test gives it a result again.
  reset() {
    this.fullScreenAds.length = 0;
    this.banners.length = 0;
    this.nativeLoads.length = 0;
    this.initialize.mockClear();
    this.setRequestConfiguration.mockClear();
    for (const mock of Object.values(this.consent)) mock.mockReset();
  },
};

export function MobileAds() {
  return { initialize: fake.initialize, setRequestConfiguration: fake.setRequestConfiguration };
}
export default MobileAds;

type EventsListener = (event: { type: AdEventType; payload?: unknown }) => void;

/**
 * Nothing advances by itself: load() and show() only record the call, and the test plays the
 * outcome with emit(). An ad becomes showable on LOADED, can be shown once, and is finished for
 * good by destroy().
 */
abstract class FakeFullScreenAd {
  readonly listeners = new Map<number, EventsListener>();
  loadCalls = 0;
  showCalls: (object | undefined)[] = [];
  destroyed = false;
  private isLoaded = false;
  private showRequested = false;
  private nextListener = 0;

  protected constructor(
    readonly adUnitId: string,
    readonly requestOptions: object | undefined,
  ) {
    // Registered on creation, so a test also finds ads that were never loaded, and destroyed ones
    // stay listed until reset().
    fake.fullScreenAds.push(this);
  }

  get loaded() {
    return this.isLoaded;
  }

  addAdEventsListener(listener: EventsListener): () => void {
    if (this.destroyed) throw new Error('addAdEventsListener(*) ad has been destroyed.');
    // Ids are not reused, so calling an old unsubscribe function twice cannot remove a newer
    // listener, and one function added twice is called twice.
    const id = this.nextListener++;
    this.listeners.set(id, listener);
    return () => {
      this.listeners.delete(id);
    };
  }

  /**
   * Does not mark the ad as loaded; only emit(LOADED) does. A repeated call before that event
   * still raises loadCalls, which lets a test notice it.
   */
  load() {
    if (this.destroyed || this.isLoaded) return;
    this.loadCalls++;
  }

  show(options?: object): Promise<void> {
    // Thrown synchronously, since this method is not async, whereas the two refusals below are
    // rejected promises; callers have to handle both. It must come first, because destroy() also
    // clears isLoaded and the wrong refusal would be given.
    if (this.destroyed) throw new Error('show() The requested ad has been destroyed.');
    if (!this.isLoaded) return Promise.reject(new Error('show() The requested ad has not loaded.'));
    if (this.showRequested) return Promise.reject(new Error('show() Show has already been requested.'));
    this.showRequested = true;
    this.showCalls.push(options);
    // Resolving says only that the show was accepted: OPENED and CLOSED come when the test emits
    // them.
    return Promise.resolve();
  }

  removeAllListeners() {
    this.listeners.clear();
  }

  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    // Events emitted after this reach nobody, so a test can check that a destroyed ad stays
    // silent.
    this.removeAllListeners();
    this.isLoaded = false;
  }

  /** The native side sends an event to every listener. */
  emit(type: AdEventType, payload?: unknown) {
    // Set before the listeners run, so that one calling show() straight from LOADED is not
    // refused.
    if (type === AdEventType.LOADED) this.isLoaded = true;
    // Iterates over a copy because a listener may unsubscribe or destroy the ad during the event;
    // the others in the copy are still called.
    for (const listener of [...this.listeners.values()]) listener({ type, payload });
  }
}

export class InterstitialAd extends FakeFullScreenAd {
  static createForAdRequest(adUnitId: string, requestOptions?: object) {
    return new InterstitialAd(adUnitId, requestOptions);
  }
}

export class AppOpenAd extends FakeFullScreenAd {
  static createForAdRequest(adUnitId: string, requestOptions?: object) {
    return new AppOpenAd(adUnitId, requestOptions);
  }
}

// ---- Banners ----

interface BannerAdProps {
  unitId: string;
  size: string;
  maxHeight?: number;
  width?: number;
  requestOptions?: object;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
  onSizeChange?: (dimensions: { width: number; height: number }) => void;
}

/**
 * Stays in fake.banners after its view is gone, with `mounted` false, so a test can check that a
 * released banner was unmounted.
 */
export class FakeBannerHandle {
  mounted = true;

  constructor(public props: BannerAdProps) {}

  update(props: BannerAdProps) {
    this.props = props;
  }

  unmount() {
    this.mounted = false;
  }
}

/**
 * Renders an empty view and loads nothing: the test reports a load, a failure or a new size by
 * calling the callbacks in the handle's props.
 */
export function BannerAd(props: BannerAdProps) {
  // One handle per mounted view, holding its latest props.
  const [handle] = useState(() => {
    const made = new FakeBannerHandle(props);
    fake.banners.push(made);
    return made;
  });
  // No dependency list, so it runs after each render and the test calls the callbacks of the
  // latest one, not those of the mount.
  useEffect(() => handle.update(props));
  // The handle never changes, so this cleanup runs at unmount and not between renders.
  useEffect(() => () => handle.unmount(), [handle]);
  return createElement(View, { testID: `sdkBanner:${props.unitId}` });
}

// ---- Native ads ----

export interface FakeNativeLoad {
  adUnitId: string;
  /**
   * Fulfils the load and hands the ad back, so the test can later look at its `destroyed` flag.
   */
  resolve(ad: Partial<Pick<NativeAd, 'headline' | 'body' | 'callToAction' | 'icon'>>): NativeAd;
  reject(error: Error): void;
}

export class NativeAd {
  headline = '';
  body = '';
  callToAction = '';
  icon: { url: string; scale: number } | null = null;
  destroyed = false;

  private constructor(readonly adUnitId: string) {}

  /**
   * Stays pending until the test settles the entry pushed here, which leaves room to release the
   * ad while its load is under way.
   */
  static createForAdRequest(adUnitId: string, _requestOptions?: object): Promise<NativeAd> {
    return new Promise((resolve, reject) => {
      fake.nativeLoads.push({
        adUnitId,
        resolve(fields) {
          // Fields left out keep the class defaults: { headline: 'A' } gives an empty body and a
          // null icon.
          const ad = Object.assign(new NativeAd(adUnitId), fields);
          // This is the promise's own resolve, not a recursive call: a shorthand method's name is
          // not in scope inside its body.
          resolve(ad);
          return ad;
        },
        reject,
      });
    });
  }

  destroy() {
    this.destroyed = true;
  }
}

/**
 * The ad and the style are ignored; the children are rendered as they are, so tests find the
 * layout's texts inside.
 */
export function NativeAdView({ children }: { nativeAd: NativeAd; children?: ReactNode; style?: unknown }) {
  return createElement(View, { testID: 'sdkNativeAdView' }, children);
}

export function NativeAsset({ assetType, children }: { assetType: NativeAssetType; children: ReactNode }) {
  return createElement(View, { testID: `nativeAsset:${assetType}` }, children);
}

export function NativeMediaView(_props: { style?: unknown; resizeMode?: string }) {
  return createElement(View, { testID: 'nativeMedia' });
}

// ---- Consent ----

export const AdsConsent = {
  // Each wrapper looks its mock up when called, so whatever the test has installed by then is
  // used.
  requestInfoUpdate: (options?: object) => fake.consent.requestInfoUpdate(options),
  loadAndShowConsentFormIfRequired: () => fake.consent.loadAndShowConsentFormIfRequired(),
  showPrivacyOptionsForm: () => fake.consent.showPrivacyOptionsForm(),
  getConsentInfo: () => fake.consent.getConsentInfo(),
  getUserChoices: () => fake.consent.getUserChoices(),
  getTCString: () => fake.consent.getTCString(),
  async gatherConsent(options?: object) {
    // If this rejects, the form step is not reached. Its result is dropped: the answer is the form
    // step's.
    await this.requestInfoUpdate(options);
    return this.loadAndShowConsentFormIfRequired();
  },
};
