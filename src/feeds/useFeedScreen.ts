// The mechanics of a screen that reads a feed: its ads (interstitial, app-open manager and reactor,
// anchored banner) and its rebuild generations, in the order of a screen's steps, which are all here. The
// screens that use it only lay out what it returns.
import { useCallback, useRef } from 'react';

import { useAds } from '@/ads/AdsProvider';
import { type ScreenAdSet, setUpScreenAds } from '@/ads/useScreenAds';
import { type GameModel } from '@/feeds/GameModel';
import { type FeedStatus, useFeedGenerations } from '@/feeds/useFeedGenerations';
import { useScreenSteps } from '@/ui/useScreenDependencies';

export type { FeedStatus } from '@/feeds/useFeedGenerations';

export interface FeedScreenOptions {
  /** False for the category menu, which fetches its feed once and shows nothing of it. */
  showsFeed?: boolean;
}

export interface FeedScreen {
  /** `itemList` in the current generation's order. */
  items: readonly GameModel[];
  /** The state of the current generation's fetch, which alone decides what the body shows. */
  status: FeedStatus;
  /** The screen's `_showInterstitialAd`: call it right before pushing the next screen. */
  showInterstitial: () => void;
}

export function useFeedScreen(feedUrl: string, { showsFeed }: FeedScreenOptions = {}): FeedScreen {
  const ads = useAds();
  const feed = useFeedGenerations(feedUrl, { showsFeed });
  const screenAds = useRef<ScreenAdSet | null>(null);
  useScreenSteps({
    created: (width) => {
      // The interstitial and the app-open ad, then the one-time fetch and the first build's fetch, then the
      // anchored banner's first load, whose first state change is a generation at once.
      const adSet = (screenAds.current = setUpScreenAds(ads, feed.bannerChanged));
      feed.created();
      adSet.loadBanner(width);
      return () => {
        adSet.release();
        feed.removed();
      };
    },
    dependenciesChanged: (width) => {
      // The held banner is released as its reload starts, before the rebuild's fetch.
      screenAds.current?.loadBanner(width);
      feed.dependenciesChanged();
    },
  });
  const showInterstitial = useCallback(() => screenAds.current?.showInterstitial(), []);
  return { items: feed.items, status: feed.status, showInterstitial };
}
