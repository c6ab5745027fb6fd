// The mechanics of a screen that reads a feed: its ads (interstitial, app-open manager and reactor,
// anchored banner) and its rebuild generations, wired in the order of a screen's creation. The
// screens that use it only lay out what it returns.
import { type AdsPort } from '@/ads/port';
import { useScreenAds } from '@/ads/useScreenAds';
import { type GameModel } from '@/feeds/GameModel';
import { type FeedStatus, useFeedGenerations } from '@/feeds/useFeedGenerations';

export type { FeedStatus } from '@/feeds/useFeedGenerations';

export interface FeedScreenOptions {
  /** False for the category menu, which fetches its feed once and shows nothing of it. */
  showsFeed?: boolean;
  /** Tests pass their own ads service. */
  ads?: AdsPort;
}

export interface FeedScreen {
  /** `itemList` in the current generation's order. */
  items: readonly GameModel[];
  /** The state of the current generation's fetch, which alone decides what the body shows. */
  status: FeedStatus;
  /** The screen's `_showInterstitialAd`: call it right before pushing the next screen. */
  showInterstitial: () => void;
}

export function useFeedScreen(feedUrl: string, { showsFeed, ads }: FeedScreenOptions = {}): FeedScreen {
  const feed = useFeedGenerations(feedUrl, { showsFeed });
  // The ad set-up, then `createList`, run as creation steps (layout effects), so they come before the
  // first generation's fetch; each state change of the anchored banner's load is a new generation.
  const { showInterstitial } = useScreenAds({ onCreated: feed.createList, onBannerChange: feed.rebuild, ads });
  return { items: feed.items, status: feed.status, showInterstitial };
}
