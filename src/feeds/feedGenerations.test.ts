/*
 * Plays lists of feed events through the pure reducer and checks both what it becomes and what it
 * asks for. `run` threads one state through `nextFeedState` and collects the `feedCommands` of
 * each step, and `seen` cuts the final state down to the fields the first table compares.
 * Shuffling is mocked as a rotation, so every expected order can be worked out by hand. No screen,
 * timer or network takes part: a fetch's end is just another event in the list.
 */
import {
  type FeedCommand,
  feedCommands,
  type FeedEvent,
  type FeedState,
  initialFeedState,
  nextFeedState,
} from '@/feeds/feedGenerations';
import { GameModel } from '@/feeds/GameModel';

// The seed says how many places a reshuffle turns the list, so each generation's order shows where it came from.
jest.mock('@/feeds/shuffle', () => ({
  shuffle: <T>(items: T[], seed: number) => {
    // Each turn moves the first item to the end: seed 1 makes `abc` into `bca`, seed 2 makes it
    // `cab`, and seed 0 keeps the order. The array is changed in place, so the reducer has to hand
    // over a copy.
    for (let turn = 0; turn < seed && items.length > 1; turn++) items.push(items.shift() as T);
    return items;
  },
}));

const record = (description: string) => GameModel.fromMap({ 'Product Desc': description });
/**
 * Shared by all the cases, so a reducer that rotated its input in place would spoil the orders
 * expected further down.
 */
const LIST = [record('a'), record('b'), record('c')];

const created: FeedEvent = { type: 'created' };
/**
 * The default seed serves the cases that don't look at the order; those that do mostly pass theirs
 * explicitly.
 */
const listArrived = (seed = 1): FeedEvent => ({ type: 'listArrived', list: LIST, seed });
const banner = (seed = 1): FeedEvent => ({ type: 'bannerChanged', seed });
const dependencies = (seed = 1): FeedEvent => ({ type: 'dependenciesChanged', seed });
/**
 * The generation is given by hand rather than taken from the state, so that a case can settle a
 * fetch that is no longer the newest.
 */
const settled = (generation: number, outcome: 'done' | 'failed' = 'done'): FeedEvent => ({
  type: 'fetchSettled',
  generation,
  outcome,
});
const removed: FeedEvent = { type: 'removed' };

/** Every event in turn, with what each step asked. */
function run(events: readonly FeedEvent[], showsFeed = true) {
  let state: FeedState = initialFeedState(showsFeed);
  const commands: FeedCommand[] = [];
  for (const event of events) {
    const next = nextFeedState(state, event);
    // Commands come from comparing the two states, so they must be taken before `state` moves on
    // to `next`.
    commands.push(...feedCommands(state, next));
    state = next;
  }
  return { state, commands };
}

/**
 * Joins the descriptions into one string, so `cab` stands for the records c, a, b. `stage` is left
 * out: the removed case shows that the other fields stay put.
 */
const seen = ({ generation, items, status }: FeedState) => ({
  generation,
  items: items.map((item) => item.description).join(''),
  status,
});

const fetchList: FeedCommand = { type: 'fetchList' };
const fetchOf = (generation: number): FeedCommand => ({ type: 'fetchGeneration', generation });

