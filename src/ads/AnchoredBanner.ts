// A screen's anchored adaptive banner: reloaded for the screen's width whenever its surroundings
// change. The screens hold it but give it no place, so it is never on screen.
import { type AdsPort, type AdUnit, type BannerAd } from '@/ads/port';
import { startBannerLoad } from '@/ads/startBannerLoad';
import { adUnits } from '@/ads/units';

export interface AnchoredBannerOptions {
  unit?: AdUnit;
}

export class AnchoredBanner {
  anchoredBanner: BannerAd | null = null;

  private readonly unit: AdUnit;
  private run = 0;
  private disposed = false;

  /** `onChange` asks the screen to rebuild. */
  constructor(
    private readonly ads: AdsPort,
    private readonly onChange: () => void,
    options: AnchoredBannerOptions = {},
  ) {
    this.unit = options.unit ?? adUnits.anchoredBanner;
  }

  /** `width` is the screen's width in logical pixels. */
  async _loadAd(width: number): Promise<void> {
    // A run begun while an older one still waits (a rotation during a load) supersedes it: only the
    // newest run stores a banner and asks for rebuilds, so at most one banner is held.
    const run = ++this.run;
    const previous = this.anchoredBanner;
    if (previous !== null) {
      this.anchoredBanner = null;
      await previous.release();
    }
    if (!this.current(run)) return;
    this.onChange();

    const size = await this.ads.getAnchoredAdaptiveBannerSize(Math.trunc(width));
    if (size === null || !this.current(run)) return;

    const banner = startBannerLoad(this.ads, this.unit, [size], {
      onLoaded: (loaded) => {
        if (!this.current(run)) return;
        this.anchoredBanner = loaded;
        this.onChange();
      },
      onFailed: (failed) => {
        if (this.anchoredBanner === failed) this.anchoredBanner = null;
        void failed.release();
      },
    });
    this.anchoredBanner = banner;
  }

  /** The screen is removed. */
  dispose(): void {
    this.disposed = true;
    const held = this.anchoredBanner;
    this.anchoredBanner = null;
    if (held !== null) void held.release();
  }

  private current(run: number): boolean {
    return !this.disposed && run === this.run;
  }
}
