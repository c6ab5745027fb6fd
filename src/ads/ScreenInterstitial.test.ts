/*
 * Drives ScreenInterstitial against a scripted ad service and checks three things: the service's
 * event log, the console lines it wrote, and its public slot and failure count. Screens made by
 * one setup share a service and a ShowRequestCounter, so the odd or even turn of a show request
 * carries over from one screen to the next. Most tests follow the same path: advance the clock
 * until a load lands, ask to show, advance by zero so the show's events arrive, then dismiss.
 * Counts raised by hand put the next request on an even turn.
 */
import { type AdsPort } from '@/ads/port';
import { ScreenInterstitial } from '@/ads/ScreenInterstitial';
import { ShowRequestCounter } from '@/ads/showRequestCount';
import { fakeTimersAndQuietLog } from '@/ads/test/fakeTimersAndQuietLog';
import { createScriptedAdService, type ScriptedAdService } from '@/ads/test/ScriptedAdService';

const quiet = fakeTimersAndQuietLog();

/**
 * A test can pass `port` to wrap the service, so that its screens load through another AdsPort
 * while `events` still reads the log of the plain service.
 */
function setup(script?: string, port?: (service: ScriptedAdService) => AdsPort) {
  const service = createScriptedAdService({ script });
  // A counter of the test's own replaces the app-wide default, so each test starts at zero and its
  // first counted request is odd.
  const counter = new ShowRequestCounter();
  const screen = () => {
    const interstitial = new ScreenInterstitial(port ? port(service) : service, { counter });
    // The load starts here, but the slot stays null until the test advances the clock.
    interstitial._createInterstitialAd();
    return interstitial;
  };
  const events = (event: string) => service.events.filter((e) => e.role === 'interstitial' && e.event === event);
  return { service, counter, screen, events };
}

/** Loads fail except for the attempts (0-based, counted over all screens) listed in `fills`. */
function failingExcept(fills: number[]) {
  const failing = createScriptedAdService({ script: 'interstitial:nofill@100' });
  // Raised by each load whether it fills or not. With `fills` as [3], attempts 0, 1 and 2 go to
  // the failing service and attempt 3 to the one that fills.
  let attempt = 0;
  return (service: ScriptedAdService): AdsPort => ({
    ...service,
    loadInterstitial: (unit, handlers) =>
      (fills.includes(attempt++) ? service : failing).loadInterstitial(unit, handlers),
  });
}

const logged = () => quiet.log.mock.calls.map((call) => call[0] as string);

describe('show requests', () => {
  it('shows only every second request that finds an ad, counted over all screens', () => {
    const { screen, events } = setup();
    const first = screen();
    const second = screen();
    jest.advanceTimersByTime(500);

    // Count 1 is odd: the callbacks are set but show() is not called, and the ad stays in its slot
    // for a later request.
    first._showInterstitialAd();
    expect(events('show')).toHaveLength(0);
    expect(first.loadedInterstitial).not.toBeNull();

    // Count 2, reached from another screen: the turn belongs to the shared counter, not to the
    // screen that asked first.
    second._showInterstitialAd();
    expect(events('show').map((e) => e.ad)).toEqual([second.loadedInterstitial!.id]);

    first._showInterstitialAd();
    expect(events('show')).toHaveLength(1);
    // Count 4. The request before it was count 3 and showed nothing.
    first._showInterstitialAd();
    expect(events('show').map((e) => e.ad)).toEqual([second.loadedInterstitial!.id, first.loadedInterstitial!.id]);
  });

  it('does not count a request that finds no ad', () => {
    const { screen, events } = setup();
    const interstitial = screen();

    // No time has passed, so the slot is null and the method returns before it reaches the
    // counter.
    interstitial._showInterstitialAd();
    expect(logged()).toEqual(['Warning: attempt to show interstitial before loaded.']);

    // Uncounted: the next request that finds an ad is the first, which shows nothing; the second shows.
    jest.advanceTimersByTime(500);
    interstitial._showInterstitialAd();
    expect(events('show')).toHaveLength(0);
    interstitial._showInterstitialAd();
    expect(events('show')).toHaveLength(1);
  });

  it('logs the full-screen events, releases a dismissed ad and loads a new one', () => {
    const { service, counter, screen, events } = setup();
    const interstitial = screen();
    jest.advanceTimersByTime(500);
    // Moves the count to 1, so that the single request below is count 2 and shows.
    counter.increment();
    const ad = interstitial.loadedInterstitial!;

    interstitial._showInterstitialAd();
    jest.advanceTimersByTime(0);
    // Showing starts no load by itself; the reload comes from the dismissal.
    expect(events('load')).toHaveLength(1);
    service.dismissTopAd();

    expect(logged()).toEqual(['ad onAdShowedFullScreenContent.', `${ad} onAdDismissedFullScreenContent.`]);
    expect(events('released').map((e) => e.ad)).toEqual([ad.id]);
    expect(events('load')).toHaveLength(2);
    jest.advanceTimersByTime(500);
    expect(interstitial.loadedInterstitial).not.toBe(ad);
    expect(interstitial.loadedInterstitial).not.toBeNull();
  });

  it('releases an ad that fails to show and loads a new one', () => {
    const { counter, screen, events } = setup('interstitial:noshow');
    const interstitial = screen();
    jest.advanceTimersByTime(500);
    counter.increment();
    const ad = interstitial.loadedInterstitial!;

    interstitial._showInterstitialAd();
    jest.advanceTimersByTime(0);

    expect(logged()).toEqual([
      `${ad} onAdFailedToShowFullScreenContent: AdError(code: 1, message: The test ad service was told not to show this ad.)`,
    ]);
    expect(events('released').map((e) => e.ad)).toEqual([ad.id]);
    expect(events('load')).toHaveLength(2);
  });

  it('counts a request that finds the released ad of a dismissal, and keeps one ad after the reloads', () => {
    const { service, counter, screen, events } = setup();
    const interstitial = screen();
    jest.advanceTimersByTime(500);
    counter.increment();
    interstitial._showInterstitialAd();
    jest.advanceTimersByTime(0);
    service.dismissTopAd();

    // The slot still holds the released ad until the reload lands.
    counter.increment();
    // Count 4, after 2 for the first show and 3 by hand. The ad was already released, so the
    // service answers with a show failure, and that starts a second reload beside the one from the
    // dismissal.
    interstitial._showInterstitialAd();
    jest.advanceTimersByTime(0);
    // Both requests were counted, with the two counted here by hand: the next is the fifth.
    expect(counter.increment()).toBe(5);
    expect(events('showFailed')).toHaveLength(1);
    // The first load, the reload after the dismissal and the reload after the failed show.
    expect(events('load')).toHaveLength(3);

    jest.advanceTimersByTime(500);
    const loaded = events('loaded').map((e) => e.ad);
    const released = events('released').map((e) => e.ad);
    // Both reloads land. The later one takes the slot and releases the earlier one, so exactly one
    // loaded ad is left unreleased.
    expect(loaded.filter((id) => !released.includes(id))).toEqual([interstitial.loadedInterstitial!.id]);
  });
});

