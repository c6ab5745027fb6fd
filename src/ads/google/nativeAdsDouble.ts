// The native side of react-native-google-mobile-ads 17.5 under jest, and nothing above it: the TurboModules
// the library looks up, the native half of its event emitter and its three native views, answering as the
// library's Android (android/src/main, android/src/classic) and iOS (ios/RNGoogleMobileAds) code does. The
// library's own JavaScript runs for real on top of it, so whatever it refuses is refused here too.
//
// Importing this module puts its modules into React Native's native module table (where the library's
// TurboModuleRegistry.getEnforcing finds them), so it must come before the library: jest.nativeAds.setup.ts
// imports it ahead of every test file (a test that resets its modules requires it again first), and routes
// the renderer's view commands and the library's native views here. A test plays the ad network and
// the user through the records it keeps (`natives.interstitial.requests`, `natives.banners`, ...).
import { GVL, TCModel, TCString } from '@iabtcf/core';
import { createElement, Component, type ReactNode } from 'react';
import { DeviceEventEmitter, Dimensions, NativeModules, Platform } from 'react-native';

type Os = 'ios' | 'android';
const os = (): Os => (Platform.OS === 'ios' ? 'ios' : 'android');

/** One call that reached a native module or view, in order. */
export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

/** Posts to the next turn of the main thread, as both natives do before anything reaches JS. */
const post = (step: () => void) => void setTimeout(step, 0);

// ---- Errors, as each native shapes them ----

/**
 * The wire code of an SDK error, as each platform's mapper names it: Android's full-screen and native ads
 * (ReactNativeGoogleMobileAdsCommon.getCodeAndMessageFromAdError), Android's banners with `error-code-`
 * (bannerErrorCodeParts), iOS everywhere (RNGoogleMobileAdsOwnedMappers.m).
 */
export type SdkErrorKind = 'no-fill' | 'network-error' | 'internal-error' | 'invalid-request' | 'app-id-missing';

function errorMap(kind: SdkErrorKind, phase: 'load' | 'show', banner = false) {
  const ios = os() === 'ios';
  const code =
    ios && kind === 'app-id-missing' ? 'application-identifier-missing' : banner && !ios ? `error-code-${kind}` : kind;
  // reasonFromLegacyCode (Android) and the iOS mapper give the v17 reason beside the code.
  return { code, message: `The ad request failed: ${kind}.`, reason: kind, phase };
}

/** A promise rejection as React Native hands it to JS: code, message and the native userInfo. */
function rejection(userInfo: Record<string, unknown> & { code: string; message: string }): Error {
  return Object.assign(new Error(userInfo.message), { code: userInfo.code, userInfo });
}

// ---- The event emitter (common/ReactNativeEventEmitter.java, common/RNRCTEventEmitter.mm) ----

class EventChannel {
  private jsReady = false;
  private readonly listeners = new Map<string, number>();
  private readonly queued: { name: string; body: object }[] = [];

  notifyReady(ready: boolean) {
    this.jsReady = ready;
    post(() => this.flush());
  }

  addListener(name: string) {
    this.listeners.set(name, (this.listeners.get(name) ?? 0) + 1);
    post(() => this.flush());
  }

  removeListener(name: string, all: boolean) {
    const count = this.listeners.get(name);
    if (count === undefined) return;
    if (count <= 1 || all) this.listeners.delete(name);
    else this.listeners.set(name, count - 1);
  }

  /** Queued until JS is ready and listens for the event's name; delivered in a later macrotask. */
  send(name: string, body: object) {
    post(() => {
      if (this.jsReady && this.listeners.has(name)) DeviceEventEmitter.emit(`rnapp_${name}`, body);
      else this.queued.push({ name, body });
    });
  }

  private flush() {
    for (const event of [...this.queued]) {
      if (!this.jsReady || !this.listeners.has(event.name)) continue;
      this.queued.splice(this.queued.indexOf(event), 1);
      this.send(event.name, event.body);
    }
  }
}

// ---- Full-screen ads (ReactNativeGoogleMobileAdsFullScreenAdModule.kt, RNGoogleMobileAdsFullScreenAd.mm) ----

type FullScreenKind = 'interstitial' | 'app_open';

