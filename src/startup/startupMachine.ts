// The launch as one state machine: holding the splash → this launch's consent (its information request, then
// the form where one must show) → the root's ads (the start-up ad's 4-second window, the splash's 10-second
// bound) → the splash released. Pure: `@/startup/startup` performs what each state asks of the splash, the ads
// and the timers.

/** A start-up ad that loads within this long of its request is shown; a later one is released unshown. */
export const startupTimeoutMs = 4000;

/**
 * The splash waits for the start-up ad's load to end, but no longer than this from its start (consent
 * settled): a load the SDK never ends would otherwise keep the splash up for good. Well past the 4-second
 * window and a slow network's ad request, so it never cuts a normal launch short; a load that ends later
 * finds the window closed, and its ad is released unshown.
 */
export const splashBoundMs = 10_000;

/** The timers the launch runs, each named for the event it sends when it fires. */
export type StartupTimer = 'windowClosed' | 'splashBound';

export const timerMs: Readonly<Record<StartupTimer, number>> = {
  windowClosed: startupTimeoutMs,
  splashBound: splashBoundMs,
};

export type StartupEvent =
  /** Consent is not known at launch: its information request goes out. */
  | 'consentAsked'
  /** A consent form must show: it never shows under the held launch screen. */
  | 'formNeeded'
  /** This launch's consent is known (without asking, answered, or failed): the root's ads start. */
  | 'consentSettled'
  | 'startupAdLoaded'
  | 'startupAdFailed'
  | StartupTimer;

export interface StartupState {
  readonly phase: 'holding' | 'gathering' | 'form' | 'rootAds' | 'released';
  /** The launch screen held, then the app's own splash view from the hand-over before a form, then gone. */
  readonly splash: 'held' | 'handedOver' | 'released';
  /** `loading` from the root's ads' start (the app-open ads start with it) until the load ends. */
  readonly startupAd: 'unrequested' | 'loading' | 'shown' | 'releasedUnshown' | 'failed';
  /** The timers that run now: a timer starts when it appears here and is cleared when it leaves. */
  readonly timers: readonly StartupTimer[];
}

export const initialStartupState: StartupState = {
  phase: 'holding',
  splash: 'held',
  startupAd: 'unrequested',
  timers: [],
};

/** Whether the root's ads have started, and so the root may build its screens: they come after the root's ads. */
export function rootAdsStarted(state: StartupState): boolean {
  return state.phase === 'rootAds' || state.phase === 'released';
}

/** Whether a start-up ad that loads now would be shown: its window is open while its timer runs. */
export function startupWindowOpen(state: StartupState): boolean {
  return state.timers.includes('windowClosed');
}

/** The splash goes, and no timer is needed any more: a load still out finds the window closed. */
function released(startupAd: StartupState['startupAd']): StartupState {
  return { phase: 'released', splash: 'released', startupAd, timers: [] };
}

/** The next state; an event that does not apply to the state changes nothing (the same object). */
export function startupReducer(state: StartupState, event: StartupEvent): StartupState {
  switch (event) {
    case 'consentAsked':
      return state.phase === 'holding' ? { ...state, phase: 'gathering' } : state;
    case 'formNeeded':
      return state.phase === 'gathering' ? { ...state, phase: 'form', splash: 'handedOver' } : state;
    case 'consentSettled':
      if (rootAdsStarted(state)) return state;
      return { ...state, phase: 'rootAds', startupAd: 'loading', timers: ['windowClosed', 'splashBound'] };
    case 'windowClosed':
      return startupWindowOpen(state) ? { ...state, timers: state.timers.filter((t) => t !== 'windowClosed') } : state;
    case 'splashBound':
      // The load goes on; whatever it brings now comes too late to be shown.
      return state.phase === 'rootAds' ? released(state.startupAd) : state;
    case 'startupAdLoaded':
      if (state.startupAd !== 'loading') return state;
      return released(startupWindowOpen(state) ? 'shown' : 'releasedUnshown');
    case 'startupAdFailed':
      return state.startupAd === 'loading' ? released('failed') : state;
  }
}
