// The Google adapter: the ads port over react-native-google-mobile-ads, for Android and iOS.
// Imported only by adapter.native.ts: the library's native modules break the web bundle.
import { useSyncExternalStore, type ComponentType } from 'react';
import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native';
import {
  AdEventType,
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
  type PaidEvent,
} from 'react-native-google-mobile-ads';

import { createAppStateNotifier } from '@/ads/appStateNotifier';
import {
  AdError,
  type AdSize,
  type AdsPort,
  type AdUnit,
  type AppStateNotifier,
  type BannerAd,
  type FullScreenAd,
  type FullScreenCallbacks,
  type LoadHandlers,
  type NativeAd,
} from '@/ads/port';
import { nativeAdLook } from '@/ads/nativeAdLook';

// The SDK's error codes by the names the library gives them.
const errorCodes: Record<string, number> = {
  'internal-error': 0,
  'error-code-internal-error': 0,
  'invalid-request': 1,
  'error-code-invalid-request': 1,
  'network-error': 2,
  'error-code-network-error': 2,
  'no-fill': 3,
  'error-code-no-fill': 3,
  'app-id-missing': 8,
  'mediation-no-fill': 9,
  'request-id-mismatch': 10,
  'invalid-ad-string': 11,
};

function toAdError(error: unknown): AdError {
  if (error instanceof AdError) return error;
  const info = (error as { userInfo?: { code?: string; message?: string } } | null)?.userInfo;
  const message = info?.message ?? (error instanceof Error ? error.message : String(error));
  return new AdError(message, errorCodes[info?.code ?? ''] ?? 0);
}

/** Runs a failure report after the caller's own step has finished, as the SDK's events do. */
function later(report: () => void): void {
  setTimeout(report, 0);
}

let lastAd = 0;

// ---- Interstitial and app-open ads ----

/**
 * On Android the library never reports a failure to show, and show() resolves anyway; so an ad that
 * has not opened this long after show() counts as failed to show. A late OPENED is then ignored: by
 * then its owner has been told and has released it.
 */
export const showTimeoutMs = 5000;

type SdkFullScreenAd = InterstitialAd | AppOpenAd;

/** Full-screen ads between show() and their end; the app-state notifier ignores what happens meanwhile. */
let fullScreenAdsUp = 0;
// The payload is an error for ERROR, the revenue report for PAID, and nothing otherwise.
type SdkEvent = { type: AdEventType; payload: Error | PaidEvent | undefined };

class GoogleFullScreenAd implements FullScreenAd {
  private _callbacks: FullScreenCallbacks<FullScreenAd> = {};
  private _immersive = false;
  private _stage: 'ready' | 'showing' | 'onScreen' | 'done' = 'ready';
  private _showTimer: ReturnType<typeof setTimeout> | undefined;
  private _sdkAd: SdkFullScreenAd | null;

  constructor(
    readonly id: number,
    private readonly _kind: 'InterstitialAd' | 'AppOpenAd',
    sdkAd: SdkFullScreenAd,
    private readonly _stopListening: () => void,
  ) {
    this._sdkAd = sdkAd;
  }

  private get _released(): boolean {
    return this._sdkAd === null;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks<FullScreenAd>): void {
    this._callbacks = callbacks;
  }

  setImmersiveMode(enabled: boolean): void {
    this._immersive = enabled;
  }

  show(): void {
    const sdkAd = this._sdkAd;
    if (sdkAd === null || this._stage !== 'ready') {
      const callbacks = this._callbacks;
      const reason = sdkAd === null ? 'The ad was released.' : 'The ad has already been shown.';
      later(() => callbacks.onFailedToShow?.(this, new AdError(reason)));
      return;
    }
    this._stage = 'showing';
    fullScreenAdsUp++;
    this._showTimer = setTimeout(
      () => this._failToShow(new AdError(`The ad did not open within ${showTimeoutMs / 1000} s.`)),
      showTimeoutMs,
    );
    try {
      // Immersive mode exists on Android only.
      const options = Platform.OS === 'android' ? { immersiveModeEnabled: this._immersive } : undefined;
      sdkAd.show(options).catch((error: unknown) => this._failToShow(toAdError(error)));
    } catch (error) {
      // The library throws at once for an ad it no longer counts as loaded.
      later(() => this._failToShow(toAdError(error)));
    }
  }

