// The inline adaptive banner behind `InlineBannerHome`: loaded once for the width it is given.
import { type AdSize, type AdsPort, type AdUnit, type BannerAd } from '@/ads/port';
import { startBannerLoad } from '@/ads/startBannerLoad';
import { Listeners } from '@/lib/store';

export class InlineBanner {
  inlineBanner: BannerAd | null = null;
  bannerSize: AdSize | null = null;
  /** Told of each change of the fields above. */
  readonly listeners = new Listeners();

  private disposed = false;

  constructor(
    private readonly ads: AdsPort,
    private readonly unit: AdUnit,
  ) {}

  /** `width` is the element's width in logical pixels. */
  async _loadAd(width: number): Promise<void> {
    const previous = this.inlineBanner;
    if (previous !== null) await previous.release();
    if (this.disposed) return;
    this.inlineBanner = null;
    this.listeners.changed();

    const size = this.ads.inlineAdaptiveBannerSize(Math.trunc(width));
    const banner = startBannerLoad(this.ads, this.unit, [size], {
      onLoaded: (loaded) => {
        loaded.getActualSize().then(
          (actual) => {
            if (actual === null || this.disposed || this.inlineBanner !== loaded) return;
            this.bannerSize = actual;
            this.listeners.changed();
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
    this.listeners.changed();
  }

  /** The element is removed. */
  dispose(): void {
    this.disposed = true;
    if (this.inlineBanner !== null) void this.inlineBanner.release();
  }
}
