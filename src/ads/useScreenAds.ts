// The ad patterns of a screen's life: made as the screen is created, the anchored banner loaded then and
// reloaded on every change of the window metrics or the locale, released as the screen is removed.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAds } from '@/ads/AdsProvider';
import { AnchoredBanner } from '@/ads/AnchoredBanner';
import { createAppOpenAds } from '@/ads/AppLifecycleReactor';
import { type AdsPort } from '@/ads/port';
import { ScreenInterstitial } from '@/ads/ScreenInterstitial';
// The root's ads move to the start-up folder with the start-up machine.
// eslint-disable-next-line import/no-restricted-paths
import { StartupInterstitial } from '@/startup/StartupInterstitial';
import { useScreenSteps } from '@/ui/useScreenDependencies';

/** The ads of one of the five screens that carry them. */
export interface ScreenAdSet {
  /** The screen's `_showInterstitialAd`: call it right before pushing the next screen. */
  showInterstitial: () => void;
  /** Loads the anchored banner for the window's `width`: at creation, and at each change of the dependencies. */
  loadBanner: (width: number) => void;
  /** The screen is removed: the anchored banner, then the interstitial, are released. */
  release: () => void;
}

/**
 * A screen's ad set-up: the interstitial, then the app-open manager and its reactor, and the anchored banner,
 * made but not yet loaded. `onBannerChange` hears each state change of the banner's load (a feed screen
 * rebuilds at each).
 */
export function setUpScreenAds(ads: AdsPort, onBannerChange: () => void = () => {}): ScreenAdSet {
  const interstitial = new ScreenInterstitial(ads);
  interstitial._createInterstitialAd();
  // Never stopped: the app-open manager and its reactor outlive this screen on purpose.
  createAppOpenAds(ads);
  const anchoredBanner = new AnchoredBanner(ads, onBannerChange);
  return {
    showInterstitial: () => interstitial._showInterstitialAd(),
    loadBanner: (width) => void anchoredBanner._loadAd(width),
    release: () => {
      anchoredBanner.dispose();
      interstitial.release();
    },
  };
}

export interface ScreenAds {
  /** The screen's `_showInterstitialAd`: call it right before pushing the next screen. */
  showInterstitial: () => void;
}

/** The ads of a screen with no feed (the home screen); a feed screen's are in `useFeedScreen`. */
export function useScreenAds(): ScreenAds {
  const ads = useAds();
  const screen = useRef<ScreenAdSet | null>(null);
  useScreenSteps({
    created: (width) => {
      const adSet = (screen.current = setUpScreenAds(ads));
      adSet.loadBanner(width);
      return adSet.release;
    },
    dependenciesChanged: (width) => screen.current?.loadBanner(width),
  });
  const showInterstitial = useCallback(() => screen.current?.showInterstitial(), []);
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
export function useRootAds(releaseSplash: () => void, consentSettled = true): boolean {
  const ads = useAds();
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
