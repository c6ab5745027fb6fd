// A feed screen's rebuild generations.
//
// A screen fetches its feed once when created (`createList`) into `itemList`. Every rebuild
// generation (the `createList` result, each anchored-banner state change, a change of window
// metrics or locale) reshuffles `itemList` and starts a fetch of its own; the body follows only
// the newest generation's fetch. Renders for any other reason start nothing. When the screen goes, its
// pending fetches are aborted: a host that stalls must not keep the connections they hold.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '@/feeds/ApiService';
import { type GameModel } from '@/feeds/GameModel';
import { shuffle } from '@/feeds/shuffle';
import { useScreenDependencies } from '@/ui/useScreenDependencies';

export type FeedStatus = 'pending' | 'failed' | 'done';

export interface FeedGenerations {
  /** `itemList` in this generation's order. */
  items: readonly GameModel[];
  /** The state of this generation's fetch. */
  status: FeedStatus;
  /** Fetches the feed once and, when it arrives, keeps it as `itemList` and rebuilds. Nobody awaits it. */
  createList: () => void;
  /** Starts a new generation: reshuffle and refetch. */
  rebuild: () => void;
}

export interface FeedGenerationsOptions {
  /**
   * False for a screen that fetches its feed once and shows nothing of it (the category menu): it keeps
   * no `itemList`, and its generations start no fetch.
   */
  showsFeed?: boolean;
}

const signalOf = (fetches: RefObject<AbortController | null>) => (fetches.current ??= new AbortController()).signal;

interface Generation {
  number: number;
  /** `itemList` as this generation's reshuffle left it. */
  items: readonly GameModel[];
}

export function useFeedGenerations(
  feedUrl: string,
  { showsFeed = true }: FeedGenerationsOptions = {},
): FeedGenerations {
  const alive = useRef(true);
  // Every fetch of this screen ends with it. Made at the first fetch, which comes from a creation step
  // (a layout effect), before the effects below have run.
  const fetches = useRef<AbortController | null>(null);
  // How many generations have been started: the number of the newest one, known as soon as it starts.
  const newestGeneration = useRef(0);
  // The screen's own `itemList`, reordered in place once per generation; each generation renders a copy.
  const itemList = useRef<GameModel[]>([]);
  const [generation, setGeneration] = useState<Generation>({ number: 0, items: [] });
  const [outcome, setOutcome] = useState<{ generation: number; status: FeedStatus }>({
    generation: -1,
    status: 'pending',
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      fetches.current?.abort();
      fetches.current = null;
    };
  }, []);

  /**
   * Generation `number`'s fetch, which alone decides the feed's status (pending, done or failed) while it is the
   * newest; the cards come from the generation's own `items`.
   */
  const fetchFor = useCallback(
    (number: number) => {
      if (!showsFeed) return;
      // A newer generation makes this fetch's result irrelevant from the moment it starts (before React
      // renders it), so its answer is not even decoded; it is still read to its end while the screen stays.
      const followed = () => alive.current && newestGeneration.current === number;
      new ApiService(feedUrl).fetchData({ signal: signalOf(fetches), stillFollowed: followed }).then(
        (list) => list !== null && followed() && setOutcome({ generation: number, status: 'done' }),
        () => followed() && setOutcome({ generation: number, status: 'failed' }),
      );
    },
    [feedUrl, showsFeed],
  );

  /** A generation is made here: `list`, when given, becomes `itemList`; then `itemList` is reshuffled. */
  const startGeneration = useCallback(
    (list?: GameModel[]) => {
      if (!alive.current) return;
      if (showsFeed) {
        if (list !== undefined) itemList.current = list;
        shuffle(itemList.current);
      }
      const number = ++newestGeneration.current;
      setGeneration({ number, items: [...itemList.current] });
      // With the generation, not once React has drawn it: that comes a frame or so later.
      fetchFor(number);
    },
    [showsFeed, fetchFor],
  );

  const rebuild = useCallback(() => startGeneration(), [startGeneration]);

  const createList = useCallback(() => {
    // Deliberately not caught: a failed one-time fetch goes to the platform's log of
    // unhandled errors and leaves `itemList` as it was; the body shows its own fetch's outcome.
    // Only the abort of a removed screen's fetch is not a failure, and is dropped.
    const signal = signalOf(fetches);
    void new ApiService(feedUrl).fetchData({ signal }).then(
      (list) => startGeneration(list),
      (error: unknown) => {
        if (!signal.aborted) throw error;
      },
    );
  }, [feedUrl, startGeneration]);

  // Each change of window metrics or locale rebuilds the screen, measured against the previous value (a
  // rotation back to the launch size is a change too); the first value coincides with creation.
  const { key: dependencies } = useScreenDependencies();
  const previousDependencies = useRef(dependencies);
  useEffect(() => {
    if (dependencies === previousDependencies.current) return;
    previousDependencies.current = dependencies;
    rebuild();
  }, [dependencies, rebuild]);

  // The first build's fetch; every later generation starts its own.
  useEffect(() => fetchFor(0), [fetchFor]);

  const status = outcome.generation === generation.number ? outcome.status : 'pending';
  return { items: generation.items, status, createList, rebuild };
}
