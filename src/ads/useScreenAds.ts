// Binds the ad patterns to a screen's life: made at mount, the anchored banner reloaded on every
// change of the window metrics or the locale, released at unmount.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ads as defaultAds } from '@/ads/adapter';
import { AnchoredBanner } from '@/ads/AnchoredBanner';
import { type AppLifecycleReactor, createAppOpenAds } from '@/ads/AppLifecycleReactor';
import { type AdsPort } from '@/ads/port';
import { ScreenInterstitial } from '@/ads/ScreenInterstitial';
// The root's ads move to the start-up folder with the start-up machine.
// eslint-disable-next-line import/no-restricted-paths
import { StartupInterstitial } from '@/startup/StartupInterstitial';
import { useScreenDependencies } from '@/ui/useScreenDependencies';

export interface ScreenAdsOptions {
  /** Called once at mount, after the ad set-up: the screen's `createList`. */
  onCreated?: () => void;
  /** Each state change of the anchored banner's load: the screen's rebuild (the home screen has none). */
  onBannerChange?: () => void;
  /** Tests pass their own ads service. */
  ads?: AdsPort;
}

export interface ScreenAds {
  /** The screen's `_showInterstitialAd`: call it right before pushing the next screen. */
  showInterstitial: () => void;
}

/**
 * The ads of the five screens that carry them. The app renders without strict mode: these
 * effects start ad loads and must run once per mount.
 *
 * They are the screen's creation steps, so they run as layout effects: React runs every layout
 * effect of a commit before any passive one, children's included. What a build starts (a feed
 * screen's fetch, the inline banner's load) runs in passive effects and so always comes after.
 */
export function useScreenAds({ onCreated, onBannerChange, ads = defaultAds }: ScreenAdsOptions): ScreenAds {
  // The latest callbacks, so that new closures from the screen never re-run the mount effect.
  const callbacks = useRef({ onCreated, onBannerChange });
  useLayoutEffect(() => {
    callbacks.current = { onCreated, onBannerChange };
  });

  const screen = useRef<{
    interstitial: ScreenInterstitial;
    anchoredBanner: AnchoredBanner;
    foregroundReactor: AppLifecycleReactor;
  } | null>(null);

  useLayoutEffect(() => {
    const interstitial = new ScreenInterstitial(ads);
    interstitial._createInterstitialAd();
    // Never stopped: the app-open manager and its reactor outlive this screen on purpose.
    const foregroundReactor = createAppOpenAds(ads);
    callbacks.current.onCreated?.();
    const anchoredBanner = new AnchoredBanner(ads, () => callbacks.current.onBannerChange?.());
    screen.current = { interstitial, anchoredBanner, foregroundReactor };
    return () => {
      anchoredBanner.dispose();
      interstitial.release();
    };
    // The ads service is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Declared after the mount effect, so the first load comes right after creation.
  const { width, key: dependencies } = useScreenDependencies();
  useLayoutEffect(() => {
    void screen.current?.anchoredBanner._loadAd(width);
    // The width is part of the key; every other dependency is not read, but each change of one is a new surrounding.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dependencies]);

  const showInterstitial = useCallback(() => screen.current?.interstitial._showInterstitialAd(), []);
  return { showInterstitial };
}

function startStartupInterstitial(ads: AdsPort, releaseSplash: () => void): StartupInterstitial {
  const startup = new StartupInterstitial(ads, releaseSplash);
  startup._createInterstitialAd();
  return startup;
}

/**
 * The root's ads at its first creation (once consent is settled): the start-up interstitial, then its own
 * app-open manager and reactor. The root is never removed, so nothing is released. Answers whether they
 * have started: the root makes its first screen only then, so the screen's ads come after the root's.
 */
export function useRootAds(releaseSplash: () => void, consentSettled = true, ads: AdsPort = defaultAds): boolean {
  const release = useRef(releaseSplash);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    release.current = releaseSplash;
  });
  // The start-up rule (its 4-second window, its hold on the splash) starts once consent is settled.
  useEffect(() => {
    if (!consentSettled || started) return;
    startStartupInterstitial(ads, () => release.current());
    createAppOpenAds(ads);
    // A second render on purpose: the first screen, and so its ads, comes only after the root's ads.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [consentSettled]);
  return started;
}
