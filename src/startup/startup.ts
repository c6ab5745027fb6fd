// The launch's driver: it feeds the start-up machine its events (consent's answers, the start-up ad's load,
// the timers) and performs what each new state asks: the splash's hold, hand-over and release, the root's
// ads, the start-up ad's show or release, the timers' start and end. The root follows it through `useStartup`.
import { useEffect, useState } from 'react';

import { appAdsService } from '@/ads/appAdsService';
import { createAppOpenAds } from '@/ads/AppLifecycleReactor';
import { settleConsent } from '@/ads/consent';
import { type AdsPort, type ConsentInfo, type FullScreenAd } from '@/ads/port';
import { adUnits } from '@/ads/units';
import { Listeners } from '@/lib/store';
import { handOverSplash, holdSplash, releaseSplash } from '@/startup/splash';
import {
  initialStartupState,
  rootAdsStarted,
  type StartupEvent,
  startupReducer,
  type StartupState,
  type StartupTimer,
  timerMs,
} from '@/startup/startupMachine';

/** The splash as the launch drives it: the launch screen on devices, the page's #splash on the web. */
export interface SplashHolder {
  hold(): void;
  /** Puts up the app's own splash view before a consent form; resolves when the form may show. */
  handOver(): Promise<void>;
  release(): void;
}

export interface Startup {
  /** Once, first thing at launch: holds the splash, settles consent, then starts the root's ads. */
  start(): void;
  readonly state: StartupState;
  /** Calls `listener` once the root's ads have started (at once if they have); returns its removal. */
  whenRootAdsStarted(listener: () => void): () => void;
}

// Called through the module at each step, so that a spy on the holder is heard.
const platformSplash: SplashHolder = {
  hold: () => holdSplash(),
  handOver: () => handOverSplash(),
  release: () => releaseSplash(),
};

export function createStartup(port: AdsPort, splash: SplashHolder = platformSplash): Startup {
  let state = initialStartupState;
  const listeners = new Listeners();
  const running = new Map<StartupTimer, ReturnType<typeof setTimeout>>();
  let loadedAd: FullScreenAd | null = null;
  let handedOver = Promise.resolve();

  function send(event: StartupEvent): void {
    const previous = state;
    state = startupReducer(state, event);
    if (state === previous) return;
    perform(previous, state);
    listeners.changed();
  }

  function loadStartupAd(): void {
    port.loadInterstitial(adUnits.startup, {
      onLoaded: (ad) => {
        loadedAd = ad;
        send('startupAdLoaded');
      },
      onFailed: () => send('startupAdFailed'),
    });
  }

  function show(ad: FullScreenAd): void {
    ad.setImmersiveMode(true);
    ad.setFullScreenCallbacks({
      onDismissed: (dismissed) => dismissed.release(),
      onFailedToShow: (failed) => failed.release(),
    });
    ad.show();
  }

  /** Starts each timer the state lists and clears each it no longer does. */
  function runTimers(timers: readonly StartupTimer[]): void {
    for (const timer of timers) {
      if (running.has(timer)) continue;
      const fire = () => send(timer);
      running.set(timer, setTimeout(fire, timerMs[timer]));
    }
    for (const [timer, id] of running) {
      if (timers.includes(timer)) continue;
      clearTimeout(id);
      running.delete(timer);
    }
  }

  function perform(previous: StartupState, next: StartupState): void {
    // The timers count from the start-up ad's request, so they start first.
    runTimers(next.timers);
    // The ad's fate before the splash's: the splash goes after the show request, or after the late ad's release.
    if (next.startupAd !== previous.startupAd) {
      if (next.startupAd === 'loading') {
        // The root's ads: the start-up interstitial, then the root's own app-open manager and reactor, which
        // outlive everything and are never released.
        loadStartupAd();
        createAppOpenAds(port);
      } else if (loadedAd !== null) {
        if (next.startupAd === 'shown') show(loadedAd);
        else loadedAd.release();
        loadedAd = null;
      }
    }
    if (next.splash !== previous.splash) {
      if (next.splash === 'handedOver') handedOver = splash.handOver();
      else if (next.splash === 'released') splash.release();
    }
  }

  function settled(consent: ConsentInfo | null): void {
    settleConsent(consent, port);
    send('consentSettled');
  }

  return {
    start() {
      if (state !== initialStartupState) return;
      splash.hold();
      // Where the adapter knows the answer without asking (the test ad service when consent is not required),
      // the root's ads start at once.
      if (port.consent !== null) {
        settled(port.consent);
        return;
      }
      send('consentAsked');
      const beforeForm = () => {
        send('formNeeded');
        return handedOver;
      };
      // Gathering never rejects by contract; if it did, the launch goes on as without consent (and without ads).
      void port.gatherConsent({ beforeForm }).then(settled, (error: unknown) => {
        console.log(`Consent gathering failed: ${String(error)}`);
        settled(null);
      });
    },
    get state() {
      return state;
    },
    whenRootAdsStarted(listener) {
      if (rootAdsStarted(state)) {
        listener();
        return () => {};
      }
      const unsubscribe = listeners.subscribe(() => {
        if (!rootAdsStarted(state)) return;
        unsubscribe();
        listener();
      });
      return unsubscribe;
    },
  };
}

/** This launch's start-up, over the app's ads service and the platform's splash. */
export const startup: Startup = createStartup(appAdsService);

/**
 * Whether the root builds its screens: only once the root's ads have started, so that the home screen's ads
 * follow the root's, and in a build of their own. Until then the root draws only the ads service's host (and
 * its splash view): on the web that first build runs inside the bundle's task (`startRoot`), and the screens'
 * build in the next.
 */
export function useStartup(): { screensShown: boolean } {
  const [screensShown, showScreens] = useState(false);
  useEffect(() => startup.whenRootAdsStarted(() => showScreens(true)), []);
  return { screensShown };
}
