import { render, renderAsync, screen } from '@testing-library/react-native';
import { Component, type ReactNode, useEffect } from 'react';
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
    const mounts = jest.fn();
    const Counted = () => {
      useEffect(mounts, []);
      return <Text>counted</Text>;
    };
    const load = jest.fn(() => Promise.resolve({ Counted, Two }));
    const { screen: screenOf } = lazyScreens(load);
    const LazyCounted = screenOf((module) => module.Counted);
    const LazyTwo = screenOf((module) => module.Two);
    expect(load).not.toHaveBeenCalled();

    // Opened before the code is there: it mounts once, across the load and the renders after it.
    const opened = await renderAsync(<LazyCounted />);
    expect(await screen.findByText('counted')).toBeOnTheScreen();
    await opened.rerenderAsync(<LazyCounted />);
    expect(mounts).toHaveBeenCalledTimes(1);

    // Already loaded: no suspended first render, even under a clock that never moves.
    render(<LazyTwo />);
    expect(screen.getByText('two')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and the next opening loads again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const load = jest.fn(() => (online ? Promise.resolve({ One }) : Promise.reject(new Error('offline'))));
    const LazyOne = lazyScreens(load).screen((module) => module.One);

    await renderAsync(
      <Boundary>
        <LazyOne />
      </Boundary>,
    );
    expect(await screen.findByText('failed')).toBeOnTheScreen();

    online = true;
    await renderAsync(<LazyOne />);
    expect(await screen.findByText('one')).toBeOnTheScreen();
  });

  it('preloads ahead of the first opening, which then renders at once; a failed preload is left to the opening', async () => {
    let online = false;
    const load = jest.fn(() => (online ? Promise.resolve({ One }) : Promise.reject(new Error('offline'))));
    const { screen: screenOf, preload } = lazyScreens(load);
    const LazyOne = screenOf((module) => module.One);

    preload();
    await Promise.resolve();
    online = true;
    preload();
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<LazyOne />);
    expect(screen.getByText('one')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
