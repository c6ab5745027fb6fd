import { type AppStateStatus } from 'react-native';

import { createAppOpenAds } from '@/ads/AppLifecycleReactor';
import { maxAdAge } from '@/ads/AppOpenAdManager';
import { type AppStateSource, createAppStateNotifier } from '@/ads/appStateNotifier';
import { fakeTimersAndQuietLog } from '@/ads/test/fakeTimersAndQuietLog';
import { createScriptedAdService } from '@/ads/test/ScriptedAdService';

const quiet = fakeTimersAndQuietLog();

function setup(script?: string) {
  let listener: ((status: AppStateStatus) => void) | undefined;
  const source: AppStateSource = {
    currentState: 'active',
    addEventListener: (_type, l) => {
      listener = l;
      return { remove() {} };
    },
  };
  const service = createScriptedAdService({ script, appStateNotifier: createAppStateNotifier(source) });
  const appOpen = (event: string) => service.events.filter((e) => e.role === 'appOpen' && e.event === event);
  const toForeground = () => {
    listener?.('background');
    listener?.('active');
  };
  return { service, appOpen, toForeground, emit: (status: AppStateStatus) => listener?.(status) };
}

it('lets only the newest reactor show its ad at a foreground event', () => {
  const { service, appOpen, toForeground } = setup();
  const older = createAppOpenAds(service);
  const newer = createAppOpenAds(service);
  jest.advanceTimersByTime(500);

  toForeground();
  expect(appOpen('show').map((e) => e.ad)).toEqual([newer.adManager.cachedAd!.id]);
  jest.advanceTimersByTime(1);
  expect(newer.adManager.showing).toBe(true);
  expect(older.adManager.showing).toBe(false);
});

it('only logs a background event', () => {
  const { service, emit } = setup();
  createAppOpenAds(service);
  jest.advanceTimersByTime(500);
  emit('background');

  expect(quiet.log.mock.calls).toEqual([['New AppState state: background']]);
  expect(service.events.map((e) => e.event)).toEqual(['load', 'loaded']);
});

it.each([
  ['exactly 4 hours old is shown', maxAdAge, ['load', 'loaded', 'show']],
  ['4 hours and 1 minute old is replaced unshown', maxAdAge + 60_000, ['load', 'loaded', 'released', 'load']],
])('an ad %s', (_, age, expected) => {
  const { service, toForeground } = setup();
  const reactor = createAppOpenAds(service);
  jest.advanceTimersByTime(500);
  jest.setSystemTime(reactor.adManager.adLoadedAt + age);

  toForeground();
  expect(service.events.map((e) => e.event)).toEqual(expected);
  expect(quiet.log.mock.calls).toEqual([['New AppState state: background'], ['New AppState state: foreground']]);
});

it('only loads at a foreground event that finds no ad', () => {
  const { service, appOpen, toForeground } = setup('appOpen:nofill@100');
  createAppOpenAds(service);
  jest.advanceTimersByTime(100);

  toForeground();
  expect(appOpen('load')).toHaveLength(2);
  expect(appOpen('show')).toHaveLength(0);
});

it('loads a new ad as soon as the shown one is dismissed', () => {
  const { service, appOpen, toForeground } = setup();
  const reactor = createAppOpenAds(service);
  jest.advanceTimersByTime(500);
  const shown = reactor.adManager.cachedAd!;
  toForeground();
  jest.advanceTimersByTime(1);

  service.dismissTopAd();
  expect(reactor.adManager.showing).toBe(false);
  expect(reactor.adManager.cachedAd).toBeNull();
  expect(appOpen('released').map((e) => e.ad)).toEqual([shown.id]);
  expect(appOpen('load')).toHaveLength(2);
});

it('loads nothing after a show failure until the next foreground event, which only loads', () => {
  const { service, appOpen, toForeground } = setup('appOpen:noshow');
  const reactor = createAppOpenAds(service);
  jest.advanceTimersByTime(500);
  toForeground();
  jest.advanceTimersByTime(60_000);

  expect(appOpen('released')).toHaveLength(1);
  expect(reactor.adManager.cachedAd).toBeNull();
  expect(appOpen('load')).toHaveLength(1);

  toForeground();
  expect(appOpen('load')).toHaveLength(2);
  expect(appOpen('show')).toHaveLength(1);
});

it('releases the unshown ad that a second, overlapping load replaces', () => {
  const { service, appOpen } = setup();
  const { adManager } = createAppOpenAds(service);
  // A foreground event before the first load has ended starts a second one.
  adManager.showAdIfAvailable();
  jest.advanceTimersByTime(500);

  const [first, second] = appOpen('loaded').map((e) => e.ad);
  expect(appOpen('released').map((e) => e.ad)).toEqual([first]);
  expect(adManager.cachedAd!.id).toBe(second);
});

it.each([
  ['its cached ad', 500],
  ['the ad of a load under way', 0],
])('a manager whose reactor a newer one replaced releases %s and loads no more', (_, newerAfter) => {
  const { service, appOpen, toForeground } = setup();
  const older = createAppOpenAds(service);
  jest.advanceTimersByTime(newerAfter);
  const newer = createAppOpenAds(service);
  jest.advanceTimersByTime(500);

  const [olderAd, newerAd] = appOpen('loaded').map((e) => e.ad);
  expect(appOpen('released').map((e) => e.ad)).toEqual([olderAd]);
  expect(older.adManager.cachedAd).toBeNull();
  expect(newer.adManager.cachedAd!.id).toBe(newerAd);

  // What the user sees is unchanged: the newest shows, and only it loads again after the dismissal.
  toForeground();
  jest.advanceTimersByTime(1);
  service.dismissTopAd();
  older.adManager.showAdIfAvailable();
  jest.advanceTimersByTime(500);
  expect(appOpen('show').map((e) => e.ad)).toEqual([newerAd]);
  expect(appOpen('load')).toHaveLength(3);
});
