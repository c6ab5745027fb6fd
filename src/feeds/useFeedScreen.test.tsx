/*
 * Checks how the screen hook wires ads to feed generations, mainly by the order of what happens. A
 * scripted ad service records its events, and each mock fetch notes how many of them came before
 * it. From these two records the tests rebuild one timeline and compare it with the expected one.
 * Timers are faked, so a test moves the clock itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createScriptedAdService, type ScriptedAdService } from '@/ads/test/ScriptedAdService';
import { type GameModel } from '@/feeds/GameModel';
import { useFeedScreen } from '@/feeds/useFeedScreen';

// Every fetch notes how many ad steps came before it, and answers an empty list at once.
const mockFetches: { url: string; afterAdSteps: number }[] = [];
/**
 * Assigned anew before each test. The mock class reads it when a fetch is made, not when the
 * module is mocked, so it sees the current test's service.
 */
let mockService: ScriptedAdService;
jest.mock('@/feeds/ApiService', () => ({
  ApiService: class {
    url: string;
    constructor(url: string) {
      this.url = url;
    }
    fetchData(): Promise<GameModel[]> {
      mockFetches.push({ url: this.url, afterAdSteps: mockService.events.length });
      return Promise.resolve([]);
    }
  },
}));

/** The ad service's steps and the fetches, in the order they happened. */
function steps(): string[] {
  const merged: string[] = [];
  mockService.events.forEach((event, index) => {
    for (const fetch of mockFetches) if (fetch.afterAdSteps === index) merged.push(`fetch ${fetch.url}`);
    merged.push(`${event.role} ${event.event}`);
  });
  // Fetches made after the last event carry a count equal to the list's length, an index the loop
  // above never reaches.
  for (const fetch of mockFetches)
    if (fetch.afterAdSteps === mockService.events.length) merged.push(`fetch ${fetch.url}`);
  return merged;
}

const fetches = () => steps().filter((step) => step.startsWith('fetch'));

const FEED = 'https://feeds.test/main.json';
let log: jest.SpyInstance;

beforeEach(() => {
  mockFetches.length = 0;
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockService = createScriptedAdService();
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/**
 * Moves the fake clock inside an async act, so promise callbacks and their renders are done on
 * return. With no argument the clock stands still but answered fetches still reach the hook.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('useFeedScreen', () => {
  it("runs the creation steps (ads, then createList) before the first generation's fetch", async () => {
    renderHook(() => useFeedScreen(FEED, { ads: mockService }));
    await flush();

    // The two fetches look alike here: createList's, started by a layout effect, and the first
    // build's, from a later effect. What is pinned down is that both follow the two ad loads.
    expect(steps().slice(0, 4)).toEqual(['interstitial load', 'appOpen load', `fetch ${FEED}`, `fetch ${FEED}`]);
  });

  it('starts a generation with its own fetch for createList and for each state change of the anchored banner', async () => {
    renderHook(() => useFeedScreen(FEED, { ads: mockService }));
    await flush();
    await flush(500);

    // createList, then a fetch for the first build, for createList's result and for the banner's two changes.
    expect(fetches()).toHaveLength(5);
    expect(steps()).toContain('anchoredBanner loaded');
  });

  it('fetches the feed only once on a screen that shows nothing of it', async () => {
    const { result } = renderHook(() => useFeedScreen(FEED, { ads: mockService, showsFeed: false }));
    await flush();
    await flush(500);

    // The one fetch is createList's. With showsFeed false a generation returns before fetching,
    // although the banner's changes still start generations.
    expect(fetches()).toEqual([`fetch ${FEED}`]);
    expect(result.current.items).toEqual([]);
  });

  it("routes the screen's show requests to its interstitial", async () => {
    const { result } = renderHook(() => useFeedScreen(FEED, { ads: mockService }));
    // Called before any flush, while the interstitial has not loaded, so the logged warning shows
    // that the request reached it.
    result.current.showInterstitial();
    expect(log).toHaveBeenCalledWith('Warning: attempt to show interstitial before loaded.');
    // Lets the answers still under way update the hook inside act before the test ends.
    await flush();
  });
});
