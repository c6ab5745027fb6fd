// Keeps one app-open ad ready and shows it when the app comes back to the foreground.
import { type AdsPort, type AdUnit, type FullScreenAd } from '@/ads/port';
import { adUnits } from '@/ads/units';

/** A cached ad older than this is replaced instead of shown. */
export const maxAdAge = 4 * 60 * 60 * 1000;

/** The ads service's orientation numbering: 1 is portrait. */
const portrait = 1;

export interface AppOpenAdManagerOptions {
  unit?: AdUnit;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export class AppOpenAdManager {
  readonly unitId: AdUnit;
  readonly maxAdAge = maxAdAge;
  cachedAd: FullScreenAd | null = null;
  showing = false;
  adLoadedAt = 0;

  private readonly now: () => number;
  /** The ad asked to show whose dismissal or show failure has not come yet. */
  private onScreen: FullScreenAd | null = null;
  /** Set once a newer manager hears the app-state events: this one's ads could never be shown. */
  private retired = false;

  constructor(
    private readonly ads: AdsPort,
    options: AppOpenAdManagerOptions = {},
  ) {
    this.unitId = options.unit ?? adUnits.appOpen;
    this.now = options.now ?? Date.now;
  }

  loadAd(): void {
    if (this.retired) return;
    this.ads.loadAppOpen(this.unitId, portrait, {
      onLoaded: (ad) => {
        if (this.retired) {
          ad.release();
          return;
        }
        // Quick successive foreground events can start two loads; the ad that loses the slot
        // would never be shown or released, so release it unless it is on screen.
        const replaced = this.cachedAd;
        if (replaced !== null && replaced !== ad && replaced !== this.onScreen) replaced.release();
        this.adLoadedAt = this.now();
        this.cachedAd = ad;
      },
      // A failed load is not retried: the next foreground event starts another.
      onFailed: () => {},
    });
  }

  showAdIfAvailable(): void {
    const ad = this.cachedAd;
    if (ad === null) {
      this.loadAd();
      return;
    }
    if (this.showing) return;
    if (this.now() - this.maxAdAge > this.adLoadedAt) {
      ad.release();
      this.cachedAd = null;
      this.loadAd();
      return;
    }
    ad.setFullScreenCallbacks({
      onShowed: () => {
        this.showing = true;
      },
      onFailedToShow: (failed) => {
        this.ended(failed);
      },
      onDismissed: (dismissed) => {
        this.ended(dismissed);
        this.loadAd();
      },
    });
    this.onScreen = ad;
    ad.show();
  }

  /**
   * A newer manager has taken the app-state events over, so this one's cached ad can never show: on a
   * device it holds memory and an ad request. It is released (an ad on screen, when it ends), and no more
   * is loaded, a load under way included.
   */
  retire(): void {
    this.retired = true;
    const ad = this.cachedAd;
    if (ad === null || ad === this.onScreen) return;
    ad.release();
    this.cachedAd = null;
  }

  private ended(ad: FullScreenAd): void {
    this.showing = false;
    ad.release();
    if (this.onScreen === ad) this.onScreen = null;
    // Only empty the slot if a newer ad has not taken it meanwhile.
    if (this.cachedAd === ad) this.cachedAd = null;
  }
}
