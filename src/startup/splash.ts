// The splash-screen holder on devices: the launch screen stays up until it is released. Where a consent form
// must show first, the held launch screen is handed over to the app's own splash view (SplashView), since on
// Android the held launch screen keeps the window from drawing and a form shown meanwhile may stay unseen.
import * as SplashScreen from 'expo-splash-screen';

import { Listeners, useSnapshot } from '@/lib/store';

let state: 'idle' | 'held' | 'handedOver' | 'released' = 'idle';
const listeners = new Listeners();
let viewLaidOut: () => void = () => {};

/** How long the hand-over waits for the splash view's layout at most: a form is never held back for it. */
export const handOverWaitMs = 500;

function hideNative(): Promise<void> {
  // A failure here only means the launch screen had gone already; start-up carries on.
  return SplashScreen.hideAsync().catch(() => undefined);
}

/** Keeps the launch screen up past the first frame. */
export function holdSplash(): void {
  if (state !== 'idle') return;
  state = 'held';
  // A failure here only means the launch screen goes away on its own; start-up carries on.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/**
 * Puts up the app's own splash view and then lets the launch screen go; resolves once it has gone, when a
 * form may show. Without a hold, or a second time, it resolves at once.
 */
export function handOverSplash(): Promise<void> {
  if (state !== 'held') return Promise.resolve();
  state = 'handedOver';
  const laidOut = new Promise<void>((resolve) => {
    viewLaidOut = resolve;
    setTimeout(resolve, handOverWaitMs);
  });
  listeners.changed();
  return laidOut.then(hideNative);
}

/** Lets the splash go, the launch screen or the app's splash view; again, or without a hold, it does nothing. */
export function releaseSplash(): void {
  if (state === 'held') {
    state = 'released';
    void hideNative();
  } else if (state === 'handedOver') {
    state = 'released';
    listeners.changed();
  }
}

/** Whether the app's splash view is up: from the hand-over until the splash is released. */
export function useSplashViewShown(): boolean {
  return useSnapshot(listeners, () => state === 'handedOver');
}

/** The splash view's first layout: the launch screen may go. */
export function splashViewLaidOut(): void {
  viewLaidOut();
}
