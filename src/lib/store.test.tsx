/*
 * Checks the listener set on its own, then the hook that reads a value through it from a rendered
 * component. The value lives in a plain variable in the test, so the screen can only follow it
 * when `changed()` is called.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Listeners, useSnapshot } from '@/lib/store';

describe('Listeners', () => {
  test('tells each subscribed listener of a change until it is removed', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    const removeA = listeners.subscribe(() => heard.push('a'));
    listeners.subscribe(() => heard.push('b'));
    listeners.changed();
    removeA();
    listeners.changed();
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  test('a round of changes goes to the listeners of its start', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    let removeLast = () => {};
    listeners.subscribe(() => {
      heard.push('first');
      removeLast();
      listeners.subscribe(() => heard.push('added'));
    });
    removeLast = listeners.subscribe(() => heard.push('last'));
    // The round runs over a copy holding first and last, so last is still called after its removal
    // and the new listener waits. Walking the live set would give first, added.
    listeners.changed();
    expect(heard).toEqual(['first', 'last']);
  });
});

describe('useSnapshot', () => {
  function Count({ listeners, read }: { listeners: Listeners | null; read: () => number }) {
    return <Text>{`count ${useSnapshot(listeners, read)}`}</Text>;
  }

  test('renders again on each change and stops hearing once unmounted', () => {
    const listeners = new Listeners();
    let count = 0;
    const { unmount } = render(<Count listeners={listeners} read={() => count} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // `act` flushes the new render before the next expectation reads the screen.
    act(() => {
      count = 1;
      listeners.changed();
    });
    expect(screen.getByText('count 1')).toBeTruthy();
    unmount();
    const heard: number[] = [];
    listeners.subscribe(() => heard.push(count));
    listeners.changed();
    // Only the listener added after the unmount is left.
    expect(heard).toEqual([1]);
  });

  test('without listeners it reads once', () => {
    let count = 4;
    render(<Count listeners={null} read={() => count} />);
    // With null there is no subscription, so nothing prompts a render and 4 stays.
    count = 5;
    expect(screen.getByText('count 4')).toBeTruthy();
  });
});
