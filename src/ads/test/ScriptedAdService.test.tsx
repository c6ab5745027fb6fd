/*
 * Drives the scripted ad service through its whole life cycle: a script sets each role's outcome
 * and latency, and the tests follow full-screen ads, banners and native ads from load to release
 * and into the views that draw them. A load reports through a timer and a show through a second
 * one, so the fake clock must be advanced once for each before its handlers can be expected.
 * Results are checked against the handlers, the `ads.events` log, and `visibleAds` or the rendered
 * tree. Each test makes its own service, so ad numbers start at 1 and the log starts empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type AdRole, type AdUnit, type BannerAd, type FullScreenAd, type NativeAd } from '@/ads/port';
import { createScriptedAdService, type ScriptedAdService } from '@/ads/test/ScriptedAdService';

const unit = (role: AdRole): AdUnit => ({ role, id: `unit-${role}` });

/**
 * `startup` goes through `loadInterstitial` like `interstitial` does: the role on the unit, not
 * the method called, picks the script entry.
 */
function loadFullScreen(ads: ScriptedAdService, role: AdRole) {
  const onLoaded = jest.fn<void, [FullScreenAd]>();
  const onFailed = jest.fn();
  if (role === 'appOpen') ads.loadAppOpen(unit(role), 1, { onLoaded, onFailed });
  else ads.loadInterstitial(unit(role), { onLoaded, onFailed });
  return { onLoaded, onFailed };
}

/**
 * Needs a script under which the load succeeds, such as a fill or `noshow`. After a failed load
 * `onLoaded` has no call to read, and the last line throws.
 */
function loadedAd(ads: ScriptedAdService, role: AdRole = 'interstitial'): FullScreenAd {
  const { onLoaded } = loadFullScreen(ads, role);
  // Fires the load's timer whatever its latency. `act` covers the updates a mounted view may make
  // in response.
  act(() => jest.runOnlyPendingTimers());
  return onLoaded.mock.calls[0]![0];
}

/**
 * Attaching replaces earlier callbacks, so a test can call this late to count only what happens
 * from then on.
 */
function callbacks(ad: FullScreenAd) {
  const cb = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  ad.setFullScreenCallbacks(cb);
  return cb;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('full-screen loads', () => {
  it.each(['startup', 'interstitial', 'appOpen'] as const)('%s loads after its scripted latency', (role) => {
    const ads = createScriptedAdService({ script: `${role}:fill@3000` });
    const { onLoaded, onFailed } = loadFullScreen(ads, role);
    // The load is logged during the call itself, before any time passes. With no consent script,
    // the request counts as personalised.
    expect(ads.events).toEqual([{ role, event: 'load', ad: 1, personalised: true }]);

    // 2999 ms and then 1 ms more pin the outcome to exactly 3000 ms.
    jest.advanceTimersByTime(2999);
    expect(onLoaded).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onLoaded.mock.calls[0]![0].id).toBe(1);
    expect(onFailed).not.toHaveBeenCalled();
    expect(ads.events[1]).toEqual({ role, event: 'loaded', ad: 1 });
  });

  it('fails a nofill load after the default 500 ms with an AdError', () => {
    // The `*` entry applies to the roles without one of their own, and with no `@` part the
    // latency is the default 500 ms.
    const ads = createScriptedAdService({ script: '*:nofill' });
    const { onLoaded, onFailed } = loadFullScreen(ads, 'startup');
    jest.advanceTimersByTime(499);
    expect(onFailed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onLoaded).not.toHaveBeenCalled();
    // `String` goes through `AdError.toString`, so this checks the code and the text form
    // together.
    expect(String(onFailed.mock.calls[0]![0])).toMatch(/^AdError\(code: 3, message: .+\)$/);
    expect(ads.events.map((e) => e.event)).toEqual(['load', 'loadFailed']);
  });

  it('scripts each role on its own and numbers every ad object anew', () => {
    // The startup entry wins over the wildcard written before it. The interstitial therefore fails
    // at 500 ms, and the startup ad fills at 500 + 2500 = 3000 ms.
    const ads = createScriptedAdService({ script: '*:nofill,startup:fill@3000' });
    const startup = loadFullScreen(ads, 'startup');
    const screen = loadFullScreen(ads, 'interstitial');
    jest.advanceTimersByTime(500);
    expect(screen.onFailed).toHaveBeenCalled();
    expect(startup.onLoaded).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2500);
    expect(startup.onLoaded.mock.calls[0]![0].id).toBe(1);
    // Numbers are given when a load starts, while the log follows time: ad 2 fails before ad 1 has
    // loaded.
    expect(ads.events).toEqual([
      { role: 'startup', event: 'load', ad: 1, personalised: true },
      { role: 'interstitial', event: 'load', ad: 2, personalised: true },
      { role: 'interstitial', event: 'loadFailed', ad: 2 },
      { role: 'startup', event: 'loaded', ad: 1 },
    ]);
  });
});

