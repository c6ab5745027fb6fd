/*
 * Checks how raw app states become 'foreground' and 'background' events and who receives them. A
 * fake source replaces the platform's app state: tests emit statuses through it and read the
 * subscribers' mock calls. They start the notifier before or after subscribing, as both orders
 * must work. Delivery goes to one subscriber at a time, and a change counts against the last state
 * the notifier accepted.
 */
import { type AppStateStatus } from 'react-native';

import { createAppStateNotifier, type AppStateSource } from '@/ads/appStateNotifier';

/**
 * currentState is the state at start and does not follow emit. Emitting calls the listeners
 * synchronously, so no waiting is needed before the checks.
 */
function fakeSource(currentState: AppStateStatus = 'active') {
  const listeners: ((status: AppStateStatus) => void)[] = [];
  const source: AppStateSource & { emit(status: string): void } = {
    currentState,
    addEventListener: jest.fn((_type: 'change', listener: (status: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: () => {} };
    }),
    emit: (status) => listeners.forEach((listener) => listener(status as AppStateStatus)),
  };
  return source;
}

describe('createAppStateNotifier', () => {
  it('maps active and background, ignores inactive and unknown, and reports only real moves', () => {
    const source = fakeSource('active');
    const notifier = createAppStateNotifier(source);
    const listener = jest.fn();
    notifier.subscribe(listener);
    notifier.start();

    // Started as active, the first 'active' is no move. 'background' is reported once despite its
    // repeat, 'unknown' and 'inactive' change nothing, and the next 'active' gives the one
    // 'foreground'.
    ['active', 'inactive', 'background', 'background', 'unknown', 'inactive', 'active', 'active'].forEach(source.emit);
    expect(listener.mock.calls).toEqual([['background'], ['foreground']]);
  });

  // Starting while inactive counts as being in the foreground already, so becoming active is no
  // move; starting in the background makes it one.
  it.each([
    ['inactive', 'active', []],
    ['background', 'active', [['foreground']]],
  ])('starting while %s, a move to %s reports %j', (initial, next, expected) => {
    const source = fakeSource(initial as AppStateStatus);
    const notifier = createAppStateNotifier(source);
    const listener = jest.fn();
    notifier.start();
    notifier.subscribe(listener);
    source.emit(next);
    expect(listener.mock.calls).toEqual(expected);
  });

  it('delivers every event to the newest subscriber only', () => {
    const source = fakeSource();
    const notifier = createAppStateNotifier(source);
    const first = jest.fn();
    const second = jest.fn();
    notifier.start();
    notifier.subscribe(first);
    source.emit('background');
    // From here the first subscriber hears nothing, although it was never removed.
    const removeSecond = notifier.subscribe(second);
    source.emit('active');
    expect(first.mock.calls).toEqual([['background']]);
    expect(second.mock.calls).toEqual([['foreground']]);

    // Removing the newest hands delivery back to the one before.
    removeSecond();
    source.emit('background');
    expect(first.mock.calls).toEqual([['background'], ['background']]);
  });

  it('tells a subscriber once when a newer one takes delivery over', () => {
    const notifier = createAppStateNotifier(fakeSource());
    const superseded = [jest.fn(), jest.fn(), jest.fn()];
    // Each new subscriber supersedes the one before it. The fourth, below, supersedes the third
    // and must not notify the first two again.
    for (const onSuperseded of superseded) notifier.subscribe(() => {}, onSuperseded);
    notifier.subscribe(() => {});
    expect(superseded.map((onSuperseded) => onSuperseded.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('listens to the source once however often it is started', () => {
    const source = fakeSource();
    const notifier = createAppStateNotifier(source);
    const listener = jest.fn();
    notifier.subscribe(listener);
    notifier.start();
    // A second listener on the source would go unnoticed in the event count, since the repeated
    // state is dropped; hence the check on addEventListener as well.
    notifier.start();
    source.emit('background');
    expect(source.addEventListener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('drops the changes that happen while told to ignore them', () => {
    const source = fakeSource();
    let adOnScreen = false;
    // The condition is a function because it is asked as changes arrive, not once at creation.
    const notifier = createAppStateNotifier(source, { ignoreWhile: () => adOnScreen });
    const listener = jest.fn();
    notifier.start();
    notifier.subscribe(listener);

    adOnScreen = true;
    source.emit('background');
    adOnScreen = false;
    // The ignored 'background' left the remembered state at foreground, so this return is no move
    // either. Had it been remembered, a stray 'foreground' would be reported here.
    source.emit('active');
    expect(listener).not.toHaveBeenCalled();

    source.emit('background');
    expect(listener.mock.calls).toEqual([['background']]);
  });
});