describe('failed loads', () => {
  it('stops after four failures in a row', () => {
    const { screen, events } = setup('interstitial:nofill@100');
    const interstitial = screen();
    // Four failures need 400 ms; the long wait would expose a fifth attempt.
    jest.advanceTimersByTime(10_000);

    expect(events('load')).toHaveLength(4);
    expect(interstitial.failedLoadCount).toBe(4);
    expect(logged()).toEqual(
      Array(4).fill('InterstitialAd failed to load: AdError(code: 3, message: No fill from the test ad service.).'),
    );
    interstitial._showInterstitialAd();
    expect(logged()[4]).toBe('Warning: attempt to show interstitial before loaded.');
  });

  it('makes up to four attempts again after a success and a dismissal', () => {
    const { service, counter, screen, events } = setup(undefined, failingExcept([3]));
    const interstitial = screen();
    jest.advanceTimersByTime(3 * 100 + 500);
    // Three failures had been counted; the fill on the fourth attempt sets the count back to zero.
    expect(interstitial.failedLoadCount).toBe(0);
    expect(interstitial.loadedInterstitial).not.toBeNull();

    counter.increment();
    interstitial._showInterstitialAd();
    jest.advanceTimersByTime(0);
    service.dismissTopAd();
    jest.advanceTimersByTime(10_000);

    // The failing attempts run on another service: count the attempts through the failures logged.
    const failures = logged().filter((line) => line.startsWith('InterstitialAd failed to load'));
    // Three failures before the fill, then a full run of four after the dismissal, because the
    // count restarted at zero.
    expect(failures).toHaveLength(3 + 4);
    expect(events('load')).toHaveLength(1);
    expect(interstitial.failedLoadCount).toBe(4);
    // Until the first failed reload the slot still held the dismissed ad; onFailed is what empties
    // it.
    expect(interstitial.loadedInterstitial).toBeNull();
  });
});

describe('removal', () => {
  it('releases the held ad', () => {
    const { screen, events } = setup();
    const interstitial = screen();
    jest.advanceTimersByTime(500);
    const ad = interstitial.loadedInterstitial!;

    interstitial.release();
    expect(events('released').map((e) => e.ad)).toEqual([ad.id]);
  });

  it('releases an ad that loads after the screen is gone, and retries nothing', () => {
    const { screen, events } = setup();
    const interstitial = screen();
    interstitial.release();
    jest.advanceTimersByTime(500);

    // The load was already under way at release(), so the ad still arrives; onLoaded hands it back
    // without filling the slot.
    expect(events('released').map((e) => e.ad)).toEqual(events('loaded').map((e) => e.ad));
    expect(interstitial.loadedInterstitial).toBeNull();
  });
});
