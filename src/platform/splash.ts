// The splash-screen holder on devices: the launch screen stays up until it is released.
import * as SplashScreen from 'expo-splash-screen';

let state: 'idle' | 'held' | 'released' = 'idle';

/** Keeps the launch screen up past the first frame. */
export function holdSplash(): void {
  if (state !== 'idle') return;
  state = 'held';
  // A failure here only means the launch screen goes away on its own; start-up carries on.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Lets the launch screen go; again, or without a hold, it does nothing. */
export function releaseSplash(): void {
  if (state !== 'held') return;
  state = 'released';
  SplashScreen.hideAsync().catch(() => undefined);
}