/** One load of a full-screen ad: the test plays the network's answer, then the user. */
export class FullScreenRequest {
  readonly shows: Record<string, unknown>[] = [];
  destroyed = false;
  private responseNumber = 0;

  constructor(
    private readonly module: FullScreenModule,
    readonly requestId: number,
    readonly adUnitId: string,
    readonly requestOptions: Record<string, unknown>,
    private readonly generation: number,
  ) {}

  /** Whether this load is still the request id's latest and not destroyed (FullscreenRequestSlotTracker). */
  get current(): boolean {
    return this.module.generationOf(this.requestId) === this.generation;
  }

  get loaded(): boolean {
    return this.module.adOf(this.requestId) === this;
  }

  fill() {
    // A late answer for a destroyed or superseded load is dropped without an event.
    if (!this.current) return;
    this.module.hold(this);
    this.send('loaded', undefined, { responseInfo: { responseId: `${this.adUnitId}#${++this.responseNumber}` } });
  }

  failToLoad(kind: SdkErrorKind = 'no-fill') {
    if (!this.current) return;
    this.send('error', errorMap(kind, 'load'));
  }

  // The full-screen content callbacks (presentingContentCallback, RNGoogleMobileAdsFullScreenContentDelegate):
  // only for an ad the SDK was asked to present, and a terminal one (closed, failed to present) evicts it.
  private presented: 'no' | 'asked' | 'open' | 'over' = 'no';

  /** show() reached the SDK. */
  present() {
    this.presented = 'asked';
  }

  open() {
    this.expect('asked', 'open');
    this.presented = 'open';
    this.send('opened');
  }

  close() {
    this.expect('open', 'close');
    this.presented = 'over';
    this.module.evict(this);
    this.send('closed');
  }

  failToShow(kind: SdkErrorKind = 'internal-error') {
    this.expect('asked', 'fail to present');
    this.presented = 'over';
    this.module.evict(this);
    this.send('error', errorMap(kind, 'show'));
  }

  /** The double is no looser than the SDK: an ad that was never presented cannot open or close. */
  private expect(stage: 'asked' | 'open', what: string) {
    if (this.presented !== stage) throw new Error(`The SDK cannot ${what} an ad that is ${this.presented} on screen.`);
  }

  private send(type: string, error?: object, data?: object) {
    this.module.sendEvent(this, { type, ...(error && { error }), ...(data && { data }) });
  }
}

export class FullScreenModule {
  readonly requests: FullScreenRequest[] = [];
  private readonly generations = new Map<number, number>();
  private readonly ads = new Map<number, FullScreenRequest>();

  constructor(
    private readonly natives: NativeAds,
    readonly kind: FullScreenKind,
  ) {}

  get eventName() {
    return `google_mobile_ads_${this.kind}_event`;
  }

  generationOf(requestId: number) {
    return this.generations.get(requestId) ?? 0;
  }

  adOf(requestId: number) {
    return this.ads.get(requestId);
  }

  hold(request: FullScreenRequest) {
    this.ads.set(request.requestId, request);
  }

  evict(request: FullScreenRequest) {
    if (this.ads.get(request.requestId) === request) this.ads.delete(request.requestId);
  }

  load(requestId: number, adUnitId: string, requestOptions: Record<string, unknown>) {
    const generation = this.generationOf(requestId) + 1;
    this.generations.set(requestId, generation);
    this.ads.delete(requestId);
    const request = new FullScreenRequest(this, requestId, adUnitId, requestOptions, generation);
    this.requests.push(request);
    this.natives.onFullScreenLoad?.(request);
  }

  show(requestId: number, _adUnitId: string, showOptions: Record<string, unknown> = {}): Promise<null> {
    const ad = this.ads.get(requestId);
    if (ad === undefined) {
      return Promise.reject(rejection({ code: 'not-ready', message: 'Ad attempted to show but was not ready.' }));
    }
    ad.shows.push(showOptions);
    ad.present();
    this.natives.onFullScreenShow?.(ad);
    return Promise.resolve(null);
  }

  /** The module torn down with its React context (invalidate): every held ad is gone. */
  invalidate() {
    this.ads.clear();
  }

