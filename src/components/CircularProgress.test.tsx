import { render, screen } from '@testing-library/react-native';

import { CircularProgress } from './CircularProgress';

describe('CircularProgress', () => {
  it.each([
    [0, 0],
    [0.424, 42],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
  ])('reports %p as %p per cent', (value, now) => {
    render(<CircularProgress value={value} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveAccessibilityValue({ min: 0, max: 100, now });
  });

  it.each([undefined, null, Number.NaN])('spins without a value for %p', (value) => {
    jest.useFakeTimers();
    render(<CircularProgress value={value} />);
    jest.advanceTimersByTime(3000);
    expect(screen.getByRole('progressbar', { name: 'Loading' }).props.accessibilityValue).toBeUndefined();
    screen.unmount();
    jest.useRealTimers();
  });
});
