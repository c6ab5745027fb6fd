// The Google adapter over react-native-google-mobile-ads' own JavaScript, with only the library's native side
// faked (nativeAdsDouble.ts), under jest-expo/ios and jest-expo/android. Assertions are on what reached the
// native side and on what the user sees.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as tracking from 'expo-tracking-transparency';
import { Component, createElement, type ReactNode } from 'react';
import { AppState, Image, Platform, StyleSheet, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsProvider } from '@/ads/AdsProvider';
import { consentInfoTimeoutMs } from '@/ads/google/consent';
import { showTimeoutMs } from '@/ads/google/fullScreenAds';
import { createGoogleAds } from '@/ads/google/GoogleAds';
import {
  natives,
  tcStrings,
  type ConsentState,
  type ConsentUpdate,
  type FormAnswer,
  type FullScreenRequest,
  type SdkErrorKind,
} from '@/ads/google/nativeAdsDouble';
import { BannerAd as SdkBannerAd, BannerAdSize, InterstitialAd } from '@/ads/google/sdk';
import { InlineBannerHome } from '@/ads/InlineBannerHome';
import { type AdError, type AdSize, type AdUnit, type BannerAd, type FullScreenAd } from '@/ads/port';

// Jest hoists this above the imports, so the adapter's own import gets the mocks too. They answer
// nothing useful until the consent tests give them results.
jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
}));

const ios = Platform.OS === 'ios';

const units: Record<'interstitial' | 'appOpen' | 'inlineBanner' | 'anchoredBanner' | 'native', AdUnit> = {
  interstitial: { role: 'interstitial', id: 'unit/interstitial' },
  appOpen: { role: 'appOpen', id: 'unit/appOpen' },
  inlineBanner: { role: 'inlineBanner', id: 'unit/inline' },
  anchoredBanner: { role: 'anchoredBanner', id: 'unit/anchored' },
  native: { role: 'native', id: 'unit/native' },
};

/** What the library adds to every request the app makes (validateAdRequestOptions). */
const libraryRequest = { requestAgent: expect.stringMatching(/^rn-invertase-17\.5\./) };

/**
 * One adapter serves all the tests here, so whatever it remembers itself outlives a test; between
 * tests only the natives double, the clock and the recorded app states are reset.
 */
const ads = createGoogleAds();
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

// The notifier is made once per process; it is started here, with React Native's AppState listened to.
let sendAppState: (status: AppStateStatus) => void = () => {};
const appStates: string[] = [];
beforeAll(() => {
  // start() registers its listener while the spy is in place, so sendAppState later calls the
  // notifier directly. The spy can go straight afterwards, because the notifier listens only once.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    sendAppState = listener as (status: AppStateStatus) => void;
    return { remove() {} };
  });
  ads.appStateNotifier.start();
  ads.appStateNotifier.subscribe((state) => appStates.push(state));
  spy.mockRestore();
});

beforeEach(() => {
  jest.useFakeTimers();
  natives.reset();
  // Emptied in place, because the subscriber made in beforeAll keeps pushing into this same array.
  appStates.length = 0;
});

afterEach(() => jest.useRealTimers());

/**
 * Lets the native side's posted work and events reach JS: they arrive in later macrotasks (and the fake
 * clock gives a zero-delay timer set during a tick one millisecond).
 */
const deliver = () => act(() => jest.advanceTimersByTimeAsync(10));

/** A promise that needs the native side's answers: delivered until it settles. */
async function answered<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // Only watches for the end. The empty catch keeps a rejection from being reported as unhandled
  // on this side chain; the caller still gets it from the promise returned below.
  void promise.finally(() => (done = true)).catch(() => {});
  // At most 20 rounds of 10 ms, so about 200 ms of fake time. A promise that needs longer is still
  // pending when it is returned, and a test with a longer wait must move the clock itself.
  for (let round = 0; round < 20 && !done; round++) await deliver();
  return promise;
}

