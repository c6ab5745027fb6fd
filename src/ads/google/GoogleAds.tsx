// The Google adapter: the ads port over react-native-google-mobile-ads, for Android and iOS.
// Imported only by adapter.native.ts: the library's native modules break the web bundle.
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { Dimensions, Image, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  AppOpenAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds,
  NativeAdView as SdkNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  BannerAd as SdkBannerAd,
  NativeAd as SdkNativeAd,
  type AdsConsentInfo,
  type PaidEvent,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { createAppStateNotifier } from '@/ads/appStateNotifier';
import { nativeAdLook } from '@/ads/nativeAdLook';
import {
  AdError,
  type AdSize,
  type AdsPort,
  type AdUnit,
  type AppStateNotifier,
  type BannerAd,
  type ConsentInfo,
  type FullScreenAd,
  type FullScreenCallbacks,
  type LoadHandlers,
  type NativeAd,
} from '@/ads/port';
import { unrequestedBanner, unrequestedNativeAd } from '@/ads/unrequested';

// The SDK's error reasons, as the library names them on both platforms, numbered as Android's SDK numbers
// them, so that a log line reads the same on every device. iOS has a few reasons of its own; each takes the
// number of the Android condition it is.
const errorCodes: Record<string, number> = {
  'internal-error': 0,
  'server-error': 0,
  'ad-already-used': 0,
  'mediation-adapter-error': 0,
  'mediation-data-error': 0,
  'mediation-invalid-ad-size': 0,
  'invalid-request': 1,
  'invalid-argument': 1,
  'network-error': 2,
  timeout: 2,
  'no-fill': 3,
  'app-id-missing': 8,
  'mediation-no-fill': 9,
  'request-id-mismatch': 10,
  'invalid-ad-string': 11,
};

/** The library's older code names on each platform, for errors that carry no reason. */
function reasonOf(code: string | undefined): string {
  if (code === undefined) return 'unknown';
  if (code.startsWith('error-code-')) return code.slice('error-code-'.length);
  if (code === 'application-identifier-missing') return 'app-id-missing';
  if (code === 'received-invalid-ad-string') return 'invalid-ad-string';
  return code;
}

function toAdError(error: unknown): AdError {
  if (error instanceof AdError) return error;
  const sdkError = error as { reason?: string; userInfo?: { code?: string; message?: string } } | null;
  const info = sdkError?.userInfo;
  const message = info?.message ?? (error instanceof Error ? error.message : String(error));
  return new AdError(message, errorCodes[sdkError?.reason ?? reasonOf(info?.code)] ?? 0);
}

/** Runs a failure report after the caller's own step has finished, as the SDK's events do. */
function later(report: () => void): void {
  setTimeout(report, 0);
}

let lastAd = 0;

// ---- Interstitial and app-open ads ----

/**
 * On Android the library may never report a failure to show, and show() resolves anyway; so an ad that
 * has not opened this long after show() counts as failed to show, once. If it opens after all, its owner
 * has been told and has released it: the ad is left alone on screen (not destroyed, nothing reported) and
 * still counts as up for the app-state notifier until it closes.
 */
export const showTimeoutMs = 5000;
/** How long an ad that timed out is still watched for a late opening before it is let go. */
export const lateOpenWatchMs = 60_000;

type SdkFullScreenAd = InterstitialAd | AppOpenAd;

/** Full-screen ads between show() and their end; the app-state notifier ignores what happens meanwhile. */
let fullScreenAdsUp = 0;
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
      // The library throws at once for an ad it has destroyed.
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
          // After the load, an error is iOS's report of a failure to present.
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
  create: () => SdkFullScreenAd,
  handlers: LoadHandlers<FullScreenAd>,
): void {
  const id = ++lastAd;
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

// ---- Banners ----

type AdStage = 'loading' | 'loaded' | 'failed' | 'released';

/**
 * An ad that a view draws once it has loaded (a banner, a native ad): the view follows its stage
 * through useAdStage.
 */
abstract class ObservedAd {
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
function useAdStage(ad: ObservedAd | null): AdStage | undefined {
  return useSyncExternalStore(ad?.subscribe ?? noSubscription, () => ad?.stage);
}

/**
 * A banner the app displays. The library's banner is a view that loads when it is mounted, so the
 * load that the port starts in loadBanner really starts when this banner's BannerView mounts, in its
 * place on screen; until the ad arrives the library keeps that view at zero size, so nothing hidden
 * is ever requested. Released, the view unmounts, which destroys the native banner and ends its events.
 */
class GoogleBanner extends ObservedAd implements BannerAd {
  actualSize: AdSize | null = null;
  /** Taken when the load starts; one object, so the view's request never changes under it. */
  readonly requestOptions = requestOptions();

  constructor(
    readonly id: number,
    readonly unitId: string,
    readonly requestedSizes: readonly AdSize[],
    private readonly handlers: LoadHandlers<BannerAd>,
  ) {
    super();
  }

  getActualSize(): Promise<AdSize | null> {
    return Promise.resolve(this.stage === 'loaded' ? this.actualSize : null);
  }

  release(): Promise<void> {
    if (this.stage !== 'released') this.setStage('released');
    return Promise.resolve();
  }

  /**
   * The network refills a displayed banner now and then, and an inline adaptive one may come back at
   * another height: each new size is reported as the banner loading again, so its owner can follow it.
   */
  onAdLoaded = (size: { width: number; height: number }) => {
    if (this.stage === 'loading') {
      this.actualSize = wholeSize(size);
      this.setStage('loaded');
      this.handlers.onLoaded(this);
    } else {
      this.onSizeChange(size);
    }
  };

  onSizeChange = (size: { width: number; height: number }) => {
    if (this.stage !== 'loaded') return;
    const next = wholeSize(size);
    if (next.width === 0 || next.height === 0) return;
    if (this.actualSize?.width === next.width && this.actualSize.height === next.height) return;
    this.actualSize = next;
    this.handlers.onLoaded(this);
  };

  onAdFailedToLoad = (error: Error) => {
    if (this.stage !== 'loading') return;
    this.setStage('failed');
    this.handlers.onFailed?.(toAdError(error));
  };
}

function wholeSize({ width, height }: { width: number; height: number }): AdSize {
  return { width: Math.round(width), height: Math.round(height) };
}

function GoogleBannerView({ banner }: { banner: BannerAd }) {
  const google = banner instanceof GoogleBanner ? banner : null;
  const stage = useAdStage(google);
  // An inline adaptive banner may be as tall as its place: the height the view is given before it loads
  // (the lower half of the home screen, the rest of the settings screen) is its maximum, taken once so
  // that the request does not change under the loaded banner.
  const [maxHeight, setMaxHeight] = useState<number | null>(null);
  const size = google?.requestedSizes[0];
  if (google === null || size === undefined || stage === 'released' || stage === 'failed') return null;
  const inlineAdaptive = size.height === 0;
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (maxHeight === null && height > 0) setMaxHeight(Math.floor(height));
  };
  return (
    <View testID="bannerPlace" style={styles.bannerPlace} onLayout={inlineAdaptive ? onLayout : undefined}>
      {inlineAdaptive && maxHeight === null ? null : (
        <SdkBannerAd
          unitId={google.unitId}
          size={inlineAdaptive ? BannerAdSize.INLINE_ADAPTIVE_BANNER : `${size.width}x${size.height}`}
          width={size.width}
          maxHeight={maxHeight ?? undefined}
          requestOptions={google.requestOptions}
          onAdLoaded={google.onAdLoaded}
          onSizeChange={google.onSizeChange}
          onAdFailedToLoad={google.onAdFailedToLoad}
        />
      )}
    </View>
  );
}

// ---- Native ads ----

class GoogleNativeAd extends ObservedAd implements NativeAd {
  sdkAd: SdkNativeAd | null = null;

  constructor(
    readonly id: number,
    readonly factoryId: string,
  ) {
    super();
  }

  /** The load's outcome, from loadNativeAd. */
  endLoad(stage: 'loaded' | 'failed'): void {
    this.setStage(stage);
  }

  release(): void {
    if (this.stage === 'released') return;
    this.sdkAd?.destroy();
    this.sdkAd = null;
    this.setStage('released');
  }
}

type NativeAdLayout = ComponentType<{ nativeAd: SdkNativeAd; height: number }>;

/** The details screen's native ad: attribution, headline, media, body and call to action. */
function ItemDetailNativeAd({ nativeAd, height }: { nativeAd: SdkNativeAd; height: number }) {
  return (
    <SdkNativeAdView nativeAd={nativeAd} style={[styles.native, { height }]}>
      <View style={nativeAdLook.top}>
        <Text style={nativeAdLook.adTag}>Ad</Text>
        {/* AdMob's native ad checklist asks for the app icon wherever the ad has one. */}
        {nativeAd.icon ? (
          <NativeAsset assetType={NativeAssetType.ICON}>
            <Image source={{ uri: nativeAd.icon.url }} style={styles.icon} accessibilityIgnoresInvertColors />
          </NativeAsset>
        ) : null}
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text style={nativeAdLook.headline} numberOfLines={1}>
            {nativeAd.headline}
          </Text>
        </NativeAsset>
      </View>
      <View style={styles.mediaBox}>
        <NativeMediaView style={styles.media} resizeMode="contain" />
      </View>
      <NativeAsset assetType={NativeAssetType.BODY}>
        <Text style={nativeAdLook.body} numberOfLines={2}>
          {nativeAd.body}
        </Text>
      </NativeAsset>
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <Text style={[nativeAdLook.cta, nativeAdLook.ctaText, styles.cta]}>{nativeAd.callToAction}</Text>
      </NativeAsset>
    </SdkNativeAdView>
  );
}

/** The layouts of native ads by factory id, as the screens ask for them. */
const nativeAdFactories: Readonly<Record<string, NativeAdLayout>> = {
  itemDetailNative: ItemDetailNativeAd,
};

function GoogleNativeAdView({ ad, height }: { ad: NativeAd; height: number }) {
  const google = ad instanceof GoogleNativeAd ? ad : null;
  const stage = useAdStage(google);
  const Layout = google ? nativeAdFactories[google.factoryId] : undefined;
  if (google?.sdkAd == null || stage !== 'loaded' || Layout === undefined) return null;
  return <Layout nativeAd={google.sdkAd} height={height} />;
}

// ---- Consent ----

/** This launch's consent; null until gathered. */
let consent: ConsentInfo | null = null;

const noAds: ConsentInfo = { canRequestAds: false, personalisedAds: false, privacyOptionsRequired: false };

/** Every request follows the consent: non-personalised where personalised ads were declined. */
function requestOptions(): RequestOptions {
  return consent?.personalisedAds === false ? { requestNonPersonalizedAdsOnly: true } : {};
}

async function toConsent(info: AdsConsentInfo): Promise<ConsentInfo> {
  let personalisedAds = info.status === AdsConsentStatus.NOT_REQUIRED;
  if (!personalisedAds && info.canRequestAds) {
    // The choices are read from the consent string the form stored; unreadable counts as declined.
    personalisedAds = await AdsConsent.getUserChoices().then(
      (choices) => choices.selectPersonalisedAds,
      () => false,
    );
  }
  return {
    canRequestAds: info.canRequestAds,
    personalisedAds: info.canRequestAds && personalisedAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** Runs a consent step; on an error, what the library kept from an earlier session, or no ads. */
async function settle(step: () => Promise<AdsConsentInfo>): Promise<ConsentInfo> {
  try {
    consent = await toConsent(await step());
  } catch {
    try {
      consent = await toConsent(await AdsConsent.getConsentInfo());
    } catch {
      consent = noAds;
    }
  }
  return consent;
}

/**
 * iOS's tracking prompt, after the consent form and before the first ad request, only where ads may be
 * personalised: someone who declined them in the form is not asked again. expo-tracking-transparency
 * rather than the consent platform's own IDFA explainer: that message is set up per publisher in the AdMob
 * console and cannot be carried or tested here, while this prompt's place in the sequence is the app's.
 */
async function askForTracking(): Promise<void> {
  if (Platform.OS !== 'ios' || consent?.personalisedAds !== true) return;
  try {
    const { status, canAskAgain } = await getTrackingPermissionsAsync();
    if (status === 'undetermined' && canAskAgain) await requestTrackingPermissionsAsync();
  } catch {
    // No prompt: the SDK then serves ads without the advertising identifier.
  }
}

// ---- The port ----

let appStateNotifier: AppStateNotifier | undefined;

export function createGoogleAds(): AdsPort {
  return {
    get consent() {
      return consent;
    },

    // The library's gathering: the consent information update, then the form where it is required.
    async gatherConsent() {
      await settle(() => AdsConsent.gatherConsent());
      await askForTracking();
      return consent!;
    },

    async showPrivacyOptionsForm() {
      return settle(() => AdsConsent.showPrivacyOptionsForm());
    },

    async initialize() {
      await MobileAds().initialize();
    },

    async setRequestConfiguration({ testDeviceIds }) {
      await MobileAds().setRequestConfiguration({ testDeviceIdentifiers: [...testDeviceIds] });
    },

    loadInterstitial(unit: AdUnit, handlers) {
      loadFullScreen('InterstitialAd', () => InterstitialAd.createForAdRequest(unit.id, requestOptions()), handlers);
    },

    // The library (like the current SDK) takes no orientation: app-open ads follow the device's.
    loadAppOpen(unit, _orientation, handlers) {
      loadFullScreen('AppOpenAd', () => AppOpenAd.createForAdRequest(unit.id, requestOptions()), handlers);
    },

    /**
     * The library has no size query. The only anchored banner is never requested (see UnplacedBanner),
     * so this is the SDK's documented anchored rule: 15 % of the screen height, between 50 and 90.
     */
    async getAnchoredAdaptiveBannerSize(width) {
      if (width <= 0) return null;
      const screenHeight = Dimensions.get('window').height;
      return { width, height: Math.max(50, Math.min(90, Math.round(screenHeight * 0.15))) };
    },

    // The network chooses an inline adaptive banner's height when it fills it; 0 says so.
    inlineAdaptiveBannerSize(width) {
      return { width: Math.max(0, width), height: 0 };
    },

    loadBanner(unit, sizes, handlers) {
      // No layout of this app places the anchored banner, and the ad network forbids requesting a banner
      // the user cannot see: its load fails at once, honestly, instead of being faked.
      if (unit.role === 'anchoredBanner') {
        return unrequestedBanner(
          sizes,
          handlers,
          new AdError('The anchored banner is not displayed in this app, so it is not requested.'),
        );
      }
      // The app asks for one size per banner; an AdMob unit is served through the plain banner view.
      return new GoogleBanner(++lastAd, unit.id, [...sizes], handlers);
    },

    loadNativeAd(unit, factoryId, handlers) {
      if (!(factoryId in nativeAdFactories)) {
        return unrequestedNativeAd(
          factoryId,
          handlers,
          new AdError(`No native ad layout is registered as "${factoryId}".`),
        );
      }
      const ad = new GoogleNativeAd(++lastAd, factoryId);
      SdkNativeAd.createForAdRequest(unit.id, requestOptions()).then(
        (sdkAd) => {
          if (ad.stage === 'released') {
            sdkAd.destroy();
            return;
          }
          ad.sdkAd = sdkAd;
          ad.endLoad('loaded');
          handlers.onLoaded(ad);
        },
        (error: unknown) => {
          if (ad.stage === 'released') return;
          ad.endLoad('failed');
          handlers.onFailed?.(toAdError(error));
        },
      );
      return ad;
    },

    get appStateNotifier() {
      return (appStateNotifier ??= createAppStateNotifier(undefined, { ignoreWhile: () => fullScreenAdsUp > 0 }));
    },

    BannerView: GoogleBannerView,
    NativeAdView: GoogleNativeAdView,
    // Full-screen ads are drawn by the SDK itself.
    Host: () => null,
  };
}

const styles = StyleSheet.create({
  bannerPlace: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  native: { padding: 12, gap: 8, backgroundColor: 'white' },
  icon: { width: 32, height: 32, borderRadius: 4 },
  mediaBox: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  media: { height: '100%', maxWidth: '100%' },
  cta: { height: 44, lineHeight: 44, overflow: 'hidden' },
});
