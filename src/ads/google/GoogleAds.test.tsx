// The Google adapter against a fake of react-native-google-mobile-ads shaped like the installed library.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as tracking from 'expo-tracking-transparency';
import { AppState, Image, Platform, StyleSheet, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { consentInfoTimeoutMs } from '@/ads/google/consent';
import {
  AdEventType,
  AdsConsentPrivacyOptionsRequirementStatus as PrivacyOptions,
  AdsConsentStatus,
  type AdsConsentInfo,
  fake,
  nativeError,
  type InterstitialAd as FakeInterstitialAd,
} from '@/ads/google/fakeGoogleMobileAds';
import { showTimeoutMs } from '@/ads/google/fullScreenAds';
import { createGoogleAds } from '@/ads/google/GoogleAds';
import { InlineBannerHome } from '@/ads/InlineBannerHome';
import { type AdError, type AdUnit, type BannerAd, type FullScreenAd } from '@/ads/port';

// The adapter reaches the library through this module. Handing it the fake's own module means the
// `fake` imported above and the one the adapter uses are the same object, so tests can both drive
// and inspect it.
jest.mock('@/ads/google/sdk', () => jest.requireActual('@/ads/google/fakeGoogleMobileAds'));
// Bare mocks with no answers; the consent tests below set these before each of their tests.
jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
}));

const units: Record<'interstitial' | 'appOpen' | 'inlineBanner' | 'anchoredBanner' | 'native', AdUnit> = {
  interstitial: { role: 'interstitial', id: 'unit/interstitial' },
  appOpen: { role: 'appOpen', id: 'unit/appOpen' },
  inlineBanner: { role: 'inlineBanner', id: 'unit/inline' },
  anchoredBanner: { role: 'anchoredBanner', id: 'unit/anchored' },
  native: { role: 'native', id: 'unit/native' },
};

/**
 * One adapter serves the whole file, while `fake.reset()` clears only the fake. A consent test
 * therefore has to gather its own consent before it relies on it.
 */
const ads = createGoogleAds();
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

// The notifier is made once per process; it is started here, with React Native's AppState listened to.
let sendAppState: (status: AppStateStatus) => void = () => {};
const appStates: string[] = [];
// The spy takes effect although the adapter already exists, because `start()` looks up
// addEventListener only when it is called. The captured listener stays in `sendAppState` after the
// spy is restored, and tests use it to play app-state changes.
beforeAll(() => {
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    sendAppState = listener as (status: AppStateStatus) => void;
    return { remove() {} };
  });
  // Under jest currentState is a mock function, which is no known status, so the notifier begins
  // at 'foreground'. A first 'active' is then no change, while a first 'background' is.
  ads.appStateNotifier.start();
  ads.appStateNotifier.subscribe((state) => appStates.push(state));
  spy.mockRestore();
});

beforeEach(() => {
  jest.useFakeTimers();
  fake.reset();
  // Emptied in place: the subscriber made in beforeAll keeps pushing to this same array, so a new
  // array would stay empty.
  appStates.length = 0;
});

afterEach(() => jest.useRealTimers());

/**
 * Lets pending promise callbacks run and React apply their updates, without moving the fake clock.
 */
const flush = () => act(async () => {});

