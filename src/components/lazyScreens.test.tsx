import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreens } from './lazyScreens';

const One = () => <Text>one</Text>;
const Two = () => <Text>two</Text>;

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

describe('lazyScreens', () => {
  it('loads the module once, on the first screen opened, and then renders every screen of it at once', async () => {
    const load = jest.fn(() => Promise.resolve({ One, Two }));
    const screenOf = lazyScreens(load);
    const LazyOne = screenOf((module) => module.One);
    const LazyTwo = screenOf((module) => module.Two);
    expect(load).not.toHaveBeenCalled();

    render(<LazyOne />);
    expect(screen.queryByText('one')).toBeNull();
    await act(async () => {});
    expect(screen.getByText('one')).toBeOnTheScreen();

    // Already loaded: no suspended first render, even under a clock that never moves.
    render(<LazyTwo />);
    expect(screen.getByText('two')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and the next opening loads again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest.fn<Promise<{ One: typeof One }>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ One });
    const LazyOne = lazyScreens(load)((module) => module.One);

    render(
      <Boundary>
        <LazyOne />
      </Boundary>,
    );
    await act(async () => {});
    expect(screen.getByText('failed')).toBeOnTheScreen();

    render(<LazyOne />);
    await act(async () => {});
    expect(screen.getByText('one')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
