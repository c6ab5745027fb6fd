/*
 * Runs the start-up interstitial against a scripted ad service on fake timers, and checks when the
 * splash goes and what becomes of the ad. Each case starts one load, moves the clock, then
 * compares the service's startup events with the recorded release times. A script gives an outcome
 * and its delay in milliseconds, so startup:fill@3000 loads at 3000.
 */
import { createScriptedAdService } from '@/ads/test/ScriptedAdService';
import { splashBoundMs, StartupInterstitial } from '@/startup/StartupInterstitial';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function start(script: string) {
  const service = createScriptedAdService({ script });
  const startupEvents = () => service.events.filter((e) => e.role === 'startup').map((e) => e.event);
  // A list rather than a flag, so that a second release would show as a second entry.
  const splashAt: number[] = [];
  const eventsAtSplash: string[][] = [];
  const began = Date.now();
  const startup = new StartupInterstitial(service, () => {
    splashAt.push(Date.now() - began);
    // Taken at the moment of release, so it holds just what had happened to the ad before the
    // splash went.
    eventsAtSplash.push(startupEvents());
  });
  startup._createInterstitialAd();
  return { service, startup, startupEvents, splashAt, eventsAtSplash };
}

it('shows an ad that loads within 4 seconds and releases the splash right after the show request', () => {
  const { startup, startupEvents, splashAt, eventsAtSplash } = start('startup:fill@3000');
  jest.advanceTimersByTime(3000);

  expect(splashAt).toEqual([3000]);
  // No 'showed' yet: the splash goes in the same callback as the show request, before the ad
  // reports that it is up.
  expect(eventsAtSplash[0]).toEqual(['load', 'loaded', 'show']);
  expect(startup.startupInterstitial).toBeNull();
  // Takes the clock to 13000, past the 10000 bound, whose timer must not release the splash again.
  jest.advanceTimersByTime(10_000);
  expect(splashAt).toHaveLength(1);
  expect(startupEvents()).toEqual(['load', 'loaded', 'show', 'showed']);
});

it('releases an ad that loads after 4 seconds unshown, keeping the splash up until then', () => {
  const { startup, startupEvents, splashAt } = start('startup:fill@6000');
  jest.advanceTimersByTime(4000);
  expect(startup.startupTimedOut).toBe(true);
  expect(splashAt).toEqual([]);

  jest.advanceTimersByTime(2000);
  expect(splashAt).toEqual([6000]);
  expect(startupEvents()).toEqual(['load', 'loaded', 'released']);
  expect(startup.startupInterstitial).toBeNull();
});

it('releases the splash when the load fails, and loads nothing more', () => {
  const { startupEvents, splashAt } = start('startup:nofill@1000');
  jest.advanceTimersByTime(60_000);

  expect(splashAt).toEqual([1000]);
  expect(startupEvents()).toEqual(['load', 'loadFailed']);
});

it.each([
  ['a dismissal', 'startup:fill@100', ['load', 'loaded', 'show', 'showed', 'dismissed', 'released']],
  ['a show failure', 'startup:noshow@100', ['load', 'loaded', 'show', 'showFailed', 'released']],
])('releases the shown ad on %s, and loads nothing new', (_, script, expected) => {
  const { service, startupEvents } = start(script);
  // A zero-delay timer set during a timer callback runs a millisecond later.
  jest.advanceTimersByTime(101);
  // After a show failure no ad is up, so there is nothing to dismiss.
  if (service.visibleAds().length > 0) service.dismissTopAd();
  jest.advanceTimersByTime(60_000);

  expect(startupEvents()).toEqual(expected);
  expect(service.events.some((e) => e.role === 'interstitial')).toBe(false);
});

it.each([
  ['a load that never ends', 'startup:fill@3600000'],
  ['an ad that arrives past the bound', 'startup:fill@25000'],
])('releases the splash at its bound on %s, and the late ad unshown when it comes', (_, script) => {
  const { startup, startupEvents, splashAt } = start(script);
  // Stops at 9999, one millisecond short, so the next tick alone accounts for the release.
  jest.advanceTimersByTime(splashBoundMs - 1);
  expect(splashAt).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(splashAt).toEqual([splashBoundMs]);
  expect(startup.startupTimedOut).toBe(true);

  // Long enough for the slower script too: its load, due at 3600000, ends within this advance.
  jest.advanceTimersByTime(3600000);
  expect(splashAt).toHaveLength(1);
  expect(startupEvents()).toEqual(['load', 'loaded', 'released']);
});
