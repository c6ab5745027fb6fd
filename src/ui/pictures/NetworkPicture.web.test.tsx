/*
 * Tests the web picture from fetch to drawn image. `controlledFetch` replaces the global fetch
 * with one whose body arrives only when a test calls `send` or `end`, and `frame` then lets the
 * pending progress update reach the screen. The browser's image is a plain view here, so loading
 * and decoding results are given by calling its `onLoad` or `onError`. Object URLs are stubbed
 * too, which shows when one is created and revoked.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LocaleProvider } from '@/localization';

import { NetworkPicture } from './NetworkPicture.web';

/** The spinner names itself in the app's language. */
const inApp = { wrapper: LocaleProvider };

jest.mock('@/ui/pictures/BrowserImage', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { BrowserImage: (props: object) => <View testID="picture" {...props} /> };
});

/** A fetch whose body the test feeds chunk by chunk. */
function controlledFetch(init: { status?: number; headers?: Record<string, string> } = {}) {
  // Resolvers of the reads that the loader is still waiting on, oldest first; calling one delivers
  // that read's result.
  const reads: ((result: ReadableStreamReadResult<Uint8Array>) => void)[] = [];
  let signal: AbortSignal | undefined;
  const response = {
    ok: (init.status ?? 200) < 300,
    status: init.status ?? 200,
    headers: { get: (name: string) => init.headers?.[name.toLowerCase()] ?? null },
    body: { getReader: () => ({ read: () => new Promise((resolve) => reads.push(resolve)) }) },
    // Rejects so that a loader taking the whole body at once, instead of reading it in chunks,
    // cannot pass unnoticed.
    blob: () => Promise.reject(new Error('not used')),
  };
  global.fetch = jest.fn((_url: unknown, options?: RequestInit) => {
    // Kept so that a test can see later whether the component aborted this request.
    signal = options?.signal ?? undefined;
    return Promise.resolve(response as unknown as Response);
  });
  async function nextRead() {
    // The loader asks for the next chunk only once the previous one has been handled.
    for (let i = 0; i < 10 && reads.length === 0; i += 1) await act(async () => undefined);
    const read = reads.shift();
    // After ten empty turns without a read the helper gives up with a clear message instead of
    // hanging the test.
    if (!read) throw new Error('the picture is not reading');
    return read;
  }
  return {
    // A getter, because the signal is unknown until the component calls fetch, which happens after
    // this object has been returned.
    get signal() {
      return signal;
    },
    /** Delivers one chunk and, unless told otherwise, lets a frame pass. */
    async send(bytes: number, { thenFrame = true } = {}) {
      const read = await nextRead();
      // Only the length of the chunk matters to the progress, so its bytes are left at zero.
      await act(async () => read({ done: false, value: new Uint8Array(bytes) }));
      if (thenFrame) frame();
    },
    async end() {
      const read = await nextRead();
      // Ends the stream as a real reader does, with `done` set and no value.
      await act(async () => read({ done: true, value: undefined }));
    },
  };
}

function frame() {
  // One animation frame under Jest's fake timers.
  act(() => jest.advanceTimersByTime(16));
}

/**
 * A fixed address lets the tests name the exact `src` and the exact URL to be revoked.
 */
const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture-1');
const revokeObjectURL = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets the calls but keeps the stubbed return value.
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Gives null rather than throwing, since several tests expect no picture.
 */
const picture = () => screen.queryByTestId('picture');
const progress = () => screen.queryByRole('progressbar');

