// The app-state notifier of both ads adapters, over React Native's AppState
// (on the web that follows the page's visibility).
import { AppState as NativeAppState, type AppStateStatus } from 'react-native';

import { type AppState, type AppStateNotifier } from '@/ads/port';

/** What the notifier listens to: React Native's AppState, or a stand-in in tests. */
export interface AppStateSource {
  readonly currentState: AppStateStatus | string | null | undefined;
  addEventListener(type: 'change', listener: (status: AppStateStatus) => void): { remove(): void } | undefined;
}

function toAppState(status: unknown): AppState | null {
  if (status === 'active') return 'foreground';
  if (status === 'background') return 'background';
  // 'inactive' (iOS app switcher, an incoming call) and anything unknown is no move of the whole app.
  return null;
}

export interface AppStateNotifierOptions {
  /**
   * While this answers true, app-state changes are not the whole app's: on Android a full-screen ad is
   * an activity of its own, and React Native reports the app as 'background' behind it and 'active'
   * when it closes. Such changes are dropped, so closing an ad is no return to the foreground.
   */
  ignoreWhile?: () => boolean;
}

export function createAppStateNotifier(
  source: AppStateSource = NativeAppState,
  { ignoreWhile = () => false }: AppStateNotifierOptions = {},
): AppStateNotifier {
  // Every subscription stays open, but only the newest one hears anything.
  const subscribers: { hear: (state: AppState) => void; superseded?: () => void }[] = [];
  let started = false;
  let last: AppState | null = null;

  const onChange = (status: AppStateStatus) => {
    const state = toAppState(status);
    // The web reports every visibilitychange; only a real move between foreground and background counts.
    if (state === null || state === last || ignoreWhile()) return;
    last = state;
    subscribers[subscribers.length - 1]?.hear(state);
  };

  return {
    start() {
      if (started) return;
      started = true;
      // An app whose code runs has started in the foreground, whatever an early 'inactive' says.
      last = toAppState(source.currentState) ?? 'foreground';
      source.addEventListener('change', onChange);
    },
    subscribe(listener, onSuperseded) {
      // A new object each time, so that subscribing the same function twice still makes two subscriptions.
      const subscriber = { hear: listener, superseded: onSuperseded };
      const previous = subscribers[subscribers.length - 1];
      subscribers.push(subscriber);
      // Told once: it never hears anything again while a newer subscription stays.
      previous?.superseded?.();
      if (previous) previous.superseded = undefined;
      return () => {
        const index = subscribers.indexOf(subscriber);
        if (index >= 0) subscribers.splice(index, 1);
      };
    },
  };
}
