/*
 * Tests the whole launch through createStartup: consent, the start-up ad, the app-open ad and the
 * splash, on a scripted ad service and fake timers. The splash port passed in records its calls
 * next to the service's events, so the cases can check order across the two as well as times. The
 * first group repeats the start-up ad's timing cases; the second covers consent, the phases and
 * repeated starts.
 */
import { createAdsService } from '@/ads/service';
import { fakeTimersAndQuietLog } from '@/ads/test/fakeTimersAndQuietLog';
import { createScriptedAdService } from '@/ads/test/ScriptedAdService';
import { createStartup } from '@/startup/startup';
import { splashBoundMs, startupWindowOpen } from '@/startup/startupMachine';

const quiet = fakeTimersAndQuietLog();

afterEach(() => {});

function start(script: string, consent?: string) {
  const service = createScriptedAdService({ script, consent });
  // Covers every role, consent and app-open included, where startupEvents keeps to the start-up
  // ad.
  const steps = () => service.events.map((e) => `${e.role} ${e.event}`);
  const startupEvents = () => service.events.filter((e) => e.role === 'startup').map((e) => e.event);
  const splashAt: number[] = [];
  const eventsAtSplash: string[][] = [];
  const splashCalls: string[] = [];
  const began = Date.now();
  // The app's port: no ad is asked of the service until consent allows ads.
  const startup = createStartup(createAdsService(service), {
    // Notes how many events the service had seen, so 'hold, 0 events' proves that the splash was
    // held before consent or any ad was asked for.
    hold: () => splashCalls.push(`hold, ${steps().length} events`),
    handOver: async () => {
      // Notes the events so far, which shows the hand-over falling after consent turns out to be
      // required and before the form is shown.
      splashCalls.push(`handOver, ${steps().join(', ')}`);
    },
    release: () => {
      splashCalls.push('release');
      splashAt.push(Date.now() - began);
      eventsAtSplash.push(startupEvents());
    },
  });
  // Started here, so whatever the launch does synchronously has already happened when a case gets
  // its helpers.
  startup.start();
  return { service, startup, steps, startupEvents, splashAt, eventsAtSplash, splashCalls };
}

describe('the start-up interstitial', () => {
  it('shows an ad that loads within 4 seconds and releases the splash right after the show request', () => {
    const { startup, startupEvents, splashAt, eventsAtSplash } = start('startup:fill@3000');
    jest.advanceTimersByTime(3000);

    // 3000 falls inside the 4-second window, so the ad is shown and the splash goes at the load's
    // end, not at the window's.
    expect(splashAt).toEqual([3000]);
    expect(eventsAtSplash[0]).toEqual(['load', 'loaded', 'show']);
    expect(startup.state.startupAd).toBe('shown');
    jest.advanceTimersByTime(10_000);
    expect(splashAt).toHaveLength(1);
    expect(startupEvents()).toEqual(['load', 'loaded', 'show', 'showed']);
  });

  it('releases an ad that loads after 4 seconds unshown, keeping the splash up until then', () => {
    const { startup, startupEvents, splashAt } = start('startup:fill@6000');
    jest.advanceTimersByTime(4000);
    // The window is already closed at exactly 4000, yet the splash stays, since closing it decides
    // only whether a late ad is shown.
    expect(startupWindowOpen(startup.state)).toBe(false);
    expect(splashAt).toEqual([]);

    jest.advanceTimersByTime(2000);
    expect(splashAt).toEqual([6000]);
    expect(startupEvents()).toEqual(['load', 'loaded', 'released']);
    // The state tells this ending apart from a shown ad, though the splash is released once in
    // both.
    expect(startup.state.startupAd).toBe('releasedUnshown');
  });

  it('releases the splash when the load fails, and loads nothing more', () => {
    const { startupEvents, splashAt } = start('startup:nofill@1000');
    // Far past the load's end, so a retry or a second release would show up in the lists.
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
    // Only the dismissal case has an ad on screen; after a failed show the list is empty and this
    // is skipped.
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
    // Stops one millisecond short, so that the release can be pinned to the bound itself.
    jest.advanceTimersByTime(splashBoundMs - 1);
    expect(splashAt).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(splashAt).toEqual([splashBoundMs]);
    expect(startupWindowOpen(startup.state)).toBe(false);

    // Counted from the bound, so even the load due at 3600000 ends within it, and its ad must then
    // be released without a second splash release.
    jest.advanceTimersByTime(3600000);
    expect(splashAt).toHaveLength(1);
    expect(startupEvents()).toEqual(['load', 'loaded', 'released']);
  });
});

