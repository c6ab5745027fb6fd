// A screen's interstitial: keeps one ad ready, retries failed loads a few times, and shows the ad
// on every second request (app-wide) that finds one.
import { type AdError, type AdsPort, type AdUnit, type FullScreenAd } from '@/ads/port';
import { type ShowRequestCounter, showRequestCount } from '@/ads/showRequestCount';
import { adUnits } from '@/ads/units';

/** A failed load is retried only while the count of failures in a row is below this. */
export const interstitialRetryLimit = 4;

export interface ScreenInterstitialOptions {
  unit?: AdUnit;
  counter?: ShowRequestCounter;
}

export class ScreenInterstitial {
  loadedInterstitial: FullScreenAd | null = null;
  failedLoadCount = 0;

  private readonly unit: AdUnit;
  private readonly counter: ShowRequestCounter;
  /** The ad asked to show whose dismissal or show failure has not come yet. */
  private onScreen: FullScreenAd | null = null;
  private released = false;

  constructor(
    private readonly ads: AdsPort,
    options: ScreenInterstitialOptions = {},
  ) {
    this.unit = options.unit ?? adUnits.interstitial;
    this.counter = options.counter ?? showRequestCount;
  }

  _createInterstitialAd(): void {
    this.ads.loadInterstitial(this.unit, {
      onLoaded: (ad) => {
        // The screen is gone: nobody would ever show or release this ad.
        if (this.released) {
          ad.release();
          return;
        }
        const replaced = this.loadedInterstitial;
        // Two loads can overlap (a show request on an already released ad starts a second reload):
        // the ad that loses the slot would otherwise stay loaded for ever. Releasing twice is harmless.
        if (replaced !== null && replaced !== ad && replaced !== this.onScreen) replaced.release();
        this.loadedInterstitial = ad;
        this.failedLoadCount = 0;
        ad.setImmersiveMode(true);
      },
      onFailed: (error: AdError) => {
        console.log('InterstitialAd failed to load: ' + error + '.');
        this.failedLoadCount += 1;
        this.loadedInterstitial = null;
        if (this.failedLoadCount < interstitialRetryLimit && !this.released) this._createInterstitialAd();
      },
    });
  }

  _showInterstitialAd(): void {
    const ad = this.loadedInterstitial;
    if (ad === null) {
      console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    // The slot keeps a shown ad until its replacement loads, so this may be an ad released after its
    // dismissal: it counts as loaded, and the ads service answers the show with a failure to show,
    // which starts another reload.
    ad.setFullScreenCallbacks({
      onShowed: () => {
        console.log('ad onAdShowedFullScreenContent.');
      },
      onDismissed: (dismissed) => {
        console.log(dismissed + ' onAdDismissedFullScreenContent.');
        this.ended(dismissed);
      },
      onFailedToShow: (failed, error) => {
        console.log(failed + ' onAdFailedToShowFullScreenContent: ' + error);
        this.ended(failed);
      },
    });
    if (this.counter.increment() % 2 === 0) {
      this.onScreen = ad;
      ad.show();
    }
  }

  /** The screen is removed: release the held ad. Nothing is loaded for it any more. */
  release(): void {
    this.released = true;
    this.loadedInterstitial?.release();
    this.loadedInterstitial = null;
  }

  private ended(ad: FullScreenAd): void {
    if (this.onScreen === ad) this.onScreen = null;
    ad.release();
    if (!this.released) this._createInterstitialAd();
  }
}