  destroy(requestId: number) {
    this.generations.set(requestId, this.generationOf(requestId) + 1);
    this.ads.delete(requestId);
    for (const request of this.requests) if (request.requestId === requestId) request.destroyed = true;
  }

  /** ReactNativeGoogleMobileAdsEvent.getEventBody (Android), RNGoogleMobileAdsCommon sendAdEvent (iOS). */
  sendEvent(request: FullScreenRequest, body: { type: string }) {
    const eventName = os() === 'ios' ? body.type : this.eventName;
    this.natives.events.send(this.eventName, {
      body,
      requestId: request.requestId,
      adUnitId: request.adUnitId,
      eventName,
    });
  }
}

// ---- Consent (ReactNativeGoogleMobileAdsConsentModule.java, RNGoogleMobileAdsConsentModule.mm) ----

type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
type RequirementStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';

/** What the User Messaging Platform keeps on the device, across launches. */
export interface ConsentState {
  status: ConsentStatus;
  canRequestAds: boolean;
  privacyOptions: RequirementStatus;
  /** The stored IABTCF_TCString; null where none is stored. */
  tcString: string | null;
}

/** The consent platform's answer to an information update: new status, an error, or none ever. */
export type ConsentUpdate = { status: ConsentStatus; privacyOptions?: RequirementStatus } | 'error' | 'never';

/** What the user does with a form: the choices it stores, or closing it unanswered, or the form failing. */
export type FormAnswer = 'accept' | 'declinePersonalised' | 'dismiss' | 'error';

// A vendor list with the purposes and Google's vendor entry, enough for @iabtcf/core to encode a string.
const purposes = Object.fromEntries(
  Array.from({ length: 11 }, (_, i) => [
    i + 1,
    { id: i + 1, name: `Purpose ${i + 1}`, description: '', illustrations: [] },
  ]),
);
export const googleVendor = 755;

/** A consent model over a vendor list with the purposes and Google's entry, as a consent form fills it in. */
export function consentModel(): TCModel {
  const gvl = new GVL({
    gvlSpecificationVersion: 3,
    vendorListVersion: 120,
    tcfPolicyVersion: 5,
    lastUpdated: '2026-12-01T16:00:00Z',
    purposes,
    specialPurposes: {},
    features: {},
    specialFeatures: {},
    vendors: {
      [googleVendor]: {
        id: googleVendor,
        name: 'Google Advertising Products',
        purposes: [1, 2, 3, 4, 7, 9, 10],
        legIntPurposes: [],
        flexiblePurposes: [],
        specialPurposes: [],
        features: [],
        specialFeatures: [],
      },
    },
    stacks: {},
    dataCategories: {},
  } as unknown as ConstructorParameters<typeof GVL>[0]);
  const model = new TCModel(gvl);
  model.cmpId = 300;
  model.cmpVersion = 2;
  model.consentScreen = 1;
  return model;
}

function tcString(consentedPurposes: number[]): string {
  const model = consentModel();
  model.purposeConsents.set(consentedPurposes);
  model.vendorConsents.set(googleVendor);
  return TCString.encode(model);
}

/**
 * Consent strings as a consent form stores them (TCF v2.2), made with the library's own @iabtcf/core: every
 * purpose Google asks for, or all but creating a personalised ads profile and selecting personalised ads
 * (purposes 3 and 4).
 */
export const tcStrings = {
  accepted: tcString([1, 2, 3, 4, 7, 9, 10]),
  personalisedDeclined: tcString([1, 2, 7, 9, 10]),
};

class ConsentModule {
  state: ConsentState = { status: 'UNKNOWN', canRequestAds: false, privacyOptions: 'UNKNOWN', tcString: null };
  update: ConsentUpdate = { status: 'NOT_REQUIRED' };
  updateMs = 0;
  form: FormAnswer = 'accept';
  formMs = 0;
  privacyForm: FormAnswer = 'accept';
  privacyFormMs = 0;
  /** The options of every information update, in order. */
  readonly updates: unknown[] = [];
  formsShown = 0;
  privacyFormsShown = 0;

