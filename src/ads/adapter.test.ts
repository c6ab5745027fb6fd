/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the adapter afresh */
import { type AdsPort } from '@/ads/port';

const nativeUnit = { role: 'native', id: 'n' } as const;

describe('the app ads service', () => {
  // Kept so that the page address can be put back. Where the environment has no `location`, the
  // descriptor is undefined and the tests' own property is deleted instead.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'location', original);
    else delete (globalThis as { location?: unknown }).location;
    globalThis.__testAds = undefined;
    jest.useRealTimers();
  });

  it('starts at first use, scripted by the page address, and exposes its log as __testAds', () => {
    jest.useFakeTimers();
    // The script fills every role after 10 ms, but the entry for native overrides it: a native
    // load fails after 20 ms.
    Object.defineProperty(globalThis, 'location', {
      value: { search: '?x=1&ads=*:fill@10,native:nofill@20' },
      configurable: true,
    });
    let ads!: AdsPort;
    // A fresh module registry, since the service is made once when its module is first evaluated.
    jest.isolateModules(() => {
      ads = (require('@/ads/appAdsService') as typeof import('@/ads/appAdsService')).appAdsService;
    });
    // Requiring the module starts no test service; the first load below does.
    expect(globalThis.__testAds).toBeUndefined();

    const onFailed = jest.fn();
    ads.loadNativeAd(nativeUnit, 'itemDetailNative', { onLoaded: jest.fn(), onFailed });
    jest.advanceTimersByTime(20);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(globalThis.__testAds?.events).toEqual([
      { role: 'native', event: 'load', ad: 1, personalised: true },
      { role: 'native', event: 'loadFailed', ad: 1 },
    ]);
  });

  it('follows a reset from a test', () => {
    jest.useFakeTimers();
    jest.isolateModules(() => {
      const ads = (require('@/ads/appAdsService') as typeof import('@/ads/appAdsService')).appAdsService;
      const { resetAppTestAds } = require('@/ads/test/appTestAds') as typeof import('@/ads/test/appTestAds');
      // The reset comes after `ads` was obtained, so the port already handed out must pass its
      // calls to the new service.
      const testAds = resetAppTestAds({ script: 'native:fill@5' });
      const onLoaded = jest.fn();
      ads.loadNativeAd(nativeUnit, 'itemDetailNative', { onLoaded });
      jest.advanceTimersByTime(5);
      expect(onLoaded).toHaveBeenCalledTimes(1);
      expect(testAds.events).toBe(globalThis.__testAds?.events);
      // One event for the load and one for its fill.
      expect(testAds.events).toHaveLength(2);
    });
  });
});

describe('the ads service of a published web build', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_WEB_ADS;
    globalThis.__testAds = undefined;
    jest.useRealTimers();
  });

  it('shows nothing and fills nothing, whatever the page address asks', async () => {
    jest.useFakeTimers();
    // Must be set before the require below, because the adapter picks its service while its module
    // is evaluated.
    process.env.EXPO_PUBLIC_WEB_ADS = 'none';
    // This script would fill every load if the test service were in use.
    Object.defineProperty(globalThis, 'location', { value: { search: '?ads=*:fill@10' }, configurable: true });
    let ads!: AdsPort;
    jest.isolateModules(() => {
      ads = (require('@/ads/appAdsService') as typeof import('@/ads/appAdsService')).appAdsService;
    });
    const handlers = () => ({ onLoaded: jest.fn(), onFailed: jest.fn() });
    const [interstitial, appOpen, banner, native] = [handlers(), handlers(), handlers(), handlers()];
    await expect(ads.gatherConsent()).resolves.toMatchObject({ canRequestAds: true, privacyOptionsRequired: false });
    ads.loadInterstitial({ role: 'startup', id: 's' }, interstitial);
    ads.loadAppOpen({ role: 'appOpen', id: 'a' }, 1, appOpen);
    ads.loadBanner({ role: 'inlineBanner', id: 'b' }, [{ width: 320, height: 50 }], banner);
    ads.loadNativeAd(nativeUnit, 'itemDetailNative', native);
    // The refusals are reported later, not during the load calls, so the timers must run before
    // the handlers are checked.
    jest.runAllTimers();
    for (const { onLoaded, onFailed } of [interstitial, appOpen, banner, native]) {
      expect(onLoaded).not.toHaveBeenCalled();
      expect(onFailed).toHaveBeenCalledTimes(1);
    }
    // Still undefined after four loads: the scripted service never started.
    expect(globalThis.__testAds).toBeUndefined();
    expect((ads.Host as () => unknown)()).toBeNull();
  });
});
