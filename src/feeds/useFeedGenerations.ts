// A feed screen's rebuild generations, run: each event goes through the reducer (`feedGenerations.ts`), and
// what the new state asks is done here, at once: a generation's fetch is sent as the generation starts, not
// once React has drawn it (a frame or so later). When the screen goes, its pending fetches are aborted: a
// host that stalls must not keep the connections they hold.
import { useState } from 'react';

import { ApiService } from '@/feeds/ApiService';
import {
  type FeedCommand,
  feedCommands,
  type FeedEvent,
  type FeedState,
  type FeedStatus,
  initialFeedState,
  nextFeedState,
} from '@/feeds/feedGenerations';
import { type GameModel } from '@/feeds/GameModel';
import { freshSeed } from '@/feeds/shuffle';
import { Listeners, useSnapshot } from '@/lib/store';

export type { FeedStatus } from '@/feeds/feedGenerations';

/** What happens to the screen, told by its steps (`useFeedScreen`); each method is bound. */
export interface FeedScreenEvents {
  /** The screen is made: its one-time fetch, then its first build's. */
  created: () => void;
  /** A state change of the anchored banner's load: a new generation. */
  bannerChanged: () => void;
  /** A change of the window metrics or the locale: a new generation. */
  dependenciesChanged: () => void;
  /** The screen is removed: its pending fetches are aborted, and nothing changes it any more. */
  removed: () => void;
}

export interface FeedGenerations extends FeedScreenEvents {
  /** `itemList` in the newest generation's order. */
  items: readonly GameModel[];
  /** The state of the newest generation's fetch. */
  status: FeedStatus;
}

export interface FeedGenerationsOptions {
  /** False for a screen that fetches its feed once and shows nothing of it (the category menu). */
  showsFeed?: boolean;
}

/** One screen's generations: the reducer's state, and the fetches it asks for. */
class ScreenFeed implements FeedScreenEvents {
  readonly listeners = new Listeners();
  private state: FeedState;
  // Every fetch of this screen ends with it; made at the first fetch.
  private fetches: AbortController | null = null;

  constructor(
    private readonly feedUrl: string,
    showsFeed: boolean,
  ) {
    this.state = initialFeedState(showsFeed);
  }

  readonly read = (): FeedState => this.state;

  readonly created = () => this.send({ type: 'created' });
  readonly bannerChanged = () => this.send({ type: 'bannerChanged', seed: freshSeed() });
  readonly dependenciesChanged = () => this.send({ type: 'dependenciesChanged', seed: freshSeed() });
  readonly removed = () => this.send({ type: 'removed' });

  private send(event: FeedEvent): void {
    const previous = this.state;
    this.state = nextFeedState(previous, event);
    if (this.state === previous) return;
    for (const command of feedCommands(previous, this.state)) this.perform(command);
    this.listeners.changed();
  }

  private perform(command: FeedCommand): void {
    switch (command.type) {
      case 'fetchList':
        return this.fetchList();
      case 'fetchGeneration':
        return this.fetchGeneration(command.generation);
      case 'abortFetches':
        this.fetches?.abort();
        this.fetches = null;
    }
  }

  private signal(): AbortSignal {
    return (this.fetches ??= new AbortController()).signal;
  }

  private fetchList(): void {
    // Deliberately not caught: a failed one-time fetch goes to the platform's log of unhandled errors and
    // leaves `itemList` as it was; the body shows its own fetch's outcome. Only the abort of a removed
    // screen's fetch is not a failure, and is dropped.
    const signal = this.signal();
    void new ApiService(this.feedUrl).fetchData({ signal }).then(
      (list) => this.send({ type: 'listArrived', list, seed: freshSeed() }),
      (error: unknown) => {
        if (!signal.aborted) throw error;
      },
    );
  }

  private fetchGeneration(generation: number): void {
    // A newer generation makes this fetch's result irrelevant from the moment it starts, so its answer is not
    // even decoded; it is still read to its end while the screen stays. The reducer drops an older settling.
    const followed = () => this.state.stage === 'shown' && this.state.generation === generation;
    new ApiService(this.feedUrl).fetchData({ signal: this.signal(), stillFollowed: followed }).then(
      () => this.send({ type: 'fetchSettled', generation, outcome: 'done' }),
      () => this.send({ type: 'fetchSettled', generation, outcome: 'failed' }),
    );
  }
}

/** `feedUrl` and `showsFeed` are fixed for the screen's life. */
export function useFeedGenerations(
  feedUrl: string,
  { showsFeed = true }: FeedGenerationsOptions = {},
): FeedGenerations {
  const [feed] = useState(() => new ScreenFeed(feedUrl, showsFeed));
  const { items, status } = useSnapshot(feed.listeners, feed.read);
  return {
    items,
    status,
    created: feed.created,
    bannerChanged: feed.bannerChanged,
    dependenciesChanged: feed.dependenciesChanged,
    removed: feed.removed,
  };
}