  reset() {
    this.state = { status: 'UNKNOWN', canRequestAds: false, privacyOptions: 'UNKNOWN', tcString: null };
    this.update = { status: 'NOT_REQUIRED' };
    this.form = this.privacyForm = 'accept';
    this.updateMs = this.formMs = this.privacyFormMs = 0;
    this.updates.length = 0;
    this.formsShown = this.privacyFormsShown = 0;
  }

  /** getConsentInformation: the UMP's current state, as both natives report it. */
  info() {
    return {
      status: this.state.status,
      canRequestAds: this.state.canRequestAds,
      privacyOptionsRequirementStatus: this.state.privacyOptions,
      isConsentFormAvailable: this.state.status === 'REQUIRED' || this.state.status === 'OBTAINED',
    };
  }

  requestInfoUpdate(options: unknown) {
    this.updates.push(options);
    const update = this.update;
    if (update === 'never') return new Promise<never>(() => {});
    return this.after(this.updateMs, () => {
      if (update === 'error') {
        throw rejection({ code: 'consent-update-failed', message: 'The consent information could not be updated.' });
      }
      const canRequestAds = update.status === 'NOT_REQUIRED' || update.status === 'OBTAINED';
      this.state = {
        ...this.state,
        status: update.status,
        canRequestAds,
        privacyOptions: update.privacyOptions ?? (update.status === 'NOT_REQUIRED' ? 'NOT_REQUIRED' : 'REQUIRED'),
      };
      return this.info();
    });
  }

  /** UMP's loadAndShowConsentFormIfRequired: at once where no form is required. */
  loadAndShowConsentFormIfRequired() {
    if (this.state.status !== 'REQUIRED') return Promise.resolve(this.info());
    this.formsShown++;
    return this.after(this.formMs, () => this.answer(this.form, 'consent-form-error'));
  }

  showPrivacyOptionsForm() {
    this.privacyFormsShown++;
    return this.after(this.privacyFormMs, () => this.answer(this.privacyForm, 'privacy-options-form-error'));
  }

  /** The stored IABTCF_TCString, or null where none is stored (SharedPreferences / NSUserDefaults). */
  getTCString() {
    return Promise.resolve(this.state.tcString);
  }

  private answer(answer: FormAnswer, errorCode: string) {
    if (answer === 'error') throw rejection({ code: errorCode, message: 'The form could not be shown.' });
    if (answer !== 'dismiss') {
      this.state = {
        ...this.state,
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptions: 'REQUIRED',
        tcString: answer === 'accept' ? tcStrings.accepted : tcStrings.personalisedDeclined,
      };
    }
    return this.info();
  }

  private after<T>(ms: number, answer: () => T): Promise<T> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error as Error);
        }
      }, ms),
    );
  }
}

// ---- The native ad (ReactNativeGoogleMobileAdsNativeModule.kt, RNGoogleMobileAdsNativeModule.mm) ----

interface NativeAdAssets {
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  icon: { url: string; scale: number } | null;
  images: { url: string; scale: number }[] | null;
  mediaContent: { aspectRatio: number; hasVideoContent: boolean; duration: number };
}

export class NativeAdLoad {
  responseId: string | null = null;
  private settle: { resolve(props: object): void; reject(error: Error): void } | null = null;
  readonly promise: Promise<object>;