// Runs each test below once for interstitials and once for app-open ads. A row gives the role, the
// native method that shows such an ad, and the load call with its differing arguments.
describe.each([
  [
    'interstitial',
    'interstitialShow',
    (h: Parameters<typeof ads.loadInterstitial>[1]) => ads.loadInterstitial(units.interstitial, h),
  ],
  ['appOpen', 'appOpenShow', (h: Parameters<typeof ads.loadInterstitial>[1]) => ads.loadAppOpen(units.appOpen, 1, h)],
] as const)('a full-screen ad (%s)', (role, showMethod, load) => {
  const module = () => (role === 'interstitial' ? natives.interstitial : natives.appOpen);
  const destroyMethod = role === 'interstitial' ? 'interstitialDestroy' : 'appOpenDestroy';

  function start() {
    const onLoaded = jest.fn<void, [FullScreenAd]>();
    const onFailed = jest.fn<void, [AdError]>();
    load({ onLoaded, onFailed });
    // The load reaches the native side within the same call, so its request can be picked up at
    // once, as the newest one.
    const request = module().requests.at(-1)!;
    return { request, onLoaded, onFailed };
  }

  async function loaded() {
    const started = start();
    started.request.fill();
    // The fill is an event from the native side; without this step onLoaded has not been called
    // and there is no ad to read.
    await deliver();
    const ad = started.onLoaded.mock.calls[0]![0];
    const callbacks = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
    ad.setFullScreenCallbacks(callbacks);
    return { ...started, ad, callbacks };
  }

  // Counts the destroy calls for this one request, so a destroy of another ad cannot satisfy a
  // test.
  const destroys = (request: FullScreenRequest) =>
    natives.callsOf(destroyMethod).filter(([id]) => id === request.requestId).length;

  it('sends one load for its unit, with nothing of its own in the request, and hears it fill', async () => {
    const { request, onLoaded } = start();
    expect(module().requests).toHaveLength(1);
    expect(request).toMatchObject({ adUnitId: units[role].id, requestOptions: libraryRequest });
    // toMatchObject above would let extra keys through; this check is what proves that the adapter
    // adds nothing to the request.
    expect(Object.keys(request.requestOptions)).toEqual(['requestAgent']);
    request.fill();
    // Native events reach JS in a later task, so filling alone must not call the handler.
    expect(onLoaded).not.toHaveBeenCalled();
    await deliver();
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('a failed load reports once and frees the native ad', async () => {
    const { request, onLoaded, onFailed } = start();
    request.failToLoad('no-fill');
    await deliver();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls[0]![0]).toMatchObject({ code: 3 });
    expect(onLoaded).not.toHaveBeenCalled();
    // The owner was never given an ad here and has nothing to release, so the adapter has to free
    // the native side itself.
    expect(destroys(request)).toBe(1);
    // No second request reaches the network: the owner decides when to load again.
    expect(module().requests).toHaveLength(1);
  });

  it('shows with the options the library accepts, opens, closes, and once released is destroyed', async () => {
    const { request, ad, callbacks } = await loaded();
    ad.setImmersiveMode(true);
    ad.show();
    await deliver();
    // Immersive mode exists on Android only; iOS gets the library's empty options.
    expect(natives.callsOf(showMethod)).toEqual([
      [request.requestId, units[role].id, ios ? {} : { immersiveModeEnabled: true }],
    ]);
    request.open();
    await deliver();
    request.close();
    await deliver();
    expect(callbacks.onShowed).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad);
    // Closing does not destroy the ad. That waits for the owner's release(), which the app's
    // classes call from their dismissal callbacks.
    expect(destroys(request)).toBe(0);

    ad.release();
    expect(destroys(request)).toBe(1);
    // Goes well past the show time-out: a timer left running after the ad opened would report a
    // false failure here.
    await act(() => jest.advanceTimersByTimeAsync(showTimeoutMs * 2));
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  it('an ad released unshown is destroyed at once, and only once', async () => {
    const { request, ad } = await loaded();
    ad.release();
    // Owners may release twice: ScreenInterstitial releases an ad when it is dismissed, and again
    // if its screen is removed while the slot still holds it.
    ad.release();
    expect(destroys(request)).toBe(1);
  });

  it('an ad released while on screen is destroyed when it closes, and reports nothing more', async () => {
    const { request, ad, callbacks } = await loaded();
    ad.show();
    request.open();
    await deliver();
    ad.release();
    // The ad is still up, so the native destroy is put off until it closes. The release only
    // silences the callbacks.
    expect(destroys(request)).toBe(0);
    request.close();
    await deliver();
    expect(destroys(request)).toBe(1);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it('a second show after the ad closed fails once and never reaches the native side', async () => {
    const { request, ad, callbacks } = await loaded();
    ad.show();
    request.open();
    request.close();
    await deliver();
    // The path ScreenInterstitial takes when it is asked to show while its slot still holds a
    // dismissed ad. It relies on getting a failure, since that failure starts its reload.
    ad.show();
    await deliver();
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    // The one call is the first show; the adapter answers the second by itself.
    expect(natives.callsOf(showMethod)).toHaveLength(1);
  });

  it('a show the native side refuses (not ready) fails once', async () => {
    const { ad, callbacks } = await loaded();
    // The natives no longer hold the ad (their module was torn down with its React context): "not ready".
    module().invalidate();
    ad.show();
    await deliver();
    // Waits out the show time-out as well, so a refusal followed by a time-out for the same show
    // would be caught as two failures.
    await act(() => jest.advanceTimersByTimeAsync(showTimeoutMs));
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
  });

  it('a failure to present (error with phase show) is reported once, with the code Android gives', async () => {
    const { request, ad, callbacks } = await loaded();
    ad.show();
    request.failToShow('internal-error');
    await deliver();
    // As with a refusal, the time-out must not add a second report after the real one.
    await act(() => jest.advanceTimersByTimeAsync(showTimeoutMs));
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow.mock.calls[0]![1]).toMatchObject({ code: 0 });
  });

  it('a show that never opens fails once; opening late, the ad is left alone and hides its app-state pair', async () => {
    const { request, ad, callbacks } = await loaded();
    ad.show();
    // One millisecond short of the limit nothing may be reported; the next millisecond must bring
    // the failure.
    await act(() => jest.advanceTimersByTimeAsync(showTimeoutMs - 1));
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);

    // The owner releases it, as the app's patterns do; it may still open, so it is not destroyed yet.
    ad.release();
    expect(destroys(request)).toBe(0);
    request.open();
    await deliver();
    // The owner has already been told that the show failed and has released the ad, yet the ad is
    // on screen. The adapter must still treat this pair as the ad's doing, or closing it would
    // look like a return to the app.
    sendAppState('background');
    sendAppState('active');
    request.close();
    await deliver();

    expect(appStates).toEqual([]);
    expect(callbacks.onShowed).not.toHaveBeenCalled();
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    // The adapter starts no load of its own after the failure.
    expect(module().requests).toHaveLength(1);
    // Closing is what finally lets the postponed destroy through.
    expect(destroys(request)).toBe(1);

    // Once it has closed, the app's own moves are heard again.
    sendAppState('background');
    sendAppState('active');
    expect(appStates).toEqual(['background', 'foreground']);
    // The notifier is shared by the tests and remembers its last state, so the test ends in the
    // foreground. A repeated 'active' equals that state and is dropped.
    sendAppState('active');
  });

  it('a timed-out ad that never opens is let go after a while', async () => {
    const { request, ad } = await loaded();
    ad.show();
    await act(() => jest.advanceTimersByTimeAsync(showTimeoutMs));
    ad.release();
    // Released after the time-out, the ad is kept for a while in case it opens late. After another
    // minute it has been destroyed once, so an ad that never opens is not held for good.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(destroys(request)).toBe(1);
  });

  it('app-state changes while an ad is up are not the app moving', async () => {
    const { request, ad } = await loaded();
    ad.show();
    request.open();
    await deliver();
    sendAppState('background');
    sendAppState('active');
    request.close();
    await deliver();
    // Without the check for an ad on screen, this list would be 'background' and 'foreground', and
    // subscribers would take the closing ad for the user coming back.
    expect(appStates).toEqual([]);
  });
});

describe('error codes', () => {
  // Each native names the SDK's errors its own way (Android's full-screen mapper, iOS's); the library adds
  // the v17 reason, and the adapter numbers it as Android's SDK does.
  it.each([
    ['no-fill', 3],
    ['network-error', 2],
    ['invalid-request', 1],
    ['app-id-missing', 8],
    ['internal-error', 0],
  ] as [SdkErrorKind, number][])('%s has code %p', async (kind, code) => {
    const onFailed = jest.fn();
    ads.loadInterstitial(units.interstitial, { onLoaded: jest.fn(), onFailed });
    natives.interstitial.requests.at(-1)!.failToLoad(kind);
    await deliver();
    expect(onFailed.mock.calls[0]![0].code).toBe(code);
  });
});

describe('banners', () => {
  // 379 is the width InlineBannerHome works out in a window 411 wide without insets: 411 - 0 - 0 -
  // 32. Loading only creates the banner object; the native request waits for a mounted BannerView.
  function loadInline(width = 379) {
    const onLoaded = jest.fn<void, [BannerAd]>();
    const onFailed = jest.fn<void, [AdError]>();
    const banner = ads.loadBanner(units.inlineBanner, [ads.inlineAdaptiveBannerSize(width)], { onLoaded, onFailed });
    return { banner, onLoaded, onFailed };
  }

  // The test renderer lays nothing out, so the height of the banner's place has to be announced by
  // hand.
  const layout = (height: number) =>
    fireEvent(screen.getByTestId('bannerPlace'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 379, height } },
    });

  // Finds the library's native view by its host name. The style is flattened because it may come
  // as a nested list.
  const nativeBannerStyle = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType('RNGoogleMobileAdsBannerView' as never).props.style);

  it('asks for an inline adaptive banner as tall as its place at most, and follows each size it is filled at', async () => {
    const { banner, onLoaded } = loadInline();
    render(<ads.BannerView banner={banner} />);
    // Mounting alone asks for nothing: the greatest height the request may carry is not known
    // before the first layout.
    expect(natives.banners).toHaveLength(0);
    layout(380);
    expect(natives.banners).toHaveLength(1);
    const view = natives.banners[0]!;
    expect(view.props).toMatchObject({
      unitId: 'unit/inline',
      sizeConfig: { sizes: ['INLINE_ADAPTIVE_BANNER'], width: 379, maxHeight: 380 },
      manualImpressionsEnabled: false,
    });
    // The native view takes its request as a JSON string, so it is parsed before it is compared.
    expect(JSON.parse(view.props.request as string)).toEqual(libraryRequest);

    // As the request starts, the natives size the view to the request: not a fill.
    await deliver();
    expect(view.sent.map(({ type }) => type)).toEqual(['onSizeChange']);
    expect(nativeBannerStyle()).toMatchObject({ width: 379, height: 380 });
    expect(onLoaded).not.toHaveBeenCalled();
    // The size change that comes with the request must not pass for a fill, so no actual size is
    // known yet.
    await expect(banner.getActualSize()).resolves.toBeNull();

    view.fill(300);
    await deliver();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    await expect(banner.getActualSize()).resolves.toEqual({ width: 379, height: 300 });
    expect(nativeBannerStyle()).toMatchObject({ width: 379, height: 300 });

    // The place shrinks to the banner; the request stays as it was.
    layout(300);
    await deliver();
    // Layout goes from 380 to 300 because the banner itself shrank its place. Were the new height
    // passed on, the size would change and the banner would be requested again after its own fill.
    expect(view.requests).toHaveLength(1);
    expect(view.props.sizeConfig).toMatchObject({ maxHeight: 380 });

    // A refill at another height, then the SDK's own resize to it: one more size for the owner.
    view.fill(250.4);
    view.resize(250);
    await deliver();
    // The fill at 250.4 and the resize to 250 end as one size of 250, so the count goes from one
    // to two and not to three.
    expect(onLoaded).toHaveBeenCalledTimes(2);
    await expect(banner.getActualSize()).resolves.toEqual({ width: 379, height: 250 });
  });

  it('a released banner drops its native view and hears nothing more', async () => {
    const { banner, onLoaded } = loadInline();
    render(<ads.BannerView banner={banner} />);
    layout(300);
    const view = natives.banners[0]!;
    // Releasing makes the mounted BannerView render again without its native view, hence the act.
    await act(() => banner.release());
    expect(view.mounted).toBe(false);
    // A fill can still be on its way when the banner goes; it must not reach the owner.
    view.fill(300);
    await deliver();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bannerPlace')).toBeNull();
  });

  it('a failed banner reports once with its code and draws nothing', async () => {
    const { banner, onFailed } = loadInline();
    render(<ads.BannerView banner={banner} />);
    layout(300);
    natives.banners[0]!.fail('no-fill');
    await deliver();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls[0]![0].code).toBe(3);
    // After a failure the view draws nothing, not even the empty place that measures the height.
    expect(screen.queryByTestId('bannerPlace')).toBeNull();
  });

  it('the home banner box takes the height of every fill', async () => {
    render(
      <AdsProvider service={ads}>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 411, height: 823 }, insets: noInsets }}>
          <InlineBannerHome unit={units.inlineBanner} />
        </SafeAreaProvider>
      </AdsProvider>,
    );
    await deliver();
    // The place inside the box must be laid out first; until then there is no native banner to
    // fill.
    layout(380);
    const box = () => StyleSheet.flatten(screen.getByTestId('inlineBannerHome').props.style);
    natives.banners[0]!.fill(320);
    await deliver();
    expect(box().height).toBe(320);
    natives.banners[0]!.fill(120);
    await deliver();
    // The box shrinks from 320 to 120: each fill calls onLoaded again, and the size read then
    // replaces the earlier one.
    expect(box().height).toBe(120);
  });

  it('the anchored banner, which no layout places, is never requested and fails', async () => {
    const onFailed = jest.fn();
    const banner = ads.loadBanner(units.anchoredBanner, [{ width: 411, height: 62 }], {
      onLoaded: jest.fn(),
      onFailed,
    });
    render(<ads.BannerView banner={banner} />);
    await deliver();
    expect(onFailed).toHaveBeenCalledTimes(1);
    // Even a mounted BannerView sends nothing for this unit, so the failure comes from the adapter
    // and not from the network.
    expect(natives.banners).toHaveLength(0);
  });
});

