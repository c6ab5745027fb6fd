// The inline adaptive banner behind `InlineBannerHome`: loaded once for the width it is given.
import { type AdSize, type AdsPort, type AdUnit, type BannerAd } from '@/ads/port';
import { startBannerLoad } from '@/ads/startBannerLoad';

export class InlineBanner {
  inlineBanner: BannerAd | null = null;
  bannerReady = false;
  bannerSize: AdSize | null = null;

  private _disposed = false;

  /** `onChange` asks the element to rebuild. */
  constructor(
    private readonly _ads: AdsPort,
    private readonly _unit: AdUnit,
    private readonly _onChange: () => void,
  ) {}

  /** `width` is the element's width in logical pixels. */
  async _loadAd(width: number): Promise<void> {
    const previous = this.inlineBanner;
    if (previous !== null) await previous.release();
    if (this._disposed) return;
    this.inlineBanner = null;
    this.bannerReady = false;
    this._onChange();

    const size = this._ads.inlineAdaptiveBannerSize(Math.trunc(width));
    const banner = startBannerLoad(this._ads, this._unit, [size], {
      onLoaded: (loaded) => {
        loaded.getActualSize().then(
          (actual) => {
            if (actual === null || this._disposed || this.inlineBanner !== loaded) return;
            this.bannerReady = true;
            this.bannerSize = actual;
            this._onChange();
          },
          // As when the service cannot tell the size: the element keeps its white area.
          (error: unknown) => console.log(`Inline banner size query failed: ${String(error)}`),
        );
      },
      // The element keeps its white area: no retry until it is made again.
      onFailed: (failed) => {
        void failed.release();
      },
    });
    this.inlineBanner = banner;
  }

  /** The element is removed. */
  dispose(): void {
    this._disposed = true;
    if (this.inlineBanner !== null) void this.inlineBanner.release();
  }
}
