/*
 * Runs the hook in a mounted render while each test decides when and how a fetch ends. The mock
 * service queues fetches in the order they start, so an index names one: 0 is the first build's, 1
 * is createList's, and later generations follow from 2. Tests settle a fetch, let React catch up,
 * then read the status and items of the current result. The shuffle is replaced by a rotation,
 * which makes the expected orders computable. The queue and the shuffle's call record are emptied
 * before each test, and the window metrics are restored after it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { GameModel } from '@/feeds/GameModel';
import { shuffle } from '@/feeds/shuffle';
import { useFeedGenerations } from '@/feeds/useFeedGenerations';

interface PendingFetch {
  url: string;
  /** What the caller said it still follows; absent for createList's fetch, which is always read. */
  stillFollowed?: () => boolean;
  signal?: AbortSignal;
  /** What the hook made of the answer: a rejection here is what reaches the platform's log. */
  handled?: Promise<unknown>;
  resolve: (list: GameModel[]) => void;
  reject: (error: Error) => void;
}

// Every fetch waits until the test settles it, so the order in which answers arrive is the test's choice.
// The hook's createList leaves a failure unhandled on purpose (it belongs to the platform's log of
// unhandled errors); what it derives from a fetch is marked handled here so that jest does not fail on it.
const mockFetches: PendingFetch[] = [];
jest.mock('@/feeds/ApiService', () => ({
  ApiService: class {
    feedUrl: string;
    constructor(url: string) {
      this.feedUrl = url;
    }
    fetchData(options?: { stillFollowed?: () => boolean; signal?: AbortSignal }): PromiseLike<GameModel[]> {
      const fetch: Partial<PendingFetch> = { url: this.feedUrl, ...options };
      // A promise runs its executor at once, so the fetch is in the queue before fetchData
      // returns. This is what lets a test count the fetches sent within a single call.
      const answer = new Promise<GameModel[]>((resolve, reject) => {
        Object.assign(fetch, { resolve, reject });
        mockFetches.push(fetch as PendingFetch);
      });
      // A bare thenable rather than the promise itself, so that the hook's own call of then can be
      // observed. The empty catch keeps jest quiet but changes nothing in the derived promise,
      // which still rejects for a test that inspects it.
      return {
        then(onFulfilled, onRejected) {
          const derived = answer.then(onFulfilled, onRejected);
          derived.catch(() => {});
          fetch.handled = derived;
          return derived;
        },
      };
    }
  },
}));

// Rotating by one makes each generation's order predictable: generation n shows the list turned n times.
jest.mock('@/feeds/shuffle', () => ({
  shuffle: jest.fn(<T,>(items: T[]) => {
    // The rotation works in place, as the real shuffle does, so turns add up over generations: a,
    // b, c becomes b, c, a and then c, a, b.
    if (items.length > 1) items.push(items.shift() as T);
    return items;
  }),
}));

const FEED = 'https://feeds.test/bridesmaid.json';
const record = (description: string) => GameModel.fromMap({ 'Product Desc': description });
const descriptions = (items: readonly GameModel[]) => items.map((item) => item.description);
const initialWindow = Dimensions.get('window');

beforeEach(() => {
  mockFetches.length = 0;
  // Clears the recorded calls but keeps the rotating implementation, which a full reset would
  // remove.
  jest.mocked(shuffle).mockClear();
});

afterEach(() => {
  // Dimensions is shared by the whole file, so a size set in one test would otherwise be the next
  // one's launch size.
  act(() => Dimensions.set({ window: initialWindow }));
});

/**
 * Ends one fetch. The async act also waits for the promise callbacks and the renders they cause,
 * so the result can be read right after. A missing fetch throws here, with a clearer message than
 * a failure on undefined.
 */
async function settle(fetch: PendingFetch | undefined, outcome: GameModel[] | Error) {
  if (fetch === undefined) throw new Error('No such fetch was started');
  await act(async () => {
    if (outcome instanceof Error) fetch.reject(outcome);
    else fetch.resolve(outcome);
  });
}

/** A mounted screen whose `createList` has been started, as the screens do at creation. */
function openScreen() {
  // The effects have run when renderHook returns, so the first build's fetch is already queued
  // before createList is called.
  const hook = renderHook(() => useFeedGenerations(FEED));
  act(() => hook.result.current.createList());
  // The first build's fetch, then createList's.
  const [firstBuild, createList] = mockFetches;
  return { hook, firstBuild, createList };
}

