/*
 * Tests the web and device splash holders, each of which keeps its progress in module variables
 * that only move forward. Every case therefore loads its own copy of the module and calls it in
 * launch order. The web cases watch a fake document's element, the device cases the mocked native
 * calls.
 */
import * as SplashScreen from 'expo-splash-screen';

import { handOverWaitMs } from './splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * The web copy is read through the device module's type as well, though it exports neither the
 * wait nor the view's functions, so its cases must keep to what both have.
 */
type Holder = typeof import('./splash');

/** A fresh copy of a holder module, so each case starts from the page's or app's first state. */
function load(path: './splash' | './splash.web'): Holder {
  let holder: Holder | undefined;
  // The callback runs before isolateModules returns, so the holder is set by the time it is handed
  // back.
  jest.isolateModules(() => {
    holder = jest.requireActual<Holder>(path);
  });
  return holder!;
}

describe('web splash holder', () => {
  const remove = jest.fn();
  const getElementById = jest.fn((id: string) => (id === 'splash' ? { remove } : null));

  beforeEach(() => {
    remove.mockClear();
    getElementById.mockClear();
    // Holds only the one lookup the web holder makes; configurable, since the clean-up could not
    // delete it otherwise.
    Object.defineProperty(globalThis, 'document', { value: { getElementById }, configurable: true });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('keeps the page splash up while holding and removes it on the first release only', () => {
    const { holdSplash, releaseSplash } = load('./splash.web');
    holdSplash();
    expect(remove).not.toHaveBeenCalled();
    releaseSplash();
    releaseSplash();
    // A hold after the release does not arm the holder again, so the release that follows finds
    // its flag set and returns before the lookup.
    holdSplash();
    releaseSplash();
    expect(getElementById).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('releases without a hold, since the page starts held', () => {
    load('./splash.web').releaseSplash();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('does not fail when the page has no splash element', () => {
    getElementById.mockReturnValueOnce(null);
    expect(() => load('./splash.web').releaseSplash()).not.toThrow();
  });
});

describe('device splash holder', () => {
  const prevent = jest.mocked(SplashScreen.preventAutoHideAsync);
  const hide = jest.mocked(SplashScreen.hideAsync);

  beforeEach(() => {
    prevent.mockClear();
    hide.mockClear();
  });

  it('holds once and hides once, however often it is asked', () => {
    const { holdSplash, releaseSplash } = load('./splash');
    holdSplash();
    holdSplash();
    releaseSplash();
    releaseSplash();
    expect(prevent).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('hands over at once without waiting for the view past its bound, and only once', async () => {
    jest.useFakeTimers();
    try {
      const { holdSplash, handOverSplash, releaseSplash } = load('./splash');
      // Before any hold this resolves at once and leaves the state idle, so the real hand-over
      // below still works.
      await handOverSplash();
      expect(hide).not.toHaveBeenCalled();
      holdSplash();
      const handedOver = jest.fn();
      void handOverSplash().then(handedOver);
      // No view is mounted to report a layout, so only the 500 ms timer can end the wait: at 499
      // the launch screen is still up, at 500 it goes. The async advance also lets the promise
      // callbacks run.
      await jest.advanceTimersByTimeAsync(handOverWaitMs - 1);
      expect(hide).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(hide).toHaveBeenCalledTimes(1);
      expect(handedOver).toHaveBeenCalled();
      await handOverSplash();
      // After a hand-over the release only takes the app's view away, so the count of native hides
      // stays at one.
      releaseSplash();
      expect(hide).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does nothing on a release without a hold', () => {
    load('./splash').releaseSplash();
    expect(hide).not.toHaveBeenCalled();
  });

  it('swallows failures of the splash module', async () => {
    prevent.mockRejectedValueOnce(new Error('no splash'));
    hide.mockRejectedValueOnce(new Error('no splash'));
    const { holdSplash, releaseSplash } = load('./splash');
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      holdSplash();
      releaseSplash();
      // Node reports unhandled rejections once the promise callbacks have run, so the check has to
      // wait for a later turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});
