/*
 * Checks the launch's reducer on its own: each case folds a list of events from the initial state,
 * with no real timer, ad or splash behind it. Since timers are only entries in the state, one
 * running out is written as its event, `windowClosed` or `splashBound`, at the place in the list
 * where it would fire. One table compares the whole end state, flattened into a line of text. The
 * other sends one further event and expects the state to come back untouched.
 */
import { initialStartupState, type StartupEvent, startupReducer, type StartupState } from '@/startup/startupMachine';

/**
 * `reduce` also passes an index and the array, which the reducer does not take. An empty list
 * gives back `initialStartupState` itself. For `consentSettled`, `windowClosed`,
 * `startupAdLoaded`, the ad goes to loading with both timers listed, the window's timer leaves,
 * and the load then finds no `windowClosed` entry, so it ends as `releasedUnshown`.
 */
const run = (events: StartupEvent[]): StartupState => events.reduce(startupReducer, initialStartupState);

/** A state in one line: phase, splash, start-up ad, running timers. */
const line = ({ phase, splash, startupAd, timers }: StartupState) =>
  `${phase} · splash ${splash} · ad ${startupAd} · timers [${timers.join(', ')}]`;

describe('the launch', () => {
  // [the launch, its events in order, the state they end in]
  it.each<[string, StartupEvent[], string]>([
    ['not started', [], 'holding · splash held · ad unrequested · timers []'],
    ['consent asked', ['consentAsked'], 'gathering · splash held · ad unrequested · timers []'],
    [
      'a form needed: the splash handed over first',
      ['consentAsked', 'formNeeded'],
      'form · splash handedOver · ad unrequested · timers []',
    ],
    [
      'consent known without asking: the root ads at once, both timers running',
      ['consentSettled'],
      'rootAds · splash held · ad loading · timers [windowClosed, splashBound]',
    ],
    [
      'consent answered',
      ['consentAsked', 'consentSettled'],
      'rootAds · splash held · ad loading · timers [windowClosed, splashBound]',
    ],
    [
      'the form answered: the splash view stays up until released',
      ['consentAsked', 'formNeeded', 'consentSettled'],
      'rootAds · splash handedOver · ad loading · timers [windowClosed, splashBound]',
    ],
    [
      'the ad within its window',
      ['consentSettled', 'startupAdLoaded'],
      'released · splash released · ad shown · timers []',
    ],
    [
      'the ad failed',
      ['consentAsked', 'consentSettled', 'startupAdFailed'],
      'released · splash released · ad failed · timers []',
    ],
    [
      'the window closed: the splash still waits for the load',
      ['consentSettled', 'windowClosed'],
      'rootAds · splash held · ad loading · timers [splashBound]',
    ],
    [
      'the ad after its window',
      ['consentSettled', 'windowClosed', 'startupAdLoaded'],
      'released · splash released · ad releasedUnshown · timers []',
    ],
    [
      'the splash at its bound, the load still out',
      ['consentSettled', 'windowClosed', 'splashBound'],
      'released · splash released · ad loading · timers []',
    ],
    [
      'an ad past the bound',
      ['consentSettled', 'windowClosed', 'splashBound', 'startupAdLoaded'],
      'released · splash released · ad releasedUnshown · timers []',
    ],
    [
      'a failure past the bound',
      ['consentSettled', 'windowClosed', 'splashBound', 'startupAdFailed'],
      'released · splash released · ad failed · timers []',
    ],
    [
      'the form after the splash handed over, once',
      ['consentAsked', 'formNeeded', 'formNeeded'],
      'form · splash handedOver · ad unrequested · timers []',
    ],
  ])('%s', (_, events, expected) => {
    // The text holds all four fields, so a change to a field the case is not about fails too; the
    // timers are compared in the order the reducer lists them.
    expect(line(run(events))).toBe(expected);
  });

  // Events that do not apply where they come change nothing: a late timer, a second answer, a second load's end.
  it.each<[string, StartupEvent[], StartupEvent]>([
    ['a form before consent is asked', [], 'formNeeded'],
    ['a form once consent is settled', ['consentAsked', 'consentSettled'], 'formNeeded'],
    ['consent asked twice', ['consentAsked'], 'consentAsked'],
    ['consent settled twice', ['consentSettled'], 'consentSettled'],
    ['consent settled after the release', ['consentSettled', 'startupAdFailed'], 'consentSettled'],
    ['a load end before any load', ['consentAsked'], 'startupAdLoaded'],
    ['a second load end', ['consentSettled', 'startupAdLoaded'], 'startupAdFailed'],
    ['the window after the release', ['consentSettled', 'startupAdFailed'], 'windowClosed'],
    ['the bound after the release', ['consentSettled', 'startupAdLoaded'], 'splashBound'],
    ['the bound before the root ads', ['consentAsked'], 'splashBound'],
  ])('ignores %s', (_, before, event) => {
    const state = run(before);
    // `toBe` asks for the same object, and an equal copy is not enough: `send` in the driver
    // compares by identity, so a copy would make it perform the state and tell its listeners
    // though nothing changed.
    expect(startupReducer(state, event)).toBe(state);
  });
});
