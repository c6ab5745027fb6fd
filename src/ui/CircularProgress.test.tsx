/*
 * Renders the indicator inside the locale provider and reads what a screen reader is told and how
 * far the ring has turned. Fake timers move the animation on by exact times, so the expected angle
 * follows from the milliseconds passed. The device language is a variable the localization mock
 * reads, set back to English before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { LocaleProvider } from '@/localization';

import { CircularProgress } from './CircularProgress';

let mockDeviceLanguage = 'en';
// jest lifts this call above the imports and lets its factory use outside variables whose names
// start with `mock`. The variable is read when `useLocales` runs, so a test can set it before
// rendering.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: mockDeviceLanguage, languageTag: mockDeviceLanguage, regionCode: null }],
}));

// jest runs no native animation driver, so the spin is run in JS here to watch it turn.
const realTiming = Animated.timing;
jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => realTiming(value, { ...config, useNativeDriver: false }));

beforeEach(() => {
  mockDeviceLanguage = 'en';
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const renderInApp = (value?: number | null) => render(<CircularProgress value={value} />, { wrapper: LocaleProvider });

type Node = { type: unknown; props: { style?: StyleProp<ViewStyle> } };
const transformOf = (node: Node) =>
  StyleSheet.flatten(node.props.style)?.transform as { rotate?: string }[] | undefined;

/** The angle the ring is turned by, in degrees. */
function turn(): number {
  const [ring] = screen
    .getByRole('progressbar')
    .findAll((node: Node) => node.type === 'View' && transformOf(node) !== undefined);
  return parseFloat(transformOf(ring!)![0]!.rotate!);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CircularProgress', () => {
  it.each([
    [0, 0],
    [0.424, 42],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
  ])('reports %p as %p per cent, standing still', (value, now) => {
    renderInApp(value);
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toHaveAccessibilityValue({ min: 0, max: 100, now });
    advance(600);
    expect(turn()).toBe(0);
  });

  it.each([undefined, null, Number.NaN])('spins without a value for %p, a turn every 1.2 s', (value) => {
    renderInApp(value);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toBeUndefined();
    advance(600);
    // 600 of 1200 ms is half a turn; a precision of -1 allows just under 5 degrees either way,
    // which leaves room for the frame steps.
    expect(turn()).toBeCloseTo(180, -1);
    // 2100 ms in all: one full turn, then 900 of 1200 ms, or 270 degrees.
    advance(1200 + 300);
    expect(turn()).toBeCloseTo(270, -1);
  });

  it.each([
    ['de', 'Wird geladen...'],
    ['ar', 'جارٍ التحميل...'],
    ['ru', 'Загрузка...'],
  ])('announces itself in the device language (%s)', (language, name) => {
    mockDeviceLanguage = language;
    renderInApp();
    expect(screen.getByRole('progressbar', { name })).toBeOnTheScreen();
  });
});
