/*
 * Drives the device picture through the handlers it passes to expo-image, which is replaced by a
 * plain view, so no bytes are loaded. Each test calls `onProgress`, `onLoad` or `onError` by hand,
 * or changes the props, and then looks at the picture and its progress indicator. Timers are fake
 * because reported progress reaches the screen only after a frame.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LocaleProvider } from '@/localization';

import { NetworkPicture } from './NetworkPicture';

/** The spinner names itself in the app's language. */
const inApp = { wrapper: LocaleProvider };

jest.mock('expo-image', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Image: (props: object) => <View testID="picture" {...props} /> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Throws when there is no visible picture, so a test of its absence queries the screen directly.
 */
const picture = () => screen.getByTestId('picture');
const progress = () => screen.queryByRole('progressbar');

function reportProgress(loaded: number, total: number) {
  act(() => {
    picture().props.onProgress({ loaded, total });
  });
  // Jest's fake animation frame fires after 16 ms, which lets the reported bytes through.
  act(() => jest.advanceTimersByTime(16));
}

/** The props of the nearest view, itself or around it, that hides it from screen readers. */
function hiddenBy(node: ReturnType<typeof screen.getByText> | null): Record<string, unknown> | undefined {
  // Starts at the node itself, since the hiding props may sit on the picture or on the box around
  // it.
  for (let at = node; at; at = at.parent) if (at.props['aria-hidden'] === true) return at.props;
  return undefined;
}

describe('NetworkPicture on devices', () => {
  // The share is rounded down and capped: 999 of 1000 is 99.9 and shows 99, while 1200 of 1000
  // would be 120 and shows 100.
  it.each([
    [250, 1000, 25],
    [999, 1000, 99],
    [1200, 1000, 100],
  ])('shows %p of %p bytes as %p per cent', (loaded, total, now) => {
    render(<NetworkPicture uri="https://shop.test/p.png" description="An offer" />, inApp);
    reportProgress(loaded, total);
    expect(progress()).toHaveAccessibilityValue({ now });
  });

  // Such a total is passed on as null, leaving no share to compute.
  it.each([0, -1])('spins without a value when the total is %p', (total) => {
    render(<NetworkPicture uri="https://shop.test/p.png" description="An offer" />, inApp);
    reportProgress(300, total);
    expect(progress()).not.toHaveAccessibilityValue({ now: expect.any(Number) });
  });

  it('carries its description, or is hidden from screen readers whole, progress and all, inside a named card', () => {
    const { rerender } = render(<NetworkPicture uri="https://shop.test/p.png" description="An offer" />, inApp);
    expect(picture()).toHaveProp('accessibilityLabel', 'An offer');
    expect(picture()).toHaveProp('accessible', true);

    // The address is unchanged, so the component keeps its state and is still loading; only the
    // missing description can make the indicator disappear from the queries.
    rerender(<NetworkPicture uri="https://shop.test/p.png" />);
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(progress()).toBeNull();
    const hidden = screen.getByTestId('picture', { includeHiddenElements: true });
    expect(hidden).toHaveProp('accessibilityLabel', '');
    expect(hiddenBy(hidden)).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
  });

  it('names its progress apart from the feed spinner ("Loading...")', () => {
    render(<NetworkPicture uri="https://shop.test/p.png" description="An offer" />, inApp);
    expect(screen.getByRole('progressbar', { name: 'Loading picture' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Loading...' })).toBeNull();
  });

  it('drops the indicator and reports the natural size once loaded', () => {
    const onLoad = jest.fn();
    render(
      <NetworkPicture uri="https://shop.test/p.png" description="An offer" contentFit="cover" onLoad={onLoad} />,
      inApp,
    );
    expect(picture()).toHaveProp('contentFit', 'cover');
    act(() => {
      // expo-image nests the size under `source`; the component hands its own `onLoad` just width
      // and height.
      picture().props.onLoad({ source: { width: 300, height: 400 } });
    });
    expect(progress()).toBeNull();
    expect(onLoad).toHaveBeenCalledWith({ width: 300, height: 400 });
  });

  it('leaves its place empty when the picture fails', () => {
    render(<NetworkPicture uri="https://shop.test/p.png" description="An offer" />, inApp);
    act(() => {
      picture().props.onError({ error: '404' });
    });
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(progress()).toBeNull();
  });
});
