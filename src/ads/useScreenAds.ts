// Binds the ad patterns to a screen's life: made at mount, the anchored banner reloaded on every
// change of the window metrics or the locale, released at unmount.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { ads as defaultAds } from '@/ads/adapter';
import { AnchoredBanner } from '@/ads/AnchoredBanner';
import { type AppLifecycleReactor, createAppOpenAds } from '@/ads/AppLifecycleReactor';
import { type AdsPort } from '@/ads/port';
import { ScreenInterstitial } from '@/ads/ScreenInterstitial';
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