  /**
   * Interstitials and app-open ads have no release in the library: drop the ad and tell its owner
   * nothing more. An ad released on screen is still heard until it closes, for the notifier's sake.
   */
  release(): void {
    const sdkAd = this._sdkAd;
    if (sdkAd === null) return;
    this._sdkAd = null;
    if (this._stage === 'onScreen' || this._stage === 'showing') return;
    this._stopListening();
    sdkAd.removeAllListeners();
  }

  toString(): string {
    return `${this._kind}(${this.id})`;
  }

  handle({ type, payload }: SdkEvent): void {
    if (type === AdEventType.OPENED && this._stage === 'showing') {
      clearTimeout(this._showTimer);
      this._stage = 'onScreen';
      if (!this._released) this._callbacks.onShowed?.(this);
    } else if (type === AdEventType.CLOSED && (this._stage === 'onScreen' || this._stage === 'showing')) {
      this._end();
      if (!this._released) this._callbacks.onDismissed?.(this);
    } else if (type === AdEventType.ERROR) {
      // After the load, an error is iOS's report of a failure to present.
      this._failToShow(toAdError(payload));
    }
  }

  private _failToShow(error: AdError): void {
    if (this._stage !== 'showing') return;
    this._end();
    if (!this._released) this._callbacks.onFailedToShow?.(this, error);
  }

  private _end(): void {
    clearTimeout(this._showTimer);
    this._stage = 'done';
    fullScreenAdsUp--;
    if (this._released) this._stopListening();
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
      stopListening();
      handlers.onFailed?.(toAdError(payload));
    }
  });
  sdkAd.load();
}

// ---- Banners ----

/**
 * A banner the app displays. The library's banner is a view that loads when it is mounted, so the
 * load that the port starts in loadBanner really starts when this banner's BannerView mounts, in its
 * place on screen; until the ad arrives the library keeps that view at zero size, so nothing hidden
 * is ever requested. Released, the view unmounts, which destroys the native banner and ends its events.
 */
class GoogleBanner implements BannerAd {
  stage: 'loading' | 'loaded' | 'failed' | 'released' = 'loading';
  actualSize: AdSize | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly id: number,
    readonly unitId: string,
    readonly requestedSizes: readonly AdSize[],
    private readonly _handlers: LoadHandlers<BannerAd>,
  ) {}

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getActualSize(): Promise<AdSize | null> {
    return Promise.resolve(this.stage === 'loaded' ? this.actualSize : null);
  }

  release(): Promise<void> {
    if (this.stage !== 'released') this._set('released');
    return Promise.resolve();
  }

  onAdLoaded = (size: { width: number; height: number }) => {
    if (this.stage !== 'loading') return;
    this.actualSize = wholeSize(size);
    this._set('loaded');
    this._handlers.onLoaded(this);
  };

  onSizeChange = (size: { width: number; height: number }) => {
    if (this.stage === 'loaded') this.actualSize = wholeSize(size);
  };

  onAdFailedToLoad = (error: Error) => {
    if (this.stage !== 'loading') return;
    this._set('failed');
    this._handlers.onFailed?.(toAdError(error));
  };

  private _set(stage: GoogleBanner['stage']): void {
    this.stage = stage;
    for (const listener of [...this._listeners]) listener();
  }
}

function wholeSize({ width, height }: { width: number; height: number }): AdSize {
  return { width: Math.round(width), height: Math.round(height) };
}

/**
 * No layout of this app places the anchored banner, and the ad network forbids requesting a banner
 * the user cannot see: its load fails at once, honestly, instead of being faked.
 */
class UnplacedBanner implements BannerAd {
  private _released = false;

  constructor(
    readonly id: number,
    readonly requestedSizes: readonly AdSize[],
    handlers: LoadHandlers<BannerAd>,
  ) {
    later(() => {
      if (!this._released) {
        handlers.onFailed?.(new AdError('The anchored banner is not displayed in this app, so it is not requested.'));
      }
    });
  }

  getActualSize(): Promise<AdSize | null> {
    return Promise.resolve(null);
  }

  release(): Promise<void> {
    this._released = true;
    return Promise.resolve();
  }
}

const noSubscription = () => () => {};

