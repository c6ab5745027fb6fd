/*
 * Checks what the body shows for each status, and that a change arriving during a touch waits
 * until the touch is over. The touch tests follow one path: render, send touchStart to the shown
 * text, rerender with a new status or order, then lift. fireEvent climbs from the text to the
 * nearest handler, so these events reach the ones FeedBody spreads on its outer view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { LocaleProvider } from '@/localization';

import { FeedBody } from './FeedBody';

/** The spinner names itself in the app's language. */
const inApp = { wrapper: LocaleProvider };

/**
 * Written out, not imported from FeedFailure, so a changed wording there fails the table below.
 */
const FAILURE = 'THERE CAN BE SOME PROBLEM WITH INTERNET';

describe('FeedBody', () => {
  it.each([
    ['pending', { spinner: true, failure: false, content: false }],
    ['failed', { spinner: false, failure: true, content: false }],
    ['done', { spinner: false, failure: false, content: true }],
  ] as const)('%s', (status, shows) => {
    render(
      <FeedBody status={status}>
        <Text>grid</Text>
      </FeedBody>,
      inApp,
    );
    // queryBy gives null where getBy would throw, so one row can check both what is shown and what
    // is absent.
    expect(screen.queryByRole('progressbar', { name: 'Loading...' }) !== null).toBe(shows.spinner);
    expect(screen.queryByText(FAILURE) !== null).toBe(shows.failure);
    expect(screen.queryByText('grid') !== null).toBe(shows.content);
  });

  it('shows a spinner without a value while pending', () => {
    render(<FeedBody status="pending">{null}</FeedBody>, inApp);
    expect(screen.getByRole('progressbar')).not.toHaveAccessibilityValue({ now: expect.any(Number) });
  });
});

describe('FeedBody under a finger', () => {
  // The touches list holds the fingers still down after the event, so lifting the last one sends
  // an empty list, fingers(0).
  const fingers = (count: number) => ({ nativeEvent: { touches: Array.from({ length: count }, () => ({})) } });
  const body = (status: 'pending' | 'done', order: string) => (
    <FeedBody status={status}>
      <Text>{order}</Text>
    </FeedBody>
  );

  it.each([
    ['a rebuild to the spinner', 'pending'],
    ['a rebuild in a new order', 'done'],
  ] as const)('keeps what the touch began on through %s, and shows it once the finger lifts', (_, next) => {
    const { rerender } = render(body('done', 'order A'), inApp);
    fireEvent(screen.getByText('order A'), 'touchStart', fingers(1));

    // The new tree is passed in mid-touch, so the old text must stay and, for the pending row, no
    // spinner may show yet.
    rerender(body(next, 'order B'));
    expect(screen.getByText('order A')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent(screen.getByText('order A'), 'touchEnd', fingers(0));
    expect(screen.queryByText('order A')).toBeNull();
    expect(next === 'pending' ? screen.getByRole('progressbar') : screen.getByText('order B')).toBeOnTheScreen();
  });

  it('draws a new grid, from its top, when a rebuild under the finger has ended by the time it lifts', () => {
    const mounts = jest.fn();
    const Grid = ({ order }: { order: string }) => {
      // The order it was mounted with: a grid reused for a new order keeps it.
      const [mountedWith] = useState(order);
      // The effect depends on the mount-time order, so it runs once per mounted grid: a grid that
      // merely gets a new order adds no call.
      useEffect(() => mounts(mountedWith), [mountedWith]);
      return <Text>{order}</Text>;
    };
    const grid = (status: 'pending' | 'done', order: string) => (
      <FeedBody status={status}>
        <Grid order={order} />
      </FeedBody>
    );
    const { rerender } = render(grid('done', 'order A'), inApp);
    fireEvent(screen.getByText('order A'), 'touchStart', fingers(1));
    // Passing through pending raises FeedBody's rebuild count from 0 to 1, and the return to done
    // leaves it at 1. The content's key thus differs from the held grid's, which forces a fresh
    // mount even though the spinner was never drawn.
    rerender(grid('pending', 'order A'));
    rerender(grid('done', 'order B'));
    expect(screen.getByText('order A')).toBeOnTheScreen();

    fireEvent(screen.getByText('order A'), 'touchEnd', fingers(0));
    expect(screen.getByText('order B')).toBeOnTheScreen();
    // A new grid, not the held one (with its scroll offset) showing the new order.
    expect(mounts.mock.calls).toEqual([['order A'], ['order B']]);
  });

  it('holds until the last of two fingers lifts', () => {
    const { rerender } = render(body('done', 'order A'), inApp);
    fireEvent(screen.getByText('order A'), 'touchStart', fingers(1));
    fireEvent(screen.getByText('order A'), 'touchStart', fingers(2));
    rerender(body('done', 'order B'));

    // One finger is still down after this touchEnd, so the old order must stay; the last finger
    // then leaves by touchCancel, which has to release the hold just as touchEnd does.
    fireEvent(screen.getByText('order A'), 'touchEnd', fingers(1));
    expect(screen.getByText('order A')).toBeOnTheScreen();
    fireEvent(screen.getByText('order A'), 'touchCancel', fingers(0));
    expect(screen.getByText('order B')).toBeOnTheScreen();
  });

  it('follows every rebuild while no finger is down', () => {
    const { rerender } = render(body('done', 'order A'), inApp);
    rerender(body('done', 'order B'));
    expect(screen.getByText('order B')).toBeOnTheScreen();
  });
});