  constructor(
    private readonly natives: NativeAds,
    readonly adUnitId: string,
    readonly requestOptions: Record<string, unknown>,
  ) {
    this.promise = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** The load's promise settles once (OnceOnlySettle), from the main thread: a later turn. */
  private answer(settle: (settle: NonNullable<NativeAdLoad['settle']>) => void) {
    const pending = this.settle;
    if (pending === null) throw new Error('The SDK answers a native ad load once.');
    this.settle = null;
    post(() => settle(pending));
  }

  /**
   * Filled, with the response id the ad is known by from then on (the natives reject a loaded ad without one:
   * ReactNativeGoogleMobileAdsNativeAdLoad.outcomeForLoadedResponseId).
   */
  fill(assets: Partial<NativeAdAssets> = {}) {
    const responseId = `native-${++this.natives.lastResponse}`;
    this.responseId = responseId;
    this.natives.nativeAdsHeld.add(responseId);
    this.answer(({ resolve }) =>
      resolve({
        responseId: this.responseId,
        advertiser: null,
        body: '',
        callToAction: '',
        headline: '',
        price: null,
        store: null,
        starRating: null,
        icon: null,
        images: null,
        mediaContent: { aspectRatio: 1.5, hasVideoContent: false, duration: 0 },
        extras: null,
        responseInfo: { responseId },
        ...assets,
      }),
    );
  }

  /** Not filled: rejected with the error map as the native userInfo. */
  fail(kind: SdkErrorKind = 'no-fill') {
    this.answer(({ reject }) => reject(rejection(errorMap(kind, 'load'))));
  }
}

// ---- Native views (ReactNativeGoogleMobileAdsBannerAdViewManager.java, RNGoogleMobileAdsBannerView.mm;
// ReactNativeGoogleMobileAdsNativeAdView.kt, RNGoogleMobileAdsNativeView.mm) ----

type ViewProps = Record<string, unknown> & { children?: ReactNode };
type NativeEventHandler = (event: { nativeEvent: object }) => void;

interface SizeConfig {
  sizes: string[];
  maxHeight?: number;
  width?: number;
}

const namedSizes: Record<string, [number, number]> = {
  BANNER: [320, 50],
  LARGE_BANNER: [320, 100],
  MEDIUM_RECTANGLE: [300, 250],
  FULL_BANNER: [468, 60],
  LEADERBOARD: [728, 90],
  WIDE_SKYSCRAPER: [160, 600],
};

/**
 * The size the banner view is given as its request starts: a custom `WxH`, a named size, or an adaptive one
 * at the view's width (at most the screen's); an inline adaptive banner at its maximum height, at least 32
 * (getAdSizeForAdaptiveBanner, stringToAdSize:withMaxHeight:andWidth:).
 */
function requestedSize({ sizes, maxHeight = 0, width = 0 }: SizeConfig): { width: number; height: number } {
  const size = sizes[0] ?? 'BANNER';
  const custom = /([0-9]+)x([0-9]+)/.exec(size);
  if (custom) return { width: Number(custom[1]), height: Number(custom[2]) };
  const named = namedSizes[size.toUpperCase()];
  if (named) return { width: named[0], height: named[1] };
  const screen = Dimensions.get('window');
  const adWidth = width > 0 ? Math.min(Math.round(width), screen.width) : screen.width;
  if (size === 'INLINE_ADAPTIVE_BANNER') {
    return { width: adWidth, height: maxHeight > 0 ? Math.max(Math.round(maxHeight), 32) : screen.height };
  }
  // Anchored banners are large anchored ones on both platforms now.
  return { width: adWidth, height: Math.max(50, Math.min(90, Math.round(screen.height * 0.15))) };
}

/** One request of a banner view: the test plays the network's answer. */
export interface BannerRequest {
  unitId: string;
  size: { width: number; height: number };
  request: Record<string, unknown>;
}

export class BannerView {
  readonly requests: BannerRequest[] = [];
  /** Every event the view sent, in order. */
  readonly sent: ({ type: string } & Record<string, unknown>)[] = [];
  mounted = true;

  constructor(
    private readonly natives: NativeAds,
    readonly tag: number,
    public props: ViewProps,
  ) {}

  get sizeConfig() {
    return this.props.sizeConfig as SizeConfig;
  }

  updateProps(previous: ViewProps | null) {
    const changed =
      previous === null ||
      previous.unitId !== this.props.unitId ||
      previous.request !== this.props.request ||
      JSON.stringify(previous.sizeConfig) !== JSON.stringify(this.props.sizeConfig);
    if (changed) this.requestAd();
  }

  /** requestAd: the view takes the requested size (onSizeChange) and its banner loads. */
  private requestAd() {
    const { unitId, request } = this.props as { unitId?: string; request?: string };
    if (unitId == null || request == null || !this.sizeConfig?.sizes?.length) return;
    const size = requestedSize(this.sizeConfig);
    this.send({ type: 'onSizeChange', ...size });
    this.requests.push({ unitId, size, request: JSON.parse(request) as Record<string, unknown> });
    this.natives.onBannerRequest?.(this);
  }

