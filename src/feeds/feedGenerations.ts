// A feed screen's rebuild generations as a pure reducer: what happened to the screen in, its state out.
//
// The screen fetches its feed once when created (`createList`) into `itemList`. Its first build is
// generation 0; every later generation (the `createList` result, each state change of the anchored banner's
// load, each change of the window metrics or the locale) reshuffles `itemList` and has a fetch of its own.
// The newest generation's fetch decides the status; an older one's answer changes nothing. What the state
// asks to be done (`feedCommands`) is done by `useFeedGenerations`.
import { type GameModel } from '@/feeds/GameModel';
import { shuffle } from '@/feeds/shuffle';

export type FeedStatus = 'pending' | 'failed' | 'done';

/** A generation's reshuffle draws its order from `seed`, so that the same events give the same state. */
export type FeedEvent =
  /** The screen is made: its one-time fetch and its first build. */
  | { type: 'created' }
  /** The one-time fetch's records: they become `itemList`. */
  | { type: 'listArrived'; list: readonly GameModel[]; seed: number }
  /** A state change of the anchored banner's load. */
  | { type: 'bannerChanged'; seed: number }
  /** A change of the window metrics or the locale. */
  | { type: 'dependenciesChanged'; seed: number }
  /** Generation `generation`'s fetch has ended. */
  | { type: 'fetchSettled'; generation: number; outcome: 'done' | 'failed' }
  /** The screen is removed: nothing after this changes it. */
  | { type: 'removed' };

export interface FeedState {
  stage: 'unmade' | 'shown' | 'removed';
  /**
   * False for a screen that fetches its feed once and shows nothing of it (the category menu): it keeps
   * no `itemList`, and its generations start no fetch.
   */
  showsFeed: boolean;
  /** The newest generation's number; -1 before the first build. */
  generation: number;
  /** `itemList` in the newest generation's order. */
  items: readonly GameModel[];
  /** The state of the newest generation's fetch. */
  status: FeedStatus;
}

export type FeedCommand =
  /** The one-time fetch, whose records arrive as `listArrived`. */
  | { type: 'fetchList' }
  /** A generation's fetch, which ends as `fetchSettled`. */
  | { type: 'fetchGeneration'; generation: number }
  /** Ends every pending fetch of the screen. */
  | { type: 'abortFetches' };

export const initialFeedState = (showsFeed: boolean): FeedState => ({
  stage: 'unmade',
  showsFeed,
  generation: -1,
  items: [],
  status: 'pending',
});

/** The state after `event`; the same object when the event changes nothing. */
export function nextFeedState(state: FeedState, event: FeedEvent): FeedState {
  if (state.stage === 'removed') return state;
  if (event.type === 'created') {
    return state.stage === 'unmade' ? { ...state, stage: 'shown', generation: 0 } : state;
  }
  if (state.stage !== 'shown') return state;
  switch (event.type) {
    case 'listArrived':
      return nextGeneration(state, event.list, event.seed);
    case 'bannerChanged':
    case 'dependenciesChanged':
      return nextGeneration(state, state.items, event.seed);
    case 'fetchSettled':
      return event.generation === state.generation && state.status === 'pending'
        ? { ...state, status: event.outcome }
        : state;
    case 'removed':
      return { ...state, stage: 'removed' };
  }
}

/** A new generation: `itemList` (`list` once it has come) reshuffled, and its fetch pending. */
function nextGeneration(state: FeedState, list: readonly GameModel[], seed: number): FeedState {
  return {
    ...state,
    generation: state.generation + 1,
    items: state.showsFeed ? shuffle([...list], seed) : state.items,
    status: 'pending',
  };
}

/** What moving from `previous` to `next` asks to be done, in order. */
export function feedCommands(previous: FeedState, next: FeedState): FeedCommand[] {
  const commands: FeedCommand[] = [];
  if (previous.stage === 'unmade' && next.stage === 'shown') commands.push({ type: 'fetchList' });
  if (next.stage === 'shown' && next.showsFeed && next.generation !== previous.generation) {
    commands.push({ type: 'fetchGeneration', generation: next.generation });
  }
  if (previous.stage !== 'removed' && next.stage === 'removed') commands.push({ type: 'abortFetches' });
  return commands;
}