describe('useFeedGenerations', () => {
  it('shows the spinner until the first build fetch ends, then an empty grid while itemList is empty', async () => {
    const { hook, firstBuild } = openScreen();
    expect(mockFetches.map((f) => f.url)).toEqual([FEED, FEED]);
    // No outcome is known for generation 0 yet: the stored one starts with generation -1, and a
    // mismatch reads as pending.
    expect(hook.result.current.status).toBe('pending');

    await settle(firstBuild, [record('ignored')]);
    // The build's own records are never shown: only createList fills itemList.
    expect(hook.result.current.status).toBe('done');
    expect(hook.result.current.items).toEqual([]);
  });

  it('starts a new generation when createList succeeds: reshuffled itemList, one new fetch, spinner until it ends', async () => {
    const { hook, firstBuild, createList } = openScreen();
    await settle(firstBuild, []);
    // The shuffle is counted as a difference, so the test does not depend on calls made before
    // createList's answer.
    const shuffles = jest.mocked(shuffle).mock.calls.length;

    await settle(createList, [record('a'), record('b'), record('c')]);
    expect(mockFetches).toHaveLength(3);
    expect(jest.mocked(shuffle).mock.calls.length).toBe(shuffles + 1);
    // The stored outcome, done, belongs to generation 0. The number is now 1, so the status falls
    // back to pending without being reset.
    expect(hook.result.current.status).toBe('pending');

    await settle(mockFetches[2], []);
    expect(hook.result.current.status).toBe('done');
    expect(descriptions(hook.result.current.items)).toEqual(['b', 'c', 'a']);
  });

  it('reorders itemList on every rebuild and starts exactly one fetch per generation', async () => {
    const { hook, firstBuild, createList } = openScreen();
    await settle(firstBuild, []);
    await settle(createList, [record('a'), record('b'), record('c')]);

    act(() => hook.result.current.rebuild());
    // Four fetches: the first build's, createList's, generation 1's, which stays unsettled here,
    // and generation 2's at index 3.
    expect(mockFetches).toHaveLength(4);
    await settle(mockFetches[3], []);
    expect(descriptions(hook.result.current.items)).toEqual(['c', 'a', 'b']);

    // A render for any other reason starts nothing.
    const shuffles = jest.mocked(shuffle).mock.calls.length;
    hook.rerender({});
    expect(mockFetches).toHaveLength(4);
    expect(jest.mocked(shuffle).mock.calls.length).toBe(shuffles);
    expect(descriptions(hook.result.current.items)).toEqual(['c', 'a', 'b']);
  });

  it('sends the fetch of a generation as it starts, not once React has rendered it', () => {
    const { hook } = openScreen();
    let sentWithTheRebuild = 0;
    act(() => {
      hook.result.current.rebuild();
      // Read inside act, before React has rendered the new generation. A fetch sent from an effect
      // would not be counted yet, and this would be 2.
      sentWithTheRebuild = mockFetches.length;
    });
    expect(sentWithTheRebuild).toBe(3);
    expect(mockFetches).toHaveLength(3);
  });

  it('follows only the newest fetch: an older answer arriving later changes nothing', async () => {
    const { hook, firstBuild } = openScreen();
    act(() => hook.result.current.rebuild());
    act(() => hook.result.current.rebuild());
    const [, , older, newest] = mockFetches;
    expect(mockFetches).toHaveLength(4);

    await settle(newest, new Error('offline'));
    expect(hook.result.current.status).toBe('failed');

    // The older fetch is generation 1's, while the newest is 2. If its answer were stored, the
    // numbers would no longer match and the failure would turn back into pending.
    await settle(older, []);
    await settle(firstBuild, []);
    expect(hook.result.current.status).toBe('failed');
  });

  it('lets a build fetch be dropped undecoded as soon as a newer generation starts; createList is always read', async () => {
    const { hook, firstBuild, createList } = openScreen();
    // createList's answer fills itemList whichever generation is current, so it gives no condition
    // for being dropped.
    expect(createList!.stillFollowed).toBeUndefined();
    expect(firstBuild!.stillFollowed!()).toBe(true);

    act(() => hook.result.current.rebuild());
    const newest = mockFetches[2]!;
    // The rebuild raised the newest number from 0 to 1 as it was called, which is what the first
    // fetch's check compares with.
    expect(firstBuild!.stillFollowed!()).toBe(false);
    expect(newest.stillFollowed!()).toBe(true);

    hook.unmount();
    expect(newest.stillFollowed!()).toBe(false);
  });

  it('shows an empty grid when createList fails but the build fetch succeeds', async () => {
    const { hook, firstBuild, createList } = openScreen();
    await settle(createList, new Error('Unexpected error occured!'));
    // A failed createList starts no generation, so there is no third fetch and generation 0's own
    // fetch still decides the status.
    expect(mockFetches).toHaveLength(2);

    await settle(firstBuild, [record('a')]);
    expect(hook.result.current.status).toBe('done');
    expect(hook.result.current.items).toEqual([]);
  });

  it('shows the failure text when the latest build fetch fails although itemList holds records', async () => {
    const { hook, firstBuild, createList } = openScreen();
    await settle(firstBuild, []);
    await settle(createList, [record('a')]);
    await settle(mockFetches[2], new Error('offline'));

    expect(hook.result.current.status).toBe('failed');
    // Items and status are independent: a failed fetch leaves the generation's cards in the
    // result, and whoever lays out the screen chooses by status.
    expect(descriptions(hook.result.current.items)).toEqual(['a']);
  });

  it('rebuilds on every change of the window metrics, a change back to the launch size too', async () => {
    const { hook, firstBuild } = openScreen();
    await settle(firstBuild, []);

    const wider = { ...initialWindow, width: initialWindow.width + 100 };
    act(() => Dimensions.set({ window: wider }));
    expect(mockFetches).toHaveLength(3);
    expect(hook.result.current.status).toBe('pending');

    // Changes are measured against the previous metrics, not the launch ones; otherwise this
    // return would start nothing.
    act(() => Dimensions.set({ window: initialWindow }));
    expect(mockFetches).toHaveLength(4);
    act(() => Dimensions.set({ window: wider }));
    expect(mockFetches).toHaveLength(5);
    // Three changes make three shuffles, even of an empty itemList. Mounting makes none, since the
    // first metrics count as no change.
    expect(jest.mocked(shuffle)).toHaveBeenCalledTimes(3);
  });

  it("aborts every pending fetch of a removed screen, and only then: one signal for the screen's fetches", async () => {
    const { hook } = openScreen();
    act(() => hook.result.current.rebuild());
    const signals = mockFetches.map((fetch) => fetch.signal);
    expect(signals).toHaveLength(3);
    // The first build, createList and the rebuild share one controller, so a single abort at
    // unmount reaches them all.
    expect(new Set(signals).size).toBe(1);
    expect(signals[0]!.aborted).toBe(false);

    hook.unmount();
    expect(signals[0]!.aborted).toBe(true);
  });

  it.each([
    ['a failure of a shown screen goes to the log of unhandled errors', false, 'rejects'],
    ["a removed screen's aborted fetch is dropped", true, 'resolves'],
  ] as const)("createList's fetch ending in an error: %s", async (_case, removed, outcome) => {
    const { hook, createList } = openScreen();
    // Unmounting aborts the signal before the error arrives. The hook decides by that signal, not
    // by the error's name.
    if (removed) hook.unmount();
    const error = Object.assign(new Error(removed ? 'The feed fetch was aborted' : 'offline'), {
      name: removed ? 'AbortError' : 'Error',
    });
    await settle(createList, error);
    // The promise derived from the hook's handlers shows the result: a rethrown error rejects it
    // with the same object, a dropped one resolves it with undefined.
    await (outcome === 'rejects'
      ? expect(createList!.handled).rejects.toBe(error)
      : expect(createList!.handled).resolves.toBeUndefined());
  });

  it('ignores results and rebuild requests after the screen is removed', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { hook, firstBuild, createList } = openScreen();
      // Taken while mounted, like a callback that someone still holds when the screen goes. After
      // unmount it returns before shuffling, counting or fetching.
      const rebuild = hook.result.current.rebuild;
      hook.unmount();

      await settle(createList, [record('a')]);
      await settle(firstBuild, []);
      act(() => rebuild());
      expect(mockFetches).toHaveLength(2);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
