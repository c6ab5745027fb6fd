// Banners of the Google adapter: the library's banner view, loaded when it is mounted in its place on screen.
import { useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ObservedAd, useAdStage } from '@/ads/google/observedAd';
import { BannerAdSize, BannerAd as SdkBannerAd } from '@/ads/google/sdk';
import { emptyRequest, nextAdId, refusedUnit, toAdError } from '@/ads/google/shared';
import { AdError, type AdSize, type AdUnit, type BannerAd, type LoadHandlers } from '@/ads/port';
import { unrequestedBanner } from '@/ads/unrequested';

/**
 * A banner the app displays. The library's banner is a view that loads when it is mounted, so the
 * load that the port starts in loadBanner really starts when this banner's BannerView mounts, in its
 * place on screen: nothing hidden is ever requested. As the request starts, both natives size the view
 * to the requested size (an `onSizeChange` before any ad), so sizes count only once the banner has
 * loaded. Released, the view unmounts, which destroys the native banner and ends its events.
 */
class GoogleBanner extends ObservedAd implements BannerAd {
  actualSize: AdSize | null = null;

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

export function GoogleBannerView({ banner }: { banner: BannerAd }) {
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
          // The library reads a fixed size as whole numbers around an `x`.
          size={
            inlineAdaptive
              ? BannerAdSize.INLINE_ADAPTIVE_BANNER
              : `${Math.round(size.width)}x${Math.round(size.height)}`
          }
          width={size.width}
          maxHeight={maxHeight ?? undefined}
          requestOptions={emptyRequest}
          onAdLoaded={google.onAdLoaded}
          onSizeChange={google.onSizeChange}
          onAdFailedToLoad={google.onAdFailedToLoad}
        />
      )}
    </View>
  );
}

/**
 * The library has no size query, and it serves every anchored banner as a large anchored one. The only
 * anchored banner is never requested (see loadGoogleBanner), so this is an estimate of the SDK's own rule:
 * 15 % of the screen height, between 50 and 90.
 */
export function anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
  if (width <= 0) return Promise.resolve(null);
  const screenHeight = Dimensions.get('window').height;
  return Promise.resolve({ width, height: Math.max(50, Math.min(90, Math.round(screenHeight * 0.15))) });
}

// The network chooses an inline adaptive banner's height when it fills it; 0 says so.
export function inlineAdaptiveBannerSize(width: number): AdSize {
  return { width: Math.max(0, width), height: 0 };
}

export function loadGoogleBanner(unit: AdUnit, sizes: readonly AdSize[], handlers: LoadHandlers<BannerAd>): BannerAd {
  // No layout of this app places the anchored banner, and the ad network forbids requesting a banner
  // the user cannot see: its load fails at once, honestly, instead of being faked.
  if (unit.role === 'anchoredBanner') {
    return unrequestedBanner(
      sizes,
      handlers,
      new AdError('The anchored banner is not displayed in this app, so it is not requested.'),
    );
  }
  // The library throws while rendering a banner with an empty unit or a size it cannot read, which would
  // take the screen with it: such a banner fails quietly instead.
  const refused = refusedUnit(unit) ?? refusedSize(sizes[0]);
  if (refused !== null) return unrequestedBanner(sizes, handlers, refused);
  // The app asks for one size per banner; an AdMob unit is served through the plain banner view.
  return new GoogleBanner(nextAdId(), unit.id, [...sizes], handlers);
}

/** Why a banner size cannot be asked for: it needs a width, and a height unless it is inline adaptive (0). */
function refusedSize(size: AdSize | undefined): AdError | null {
  const side = (length: number) => Number.isFinite(length) && length >= 1;
  if (size !== undefined && side(size.width) && (size.height === 0 || side(size.height))) return null;
  return new AdError(`A banner cannot be requested at ${size ? `${size.width} by ${size.height}` : 'no size'}.`, 1);
}

const styles = StyleSheet.create({
  bannerPlace: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
});
