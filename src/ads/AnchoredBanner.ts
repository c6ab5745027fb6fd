// A screen's anchored adaptive banner: reloaded for the screen's width whenever its surroundings
// change. The screens hold it but give it no place, so it is never on screen.
import { type AdsPort, type AdUnit, type BannerAd } from '@/ads/port';
import { startBannerLoad } from '@/ads/startBannerLoad';
import { adUnits } from '@/settings';

export interface AnchoredBannerOptions {
  unit?: AdUnit;
}

export class AnchoredBanner {
  anchoredBanner: BannerAd | null = null;

  private readonly _unit: AdUnit;
  private _run = 0;
  private _disposed = false;

  /** `onChange` asks the screen to rebuild. */
  constructor(
    private readonly _ads: AdsPort,
    private readonly _onChange: () => void,
    options: AnchoredBannerOptions = {},
  ) {
    this._unit = options.unit ?? adUnits.anchoredBanner;
  }

  /** `width` is the screen's width in logical pixels. */
  async _loadAd(width: number): Promise<void> {
    // A run begun while an older one still waits (a rotation during a load) supersedes it: only the
    // newest run stores a banner and asks for rebuilds, so at most one banner is held.
    const run = ++this._run;
    const previous = this.anchoredBanner;
    if (previous !== null) {
      this.anchoredBanner = null;
      await previous.release();
    }
    if (!this._current(run)) return;
    this._onChange();

    const size = await this._ads.getAnchoredAdaptiveBannerSize(Math.trunc(width));
    if (size === null || !this._current(run)) return;

    const banner = startBannerLoad(this._ads, this._unit, [size], {
      onLoaded: (loaded) => {
        if (!this._current(run)) return;
        this.anchoredBanner = loaded;
        this._onChange();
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
    this._disposed = true;
    const held = this.anchoredBanner;
    this.anchoredBanner = null;
    if (held !== null) void held.release();
  }

  private _current(run: number): boolean {
    return !this._disposed && run === this._run;
  }
}