function GoogleBannerView({ banner }: { banner: BannerAd }) {
  const google = banner instanceof GoogleBanner ? banner : null;
  const stage = useSyncExternalStore(google?.subscribe ?? noSubscription, () => google?.stage);
  const size = google?.requestedSizes[0];
  if (google === null || size === undefined || stage === 'released' || stage === 'failed') return null;
  // A height of 0 is the inline adaptive size: the network picks the height for the width.
  const sdkSize = size.height === 0 ? BannerAdSize.INLINE_ADAPTIVE_BANNER : `${size.width}x${size.height}`;
  return (
    <SdkBannerAd
      unitId={google.unitId}
      size={sdkSize}
      width={size.width}
      requestOptions={{}}
      onAdLoaded={google.onAdLoaded}
      onSizeChange={google.onSizeChange}
      onAdFailedToLoad={google.onAdFailedToLoad}
    />
  );
}

// ---- Native ads ----

class GoogleNativeAd implements NativeAd {
  stage: 'loading' | 'loaded' | 'failed' | 'released' = 'loading';
  sdkAd: SdkNativeAd | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly id: number,
    readonly factoryId: string,
  ) {}

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  set(stage: GoogleNativeAd['stage']): void {
    this.stage = stage;
    for (const listener of [...this._listeners]) listener();
  }

  release(): void {
    if (this.stage === 'released') return;
    this.sdkAd?.destroy();
    this.sdkAd = null;
    this.set('released');
  }
}

type NativeAdLayout = ComponentType<{ nativeAd: SdkNativeAd; height: number }>;

/** The details screen's native ad: attribution, headline, media, body and call to action. */
function ItemDetailNativeAd({ nativeAd, height }: { nativeAd: SdkNativeAd; height: number }) {
  return (
    <SdkNativeAdView nativeAd={nativeAd} style={[styles.native, { height }]}>
      <View style={nativeAdLook.top}>
        <Text style={nativeAdLook.adTag}>Ad</Text>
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
        <Text style={styles.cta}>{nativeAd.callToAction}</Text>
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
  const stage = useSyncExternalStore(google?.subscribe ?? noSubscription, () => google?.stage);
  const Layout = google ? nativeAdFactories[google.factoryId] : undefined;
  if (google?.sdkAd == null || stage !== 'loaded' || Layout === undefined) return null;
  return <Layout nativeAd={google.sdkAd} height={height} />;
}

// ---- The port ----

let appStateNotifier: AppStateNotifier | undefined;

export function createGoogleAds(): AdsPort {
  return {
    async initialize() {
      await MobileAds().initialize();
    },

    async setRequestConfiguration({ testDeviceIds }) {
      await MobileAds().setRequestConfiguration({ testDeviceIdentifiers: [...testDeviceIds] });
    },

    loadInterstitial(unit: AdUnit, handlers) {
      loadFullScreen('InterstitialAd', () => InterstitialAd.createForAdRequest(unit.id, {}), handlers);
    },

    // The library (like the current SDK) takes no orientation: app-open ads follow the device's.
    loadAppOpen(unit, _orientation, handlers) {
      loadFullScreen('AppOpenAd', () => AppOpenAd.createForAdRequest(unit.id, {}), handlers);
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
      const id = ++lastAd;
      if (unit.role === 'anchoredBanner') return new UnplacedBanner(id, [...sizes], handlers);
      // The app asks for one size per banner; an AdMob unit is served through the plain banner view.
      return new GoogleBanner(id, unit.id, [...sizes], handlers);
    },

    loadNativeAd(unit, factoryId, handlers) {
      const ad = new GoogleNativeAd(++lastAd, factoryId);
      if (!(factoryId in nativeAdFactories)) {
        later(() => {
          if (ad.stage !== 'loading') return;
          ad.set('failed');
          handlers.onFailed?.(new AdError(`No native ad layout is registered as "${factoryId}".`));
        });
        return ad;
      }
      SdkNativeAd.createForAdRequest(unit.id).then(
        (sdkAd) => {
          if (ad.stage === 'released') {
            sdkAd.destroy();
            return;
          }
          ad.sdkAd = sdkAd;
          ad.set('loaded');
          handlers.onLoaded(ad);
        },
        (error: unknown) => {
          if (ad.stage === 'released') return;
          ad.set('failed');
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
  native: { padding: 12, gap: 8, backgroundColor: 'white' },
  mediaBox: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  media: { height: '100%', maxWidth: '100%' },
  cta: {
    height: 44,
    lineHeight: 44,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#E63946',
    color: 'white',
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});
