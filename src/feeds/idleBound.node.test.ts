/*
 * Runs `getUnderIdleBound` against a scripted host on a fake clock, so that waits of minutes pass
 * at once and can be checked to the millisecond. `host` plays the server and records the signal it
 * was given, `follow` turns the fetch's promise into a value that can be read between two moves of
 * the clock, and each test advances the time and looks at both.
 */
import { FeedStalledError, getUnderIdleBound, type StreamingResponse } from '@/feeds/idleBound';

/**
 * Hides the global `URL` in this module only; the redirect code still uses the real one.
 */
const URL = 'https://feeds.test/feeds/main.json';

/**
 * A host that sends its headers at `headersAt` (never when null), then one byte at each time of `bytesAt`
 * (ms from the request), then ends the body unless `ends` is false. It ignores the request's signal, as a
 * client might: the bound must hold by itself. The signal is kept to show that the request was released.
 */
function host({
  headersAt,
  bytesAt = [],
  ends = true,
}: {
  headersAt: number | null;
  bytesAt?: number[];
  ends?: boolean;
}) {
  const seen: { signal?: AbortSignal } = {};
  const get = (_url: string, signal: AbortSignal) => {
    seen.signal = signal;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Bytes count up from the character `0`, so the decoded body shows how many arrived and in
        // which order.
        bytesAt.forEach((at, index) => setTimeout(() => controller.enqueue(new Uint8Array([0x30 + index])), at));
        // Closes at the latest of the scheduled times. This timer is set after those of the bytes,
        // so at an equal time the last byte is still queued first.
        if (ends) setTimeout(() => controller.close(), Math.max(headersAt ?? 0, ...bytesAt));
      },
    });
    const response: StreamingResponse = { status: 200, headers: { get: () => null }, body };
    // With `headersAt` null this promise stays pending for good, and only the bound can end the
    // fetch.
    return new Promise<StreamingResponse>((resolve) => {
      if (headersAt !== null) setTimeout(() => resolve(response), headersAt);
    });
  };
  return { get, seen };
}

/** The fetch's outcome so far: pending, its bytes as text, or its error. */
function follow(promise: Promise<{ bytes: Uint8Array }>) {
  const state: { outcome: 'pending' | string | Error } = { outcome: 'pending' };
  // Handling the rejection here also keeps an expected failure from being reported as unhandled.
  promise.then(
    ({ bytes }) => (state.outcome = new TextDecoder().decode(bytes)),
    (error: Error) => (state.outcome = error),
  );
  return state;
}

// `nextTick` and `queueMicrotask` stay real, so that promises and streams can move on while the
// clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the idle bound of a feed fetch', () => {
  // Each arrival restarts the clock. In the last row it restarts at 5, 10,000 and 25,000 ms, so
  // the failure is due at 55,000 ms.
  it.each([
    ['no headers at all', { headersAt: null }, 30_000],
    ['headers, then a body that never comes', { headersAt: 5, ends: false }, 5 + 30_000],
    ['two bytes, then nothing', { headersAt: 5, bytesAt: [10_000, 25_000], ends: false }, 25_000 + 30_000],
  ])('fails a fetch that stalls, 30 s after its last byte: %s', async (_case, answer, failsAt) => {
    const { get, seen } = host(answer);
    const fetch = follow(getUnderIdleBound(get, URL));

    // Stopping 1 ms short shows that the fetch fails neither early nor late.
    await jest.advanceTimersByTimeAsync(failsAt - 1);
    expect(fetch.outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(fetch.outcome).toBeInstanceOf(FeedStalledError);
    expect((fetch.outcome as Error).message).toBe(`No byte of ${URL} arrived for 30 s`);
    expect(seen.signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('never cuts a body that trickles: a byte every 20 s for 2 minutes', async () => {
    // The longest gap is 20 s, under the 30 s bound, though the whole takes four times the bound.
    const bytesAt = [20_000, 40_000, 60_000, 80_000, 100_000, 120_000];
    const { get, seen } = host({ headersAt: 15_000, bytesAt });
    const fetch = follow(getUnderIdleBound(get, URL));

    await jest.advanceTimersByTimeAsync(120_000);
    expect(fetch.outcome).toBe('012345');
    expect(seen.signal?.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  // At 1,000 ms the headers are still awaited; at 12,000 ms the one byte has come and the next
  // read hangs.
  it.each([
    ['before the headers', 1_000],
    ['while the body arrives', 12_000],
  ])('ends quietly when aborted %s: an AbortError, and the request released', async (_case, abortAt) => {
    const { get, seen } = host({ headersAt: 5_000, bytesAt: [10_000], ends: false });
    const screen = new AbortController();
    const fetch = follow(getUnderIdleBound(get, URL, { signal: screen.signal }));

    await jest.advanceTimersByTimeAsync(abortAt);
    expect(fetch.outcome).toBe('pending');
    screen.abort();
    // Moves no time, but lets the rejection pass through the promise chain to `follow`.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch.outcome).toMatchObject({ name: 'AbortError' });
    expect(seen.signal?.aborted).toBe(true);
  });

  it('sends nothing for a signal already aborted', async () => {
    const get = jest.fn();
    const screen = new AbortController();
    screen.abort();
    await expect(getUnderIdleBound(get, URL, { signal: screen.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(get).not.toHaveBeenCalled();
    // The signal is checked before the idle timer starts, so there is none to clear.
    expect(jest.getTimerCount()).toBe(0);
  });
});