describe('native ads', () => {
  const assets = {
    headline: 'Silk gowns',
    body: 'New season',
    callToAction: 'Install',
    icon: { url: 'https://ads.example/icon.png', scale: 1 },
  };

  it('loads for its unit, registers each asset it shows with the native view, and is destroyed on release', async () => {
    const onLoaded = jest.fn();
    // The ad object is returned at once, before anything has loaded; onLoaded later receives this
    // same object.
    const ad = ads.loadNativeAd(units.native, 'itemDetailNative', { onLoaded });
    expect(natives.nativeLoads).toHaveLength(1);
    expect(natives.nativeLoads[0]).toMatchObject({ adUnitId: 'unit/native', requestOptions: libraryRequest });
    natives.nativeLoads[0]!.fill(assets);
    await deliver();
    expect(onLoaded).toHaveBeenCalledWith(ad);
    // The native side's id for this ad. The ad view, the media view and the destroy call below
    // must all name it, or they would refer to different ads.
    const responseId = natives.nativeLoads[0]!.responseId;

    render(<ads.NativeAdView ad={ad} height={200} />);
    await deliver();
    expect(screen.getByText('Silk gowns')).toBeTruthy();
    expect(screen.getByText('Install')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://ads.example/icon.png' });
    const [view] = natives.nativeAdViews;
    expect(view?.responseId).toBe(responseId);
    // Sorted on both sides, since the order of registration does not matter. The media view is
    // registered although the assets above name no media.
    expect(view?.assets.map(({ assetType }) => assetType).sort()).toEqual(
      ['body', 'callToAction', 'headline', 'icon', 'media'].sort(),
    );
    // Each registration names a distinct view of the layout.
    expect(new Set(view?.assets.map(({ reactTag }) => reactTag)).size).toBe(5);
    expect(natives.mediaViews).toEqual([expect.objectContaining({ responseId, resizeMode: 'contain' })]);

    // A release while the ad is mounted has two effects, checked below: the native ad is destroyed
    // and its content leaves the screen.
    act(() => ad.release());
    expect(natives.destroyedNativeAds).toEqual([responseId]);
    expect(screen.queryByText('Silk gowns')).toBeNull();
  });

  it('an ad without an icon registers no icon', async () => {
    const ad = ads.loadNativeAd(units.native, 'itemDetailNative', { onLoaded: jest.fn() });
    natives.nativeLoads[0]!.fill({ ...assets, icon: null });
    await deliver();
    render(<ads.NativeAdView ad={ad} height={200} />);
    await deliver();
    // The layout must not register a view for an asset the ad lacks; the other assets are
    // unaffected.
    expect(natives.nativeAdViews[0]?.assets.map(({ assetType }) => assetType)).not.toContain('icon');
  });

  it('an ad that arrives after its release is destroyed at once', async () => {
    const onLoaded = jest.fn();
    const ad = ads.loadNativeAd(units.native, 'itemDetailNative', { onLoaded });
    // The native side has not answered yet, so there is no native ad to destroy. The adapter must
    // remember the release and act on it when the ad arrives.
    ad.release();
    natives.nativeLoads[0]!.fill({ headline: 'late' });
    await deliver();
    expect(natives.destroyedNativeAds).toEqual([natives.nativeLoads[0]!.responseId]);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed load', 'itemDetailNative', 3],
    ['an unknown layout', 'nope', 0],
  ])('%s reports its failure', async (_name, factoryId, code) => {
    const onFailed = jest.fn();
    ads.loadNativeAd(units.native, factoryId, { onLoaded: jest.fn(), onFailed });
    // An unknown layout is refused before any native load, so there is no request to fail and the
    // call is skipped. Its failure comes from the adapter, with code 0.
    natives.nativeLoads[0]?.fail('no-fill');
    await deliver();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls[0]![0].code).toBe(code);
  });
});