  /** The latest request: the network answers only a banner that asked. */
  private get request(): BannerRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('The SDK cannot answer a banner view that never requested an ad.');
    return request;
  }

  /** The network fills it; an inline adaptive banner at the height it chose. */
  fill(height?: number) {
    const { size } = this.request;
    this.send({
      type: 'onAdLoaded',
      width: size.width,
      height: height ?? size.height,
      responseInfoJson: JSON.stringify({ responseId: `banner-${this.tag}-${this.requests.length}` }),
    });
  }

  /** The SDK sizes the filled banner anew (a refresh at another height). */
  resize(height: number) {
    this.send({ type: 'onSizeChange', width: this.request.size.width, height });
  }

  fail(kind: SdkErrorKind = 'no-fill') {
    void this.request;
    this.send({ type: 'onAdFailedToLoad', ...errorMap(kind, 'load', true) });
  }

  drop() {
    this.mounted = false;
  }

  /** Events go through the view's event dispatcher: a later turn, and none once the view is dropped. */
  private send(event: { type: string } & Record<string, unknown>) {
    post(() => {
      if (!this.mounted) return;
      this.sent.push(event);
      (this.props.onNativeEvent as NativeEventHandler | undefined)?.({ nativeEvent: event });
    });
  }
}

export class NativeAdViewRecord {
  /** The registerAsset commands, in order. */
  readonly assets: { assetType: string; reactTag: number }[] = [];
  mounted = true;

  constructor(
    readonly tag: number,
    public props: ViewProps,
  ) {}

  get responseId() {
    return this.props.responseId as string;
  }
}

// ---- The whole native side ----

export class NativeAds {
  readonly calls: NativeCall[] = [];
  readonly events = new EventChannel();
  readonly interstitial: FullScreenModule = new FullScreenModule(this, 'interstitial');
  readonly appOpen: FullScreenModule = new FullScreenModule(this, 'app_open');
  readonly consent = new ConsentModule();
  readonly nativeLoads: NativeAdLoad[] = [];
  /** Response ids of loaded native ads not yet destroyed. */
  readonly nativeAdsHeld = new Set<string>();
  readonly destroyedNativeAds: string[] = [];
  readonly banners: BannerView[] = [];
  readonly nativeAdViews: NativeAdViewRecord[] = [];
  readonly mediaViews: ViewProps[] = [];
  lastResponse = 0;

  /** Hooks where a test plays the network as each request reaches the native side. */
  onFullScreenLoad?: (request: FullScreenRequest) => void;
  onFullScreenShow?: (ad: FullScreenRequest) => void;
  onBannerRequest?: (banner: BannerView) => void;
  onNativeAdLoad?: (load: NativeAdLoad) => void;
  /** Hears every call as it reaches the native side. */
  onCall?: (call: NativeCall) => void;

  /**
   * Forgets what was recorded, for the next test of a file: the library stays loaded, with its listeners and
   * request ids, as a phone's natives stay up while the app runs.
   */
  reset() {
    for (const list of [this.calls, this.interstitial.requests, this.appOpen.requests, this.nativeLoads]) {
      list.length = 0;
    }
    this.banners.length = 0;
    this.nativeAdViews.length = 0;
    this.mediaViews.length = 0;
    this.destroyedNativeAds.length = 0;
    this.consent.reset();
    this.onFullScreenLoad = this.onFullScreenShow = this.onBannerRequest = this.onNativeAdLoad = undefined;
    this.onCall = undefined;
  }

  /** The calls of one module's method, in order: their arguments. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  note(module: string, method: string, args: unknown[]) {
    const call = { module, method, args };
    this.calls.push(call);
    this.onCall?.(call);
  }

  /** Every full-screen load of both modules, oldest first. */
  get fullScreenRequests(): FullScreenRequest[] {
    return [...this.interstitial.requests, ...this.appOpen.requests];
  }

