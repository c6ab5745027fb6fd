// The root's start-up interstitial. Its load decides when the splash screen goes away; the ad is
// shown only if it arrives within the first 4 seconds.
import { type AdsPort, type AdUnit, type FullScreenAd } from '@/ads/port';
import { adUnits } from '@/ads/units';

export const startupTimeoutMs = 4000;

/**
 * The splash waits for the start-up ad's load to end, but no longer than this from its start (consent
 * settled): a load the SDK never ends would otherwise keep the splash up for good. Well past the 4-second
 * window and a slow network's ad request, so it never cuts a normal launch short; a load that ends later
 * finds the window closed, and its ad is released unshown.
 */
export const splashBoundMs = 10_000;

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
    // The time-out only decides whether a late ad is shown; the splash waits for the load to end, up to its bound.
    setTimeout(() => {
      this.startupTimedOut = true;
    }, startupTimeoutMs);
    let splashReleased = false;
    const releaseSplash = () => {
      if (splashReleased) return;
      splashReleased = true;
      clearTimeout(bound);
      this.releaseSplash();
    };
    const bound = setTimeout(releaseSplash, splashBoundMs);
    this.ads.loadInterstitial(this.unit, {
      onLoaded: (ad) => {
        if (this.startupTimedOut) {
          ad.release();
        } else {
          this.startupInterstitial = ad;
          ad.setImmersiveMode(true);
          this._showInterstitial();
        }
        releaseSplash();
      },
      onFailed: () => {
        this.startupInterstitial = null;
        releaseSplash();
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