it('sends the test-device list as the library names it', async () => {
  await ads.setRequestConfiguration({ testDeviceIds: ['HASHED-ID'] });
  // callsOf gives one list of arguments per call, so the outer brackets also prove that there was
  // a single call.
  expect(natives.callsOf('setRequestConfiguration')).toEqual([[{ testDeviceIdentifiers: ['HASHED-ID'] }]]);
});

/** Catches what a render throws, as a screen's error boundary would. */
class Boundary extends Component<{ children: ReactNode; onError: (error: Error) => void }, { failed: boolean }> {
  state = { failed: false };
  /**
   * Marks the boundary as failed, so its next render returns null instead of the child that threw.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Hands the error to the test, which either expects none or reads its message.
   */
  componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

describe('what the library refuses', () => {
  // Every input the adapter builds reaches the native side: the library's checks let it through.
  it.each<[string, () => Promise<unknown>, string, unknown[]]>([
    [
      'an interstitial unit and the empty request',
      async () => ads.loadInterstitial(units.interstitial, { onLoaded: jest.fn() }),
      'interstitialLoad',
      [expect.any(Number), 'unit/interstitial', libraryRequest],
    ],
    [
      'an app-open unit and the empty request',
      async () => ads.loadAppOpen(units.appOpen, 1, { onLoaded: jest.fn() }),
      'appOpenLoad',
      [expect.any(Number), 'unit/appOpen', libraryRequest],
    ],
    [
      'the show options, immersive or not',
      async () => {
        // Plain first and immersive second: the check on arguments below looks at the last call
        // only, so it sees the immersive one.
        for (const immersive of [false, true]) {
          ads.loadInterstitial(units.interstitial, {
            onLoaded: (ad) => {
              ad.setImmersiveMode(immersive);
              ad.show();
            },
          });
          natives.interstitial.requests.at(-1)!.fill();
          // Delivered inside the loop, so that each ad has loaded and asked to show before the
          // next one is requested.
          await deliver();
        }
      },
      'interstitialShow',
      [expect.any(Number), 'unit/interstitial', ios ? {} : { immersiveModeEnabled: true }],
    ],
    [
      'a native ad unit and the empty request',
      async () => ads.loadNativeAd(units.native, 'itemDetailNative', { onLoaded: jest.fn() }),
      'load',
      ['unit/native', libraryRequest],
    ],
    [
      'the request configuration',
      () => ads.setRequestConfiguration({ testDeviceIds: [] }),
      'setRequestConfiguration',
      [{ testDeviceIdentifiers: [] }],
    ],
    [
      'the consent information options',
      () => {
        // Left unanswered, so that no tracking prompt waits for the app to be active.
        natives.consent.update = { status: 'REQUIRED' };
        natives.consent.form = 'dismiss';
        // Gathering takes several answers from the native side in turn, more than one delivery is
        // sure to cover.
        return answered(ads.gatherConsent());
      },
      'requestInfoUpdate',
      [{}],
    ],
  ])('accepts %s', async (_name, use, method, args) => {
    await use();
    await deliver();
    expect(natives.callsOf(method).at(-1)).toEqual(args);
    // Nothing was refused on the way: one call for each use (two shows, one of each kind).
    expect(natives.callsOf(method)).toHaveLength(method === 'interstitialShow' ? 2 : 1);
  });

  it.each<[string, AdSize, string]>([
    ['an inline adaptive size', { width: 379, height: 0 }, BannerAdSize.INLINE_ADAPTIVE_BANNER],
    ['a fixed size', { width: 320, height: 50 }, '320x50'],
    ['a fixed size in fractions', { width: 320.4, height: 49.6 }, '320x50'],
  ])('accepts a banner at %s', async (_name, size, sent) => {
    const onFailed = jest.fn();
    const banner = ads.loadBanner(units.inlineBanner, [size], { onLoaded: jest.fn(), onFailed });
    render(<ads.BannerView banner={banner} />);
    // A height of zero marks an inline adaptive size, which waits for the layout to learn its
    // greatest height. A fixed size is requested as soon as it is mounted and needs no layout
    // event.
    if (size.height === 0)
      fireEvent(screen.getByTestId('bannerPlace'), 'layout', { nativeEvent: { layout: { height: 300 } } });
    await deliver();
    // A fixed size travels as text in whole points: 320.4 by 49.6 must arrive as 320x50.
    expect(natives.banners[0]?.props.sizeConfig).toMatchObject({ sizes: [sent] });
    expect(natives.banners[0]?.requests).toHaveLength(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  // Where the library throws, the adapter fails that one ad quietly: nothing reaches the native side and no
  // error reaches the screen.
  type Handlers = { onLoaded: () => void; onFailed: (e: AdError) => void };
  // Returns a function, so that the banner is created only when the test supplies its handlers,
  // and then mounts it, because a banner reaches the library only as a mounted view.
  const banner = (unit: AdUnit, size: AdSize) =>
    function placeBanner(h: Handlers) {
      return createElement(ads.BannerView, { banner: ads.loadBanner(unit, [size], h) });
    };
  it.each<[string, (h: Handlers) => ReactNode | void]>([
    ['an empty banner unit', banner({ role: 'inlineBanner', id: '' }, { width: 379, height: 0 })],
    ['a blank banner unit', banner({ role: 'inlineBanner', id: '  ' }, { width: 379, height: 0 })],
    ['a banner without a width', banner(units.inlineBanner, { width: 0, height: 0 })],
    ['a banner at no number', banner(units.inlineBanner, { width: Number.NaN, height: 50 })],
    ['a banner of negative height', banner(units.inlineBanner, { width: 320, height: -50 })],
    ['an empty interstitial unit', (h) => ads.loadInterstitial({ role: 'interstitial', id: '' }, h)],
    ['an empty app-open unit', (h) => ads.loadAppOpen({ role: 'appOpen', id: '' }, 1, h)],
    ['an empty native ad unit', (h) => void ads.loadNativeAd({ role: 'native', id: '' }, 'itemDetailNative', h)],
  ])('turns %s into a quiet failure of that ad', async (_name, use) => {
    const onError = jest.fn();
    const onFailed = jest.fn();
    const view = use({ onLoaded: jest.fn(), onFailed });
    // The full-screen and native cases return nothing to draw, so null is rendered for them.
    render(<Boundary onError={onError}>{view ?? null}</Boundary>);
    // Sent to the root because not every case draws a banner place, and looking for a missing one
    // would throw.
    fireEvent(screen.UNSAFE_root, 'layout', { nativeEvent: { layout: { height: 300 } } });
    await deliver();
    expect(onFailed).toHaveBeenCalledTimes(1);
    // The library's check throws while rendering. If the adapter let the input through, the
    // boundary would catch that error here.
    expect(onError).not.toHaveBeenCalled();
    // Calls to RNAppModule are allowed; a call to any other module would mean that the bad input
    // got past the adapter.
    expect(natives.calls.filter(({ module }) => module !== 'RNAppModule')).toEqual([]);
    expect(natives.banners).toHaveLength(0);
  });

  // Why the adapter guards them: the library itself throws, during the banner's render.
  it.each([
    ['an empty unit', '', BannerAdSize.INLINE_ADAPTIVE_BANNER, /'unitId' expected a valid string/],
    ['a size it cannot read', 'unit/inline', 'NaNx50', /'size\(s\)' expected a valid BannerAdSize/],
  ])('the library throws for a banner with %s', (_name, unitId, size, message) => {
    const onError = jest.fn<void, [Error]>();
    // React logs an error thrown during a render even when a boundary catches it; the mock keeps
    // that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary onError={onError}>
        <SdkBannerAd unitId={unitId} size={size} />
      </Boundary>,
    );
    expect(onError.mock.calls[0]?.[0].message).toMatch(message);
  });

  it('the library throws at once for a bad show option, which the adapter never sends', async () => {
    const sdkAd = InterstitialAd.createForAdRequest('unit/interstitial', {});
    // Loaded and filled first, so that the throw below can only be about the option and not about
    // an ad that is not ready.
    sdkAd.load();
    natives.interstitial.requests.at(-1)!.fill();
    await deliver();
    expect(() => sdkAd.show({ immersiveModeEnabled: 'yes' as unknown as boolean })).toThrow(
      /'options.immersiveModeEnabled' expected a boolean/,
    );
    sdkAd.destroy();
  });
});

describe('consent', () => {
  const getTracking = tracking.getTrackingPermissionsAsync as jest.Mock;
  const requestTracking = tracking.requestTrackingPermissionsAsync as jest.Mock;

  // React Native's jest setup makes currentState a mock function; on a device it is the state's name.
  const setAppState = (state: string) =>
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
  // Read before any test replaces it, so that afterAll can put back exactly what was there.
  const jestAppState: unknown = AppState.currentState;
  afterAll(() => setAppState(jestAppState as string));

  beforeEach(() => {
    setAppState('active');
    // Not asked yet and still allowed to ask: the state in which iOS can show the tracking prompt.
    // Tests of other states change these answers after this reset.
    getTracking.mockReset().mockResolvedValue({ status: 'undetermined', canAskAgain: true });
    requestTracking.mockReset().mockResolvedValue({ status: 'granted' });
  });

  /** Plays the consent platform: what it kept from earlier, its update's answer, the user's form answer. */
  function platform(update: ConsentUpdate, form: FormAnswer = 'accept', kept: Partial<ConsentState> = {}) {
    // `kept` is laid over the double's state, so fields a test does not name keep the values they
    // had after the reset.
    natives.consent.state = { ...natives.consent.state, ...kept };
    natives.consent.update = update;
    natives.consent.form = form;
  }
  const consentCalls = () =>
    natives.calls.filter(({ module }) => module === 'RNGoogleMobileAdsConsentModule').map(({ method }) => method);

  // What the library holds after an earlier session in which the user accepted everything.
  const keptAccepted: Partial<ConsentState> = { status: 'OBTAINED', canRequestAds: true, tcString: tcStrings.accepted };

  it.each<[string, ConsentUpdate, FormAnswer, Partial<ConsentState>, object]>([
    [
      'not required',
      { status: 'NOT_REQUIRED' },
      'accept',
      {},
      { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: false },
    ],
    [
      'obtained in an earlier session',
      { status: 'OBTAINED' },
      'accept',
      keptAccepted,
      { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: true },
    ],
    [
      'required, personalised ads accepted',
      { status: 'REQUIRED' },
      'accept',
      {},
      { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: true },
    ],
    [
      'required, personalised ads declined',
      { status: 'REQUIRED' },
      'declinePersonalised',
      {},
      { canRequestAds: true, personalisedAds: false, privacyOptionsRequired: true },
    ],
    [
      "a US state's message: obtained without a consent string, no refusal",
      { status: 'OBTAINED' },
      'accept',
      { tcString: null },
      { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: true },
    ],
    [
      'required, the form dismissed',
      { status: 'REQUIRED' },
      'dismiss',
      {},
      { canRequestAds: false, personalisedAds: false, privacyOptionsRequired: true },
    ],
  ])(
    '%s: the form only where required, after the splash is handed over',
    async (_name, update, form, kept, settled) => {
      platform(update, form, kept);
      const order: string[] = [];
      // Native calls and the hand-over go into one list, which is the only way to see that the
      // splash is handed over between the information request and the form.
      natives.onCall = ({ method }) => order.push(method);
      const beforeForm = jest.fn(async () => {
        order.push('handOver');
      });

      await expect(answered(ads.gatherConsent({ beforeForm }))).resolves.toEqual(settled);
      // The adapter keeps what it resolved with. The consent gate reads this property at every
      // load, so the two must agree.
      expect(ads.consent).toEqual(settled);
      // The update can also be 'error' or 'never', which have no status, so both are ruled out
      // before the status is read.
      const required = update !== 'error' && update !== 'never' && update.status === 'REQUIRED';
      // Reads of the consent string are filtered out: the test fixes the order of the request, the
      // hand-over and the form, not when the string is read.
      expect(order.filter((call) => call !== 'getTCString')).toEqual(
        required ? ['requestInfoUpdate', 'handOver', 'loadAndShowConsentFormIfRequired'] : ['requestInfoUpdate'],
      );
      // The library is neither started nor asked for an ad by gathering.
      expect(natives.callsOf('initialize')).toEqual([]);
      expect(natives.fullScreenRequests).toEqual([]);
    },
  );

  it.each([
    ['an earlier session allowed ads', keptAccepted, true],
    ['nothing is known from earlier', {}, false],
  ])('a failed gathering goes on with what the library kept: %s', async (_name, kept, canRequestAds) => {
    platform('error', 'accept', kept);
    // With no answer from the update, the result follows what was kept: allowed after an accepted
    // earlier session, refused when nothing is known.
    await expect(answered(ads.gatherConsent())).resolves.toMatchObject({ canRequestAds });
    expect(consentCalls()).toContain('getConsentInfo');
    expect(consentCalls()).not.toContain('loadAndShowConsentFormIfRequired');
  });

  it('an information request that never answers counts as an error once its bound has passed', async () => {
    platform('never', 'accept', keptAccepted);
    const settled = jest.fn();
    // Not run through answered(), which would move the clock itself; this test has to stop one
    // millisecond before the bound.
    void ads.gatherConsent().then(settled);
    await act(() => jest.advanceTimersByTimeAsync(consentInfoTimeoutMs - 1));
    expect(settled).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // Once the bound has passed, the consent kept from the earlier session is used, so a silent
    // platform does not hold up the app.
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ canRequestAds: true }));
    expect(consentCalls()).not.toContain('loadAndShowConsentFormIfRequired');
  });

  it('the privacy options form changes the consent, and a failing form keeps what the library knows', async () => {
    platform({ status: 'REQUIRED' }, 'dismiss');
    await answered(ads.gatherConsent());
    // The starting point: a dismissed form leaves ads refused, so the change below can only come
    // from the privacy form.
    expect(ads.consent).toMatchObject({ canRequestAds: false });

    natives.consent.privacyForm = 'declinePersonalised';
    await expect(answered(ads.showPrivacyOptionsForm())).resolves.toMatchObject({
      canRequestAds: true,
      personalisedAds: false,
    });
    expect(ads.consent).toMatchObject({ canRequestAds: true });

    // The form fails this time, yet the promise resolves with the choice made just before, so
    // callers need no error path for it.
    natives.consent.privacyForm = 'error';
    await expect(answered(ads.showPrivacyOptionsForm())).resolves.toMatchObject({
      canRequestAds: true,
      personalisedAds: false,
    });
    // Both forms reached the native side, the failing one included.
    expect(natives.consent.privacyFormsShown).toBe(2);
  });

  it('banners and native ads carry no consent flag of the app', async () => {
    platform({ status: 'REQUIRED' }, 'declinePersonalised');
    // Personalised ads are declined, the case in which a flag from the app would be most likely.
    // toEqual would fail on any added key.
    await answered(ads.gatherConsent());

    const banner = ads.loadBanner(units.inlineBanner, [ads.inlineAdaptiveBannerSize(379)], { onLoaded: jest.fn() });
    render(<ads.BannerView banner={banner} />);
    fireEvent(screen.getByTestId('bannerPlace'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 379, height: 300 } },
    });
    expect(JSON.parse(natives.banners[0]!.props.request as string)).toEqual(libraryRequest);
    ads.loadNativeAd(units.native, 'itemDetailNative', { onLoaded: jest.fn() });
    expect(natives.nativeLoads[0]!.requestOptions).toEqual(libraryRequest);
  });

  (ios ? describe : describe.skip)('the tracking prompt on iOS', () => {
    function requiredWith(form: FormAnswer, order: string[] = []) {
      platform({ status: 'REQUIRED' }, form);
      // Replaces the double's call hook so that only the form is noted; other native calls would
      // clutter the order being checked.
      natives.onCall = ({ method }) => {
        if (method === 'loadAndShowConsentFormIfRequired') order.push('form');
      };
      // Notes the prompt at the moment it is asked for, then grants it.
      requestTracking.mockImplementation(async () => {
        order.push('tracking');
        return { status: 'granted' };
      });
      return order;
    }

    // The stored consent string decides, through its personalised-ads purpose alone (consentString.ts).
    it.each<[string, FormAnswer, string[]]>([
      ['personalised ads allowed', 'accept', ['form', 'tracking']],
      ['personalised ads declined', 'declinePersonalised', ['form']],
    ])('comes after the form only with %s', async (_name, form, expected) => {
      const order = requiredWith(form);
      await answered(ads.gatherConsent());
      expect(order).toEqual(expected);
    });

    it('waits for the app to be active: iOS drops a prompt asked for otherwise', async () => {
      setAppState('inactive');
      let onChange: (status: AppStateStatus) => void = () => {};
      const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        // Captures the listener with which gathering waits for the app, so that the test can play
        // the state changes itself.
        onChange = listener as (status: AppStateStatus) => void;
        return { remove() {} };
      });
      try {
        requiredWith('accept');
        const settled = jest.fn();
        // Left without an await on purpose: it cannot settle until the app becomes active further
        // down.
        void ads.gatherConsent().then(settled);
        await deliver();
        expect(requestTracking).not.toHaveBeenCalled();
        // A change to another inactive state must not end the wait; only 'active' does.
        onChange('background');
        await deliver();
        expect(requestTracking).not.toHaveBeenCalled();
        onChange('active');
        await deliver();
        expect(requestTracking).toHaveBeenCalledTimes(1);
        // Gathering settles only after the prompt has been answered, so start-up waits for both.
        expect(settled).toHaveBeenCalled();
      } finally {
        // In a finally block, so that a failed expectation does not leave AppState mocked for the
        // tests that follow.
        listen.mockRestore();
      }
    });

    it('a prompt that fails does not stop the app', async () => {
      requiredWith('accept');
      // Must come after requiredWith, which sets a granting answer that this one replaces.
      requestTracking.mockRejectedValue(new Error('no ATT'));
      await expect(answered(ads.gatherConsent())).resolves.toMatchObject({ canRequestAds: true });
    });
  });

  (ios ? it.skip : it)('Android has no tracking prompt', async () => {
    // The same answers lead to the prompt on iOS, so its absence here is due to the platform
    // alone.
    platform({ status: 'REQUIRED' }, 'accept');
    await answered(ads.gatherConsent());
    expect(requestTracking).not.toHaveBeenCalled();
  });
});