  /** The TurboModules, by the names the library's specs look them up with. */
  modules(): Record<string, object> {
    const logged = <T extends object>(module: string, methods: T): T =>
      Object.fromEntries(
        Object.entries(methods).map(([name, method]) => [
          name,
          (...args: unknown[]) => {
            this.note(module, name, args);
            return (method as (...a: unknown[]) => unknown)(...args);
          },
        ]),
      ) as T;
    const nativeAdEvents = { listeners: new Set<(event: object) => void>() };
    return {
      // ReactNativeAppModule.java, common/RNAppModule.mm: the event emitter's bookkeeping.
      RNAppModule: {
        ...logged('RNAppModule', {
          eventsNotifyReady: (ready: boolean) => this.events.notifyReady(ready),
          eventsAddListener: (name: string) => this.events.addListener(name),
          eventsRemoveListener: (name: string, all: boolean) => this.events.removeListener(name, all),
          eventsGetListeners: () => Promise.resolve({}),
          initializeApp: (options: object) => Promise.resolve(options),
          metaGetAll: () => Promise.resolve({}),
          jsonGetAll: () => Promise.resolve({}),
          preferencesGetAll: () => Promise.resolve({}),
        }),
        // React Native's NativeEventEmitter counts its listeners through these; both natives ignore them.
        addListener: () => {},
        removeListeners: () => {},
      },
      // ReactNativeGoogleMobileAdsModule.kt, RNGoogleMobileAdsModule.mm: initialize answers with the adapters'
      // states, setRequestConfiguration with nothing.
      RNGoogleMobileAdsModule: {
        getConstants: () => ({ sdkVersion: os() === 'ios' ? '13.2.0' : '25.4.0', backend: 'classic' }),
        ...logged('RNGoogleMobileAdsModule', {
          initialize: () => Promise.resolve([{ name: 'GADMobileAds', state: 1, description: 'Ready' }]),
          setRequestConfiguration: () => Promise.resolve(null),
          openAdInspector: () => Promise.resolve(null),
          openDebugMenu: () => {},
          setAppVolume: () => {},
          setAppMuted: () => {},
          setAudioSessionIsApplicationManaged: () => {},
          registerWebView: () => Promise.resolve(null),
        }),
      },
      // ReactNativeGoogleMobileAdsInterstitialModule.kt, RNGoogleMobileAdsInterstitialModule.mm.
      RNGoogleMobileAdsInterstitialModule: logged('RNGoogleMobileAdsInterstitialModule', {
        interstitialLoad: (id: number, unit: string, options: Record<string, unknown>) =>
          this.interstitial.load(id, unit, options),
        interstitialShow: (id: number, unit: string, options?: Record<string, unknown>) =>
          this.interstitial.show(id, unit, options),
        interstitialDestroy: (id: number) => this.interstitial.destroy(id),
      }),
      // ReactNativeGoogleMobileAdsAppOpenModule.kt, RNGoogleMobileAdsAppOpenModule.mm.
      RNGoogleMobileAdsAppOpenModule: logged('RNGoogleMobileAdsAppOpenModule', {
        appOpenLoad: (id: number, unit: string, options: Record<string, unknown>) =>
          this.appOpen.load(id, unit, options),
        appOpenShow: (id: number, unit: string, options?: Record<string, unknown>) =>
          this.appOpen.show(id, unit, options),
        appOpenDestroy: (id: number) => this.appOpen.destroy(id),
      }),
      // ReactNativeGoogleMobileAdsConsentModule.java, RNGoogleMobileAdsConsentModule.mm.
      RNGoogleMobileAdsConsentModule: logged('RNGoogleMobileAdsConsentModule', {
        requestInfoUpdate: (options: unknown) => this.consent.requestInfoUpdate(options),
        showForm: () => this.consent.loadAndShowConsentFormIfRequired(),
        showPrivacyOptionsForm: () => this.consent.showPrivacyOptionsForm(),
        loadAndShowConsentFormIfRequired: () => this.consent.loadAndShowConsentFormIfRequired(),
        getConsentInfo: () => Promise.resolve(this.consent.info()),
        reset: () => this.consent.reset(),
        getTCString: () => this.consent.getTCString(),
        getGppString: () => Promise.resolve(null),
        getGdprApplies: () => Promise.resolve(this.consent.state.tcString !== null),
        getPurposeConsents: () => Promise.resolve(''),
        getPurposeLegitimateInterests: () => Promise.resolve(''),
      }),
      // ReactNativeGoogleMobileAdsNativeModule.kt (classic), RNGoogleMobileAdsNativeModule.mm.
      RNGoogleMobileAdsNativeModule: {
        ...logged('RNGoogleMobileAdsNativeModule', {
          load: (unit: string, options: Record<string, unknown>) => {
            const load = new NativeAdLoad(this, unit, options);
            this.nativeLoads.push(load);
            this.onNativeAdLoad?.(load);
            return load.promise;
          },
          destroy: (responseId: string) => {
            if (this.nativeAdsHeld.delete(responseId)) this.destroyedNativeAds.push(responseId);
          },
        }),
        // The codegen EventEmitter of the new architecture: the ad's clicks, impressions and revenue.
        onAdEvent: (listener: (event: object) => void) => {
          nativeAdEvents.listeners.add(listener);
          return { remove: () => nativeAdEvents.listeners.delete(listener) };
        },
      },
    };
  }

