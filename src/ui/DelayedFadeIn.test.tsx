/*
 * Follows the fade-in through its life with fake timers: hidden during the delay, fading and
 * sliding, at rest, re-rendered and unmounted. `Animated.timing` is spied on, which both runs the
 * animation in JS and counts its starts. jest lays nothing out, so a test that looks at the slide
 * must report a height itself before it checks the offset.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Pressable, Text } from 'react-native';

import { DelayedFadeIn } from './DelayedFadeIn';

// jest runs no native animation driver, so the effect is run in JS here to watch it frame by frame.
const realTiming = Animated.timing;
/**
 * `realTiming` is taken before the spy goes in, or the mock would call itself. The spy records the
 * component's own config, not the altered copy, so a test can still see `useNativeDriver: true`.
 */
const timing = jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => realTiming(value, { ...config, useNativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementation, so the counts start from zero in each
  // test.
  timing.mockClear();
});
afterEach(() => jest.useRealTimers());

/** The animated wrapper: the host view right around the child. */
function wrapperOf(text: string) {
  // Asks for hidden elements too, since the text is hidden from accessibility until the fade
  // starts.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error(`no view around ${text}`);
  return node;
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function layout(text: string, height: number) {
  act(() => {
    wrapperOf(text).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  });
}

/** The props of the nearest view, itself or around it, that hides it from screen readers. */
function hiddenBy(node: ReturnType<typeof screen.getByText> | null): Record<string, unknown> | undefined {
  for (let at = node; at; at = at.parent) if (at.props['aria-hidden'] === true) return at.props;
  return undefined;
}

describe('DelayedFadeIn', () => {
  it('holds its place invisible and 35 % of its height low until the delay, then fades and slides in', () => {
    render(
      <DelayedFadeIn delayMs={4000}>
        <Text>Description</Text>
      </DelayedFadeIn>,
    );
    // The starting offset is 0.35 of the reported height: 100 gives 35.
    layout('Description', 100);
    expect(wrapperOf('Description')).toHaveStyle({ opacity: 0, transform: [{ translateY: 35 }] });

    advance(3990);
    expect(wrapperOf('Description')).toHaveStyle({ opacity: 0, transform: [{ translateY: 35 }] });

    // 10 ms end the delay and 400 are half of the 800 ms fade, where the cubic ease-out stands at
    // about 1 - 0.5 × 0.5 × 0.5 = 0.875.
    advance(10 + 400);
    const halfway = wrapperOf('Description').props.style;
    expect(halfway.opacity).toBeGreaterThan(0.5); // decelerating: most of the way after half the time
    expect(halfway.opacity).toBeLessThan(1);

    advance(450);
    expect(wrapperOf('Description')).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 1, duration: 800, useNativeDriver: true });
  });

  it('under reduce motion fades in at its place, at the same time, without the slide', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
    render(
      <DelayedFadeIn delayMs={4000}>
        <Text>Description</Text>
      </DelayedFadeIn>,
    );
    // The setting arrives through a promise; the awaited `act` lets it resolve and re-render
    // before the offset is checked.
    await act(async () => {});
    layout('Description', 100);
    expect(wrapperOf('Description')).toHaveStyle({ opacity: 0, transform: [{ translateY: 0 }] });
    advance(4000 + 400);
    const halfway = wrapperOf('Description').props.style;
    expect(halfway.opacity).toBeGreaterThan(0);
    expect(halfway.opacity).toBeLessThan(1);
    expect(halfway.transform).toEqual([{ translateY: 0 }]);
    advance(450);
    expect(wrapperOf('Description')).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('keeps a button neither announced nor pressable until its fade starts', () => {
    render(
      <DelayedFadeIn delayMs={5000}>
        <Pressable accessibilityRole="button" onPress={() => {}}>
          <Text>OPEN</Text>
        </Pressable>
      </DelayedFadeIn>,
    );
    expect(screen.queryByRole('button', { name: 'OPEN' })).toBeNull();
    expect(hiddenBy(wrapperOf('OPEN'))).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });

    advance(5000);
    expect(screen.getByRole('button', { name: 'OPEN' })).toBeOnTheScreen();
  });

  it('is neither restarted nor delayed anew by re-renders', () => {
    const { rerender } = render(
      <DelayedFadeIn delayMs={4000}>
        <Text>Button</Text>
      </DelayedFadeIn>,
    );
    advance(2000);
    rerender(
      <DelayedFadeIn delayMs={500}>
        <Text>Button</Text>
      </DelayedFadeIn>,
    );
    // 3900 ms since the mount: the new 500 ms delay, had it counted, would have shown the button
    // by now.
    advance(1900);
    expect(wrapperOf('Button')).toHaveStyle({ opacity: 0 });

    // 100 ms end the first mount's delay, and 850 outlast the 800 ms fade.
    advance(100 + 850);
    expect(wrapperOf('Button')).toHaveStyle({ opacity: 1 });

    rerender(
      <DelayedFadeIn delayMs={4000}>
        <Text>Button</Text>
      </DelayedFadeIn>,
    );
    advance(5000);
    expect(wrapperOf('Button')).toHaveStyle({ opacity: 1 });
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the delay', 50, 0],
    ['during the fade', 100 + 300, 1],
  ])('starts and runs nothing more once removed %s', (_case, removedAt, started) => {
    const { unmount } = render(
      <DelayedFadeIn delayMs={100}>
        <Text>Gone</Text>
      </DelayedFadeIn>,
    );
    // 50 ms falls inside the 100 ms delay, so the timer is cleared before an animation exists; 400
    // ms is 300 into the fade, so the one animation already started is stopped.
    advance(removedAt);
    unmount();
    advance(2000);
    expect(timing).toHaveBeenCalledTimes(started);
    // No timer and no animation frame is left waiting.
    expect(jest.getTimerCount()).toBe(0);
  });
});
