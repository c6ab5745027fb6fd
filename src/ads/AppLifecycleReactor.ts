// Asks its app-open manager to show an ad whenever the app comes back to the foreground.
import { AppOpenAdManager, type AppOpenAdManagerOptions } from '@/ads/AppOpenAdManager';
import { type AdsPort, type AppState, type AppStateNotifier } from '@/ads/port';

export class AppLifecycleReactor {
  constructor(
    readonly adManager: AppOpenAdManager,
    private readonly notifier: AppStateNotifier,
  ) {}

  listenToAppStateChanges(): void {
    this.notifier.start();
    // Never removed: the reactor outlives the screen that made it. The notifier delivers to the newest
    // subscriber only, so the most recently made reactor is the one that reacts.
    this.notifier.subscribe(
      (state) => this._onAppStateChanged(state),
      // A newer reactor hears the events from now on: this one's manager can never show an ad again.
      () => this.adManager.retire(),
    );
  }

  _onAppStateChanged(state: AppState): void {
    console.log('New AppState state: ' + state);
    if (state === 'foreground') this.adManager.showAdIfAvailable();
  }
}

/**
 * Makes a manager, starts its load, makes its reactor and starts listening. Returns the reactor,
 * which its maker holds as `foregroundReactor`; nothing ever stops it.
 */
export function createAppOpenAds(ads: AdsPort, options: AppOpenAdManagerOptions = {}): AppLifecycleReactor {
  const manager = new AppOpenAdManager(ads, options);
  manager.loadAd();
  const foregroundReactor = new AppLifecycleReactor(manager, ads.appStateNotifier);
  foregroundReactor.listenToAppStateChanges();
  return foregroundReactor;
}