describe('the launch', () => {
  it('starts the start-up interstitial, then the app-open ad, at once where consent is known', () => {
    const { steps, startup, splashCalls } = start('startup:fill@3000');
    // The clock has not moved yet, so both loads were asked for during the start call itself.
    expect(steps()).toEqual(['startup load', 'appOpen load']);
    expect(startup.state.phase).toBe('rootAds');

    const started = jest.fn();
    // Registered after the root's ads have started, the callback still has to run, at once and
    // only once.
    startup.whenRootAdsStarted(started);
    expect(started).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3000);
    // With no form to show there is no hand-over, only the hold and the release.
    expect(splashCalls).toEqual(['hold, 0 events', 'release']);
  });

  it.each([
    // [consent script, splash calls, steps up to the root's ads]
    [
      'required:accept@2000',
      ['hold, 0 events', 'handOver, consent request, consent required', 'release'],
      ['consent request', 'consent required', 'consent formShown', 'consent accepted', 'startup load', 'appOpen load'],
    ],
    ['notRequired@300', ['hold, 0 events', 'release'], ['consent request', 'consent notRequired', 'startup load']],
    // No ads: the start-up ad's refused load lets the splash go.
    ['error@300', ['hold, 0 events', 'release'], ['consent request', 'consent error']],
  ])(
    'with consent %s: hands the splash over only before a form, and starts the root only once settled',
    async (consent, splash, upToRootAds) => {
      // The start-up ad fails a second after it is asked for, so the splash goes well within the
      // 5000 ms below: with consent settled at 300, the load ends at about 1300.
      const { steps, startup, splashCalls } = start('startup:nofill@1000', consent);
      const started = jest.fn();
      startup.whenRootAdsStarted(started);
      // Moves no time but lets pending promises run, so a root started without waiting for consent
      // would be caught here.
      await jest.advanceTimersByTimeAsync(0);
      expect(started).not.toHaveBeenCalled();

      await jest.advanceTimersByTimeAsync(5000);
      expect(started).toHaveBeenCalledTimes(1);
      expect(splashCalls).toEqual(splash);
      // Compares only as many steps as the row lists, so events after those are left open.
      expect(steps().slice(0, upToRootAds.length)).toEqual(upToRootAds);
      expect(startup.state.phase).toBe('released');
    },
  );

  it('goes on without ads, and lets the splash go, should consent gathering ever fail', async () => {
    const service = createScriptedAdService({ consent: 'notRequired@300' });
    // Replaces the scripted answer with a rejection, so the 300 ms in the script plays no part and
    // the 100 ms advance below is enough.
    jest.spyOn(service, 'gatherConsent').mockRejectedValue(new Error('No consent module.'));
    const release = jest.fn();
    const startup = createStartup(createAdsService(service), { hold() {}, handOver: async () => {}, release });
    startup.start();
    await jest.advanceTimersByTimeAsync(100);

    expect(release).toHaveBeenCalledTimes(1);
    expect(startup.state).toMatchObject({ phase: 'released', startupAd: 'failed' });
    // The start-up ad counts as failed although the service saw no load request: without consent,
    // the ads port refuses the load before it gets there.
    expect(service.events.filter((e) => e.event === 'load')).toEqual([]);
    expect(quiet.log).toHaveBeenCalledWith('Consent gathering failed: Error: No consent module.');
  });

  it('starts once, however often it is asked', () => {
    const { startup, steps, splashCalls } = start('startup:nofill@1000');
    // The helper has already started the launch, so this is the second call and must add neither a
    // load nor a hold.
    startup.start();
    jest.advanceTimersByTime(60_000);
    expect(steps().filter((step) => step === 'startup load')).toHaveLength(1);
    expect(splashCalls).toEqual(['hold, 0 events', 'release']);
  });
});
