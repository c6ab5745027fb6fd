// The native ad of the Google adapter: loaded through the library, laid out by the app's own factory views.
import { type ComponentType } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ObservedAd, useAdStage } from '@/ads/google/observedAd';
import {
  NativeAdView as SdkNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  NativeAd as SdkNativeAd,
} from '@/ads/google/sdk';
import { emptyRequest, nextAdId, refusedUnit, toAdError } from '@/ads/google/shared';
import { nativeAdLook } from '@/ads/nativeAdLook';
import { AdError, type AdUnit, type LoadHandlers, type NativeAd } from '@/ads/port';
import { unrequestedNativeAd } from '@/ads/unrequested';

/**
 * One native ad from request to release. The caller holds it before the load ends, so its stage,
 * kept by ObservedAd, tells how far it has come, and `sdkAd` is set only between a successful load
 * and release().
 */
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

  /**
   * May come at any stage, and a second call does nothing. During the load there is no `sdkAd` to
   * destroy yet: only the stage changes, and the pending load destroys its ad when it arrives.
   */
  release(): void {
    if (this.stage === 'released') return;
    this.sdkAd?.destroy();
    // Cleared before the stage changes, so whatever reacts to 'released' no longer finds the
    // destroyed ad.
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

export function GoogleNativeAdView({ ad, height }: { ad: NativeAd; height: number }) {
  const google = ad instanceof GoogleNativeAd ? ad : null;
  // Called before any return, with null for an ad of another class, so the hook runs on every
  // render as React requires.
  const stage = useAdStage(google);
  const Layout = google ? nativeAdFactories[google.factoryId] : undefined;
  if (google?.sdkAd == null || stage !== 'loaded' || Layout === undefined) return null;
  return <Layout nativeAd={google.sdkAd} height={height} />;
}

/**
 * Returns the ad at once, still loading; the handlers hear the outcome later. The layout and the
 * unit are checked first, so an ad that could not be shown costs no request.
 */
export function loadGoogleNativeAd(unit: AdUnit, factoryId: string, handlers: LoadHandlers<NativeAd>): NativeAd {
  if (!(factoryId in nativeAdFactories)) {
    return unrequestedNativeAd(
      factoryId,
      handlers,
      new AdError(`No native ad layout is registered as "${factoryId}".`),
    );
  }
  const refused = refusedUnit(unit);
  if (refused !== null) return unrequestedNativeAd(factoryId, handlers, refused);
  const ad = new GoogleNativeAd(nextAdId(), factoryId);
  // Both callbacks go to one then(): an exception thrown by `onLoaded` does not reach the failure
  // branch, which would mark a loaded ad as failed.
  SdkNativeAd.createForAdRequest(unit.id, emptyRequest).then(
    (sdkAd) => {
      // Released while loading: only this callback holds the library's ad, so it is destroyed here
      // and no handler is called.
      if (ad.stage === 'released') {
        sdkAd.destroy();
        return;
      }
      // Set before the stage, as the view needs both: at 'loaded' the ad must already be there to
      // lay out.
      ad.sdkAd = sdkAd;
      ad.endLoad('loaded');
      handlers.onLoaded(ad);
    },
    (error: unknown) => {
      // 'released' is final: a late failure neither overwrites it nor reaches the handler.
      if (ad.stage === 'released') return;
      ad.endLoad('failed');
      handlers.onFailed?.(toAdError(error));
    },
  );
  return ad;
}

/**
 * The media box takes the height the rest leaves. At a height of 300, padding takes 24, the three
 * gaps 24 and the button at least 44, so at most 208 remain for the top row, media and body.
 */
const styles = StyleSheet.create({
  native: { padding: 12, gap: 8, backgroundColor: 'white' },
  icon: { width: 32, height: 32, borderRadius: 4 },
  mediaBox: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  media: { height: '100%', maxWidth: '100%' },
  // 44 high at the usual text size, and taller where a larger font needs it: never cut.
  cta: { minHeight: 44, paddingVertical: 11 },
});
