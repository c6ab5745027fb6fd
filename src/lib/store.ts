// The one shape of a small store the app's views follow: plain state beside a set of listeners, told of each
// change and read through React's useSyncExternalStore.
import { useSyncExternalStore } from 'react';

export class Listeners {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener; the returned function removes it. Bound, so it can be handed on as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Tells every listener of a change; one added or removed meanwhile does not change this round. */
  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const noSubscription = () => () => {};

/**
 * `read()` now, and again on each change `listeners` tells of (none: read once). `read` must return the same
 * value while nothing has changed, as useSyncExternalStore asks.
 */
export function useSnapshot<T>(listeners: Listeners | null | undefined, read: () => T): T {
  return useSyncExternalStore(listeners?.subscribe ?? noSubscription, read);
}