// Interstitials and app-open ads have to behave alike, so each test below runs once for either
// kind. The 1 is the orientation that only loadAppOpen takes.
describe.each([
  ['interstitial', (h: Parameters<typeof ads.loadInterstitial>[1]) => ads.loadInterstitial(units.interstitial, h)],
  ['appOpen', (h: Parameters<typeof ads.loadInterstitial>[1]) => ads.loadAppOpen(units.appOpen, 1, h)],
] as const)('a full-screen ad (%s)', (_role, load) => {
  function start() {
    const onLoaded = jest.fn<void, [FullScreenAd]>();
    const onFailed = jest.fn<void, [AdError]>();
    const loadSpy = jest.fn();
    load({ onLoaded, onFailed });
    // The fake records each ad it creates, so the newest one belongs to the load just made.
    const sdkAd = fake.fullScreenAds.at(-1) as FakeInterstitialAd;
    loadSpy(sdkAd.listeners.size, sdkAd.loadCalls);
    // The listener count is copied as a number now, because the set itself shrinks again when the
    // ad fails or is released.
    return { sdkAd, onLoaded, onFailed, listenersAtLoad: sdkAd.listeners.size };
  }

  async function loaded() {
    const started = start();
    // LOADED reaches onLoaded synchronously, which is why the ad can be read from the mock on the
    // next line without a flush.
    started.sdkAd.emit(AdEventType.LOADED);
    const ad = started.onLoaded.mock.calls[0]![0];
    const callbacks = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
    ad.setFullScreenCallbacks(callbacks);
    return { ...started, ad, callbacks };
  }

  it('listens before it loads, with an empty request, and loads once', () => {
    const { sdkAd, listenersAtLoad } = start();
    expect(listenersAtLoad).toBe(1);
    expect(sdkAd.loadCalls).toBe(1);
    expect(sdkAd.requestOptions).toEqual({});
  });

  it('a failed load reports once, stops listening and frees the ad', () => {
    const { sdkAd, onLoaded, onFailed } = start();
    // The arguments are the platform's code, the message and the normalised reason. The adapter
    // turns them into the port's numeric code, here 3 for no fill.
    sdkAd.emit(AdEventType.ERROR, nativeError('error-code-no-fill', 'No fill.', 'no-fill'));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls[0]![0]).toMatchObject({ code: 3, message: 'No fill.' });
    expect(onLoaded).not.toHaveBeenCalled();
    expect(sdkAd.listeners.size).toBe(0);
    expect(sdkAd.destroyed).toBe(true);
  });

  it('shows, opens, closes, and once released is destroyed with no listener left', async () => {
    const { sdkAd, ad, callbacks } = await loaded();
    ad.show();
    sdkAd.emit(AdEventType.OPENED);
    sdkAd.emit(AdEventType.CLOSED);
    expect(callbacks.onShowed).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad);
    // Closing does not destroy the ad; it stays with its owner until release().
    expect(sdkAd.destroyed).toBe(false);

    ad.release();
    expect(sdkAd.destroyed).toBe(true);
    expect(sdkAd.listeners.size).toBe(0);
    // Runs well past the show timeout: once the ad has opened, the watch on its show must be over,
    // or a failure would be reported for an ad that was seen.
    jest.advanceTimersByTime(showTimeoutMs * 2);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  it('an ad released unshown is destroyed at once', async () => {
    const { sdkAd, ad } = await loaded();
    ad.release();
    // Releasing twice must do no harm, since an owner may let go of the same ad on more than one
    // path.
    ad.release();
    expect(sdkAd.destroyed).toBe(true);
    expect(sdkAd.listeners.size).toBe(0);
  });

  it('an ad released while on screen is destroyed when it closes, and reports nothing more', async () => {
    const { sdkAd, ad, callbacks } = await loaded();
    ad.show();
    sdkAd.emit(AdEventType.OPENED);
    ad.release();
    // An ad on screen must not be destroyed under the user, so the release only marks it and
    // CLOSED finishes the work. The owner has let go by then, so onDismissed stays silent.
    expect(sdkAd.destroyed).toBe(false);
    sdkAd.emit(AdEventType.CLOSED);
    expect(sdkAd.destroyed).toBe(true);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it('a show the library refuses fails once', async () => {
    const { sdkAd, ad, callbacks } = await loaded();
    // The library counts a show as requested already (as after a double tap elsewhere): it rejects.
    void sdkAd.show();
    ad.show();
    // The refusal comes as a rejected promise, not as an event, so it needs a flush to be seen.
    await flush();
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    // The timeout passes after the rejection has been reported; a watch left running would report
    // the same show a second time.
    jest.advanceTimersByTime(showTimeoutMs);
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
  });

  it('an iOS failure to present is reported once, with the code Android would give', async () => {
    const { sdkAd, ad, callbacks } = await loaded();
    ad.show();
    // The same ERROR event means a failed load before LOADED and a failed show after it. Here the
    // ad is loaded, so the error goes to onFailedToShow and not to onFailed.
    sdkAd.emit(AdEventType.ERROR, nativeError('internal-error', 'Cannot present.', 'internal-error'));
    jest.advanceTimersByTime(showTimeoutMs);
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow.mock.calls[0]![1]).toMatchObject({ code: 0, message: 'Cannot present.' });
  });

  it('a show that never opens fails once; opening late, the ad is left alone and hides its app-state pair', async () => {
    const { sdkAd, ad, callbacks } = await loaded();
    ad.show();
    // Pins the limit exactly: at showTimeoutMs - 1 nothing is reported, and one millisecond later
    // the failure is.
    jest.advanceTimersByTime(showTimeoutMs - 1);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);

    // The owner releases it, as the app's patterns do; it may still open, so it is not destroyed yet.
    ad.release();
    expect(sdkAd.destroyed).toBe(false);
    // The ad opens after its failure was reported and its owner has gone. It still covers the app,
    // so the background and active pair that follows must be dropped until CLOSED.
    sdkAd.emit(AdEventType.OPENED);
    sendAppState('background');
    sendAppState('active');
    sdkAd.emit(AdEventType.ERROR, nativeError('internal-error', 'late'));
    sdkAd.emit(AdEventType.CLOSED);

    expect(appStates).toEqual([]);
    expect(callbacks.onShowed).not.toHaveBeenCalled();
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    // Still the one load from the start: none of the late events makes the adapter request again.
    expect(sdkAd.loadCalls).toBe(1);
    expect(sdkAd.destroyed).toBe(true);

    // Once it has closed, the app's own moves are heard again.
    sendAppState('background');
    sendAppState('active');
    // The dropped pair left the notifier's last state at 'foreground', so this background is a
    // real move and both changes are heard. Had the earlier 'background' been remembered, this one
    // would have counted as a repeat.
    expect(appStates).toEqual(['background', 'foreground']);
    sendAppState('active');
  });

  it('a timed-out ad that never opens is let go after a while', async () => {
    const { sdkAd, ad } = await loaded();
    ad.show();
    jest.advanceTimersByTime(showTimeoutMs);
    ad.release();
    // Without OPENED there will be no CLOSED to trigger the clean-up, so a wait of its own has to
    // end it. The test only requires that it is over within 60 s of the release.
    jest.advanceTimersByTime(60_000);
    expect(sdkAd.destroyed).toBe(true);
  });

  it('app-state changes while an ad is up are not the app moving', async () => {
    const { sdkAd, ad } = await loaded();
    ad.show();
    sdkAd.emit(AdEventType.OPENED);
    // What Android reports when a full-screen ad covers the app and then closes. Passed on, it
    // would look like the user leaving and coming back.
    sendAppState('background');
    sendAppState('active');
    sdkAd.emit(AdEventType.CLOSED);
    expect(appStates).toEqual([]);
  });
});

