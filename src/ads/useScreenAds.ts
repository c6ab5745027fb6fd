// The ad patterns of a screen's life: made as the screen is created, the anchored banner loaded then and
// reloaded on every change of the window metrics or the locale, released as the screen is removed.
import { useCallback, useRef } from 'react';

import { useAds } from '@/ads/AdsProvider';
import { AnchoredBanner } from '@/ads/AnchoredBanner';
import { createAppOpenAds } from '@/ads/AppLifecycleReactor';
import { type AdsPort } from '@/ads/port';
import { ScreenInterstitial } from '@/ads/ScreenInterstitial';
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
