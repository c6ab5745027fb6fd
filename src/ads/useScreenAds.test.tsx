/*
 * Mounts a small screen that uses the ad hook, drives it on a fake clock and compares the exact
 * order of the ad events a scripted service logs. Where a change is tested, the first loads are
 * left to end, the log's length is noted, and only the events added after the change are compared.
 * The window metrics and the device language are shared by the whole file, so hooks reset them
 * around each test.
 */
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsProvider } from '@/ads/AdsProvider';
import { InlineBannerHome } from '@/ads/InlineBannerHome';
import { fakeTimersAndQuietLog } from '@/ads/test/fakeTimersAndQuietLog';
import { createScriptedAdService, type ScriptedAdService } from '@/ads/test/ScriptedAdService';
import { setUpScreenAds, useScreenAds } from '@/ads/useScreenAds';
import { LocaleProvider } from '@/localization';

const quiet = fakeTimersAndQuietLog();

/**
 * Jest hoists jest.mock above the imports and lets its factory use an outer variable like this one
 * only if its name starts with mock. It is read at each useLocales call, so a test changes the
 * language by assigning it.
 */
let mockDeviceLanguage = 'en';
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: mockDeviceLanguage, languageTag: mockDeviceLanguage, regionCode: null }],
}));

const initialWindow = Dimensions.get('window');

beforeEach(() => {
  mockDeviceLanguage = 'en';
});

afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow }));
});

interface ScreenProps {
  service: ScriptedAdService;
  withInlineBanner?: boolean;
  onShow?: (show: () => void) => void;
}

const noInsets = { frame: { x: 0, y: 0, width: 411, height: 823 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

function Screen(props: ScreenProps) {
  return (
    <AdsProvider service={props.service}>
      <LocaleProvider>
        <ScreenBody {...props} />
      </LocaleProvider>
    </AdsProvider>
  );
}

function ScreenBody({ withInlineBanner, onShow }: ScreenProps) {
  const { showInterstitial } = useScreenAds();
  onShow?.(showInterstitial);
  return withInlineBanner ? (
    <SafeAreaProvider initialMetrics={noInsets}>
      <InlineBannerHome />
    </SafeAreaProvider>
  ) : null;
}

const steps = (service: ScriptedAdService, from = 0) => service.events.slice(from).map((e) => `${e.role} ${e.event}`);

async function flush(ms = 0) {
  // The async act also lets pending promises run after the timers; with 0 ms only timers already
  // due fire.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets every load of a fresh screen end: the banner load starts only once its size has come. */
async function settle() {
  await flush();
  // 500 ms is the default scripted latency. A single flush(500) would move the clock before the
  // banner's timer was set, leaving its load unfinished.
  await flush(500);
}

it('sets up the interstitial, then the app-open ad, then the anchored banner', async () => {
  const service = createScriptedAdService();
  render(<Screen service={service} />);
  await flush();

  expect(steps(service)).toEqual(['interstitial load', 'appOpen load', 'anchoredBanner load']);
});

it('asks for a rebuild before and after the anchored banner loads', async () => {
  const service = createScriptedAdService();
  const onBannerChange = jest.fn();
  setUpScreenAds(service, onBannerChange).loadBanner(initialWindow.width);
  await settle();

  expect(onBannerChange).toHaveBeenCalledTimes(2);
});

it.each([
  ['a resize', () => act(() => Dimensions.set({ window: { ...initialWindow, width: initialWindow.width + 100 } }))],
  [
    'a font scale change',
    () => act(() => Dimensions.set({ window: { ...initialWindow, fontScale: initialWindow.fontScale + 1 } })),
  ],
])('reloads the anchored banner, and not the inline banner, after %s', async (_, change) => {
  const service = createScriptedAdService();
  render(<Screen service={service} withInlineBanner />);
  await settle();
  const before = service.events.length;

  change();
  await flush();
  // The clock has moved 0 ms, so the new load has not ended yet. Any event from the inline banner
  // would break this exact match.
  expect(steps(service, before)).toEqual(['anchoredBanner released', 'anchoredBanner load']);
});

it('reloads the anchored banner when the locale changes, and for nothing else', async () => {
  const service = createScriptedAdService();
  const view = render(<Screen service={service} />);
  await settle();
  const before = service.events.length;

  view.rerender(<Screen service={service} onShow={() => {}} />);
  await flush();
  expect(steps(service, before)).toEqual([]);

  // The mock notifies nobody, so the new language is seen only at the next render.
  mockDeviceLanguage = 'de';
  view.rerender(<Screen service={service} />);
  await flush();
  expect(steps(service, before)).toEqual(['anchoredBanner released', 'anchoredBanner load']);
});

it('releases the anchored banner, then the interstitial, when the screen is removed', async () => {
  const service = createScriptedAdService();
  const view = render(<Screen service={service} />);
  await settle();
  const before = service.events.length;

  view.unmount();
  // No flush comes first: both releases must happen within the unmount itself.
  expect(steps(service, before)).toEqual(['anchoredBanner released', 'interstitial released']);
});

it("routes the screen's show requests to its interstitial", async () => {
  const service = createScriptedAdService();
  let show = () => {};
  render(<Screen service={service} onShow={(s) => (show = s)} />);

  // The clock has not moved since the render, so the interstitial is still loading and the request
  // ends in the warning.
  show();
  expect(quiet.log).toHaveBeenCalledWith('Warning: attempt to show interstitial before loaded.');
});