describe('error codes', () => {
  // The library gives each platform's own code and, on both, a normalised reason.
  it.each([
    ['Android no fill', nativeError('error-code-no-fill', 'm', 'no-fill'), 3],
    ['iOS no fill', nativeError('no-fill', 'm', 'no-fill'), 3],
    ['Android network', nativeError('error-code-network-error', 'm'), 2],
    ['iOS network', nativeError('network-error', 'm', 'network-error'), 2],
    ['iOS timeout', nativeError('timeout', 'm', 'timeout'), 2],
    ['Android invalid request', nativeError('error-code-invalid-request', 'm', 'invalid-request'), 1],
    ['iOS invalid argument', nativeError('invalid-argument', 'm', 'invalid-argument'), 1],
    ['iOS app id missing', nativeError('application-identifier-missing', 'm', 'app-id-missing'), 8],
    ['iOS app id missing, no reason', nativeError('application-identifier-missing', 'm'), 8],
    ['iOS invalid ad string, no reason', nativeError('received-invalid-ad-string', 'm'), 11],
    ['iOS server error', nativeError('server-error', 'm', 'server-error'), 0],
    ['Android mediation no fill', nativeError('error-code-mediation-no-fill', 'm', 'mediation-no-fill'), 9],
    ['a plain error', new Error('boom'), 0],
  ])('%s has code %p', (_name, error, code) => {
    const onFailed = jest.fn();
    ads.loadInterstitial(units.interstitial, { onLoaded: jest.fn(), onFailed });
    // Each row fails a fresh load. Rows without a reason show that the platform's code alone must
    // be enough: 'error-code-network-error' and 'network-error' both give 2. A plain Error, which
    // has neither, falls back to 0.
    fake.fullScreenAds.at(-1)!.emit(AdEventType.ERROR, error);
    expect(onFailed.mock.calls[0]![0].code).toBe(code);
  });
});