  // ---- The renderer's side of the views ----

  private lastTag = 10_000;
  private readonly tags = new WeakMap<object, number>();
  private readonly views = new WeakMap<object, BannerView | NativeAdViewRecord>();

  /** The React tag of a mounted component, as the renderer gives it to findNodeHandle. */
  tagOf(instance: unknown): number | null {
    if (instance == null) return null;
    if (typeof instance === 'number') return instance;
    if (typeof instance !== 'object') return null;
    let tag = this.tags.get(instance);
    if (tag === undefined) {
      tag = ++this.lastTag;
      this.tags.set(instance, tag);
    }
    return tag;
  }

  /** A view manager command, sent through the renderer to the view the ref names. */
  dispatchCommand(ref: unknown, command: string, args: unknown[]) {
    const view = typeof ref === 'object' && ref !== null ? this.views.get(ref) : undefined;
    if (view === undefined) return;
    this.note(
      view instanceof BannerView ? 'RNGoogleMobileAdsBannerView' : 'RNGoogleMobileAdsNativeView',
      command,
      args,
    );
    if (view instanceof NativeAdViewRecord && command === 'registerAsset') {
      const [assetType, reactTag] = args as [string, number];
      view.assets.push({ assetType, reactTag });
    }
  }

  private readonly viewComponents = new Map<string, ReturnType<NativeAds['makeViewComponent']>>();

  /** The host component of one of the library's native views, one per name. */
  viewComponent(viewName: string) {
    let made = this.viewComponents.get(viewName);
    if (made === undefined) {
      made = this.makeViewComponent(viewName);
      this.viewComponents.set(viewName, made);
    }
    return made;
  }

  private makeViewComponent(viewName: string) {
    const natives = this;
    return class NativeView extends Component<ViewProps> {
      static displayName = viewName;
      private record: BannerView | NativeAdViewRecord | null = null;

      componentDidMount() {
        const tag = natives.tagOf(this)!;
        if (viewName === 'RNGoogleMobileAdsBannerView') {
          const banner = new BannerView(natives, tag, this.props);
          natives.banners.push(banner);
          this.record = banner;
          banner.updateProps(null);
        } else if (viewName === 'RNGoogleMobileAdsNativeView') {
          const view = new NativeAdViewRecord(tag, this.props);
          natives.nativeAdViews.push(view);
          this.record = view;
        } else {
          natives.mediaViews.push(this.props);
        }
        if (this.record) natives.views.set(this, this.record);
      }

      componentDidUpdate(previous: ViewProps) {
        if (this.record === null) return;
        this.record.props = this.props;
        if (this.record instanceof BannerView) this.record.updateProps(previous);
      }

      componentWillUnmount() {
        if (this.record instanceof BannerView) this.record.drop();
        else if (this.record) this.record.mounted = false;
      }

      render() {
        return createElement(viewName, this.props, this.props.children);
      }
    };
  }
}

export const nativeViewNames = [
  'RNGoogleMobileAdsBannerView',
  'RNGoogleMobileAdsNativeView',
  'RNGoogleMobileAdsMediaView',
];

/** This module registry's native side. */
export const natives = new NativeAds();

for (const [name, module] of Object.entries(natives.modules())) {
  Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, value: module });
}
