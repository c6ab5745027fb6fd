// The root's start-up interstitial. Its load decides when the splash screen goes away; the ad is
// shown only if it arrives within the first 4 seconds.
import { type AdsPort, type AdUnit, type FullScreenAd } from '@/ads/port';
import { adUnits } from '@/settings';

export const startupTimeoutMs = 4000;

export interface StartupInterstitialOptions {
  unit?: AdUnit;
}

export class StartupInterstitial {
  startupInterstitial: FullScreenAd | null = null;
  startupTimedOut = false;

  private readonly unit: AdUnit;

  constructor(
    private readonly ads: AdsPort,
    private readonly releaseSplash: () => void,
    options: StartupInterstitialOptions = {},
  ) {
    this.unit = options.unit ?? adUnits.startup;
  }

  /** Called once, when the root is first created. */
  _createInterstitialAd(): void {
    // The time-out only decides whether a late ad is shown; the splash waits for the load to end.
    setTimeout(() => {
      this.startupTimedOut = true;
    }, startupTimeoutMs);
    this.ads.loadInterstitial(this.unit, {
      onLoaded: (ad) => {
        if (this.startupTimedOut) {
          ad.release();
        } else {
          this.startupInterstitial = ad;
          ad.setImmersiveMode(true);
          this._showInterstitial();
        }
        this.releaseSplash();
      },
      onFailed: () => {
        this.startupInterstitial = null;
        this.releaseSplash();
      },
    });
  }

  _showInterstitial(): void {
    const ad = this.startupInterstitial;
    if (ad === null) return;
    ad.setFullScreenCallbacks({
      onDismissed: (dismissed) => dismissed.release(),
      onFailedToShow: (failed) => failed.release(),
    });
    ad.show();
    this.startupInterstitial = null;
  }
}