describe('banners', () => {
  // loadBanner returns its banner at once, but the library is asked only when a BannerView has
  // shown it and its place has been laid out. Tests therefore render and call `layout` before they
  // look at `fake.banners`.
  function loadInline(width = 379) {
    const onLoaded = jest.fn<void, [BannerAd]>();
    const onFailed = jest.fn<void, [AdError]>();
    const banner = ads.loadBanner(units.inlineBanner, [ads.inlineAdaptiveBannerSize(width)], { onLoaded, onFailed });
    return { banner, onLoaded, onFailed };
  }

  // Nothing is measured under jest, so the layout event is sent by hand. Its height is the room
  // the banner has, which becomes the request's maxHeight.
  const layout = (height: number) =>
    fireEvent(screen.getByTestId('bannerPlace'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 379, height } },
    });

  it('asks for an inline adaptive banner as tall as its place at most, and follows each size it is filled at', async () => {
    const { banner, onLoaded } = loadInline();
    render(<ads.BannerView banner={banner} />);
    // Rendered but not yet measured: without a height there is no limit to send, so no library
    // view is mounted.
    expect(fake.banners).toHaveLength(0);
    layout(380);
    expect(fake.banners).toHaveLength(1);
    expect(fake.banners[0]!.props).toMatchObject({
      unitId: 'unit/inline',
      size: 'INLINE_ADAPTIVE_BANNER',
      width: 379,
      maxHeight: 380,
      requestOptions: {},
    });

    act(() => fake.banners[0]!.props.onAdLoaded!({ width: 379, height: 300 }));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    await expect(banner.getActualSize()).resolves.toEqual({ width: 379, height: 300 });

    // The place shrinks to the banner; the request stays as it was.
    layout(300);
    // The first layout fixes the limit. If maxHeight followed the place, each fill would shrink
    // the place and with it the request: 380, then 300, and so on down.
    expect(fake.banners[0]!.props.maxHeight).toBe(380);

    act(() => fake.banners[0]!.props.onAdLoaded!({ width: 379, height: 250.4 }));
    act(() => fake.banners[0]!.props.onSizeChange!({ width: 379, height: 250 }));
    // Two fills, 300 and 250.4, make two loads; the size change to 250 right after updates the
    // size but is not reported as a third.
    expect(onLoaded).toHaveBeenCalledTimes(2);
    await expect(banner.getActualSize()).resolves.toEqual({ width: 379, height: 250 });
  });

  it('a released banner unmounts its view and hears nothing more', async () => {
    const { banner, onLoaded } = loadInline();
    render(<ads.BannerView banner={banner} />);
    layout(300);
    // Held before the release, so that the callback of the unmounted view can still be called
    // below, as a late answer from the library would be.
    const handle = fake.banners[0];
    await act(() => banner.release());
    expect(handle!.mounted).toBe(false);
    handle!.props.onAdLoaded!({ width: 379, height: 300 });
    expect(onLoaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bannerPlace')).toBeNull();
  });

  it('a failed banner reports once with its code and draws nothing', () => {
    const { banner, onFailed } = loadInline();
    render(<ads.BannerView banner={banner} />);
    layout(300);
    act(() => fake.banners[0]!.props.onAdFailedToLoad!(nativeError('no-fill', 'No ad.', 'no-fill')));
    // Optional, because the first failure may already have taken the library view away; if it is
    // still there, its second failure must not reach the owner.
    act(() => fake.banners[0]?.props.onAdFailedToLoad?.(nativeError('no-fill', 'again', 'no-fill')));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls[0]![0].code).toBe(3);
    expect(screen.queryByTestId('bannerPlace')).toBeNull();
  });

  it('the home banner box takes the height of every fill', async () => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 411, height: 823 }, insets: noInsets }}>
        <InlineBannerHome ads={ads} unit={units.inlineBanner} />
      </SafeAreaProvider>,
    );
    // Gives the home component time to load its banner and mount the view; without it there may be
    // no place to lay out yet.
    await flush();
    layout(380);
    // A function, so that each check reads the style of the latest render; flatten merges a list
    // of styles into one object.
    const box = () => StyleSheet.flatten(screen.getByTestId('inlineBannerHome').props.style);
    await act(async () => fake.banners[0]!.props.onAdLoaded!({ width: 379, height: 320 }));
    expect(box().height).toBe(320);
    await act(async () => fake.banners[0]!.props.onAdLoaded!({ width: 379, height: 120 }));
    // The second fill is lower than the first, 120 after 320, so the box has to shrink as well as
    // grow.
    expect(box().height).toBe(120);
  });

  it('the anchored banner, which no layout places, is never requested and fails', async () => {
    const onFailed = jest.fn();
    const banner = ads.loadBanner(units.anchoredBanner, [{ width: 411, height: 62 }], {
      onLoaded: jest.fn(),
      onFailed,
    });
    render(<ads.BannerView banner={banner} />);
    // The failure is delivered on a timer, not from within loadBanner, so the caller already holds
    // its banner when it hears of it.
    jest.runOnlyPendingTimers();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(fake.banners).toHaveLength(0);
  });
});

