/*
 * Drives lazyScreens through openings, early loads and failures, with the test deciding when each
 * load settles. Each case wraps a controlled load, renders the returned components, settles the
 * load and then reads the drawn text and the number of load calls. The text tells the frame's two
 * states from the real screen, and the call count shows whether a load was shared, repeated or
 * skipped. Each case calls lazyScreens anew, so no loaded module or failure carries over between
 * cases.
 */
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { type FrameProps, lazyScreens } from './lazyScreens';

const One = () => <Text>one</Text>;
const Two = () => <Text>two</Text>;
const Frame = ({ failed }: FrameProps) => <Text>{failed ? 'frame: failed' : 'frame: loading'}</Text>;

/** A load that the test settles, as a chunk arriving (or failing) some time after it was asked for. */
function controlledLoad<Module>() {
  // Loads not yet settled, oldest first: each call to load adds one and each settle takes one off
  // the front.
  const pending: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<Module>((resolve, reject) => pending.push({ resolve, reject })));
  const settle = async (outcome: Module | Error) => {
    const next = pending.shift();
    // Settling with nothing pending fails the test here, so a load that never started can't pass
    // unnoticed.
    if (!next) throw new Error('No load is pending');
    // An Error rejects the load and any other value resolves it; act lets React apply the
    // resulting state updates before the test reads the screen.
    await act(async () => (outcome instanceof Error ? next.reject(outcome) : next.resolve(outcome)));
  };
  return { load, settle };
}

describe('lazyScreens', () => {
  it('draws the frame until the code is there, mounts the screen once, then renders every screen at once', async () => {
    const mounts = jest.fn();
    const Counted = () => {
      // The empty dependency list runs this once per mount, so the count tells a remount from a
      // mere rerender.
      useEffect(mounts, []);
      return <Text>counted</Text>;
    };
    const { load, settle } = controlledLoad<{ Counted: typeof Counted; Two: typeof Two }>();
    // Renamed because the testing library's own screen is used in the same scope.
    const { screen: screenOf } = lazyScreens(load);
    const LazyCounted = screenOf((module) => module.Counted, Frame);
    const LazyTwo = screenOf((module) => module.Two, Frame);
    expect(load).not.toHaveBeenCalled();

    // Opened before the code is there: the frame from the first frame, then the screen, mounted once.
    const opened = await renderAsync(<LazyCounted />);
    expect(screen.getByText('frame: loading')).toBeOnTheScreen();
    await settle({ Counted, Two });
    expect(screen.getByText('counted')).toBeOnTheScreen();
    await opened.rerenderAsync(<LazyCounted />);
    expect(mounts).toHaveBeenCalledTimes(1);

    // Already loaded: the screen in the first render, with no frame and no new load.
    render(<LazyTwo />);
    expect(screen.getByText('two')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads ahead of any opening once, and an opening after a failed load ahead loads again', async () => {
    const { load, settle } = controlledLoad<{ One: typeof One }>();
    const { screen: screenOf, ahead } = lazyScreens(load);
    const LazyOne = screenOf((module) => module.One, Frame);

    const failed = ahead();
    await settle(new Error('offline'));
    await expect(failed).resolves.toBeUndefined();
    // The opening meets the failure anew: its own load, which arrives.
    await renderAsync(<LazyOne />);
    expect(screen.getByText('frame: loading')).toBeOnTheScreen();
    await settle({ One });
    expect(screen.getByText('one')).toBeOnTheScreen();
    // One call from ahead, which failed, and one from the opening: the failure cleared the shared
    // promise, so the opening could not reuse it.
    expect(load).toHaveBeenCalledTimes(2);

    // Once there, asking ahead again loads nothing.
    await expect(ahead()).resolves.toEqual({ One });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares an opening’s load ahead, and asks nothing ahead once an opening’s load has failed', async () => {
    const { load, settle } = controlledLoad<{ One: typeof One }>();
    const { screen: screenOf, ahead } = lazyScreens(load);
    const LazyOne = screenOf((module) => module.One, Frame);
    await renderAsync(<LazyOne />);
    // The opening's effect has already started the load, so this joins the same promise and the
    // single settle below answers both.
    const shared = ahead();
    await settle(new Error('offline'));
    expect(screen.getByText('frame: failed')).toBeOnTheScreen();
    await expect(shared).resolves.toBeUndefined();

    await expect(ahead()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the frame with its failure when the code fails after a while, loads no more for it, and the next opening loads again', async () => {
    const { load, settle } = controlledLoad<{ One: typeof One }>();
    const LazyOne = lazyScreens(load).screen((module) => module.One, Frame);

    const failed = await renderAsync(<LazyOne />);
    await settle(new Error('Loading module pushedScreens.js failed.'));
    expect(screen.getByText('frame: failed')).toBeOnTheScreen();
    // Renders after the failure (a rebuild of the stack, a resize) start nothing.
    await failed.rerenderAsync(<LazyOne />);
    // Leaves time for a load wrongly started by the rerender to show up in the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(load).toHaveBeenCalledTimes(1);
    await failed.unmountAsync();

    await renderAsync(<LazyOne />);
    // The failure was state of the unmounted instance, so a new one starts out loading.
    expect(screen.getByText('frame: loading')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    await settle({ One });
    expect(screen.getByText('one')).toBeOnTheScreen();
  });

  it('lets screens opened during one load share it, and a screen closed before the code arrives is left alone', async () => {
    const { load, settle } = controlledLoad<{ One: typeof One }>();
    const LazyOne = lazyScreens(load).screen((module) => module.One, Frame);

    const first = await renderAsync(<LazyOne />);
    // Unmounting does not cancel the load; the second opening picks it up, so the count stays at
    // one.
    await first.unmountAsync();
    await renderAsync(<LazyOne />);
    expect(load).toHaveBeenCalledTimes(1);
    await settle({ One });
    expect(screen.getByText('one')).toBeOnTheScreen();
  });
});