describe('feed generations', () => {
  // Orders build up from one generation to the next. With `listArrived(1)` then `banner(1)`, `abc`
  // becomes `bca` and then `cab`; with `dependencies(2)` instead, `bca` turns twice and is back at
  // `abc`. Generations count from 0 at `created`, so each list, banner or dependency event after
  // it adds one, and a `settled` with a lower number is ignored.
  it.each<[string, FeedEvent[], ReturnType<typeof seen>]>([
    ['a new screen: nothing yet', [], { generation: -1, items: '', status: 'pending' }],
    ['made: the first build, with no list yet', [created], { generation: 0, items: '', status: 'pending' }],
    ['its fetch done: an empty grid', [created, settled(0)], { generation: 0, items: '', status: 'done' }],
    ['its fetch failed', [created, settled(0, 'failed')], { generation: 0, items: '', status: 'failed' }],
    ['the list arrives: reshuffled', [created, listArrived(1)], { generation: 1, items: 'bca', status: 'pending' }],
    [
      "a banner change reshuffles the previous generation's order",
      [created, listArrived(1), settled(1), banner(1)],
      { generation: 2, items: 'cab', status: 'pending' },
    ],
    [
      'so does a change of the dependencies',
      [created, listArrived(1), dependencies(2)],
      { generation: 2, items: 'abc', status: 'pending' },
    ],
    [
      'the newest fetch done',
      [created, listArrived(1), banner(1), settled(2)],
      { generation: 2, items: 'cab', status: 'done' },
    ],
    [
      'an older fetch ending after a newer generation has started changes nothing',
      [created, listArrived(1), banner(0), settled(0), settled(1)],
      { generation: 2, items: 'bca', status: 'pending' },
    ],
    [
      'the newest failed, then older answers',
      [created, banner(0), banner(0), settled(2, 'failed'), settled(1), settled(0)],
      { generation: 2, items: '', status: 'failed' },
    ],
    [
      'a generation before the list arrives reshuffles the empty list',
      [created, banner(1), listArrived(1)],
      { generation: 2, items: 'bca', status: 'pending' },
    ],
    [
      'the failure text, though itemList holds records',
      [created, listArrived(0), settled(1, 'failed')],
      { generation: 1, items: 'abc', status: 'failed' },
    ],
    [
      'events before the screen is made change nothing',
      [banner(), listArrived(), settled(0)],
      {
        generation: -1,
        items: '',
        status: 'pending',
      },
    ],
    [
      'events after it is removed change nothing',
      [created, removed, listArrived(), banner(), settled(0)],
      { generation: 0, items: '', status: 'pending' },
    ],
  ])('%s', (_case, events, expected) => {
    expect(seen(run(events).state)).toEqual(expected);
  });

  // The commands are compared as a whole list, so an extra, missing or misplaced one fails the
  // case. A settled fetch asks for nothing, and a second `created` or `removed` returns the same
  // state, from which no command follows.
  it.each<[string, FeedEvent[], boolean, FeedCommand[]]>([
    ['made: the one-time fetch, then the first build', [created], true, [fetchList, fetchOf(0)]],
    [
      'one fetch per generation',
      [created, banner(), listArrived(), dependencies(), settled(3)],
      true,
      [fetchList, fetchOf(0), fetchOf(1), fetchOf(2), fetchOf(3)],
    ],
    ['made twice: once', [created, created], true, [fetchList, fetchOf(0)]],
    [
      'removed: every pending fetch aborted, once, and nothing after',
      [created, removed, banner(), removed, listArrived()],
      true,
      [fetchList, fetchOf(0), { type: 'abortFetches' }],
    ],
    [
      'a screen that shows nothing of its feed: the one-time fetch alone',
      [created, banner(), listArrived(), dependencies()],
      false,
      [fetchList],
    ],
  ])('asks for: %s', (_case, events, showsFeed, expected) => {
    expect(run(events, showsFeed).commands).toEqual(expected);
  });

  // The generation still counts up, 0 at creation, 1 for the list and 2 for the banner, while
  // `items` stays the empty array it began as.
  it('keeps no itemList on a screen that shows nothing of its feed', () => {
    expect(seen(run([created, listArrived(), banner()], false).state)).toEqual({
      generation: 2,
      items: '',
      status: 'pending',
    });
  });

  it('leaves the list it was given as it was, and a change to nothing the same state', () => {
    // A copy, so that a reducer changing its input shows up as a difference from `LIST`.
    const list = [...LIST];
    const { state } = run([created, { type: 'listArrived', list, seed: 1 }]);
    expect(list).toEqual(LIST);
    // `toBe` checks for the very same object, which `toEqual` would not. The newest generation
    // here is 1, so the answer of generation 0 is stale.
    expect(nextFeedState(state, settled(0))).toBe(state);
  });
});