describe('native ads', () => {
  it('loads for its unit, lays out the icon, headline, body and call to action, and is destroyed on release', async () => {
    const onLoaded = jest.fn();
    // The ad object exists before the library has answered; onLoaded later hands over this same
    // object, so an owner can release it while the load is still running.
    const ad = ads.loadNativeAd(units.native, 'itemDetailNative', { onLoaded });
    expect(fake.nativeLoads[0]!.adUnitId).toBe('unit/native');
    // Resolving the fake's load returns the library's own ad, kept here to check that the adapter
    // destroys it.
    const sdkAd = fake.nativeLoads[0]!.resolve({
      headline: 'Silk gowns',
      body: 'New season',
      callToAction: 'Install',
      icon: { url: 'https://ads.example/icon.png', scale: 1 },
    });
    await flush();
    expect(onLoaded).toHaveBeenCalledWith(ad);

    render(<ads.NativeAdView ad={ad} height={200} />);
    expect(screen.getByTestId('nativeAsset:icon')).toBeTruthy();
    expect(screen.getByTestId('nativeAsset:icon').findByType(Image).props.source).toEqual({
      uri: 'https://ads.example/icon.png',
    });
    expect(screen.getByText('Silk gowns')).toBeTruthy();
    expect(screen.getByText('Install')).toBeTruthy();

    // Release changes what the mounted view draws as well as freeing the library's ad, so it runs
    // inside act.
    act(() => ad.release());
    expect(sdkAd.destroyed).toBe(true);
    expect(screen.queryByText('Silk gowns')).toBeNull();
  });

  it('an ad that arrives after its release is destroyed at once', async () => {
    const onLoaded = jest.fn();
    const ad = ads.loadNativeAd(units.native, 'itemDetailNative', { onLoaded });
    // The request cannot be taken back, so the ad still arrives with no owner left. The adapter
    // has to destroy it itself and tell nobody.
    ad.release();
    const sdkAd = fake.nativeLoads[0]!.resolve({ headline: 'late' });
    await flush();
    expect(sdkAd.destroyed).toBe(true);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed load', 'itemDetailNative', 3],
    ['an unknown layout', 'nope', 0],
  ])('%s reports its failure', async (_name, factoryId, code) => {
    const onFailed = jest.fn();
    ads.loadNativeAd(units.native, factoryId, { onLoaded: jest.fn(), onFailed });
    // Optional, since an unknown layout may never reach the library. Its code 0, where the
    // rejection would give 3, shows that its failure comes from the adapter.
    fake.nativeLoads[0]?.reject(nativeError('error-code-no-fill', 'No ad.', 'no-fill'));
    await flush();
    // One row fails through a rejected promise and the other may fail on a timer, so both the
    // flush and the timers are needed.
    jest.runOnlyPendingTimers();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls[0]![0].code).toBe(code);
  });
});

it('sends the test-device list as the library names it', async () => {
  // The port and the library name this list differently; left unmapped, the library would not know
  // the devices as test devices.
  await ads.setRequestConfiguration({ testDeviceIds: ['HASHED-ID'] });
  expect(fake.setRequestConfiguration).toHaveBeenCalledWith({ testDeviceIdentifiers: ['HASHED-ID'] });
});