describe('showing', () => {
  it('shows a fill ad on the next tick and dismisses it from the top', () => {
    const ads = createScriptedAdService();
    const ad = loadedAd(ads);
    const cb = callbacks(ad);

    ad.show();
    expect(cb.onShowed).not.toHaveBeenCalled();
    expect(ads.visibleAds()).toEqual([]);
    // Advancing by zero runs the timer that `show` set. Until then the ad is neither reported as
    // shown nor listed as visible.
    jest.advanceTimersByTime(0);
    expect(cb.onShowed).toHaveBeenCalledWith(ad);
    expect(ads.visibleAds()).toEqual([{ role: 'interstitial', ad: ad.id }]);

    // Dismissing takes effect during the call, so no timer has to run before the callback is
    // checked.
    ads.dismissTopAd();
    expect(cb.onDismissed).toHaveBeenCalledWith(ad);
    expect(ads.visibleAds()).toEqual([]);
    expect(ads.events.map((e) => e.event)).toEqual(['load', 'loaded', 'show', 'showed', 'dismissed']);
    // With no ad left on screen a dismissal throws, so a test that expects an overlay cannot pass
    // silently without one.
    expect(() => ads.dismissTopAd()).toThrow();
  });

  it('fails to show a noshow ad asynchronously and draws nothing', () => {
    // A `noshow` ad still loads normally; only its show fails, which is why `loadedAd` works here.
    const ads = createScriptedAdService({ script: 'appOpen:noshow' });
    const ad = loadedAd(ads, 'appOpen');
    const cb = callbacks(ad);

    ad.show();
    expect(cb.onFailedToShow).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(cb.onFailedToShow).toHaveBeenCalledWith(ad, expect.objectContaining({ name: 'AdError' }));
    expect(cb.onShowed).not.toHaveBeenCalled();
    expect(ads.visibleAds()).toEqual([]);
    // Skips the `load` and `loaded` entries.
    expect(ads.events.slice(2)).toEqual([
      { role: 'appOpen', event: 'show', ad: 1 },
      { role: 'appOpen', event: 'showFailed', ad: 1 },
    ]);
  });

  it.each([
    ['a released ad', (ad: FullScreenAd) => ad.release()],
    ['an ad already on screen', (ad: FullScreenAd) => ad.show()],
  ])('refuses to show %s', (_, before) => {
    const ads = createScriptedAdService();
    const ad = loadedAd(ads);
    before(ad);
    // Lets the first `show` finish, so that in the second case the ad really is on screen when it
    // is asked again.
    jest.advanceTimersByTime(0);
    // Attached only after the preparing step, so the single failure counted below belongs to the
    // refused show.
    const cb = callbacks(ad);
    ad.show();
    jest.advanceTimersByTime(0);
    expect(cb.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(ads.events.at(-1)).toEqual({ role: 'interstitial', event: 'showFailed', ad: 1 });
  });

  it('stacks overlays with the latest on top', () => {
    const ads = createScriptedAdService();
    const first = loadedAd(ads, 'interstitial');
    const second = loadedAd(ads, 'appOpen');
    first.show();
    jest.advanceTimersByTime(0);
    second.show();
    jest.advanceTimersByTime(0);
    expect(ads.visibleAds()).toEqual([
      { role: 'interstitial', ad: first.id },
      { role: 'appOpen', ad: second.id },
    ]);
    // The top ad is the last entry of `visibleAds`, so the app-open ad goes first and the
    // interstitial beneath it stays.
    ads.dismissTopAd();
    expect(ads.visibleAds()).toEqual([{ role: 'interstitial', ad: first.id }]);
  });

  it('records release once, and keeps a released ad on screen without calling back', () => {
    const ads = createScriptedAdService();
    const ad = loadedAd(ads);
    const cb = callbacks(ad);
    ad.show();
    jest.advanceTimersByTime(0);
    // Releasing does not take the ad off the screen; it only cuts off its callbacks. The later
    // dismissal removes the overlay but reaches nobody, and the second release adds no log entry.
    ad.release();
    ad.release();
    expect(ads.events.filter((e) => e.event === 'released')).toEqual([
      { role: 'interstitial', event: 'released', ad: 1 },
    ]);
    expect(ads.visibleAds()).toHaveLength(1);
    ads.dismissTopAd();
    expect(cb.onDismissed).not.toHaveBeenCalled();
    expect(ads.visibleAds()).toEqual([]);
  });
});

describe('banners', () => {
  it('records the requested size on load and reports it as the actual size once loaded', async () => {
    const ads = createScriptedAdService({ script: 'inlineBanner:fill@100' });
    const size = ads.inlineAdaptiveBannerSize(379);
    const onLoaded = jest.fn();
    const banner = ads.loadBanner(unit('inlineBanner'), [size], { onLoaded });
    expect(ads.events).toEqual([
      { role: 'inlineBanner', event: 'load', ad: 1, width: 379, height: 250, personalised: true },
    ]);
    // The size was requested, but the actual size stays null until the load has ended.
    await expect(banner.getActualSize()).resolves.toBeNull();

    jest.advanceTimersByTime(100);
    // The handler receives the same object that `loadBanner` returned, so an owner can compare the
    // two.
    expect(onLoaded).toHaveBeenCalledWith(banner);
    await expect(banner.getActualSize()).resolves.toEqual({ width: 379, height: 250 });
  });

  // The height rises from 50 at width 200 to 62 at 411 and 90 at 1000. A width of 0 gives null,
  // not a size without area.
  it.each([
    [411, { width: 411, height: 62 }],
    [200, { width: 200, height: 50 }],
    [1000, { width: 1000, height: 90 }],
    [0, null],
  ])('answers the anchored size for width %d with %j', async (width, expected) => {
    await expect(createScriptedAdService().getAnchoredAdaptiveBannerSize(width)).resolves.toEqual(expected);
  });

  it('fails a nofill banner and sends nothing after release', () => {
    const ads = createScriptedAdService({ script: 'anchoredBanner:nofill' });
    const failed = { onLoaded: jest.fn(), onFailed: jest.fn() };
    // The unreleased banner is the control: it shares the script and the latency, so its failure
    // proves that the silence of the other one comes from the release.
    ads.loadBanner(unit('anchoredBanner'), [{ width: 411, height: 62 }], failed);
    const released = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const banner = ads.loadBanner(unit('anchoredBanner'), [{ width: 411, height: 62 }], released);
    void banner.release();
    void banner.release();

    jest.advanceTimersByTime(500);
    expect(failed.onFailed).toHaveBeenCalledTimes(1);
    expect(released.onFailed).not.toHaveBeenCalled();
    // Banner 2 is released before the clock moves, so its `released` entry precedes the failure of
    // banner 1 at 500 ms, and it has no `loadFailed` of its own.
    expect(ads.events.map((e) => [e.ad, e.event])).toEqual([
      [1, 'load'],
      [2, 'load'],
      [2, 'released'],
      [1, 'loadFailed'],
    ]);
  });

  it('draws the banner box only while the banner is loaded', async () => {
    const ads = createScriptedAdService();
    const banner: BannerAd = ads.loadBanner(unit('inlineBanner'), [{ width: 320, height: 100 }], {
      onLoaded: () => {},
    });
    // The view is mounted while the banner is still loading, as the port asks of a displayed
    // banner, and must draw nothing yet.
    render(<ads.BannerView banner={banner} />);
    expect(screen.queryByLabelText('Test banner')).toBeNull();

    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByLabelText('Test banner')).toHaveTextContent('320x100');

    // A banner's release returns a promise, so `act` is awaited to let the view redraw before the
    // check.
    await act(() => banner.release());
    expect(screen.queryByLabelText('Test banner')).toBeNull();
  });
});

