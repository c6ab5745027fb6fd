// The feed screens' mechanics, shared by the special-deals grid, the catalogue pages and the listing.
//
// A screen fetches its feed once when created (`createList`) into `itemList`. Every rebuild
// generation (the `createList` result, each anchored-banner state change, a change of window
// metrics or locale) reshuffles `itemList` and starts a fetch of its own; the body follows only
// the newest generation's fetch. Renders for any other reason start nothing.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { ApiService } from '@/catalogue/ApiService';
import { type GameModel } from '@/catalogue/GameModel';
import { shuffle } from '@/catalogue/shuffle';
import { useAppLocale } from '@/localization';

/** What a screen depends on, as one key: the window metrics and the resolved locale. */
export function useScreenDependencies(): string {
  const { width, height, scale, fontScale } = useWindowDimensions();
  const language = useAppLocale()?.activeLocale.languageCode ?? '';
  return `${width}x${height}@${scale}/${fontScale}/${language}`;
}

export type FeedStatus = 'pending' | 'failed' | 'done';

export interface FeedScreen {
  /** `itemList` in this generation's order. */
  items: readonly GameModel[];
  /** The state of this generation's fetch. */
  status: FeedStatus;
  /** Fetches the feed once and, when it arrives, keeps it as `itemList` and rebuilds. Nobody awaits it. */
  createList: () => void;
  /** Starts a new generation: reshuffle and refetch. */
  rebuild: () => void;
}

interface Generation {
  number: number;
  /** `itemList`, reordered once per generation. */
  itemList: GameModel[];
}

/** What starts a generation: a rebuild, or the one-time fetch's records (`list`), which become `itemList`. */
interface NextGeneration {
  list?: GameModel[];
}

// React may reduce one update more than once (a render it sets aside and starts again), and reordering a
// 5,000-offer feed is not free, so each update reorders the list it starts from once and keeps that order.
const reorderedBy = new WeakMap<NextGeneration, { from: GameModel[]; itemList: GameModel[] }>();

export function nextGenerationOf(previous: Generation, next: NextGeneration): Generation {
  const from = next.list ?? previous.itemList;
  let reordered = reorderedBy.get(next);
  if (reordered?.from !== from) {
    reordered = { from, itemList: shuffle(next.list ?? [...previous.itemList]) };
    reorderedBy.set(next, reordered);
  }
  return { number: previous.number + 1, itemList: reordered.itemList };
}

export function useFeedScreen(feedUrl: string): FeedScreen {
  const alive = useRef(true);
  const [{ number: generation, itemList }, nextGeneration] = useReducer(nextGenerationOf, { number: 0, itemList: [] });
  const [outcome, setOutcome] = useState<{ generation: number; status: FeedStatus }>({ generation: -1, status: 'pending' });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const rebuild = useCallback(() => {
    if (alive.current) nextGeneration({});
  }, []);

  const createList = useCallback(() => {
    // Deliberately not caught: a failed one-time fetch goes to the platform's log of
    // unhandled errors and leaves `itemList` as it was; the body shows its own fetch's outcome.
    void new ApiService(feedUrl).fetchData().then((list) => {
      if (alive.current) nextGeneration({ list });
    });
  }, [feedUrl]);

  // A change of window metrics or locale rebuilds the screen; the first one coincides with creation.
  const dependencies = useScreenDependencies();
  const [firstDependencies] = useState(dependencies);
  useEffect(() => {
    if (dependencies !== firstDependencies) rebuild();
  }, [dependencies, firstDependencies, rebuild]);

  useEffect(() => {
    let current = true;
    new ApiService(feedUrl).fetchData().then(
      () => current && alive.current && setOutcome({ generation, status: 'done' }),
      () => current && alive.current && setOutcome({ generation, status: 'failed' }),
    );
    // A newer generation makes this fetch's result irrelevant; pending fetches are never cancelled.
    return () => {
      current = false;
    };
  }, [feedUrl, generation]);

  const status = outcome.generation === generation ? outcome.status : 'pending';
  return { items: itemList, status, createList, rebuild };
}