describe('consent', () => {
  // Builds what the library answers about consent. Only the fields that vary between tests are
  // parameters, and privacy options count as not required unless a test says otherwise.
  const info = (
    status: AdsConsentStatus,
    canRequestAds: boolean,
    privacy = PrivacyOptions.NOT_REQUIRED,
  ): AdsConsentInfo => ({
    status,
    canRequestAds,
    privacyOptionsRequirementStatus: privacy,
    isConsentFormAvailable: true,
  });
  const getTracking = tracking.getTrackingPermissionsAsync as jest.Mock;
  const requestTracking = tracking.requestTrackingPermissionsAsync as jest.Mock;
  const tcString = 'CQ-TC-STRING';

  // React Native's jest setup makes currentState a mock function; on a device it is the state's name.
  const setAppState = (state: string) =>
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
  const jestAppState: unknown = AppState.currentState;
  // Puts back the value jest's setup gave, so the fixed state does not outlast these tests.
  afterAll(() => setAppState(jestAppState as string));

  // The defaults let an iOS gathering run straight through: the app is active and the tracking
  // prompt has not been answered yet. mockReset also drops the answers and call counts an earlier
  // test left behind.
  beforeEach(() => {
    setAppState('active');
    getTracking.mockReset().mockResolvedValue({ status: 'undetermined', canAskAgain: true });
    requestTracking.mockReset().mockResolvedValue({ status: 'granted' });
  });

  /** The request options of the next interstitial load. */
  const nextRequest = () => {
    ads.loadInterstitial(units.interstitial, { onLoaded: jest.fn() });
    // Makes a real load through the adapter and reads what the fake was given. It adds to
    // `fake.fullScreenAds`, so a check that nothing was requested has to come before it.
    return fake.fullScreenAds.at(-1)!.requestOptions;
  };

  // The usual pair: `required` is the state before an answer, with no ads allowed, and `obtained`
  // the state after one. Returning `required` from the form as well plays a form that was
  // dismissed.
  const required = info(AdsConsentStatus.REQUIRED, false, PrivacyOptions.REQUIRED);
  const obtained = info(AdsConsentStatus.OBTAINED, true, PrivacyOptions.REQUIRED);

  // Personalised ads need ads to be allowed and no refusal in a consent string. Declined: allowed,
  // a string, choice false, so not personalised. The US state row has the same false choice but no
  // string, so it stays personalised. Dismissed: ads are not allowed, so neither flag is set.
  it.each([
    // [case, the information update's answer, the form's answer (none: no form), the consent string, the
    //  choice of personalised ads in it, what the app settles on]
    [
      'not required',
      info(AdsConsentStatus.NOT_REQUIRED, true),
      null,
      '',
      undefined,
      { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: false },
    ],
    [
      'obtained in an earlier session',
      obtained,
      null,
      tcString,
      true,
      { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: true },
    ],
    [
      'required, personalised ads accepted',
      required,
      obtained,
      tcString,
      true,
      { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: true },
    ],
    [
      'required, personalised ads declined',
      required,
      obtained,
      tcString,
      false,
      { canRequestAds: true, personalisedAds: false, privacyOptionsRequired: true },
    ],
    [
      "a US state's message: obtained without a consent string, no refusal",
      info(AdsConsentStatus.OBTAINED, true, PrivacyOptions.REQUIRED),
      null,
      '',
      false,
      { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: true },
    ],
    [
      'required, the form dismissed',
      required,
      required,
      '',
      undefined,
      { canRequestAds: false, personalisedAds: false, privacyOptionsRequired: true },
    ],
  ])(
    '%s: the form only where required, after the splash is handed over',
    async (_name, update, form, tc, personalised, settled) => {
      // Collects the steps as they happen, since the order matters: the splash must be handed over
      // before the form shows, and only when there is a form.
      const order: string[] = [];
      fake.consent.requestInfoUpdate.mockImplementation(async () => {
        order.push('update');
        return update;
      });
      fake.consent.loadAndShowConsentFormIfRequired.mockImplementation(async () => {
        order.push('form');
        // Null only in rows where the form must not be asked for; the order check below fails if
        // it is.
        return form!;
      });
      fake.consent.getTCString.mockResolvedValue(tc);
      // Rows without a choice answer false too. 'not required' still settles on personalised ads,
      // so a bare false does not count as a refusal.
      fake.consent.getUserChoices.mockResolvedValue({ selectPersonalisedAds: personalised ?? false });
      const beforeForm = jest.fn(async () => {
        order.push('handOver');
      });

      await expect(ads.gatherConsent({ beforeForm })).resolves.toEqual(settled);
      expect(ads.consent).toEqual(settled);
      expect(order).toEqual(form ? ['update', 'handOver', 'form'] : ['update']);
      // The library is neither started nor asked for an ad by gathering, and no request carries a consent
      // flag of the app's: the SDK reads the consent string itself.
      expect(fake.initialize).not.toHaveBeenCalled();
      expect(fake.fullScreenAds).toHaveLength(0);
      expect(nextRequest()).toEqual({});
    },
  );

  it.each([
    ['an earlier session allowed ads', obtained, true],
    ['nothing is known from earlier', null, false],
  ])('a failed gathering goes on with what the library allows: %s', async (_name, earlier, canRequestAds) => {
    // The update fails, so the adapter falls back on getConsentInfo, which holds what the library
    // kept from earlier. If that fails as well, nothing permits ads and the answer is no.
    fake.consent.requestInfoUpdate.mockRejectedValue(nativeError('consent-error', 'offline'));
    if (earlier) fake.consent.getConsentInfo.mockResolvedValue(earlier);
    else fake.consent.getConsentInfo.mockRejectedValue(new Error('no info'));

    await expect(ads.gatherConsent()).resolves.toMatchObject({ canRequestAds });
    expect(fake.consent.loadAndShowConsentFormIfRequired).not.toHaveBeenCalled();
  });

  it('an information request that never answers counts as an error once its bound has passed', async () => {
    // A promise that never settles plays a request without an answer; only the adapter's own time
    // limit can end the wait.
    fake.consent.requestInfoUpdate.mockReturnValue(new Promise(() => {}));
    fake.consent.getConsentInfo.mockResolvedValue(obtained);
    const settled = jest.fn();
    void ads.gatherConsent().then(settled);
    // The async variant also runs promise callbacks between timers, which the gathering needs to
    // move on after its limit. One millisecond short of the bound it must still be waiting.
    await act(() => jest.advanceTimersByTimeAsync(consentInfoTimeoutMs - 1));
    expect(settled).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ canRequestAds: true }));
    expect(fake.consent.loadAndShowConsentFormIfRequired).not.toHaveBeenCalled();
  });

  it('a library that never answers at all settles on no ads', async () => {
    fake.consent.requestInfoUpdate.mockReturnValue(new Promise(() => {}));
    fake.consent.getConsentInfo.mockReturnValue(new Promise(() => {}));
    const settled = jest.fn();
    void ads.gatherConsent().then(settled);
    // Two limits in a row: the fallback is asked only after the update has timed out, so its own
    // wait starts then. Without a bound on the fallback, start-up would never learn the consent.
    await act(() => jest.advanceTimersByTimeAsync(2 * consentInfoTimeoutMs));
    expect(settled).toHaveBeenCalledWith({
      canRequestAds: false,
      personalisedAds: false,
      privacyOptionsRequired: false,
    });
  });

  describe('the tracking prompt on iOS', () => {
    const platform = Platform.OS;
    beforeAll(() => {
      Platform.OS = 'ios';
    });
    afterAll(() => {
      Platform.OS = platform;
    });

    // Sets up a form that ends in consent with the given choice, and logs the form and the
    // tracking prompt to one list. Tests that do not look at the order leave the list out.
    function obtainedWith(personalised: boolean, order: string[] = []) {
      fake.consent.requestInfoUpdate.mockResolvedValue(required);
      fake.consent.loadAndShowConsentFormIfRequired.mockImplementation(async () => {
        order.push('form');
        return obtained;
      });
      fake.consent.getTCString.mockResolvedValue(tcString);
      fake.consent.getUserChoices.mockResolvedValue({ selectPersonalisedAds: personalised });
      requestTracking.mockImplementation(async () => {
        order.push('tracking');
        return { status: 'granted' };
      });
      return order;
    }

    // The tracking prompt is only worth asking where personalised ads were allowed; once they are
    // declined the user is not asked a second question.
    it.each([
      ['personalised ads allowed', true, ['form', 'tracking']],
      ['personalised ads declined', false, ['form']],
    ])('comes after the form only with %s', async (_name, personalised, expected) => {
      const order = obtainedWith(personalised);
      await ads.gatherConsent();
      expect(order).toEqual(expected);
    });

    it('waits for the app to be active: iOS drops a prompt asked for otherwise', async () => {
      setAppState('inactive');
      let onChange: (status: AppStateStatus) => void = () => {};
      // Catches the listener the adapter adds while it waits, so the test decides when the app
      // changes state.
      const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        onChange = listener as (status: AppStateStatus) => void;
        return { remove() {} };
      });
      try {
        obtainedWith(true);
        const settled = jest.fn();
        void ads.gatherConsent().then(settled);
        await flush();
        expect(requestTracking).not.toHaveBeenCalled();
        // Any change must not end the wait, only 'active'. currentState stays 'inactive'
        // throughout, so it is the status passed to the listener that counts.
        onChange('background');
        await flush();
        expect(requestTracking).not.toHaveBeenCalled();
        onChange('active');
        await flush();
        expect(requestTracking).toHaveBeenCalledTimes(1);
        expect(settled).toHaveBeenCalled();
      } finally {
        // In a finally block, so that a failed expectation does not leave later tests with an
        // AppState that records listeners and never calls them.
        listen.mockRestore();
      }
    });

    it('a prompt that fails does not stop the app', async () => {
      obtainedWith(true);
      // Has to follow obtainedWith, which sets an answer of its own for the prompt; the later one
      // wins.
      requestTracking.mockRejectedValue(new Error('no ATT'));
      await expect(ads.gatherConsent()).resolves.toMatchObject({ canRequestAds: true });
    });
  });

  it('the privacy options form changes the consent, and a failing form keeps what the library knows', async () => {
    // Both the update and the form answer `required`, which is a form closed without a choice, so
    // the test starts from a consent that allows no ads.
    fake.consent.requestInfoUpdate.mockResolvedValue(required);
    fake.consent.loadAndShowConsentFormIfRequired.mockResolvedValue(required);
    await ads.gatherConsent();
    expect(ads.consent).toMatchObject({ canRequestAds: false });

    // The same adapter goes from no ads to ads without gathering again: the form's answer replaces
    // the consent it held.
    fake.consent.showPrivacyOptionsForm.mockResolvedValue(obtained);
    fake.consent.getTCString.mockResolvedValue(tcString);
    fake.consent.getUserChoices.mockResolvedValue({ selectPersonalisedAds: false });
    await expect(ads.showPrivacyOptionsForm()).resolves.toMatchObject({ canRequestAds: true, personalisedAds: false });
    expect(ads.consent).toMatchObject({ canRequestAds: true });
    expect(nextRequest()).toEqual({});

    fake.consent.showPrivacyOptionsForm.mockRejectedValue(new Error('form error'));
    // When the form fails, the adapter asks getConsentInfo instead. The mocked string and choice
    // from above still apply, so the result is again ads without personalisation.
    fake.consent.getConsentInfo.mockResolvedValue(obtained);
    await expect(ads.showPrivacyOptionsForm()).resolves.toMatchObject({ canRequestAds: true, personalisedAds: false });
  });

  it('banners and native ads carry no consent flag of the app', async () => {
    fake.consent.requestInfoUpdate.mockResolvedValue(obtained);
    fake.consent.getTCString.mockResolvedValue(tcString);
    fake.consent.getUserChoices.mockResolvedValue({ selectPersonalisedAds: false });
    // Gathered with personalised ads declined, the case in which a flag set by the app would show
    // up in the requests below.
    await ads.gatherConsent();

    const banner = ads.loadBanner(units.inlineBanner, [ads.inlineAdaptiveBannerSize(379)], { onLoaded: jest.fn() });
    render(<ads.BannerView banner={banner} />);
    fireEvent(screen.getByTestId('bannerPlace'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 379, height: 300 } },
    });
    expect(fake.banners[0]!.props.requestOptions).toEqual({});

    // Spies on the module object the adapter was given. jest.spyOn calls through by default, so
    // the load itself still runs on the fake.
    const spy = jest.spyOn(jest.requireMock('@/ads/google/sdk').NativeAd, 'createForAdRequest');
    ads.loadNativeAd(units.native, 'itemDetailNative', { onLoaded: jest.fn() });
    expect(spy).toHaveBeenCalledWith('unit/native', {});
  });
});