describe('native ads', () => {
  it('loads, draws its card at the slot height, and records release once', () => {
    const ads = createScriptedAdService();
    const onLoaded = jest.fn<void, [NativeAd]>();
    const ad = ads.loadNativeAd(unit('native'), 'itemDetailNative', { onLoaded });
    expect(ad.factoryId).toBe('itemDetailNative');
    render(<ads.NativeAdView ad={ad} height={370} />);
    expect(screen.queryByLabelText('Test native ad')).toBeNull();

    act(() => jest.advanceTimersByTime(500));
    expect(onLoaded).toHaveBeenCalledWith(ad);
    // The height is that of the slot, passed to the view; the ad itself carries none.
    expect(screen.getByLabelText('Test native ad')).toHaveStyle({ height: 370 });

    act(() => {
      ad.release();
      ad.release();
    });
    expect(ads.events.map((e) => e.event)).toEqual(['load', 'loaded', 'released']);
    expect(screen.queryByLabelText('Test native ad')).toBeNull();
  });

  it('sends no loaded event for an ad released while loading', () => {
    const ads = createScriptedAdService();
    const onLoaded = jest.fn();
    // The release comes before the 500 ms load can end, and running the clock to 1000 ms shows
    // that no late event gets through.
    ads.loadNativeAd(unit('native'), 'itemDetailNative', { onLoaded }).release();
    jest.advanceTimersByTime(1000);
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe('Host', () => {
  it('draws a dialog named "Test ad" whose "Close ad" button dismisses the ad', () => {
    const ads = createScriptedAdService();
    const ad = loadedAd(ads, 'startup');
    const cb = callbacks(ad);
    // A loaded ad is not an overlay yet: the host draws nothing until the ad is shown.
    render(<ads.Host />);
    expect(screen.queryByRole('dialog', { name: 'Test ad' })).toBeNull();

    // The overlay appears from inside the timer, so both the show and the tick belong in `act` for
    // the host to redraw.
    act(() => {
      ad.show();
      jest.advanceTimersByTime(0);
    });
    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    expect(dialog).toHaveTextContent(/startup/);

    // The button runs the overlay's own `dismiss`, which must do what `dismissTopAd` does: call
    // back, remove the overlay and log it.
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    expect(cb.onDismissed).toHaveBeenCalledWith(ad);
    expect(screen.queryByRole('dialog', { name: 'Test ad' })).toBeNull();
    expect(ads.events.at(-1)).toEqual({ role: 'startup', event: 'dismissed', ad: ad.id });
  });
});