describe('NetworkPicture on the web', () => {
  it('shows the bytes received, then draws the picture from a blob URL that it revokes when it goes', async () => {
    const feed = controlledFetch({ headers: { 'content-length': '10', 'content-type': 'image/png' } });
    const onLoad = jest.fn();
    const { unmount } = render(
      <NetworkPicture uri="/pictures/1.png" description="An offer" style={{ height: 360 }} onLoad={onLoad} />,
      inApp,
    );
    expect(global.fetch).toHaveBeenCalledWith('/pictures/1.png', expect.anything());

    await feed.send(4);
    // 4 of the 10 announced bytes make 40 per cent; the next 6 complete them.
    expect(progress()).toHaveAccessibilityValue({ now: 40 });
    await feed.send(6);
    expect(progress()).toHaveAccessibilityValue({ now: 100 });
    await feed.end();

    // The picture is drawn only after the stream has ended and its bytes have become a blob URL.
    expect(picture()).toHaveProp('src', 'blob:picture-1');
    expect(picture()).toHaveProp('contentFit', 'fill');
    expect(picture()).toHaveProp('alt', 'An offer');
    // Decoding is still to come: the indicator stays until the image has loaded.
    expect(progress()).toBeOnTheScreen();
    act(() => {
      picture()!.props.onLoad({ width: 600, height: 800 });
    });
    expect(progress()).toBeNull();
    expect(onLoad).toHaveBeenCalledWith({ width: 600, height: 800 });

    unmount();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:picture-1');
  });

  it('spins without a value when the size is not announced', async () => {
    // With no headers given, the fake answers null for the content length, so there is no total to
    // divide by.
    const feed = controlledFetch();
    render(<NetworkPicture uri="/pictures/1.png" description="An offer" />, inApp);
    await feed.send(500);
    expect(progress()).not.toHaveAccessibilityValue({ now: expect.any(Number) });
  });

  it('coalesces the chunks of one frame into one update', async () => {
    const feed = controlledFetch({ headers: { 'content-length': '100' } });
    render(<NetworkPicture uri="/pictures/1.png" description="An offer" />, inApp);
    await feed.send(10, { thenFrame: false });
    await feed.send(10, { thenFrame: false });
    await feed.send(5, { thenFrame: false });
    // 25 bytes have arrived, but no frame has passed, so no value is shown yet.
    expect(progress()).not.toHaveAccessibilityValue({ now: expect.any(Number) });
    frame();
    // The three chunks add up, 10 + 10 + 5 of 100, and appear as one value.
    expect(progress()).toHaveAccessibilityValue({ now: 25 });
  });

  it.each([404, 500])('leaves its place empty on HTTP %p', async (status) => {
    controlledFetch({ status });
    render(<NetworkPicture uri="/pictures/missing.png" description="An offer" />, inApp);
    // An HTTP error still resolves the fetch, so this turn is needed for the component to see the
    // status and give up.
    await act(async () => undefined);
    expect(picture()).toBeNull();
    expect(progress()).toBeNull();
  });

  it('leaves its place empty when the image cannot be decoded', async () => {
    const feed = controlledFetch();
    render(<NetworkPicture uri="/pictures/1.png" description="An offer" />, inApp);
    await feed.send(3);
    await feed.end();
    act(() => {
      // The bytes arrived in full, so the failure can come only from the image element.
      picture()!.props.onError();
    });
    expect(picture()).toBeNull();
    expect(progress()).toBeNull();
  });

  it('hands the address itself to the image when fetch cannot read it (no CORS)', async () => {
    // A rejected fetch differs from an HTTP error: the picture is not given up, because an image
    // element may load an address that fetch may not read.
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    render(<NetworkPicture uri="https://cdn.example/p.png" description="An offer" />, inApp);
    await act(async () => undefined);
    expect(picture()).toHaveProp('src', 'https://cdn.example/p.png');
    // The image element has yet to load the address, so the indicator stays.
    expect(progress()).toBeOnTheScreen();
  });

  it('aborts the fetch when it goes before the picture has arrived', async () => {
    const feed = controlledFetch({ headers: { 'content-length': '10' } });
    const { unmount } = render(<NetworkPicture uri="/pictures/1.png" description="An offer" />, inApp);
    await feed.send(2);
    unmount();
    expect(feed.signal?.aborted).toBe(true);
    // The stream never ended, so no blob URL was made and none needs revoking.
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it('starts again for a new address', async () => {
    const first = controlledFetch({ headers: { 'content-length': '10' } });
    const { rerender } = render(<NetworkPicture uri="/pictures/1.png" description="An offer" />, inApp);
    await first.send(5);
    // Replaces the global fetch for the second address; `first` still holds the signal of its own
    // request.
    controlledFetch({ headers: { 'content-length': '10' } });
    rerender(<NetworkPicture uri="/pictures/2.png" description="An offer" />);
    expect(first.signal?.aborted).toBe(true);
    expect(global.fetch).toHaveBeenCalledWith('/pictures/2.png', expect.anything());
    // The first picture stood at 5 of 10 bytes, and its 50 per cent must not carry over to the new
    // one.
    expect(progress()).not.toHaveAccessibilityValue({ now: 50 });
  });

  it('fetches nothing for an empty address', () => {
    // A bare mock is enough, since the test expects it not to be called.
    global.fetch = jest.fn();
    render(<NetworkPicture uri="" description="An offer" />, inApp);
    expect(global.fetch).not.toHaveBeenCalled();
    expect(progress()).toBeNull();
  });
});
