// The device twin: the whole app as it starts on a phone (the Google adapter over the ads library's own
// JavaScript, with only the library's native side faked; the launch screen's module; the safe-area metrics of
// real phones), run under the iOS and Android presets. It drives start-up through every consent outcome and
// every start-up ad outcome, then opens every screen.
/* eslint-disable @typescript-eslint/no-require-imports -- each launch requires the app afresh, after jest.resetModules() */
import { type ComponentType } from 'react';

import type * as Double from '@/ads/google/nativeAdsDouble';

import { type Phone, phones } from './phones';

type Natives = Double.NativeAds;

type Rntl = typeof import('@testing-library/react-native/pure');

/**
 * Every call the app makes of the SDK's and the consent platform's natives, the tracking prompt and the
 * launch screen.
 */
const mockCalls: { call: string; at: number }[] = [];
const mockNote = (call: string) => mockCalls.push({ call, at: Date.now() });
let mockPhone: Phone = phones[0]!;
let mockRoot: ComponentType | null = null;
let mockCleanup = () => {};

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => {
    mockNote('splash.hold');
    return true;
  }),
  hideAsync: jest.fn(async () => mockNote('splash.hide')),
}));
jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', canAskAgain: true })),
  requestTrackingPermissionsAsync: jest.fn(async () => {
    mockNote('tracking.request');
    return { status: 'granted' };
  }),
}));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: mockPhone.metrics,
}));
// The root as the platform would start it; the twin renders it.
jest.mock('@/startup/startRoot', () => ({
  startRoot: (root: ComponentType) => {
    mockRoot = root;
  },
}));
// jest runs no import() without VM modules: the root's one lazily loaded chunk, the pushed screens, comes
// through require, still at first use and through the app's own loader.
jest.mock('@/screens/lazyScreens', () => {
  const { lazyScreens } = jest.requireActual('@/screens/lazyScreens');
  return {
    lazyScreens: () => lazyScreens(() => Promise.resolve(jest.requireActual('@/screens/pushedScreens').pushedScreens)),
  };
});
// Every feed answers with two offers at once: the screens' network is not what the twin is about.
jest.mock('@/feeds/ApiService', () => {
  const { GameModel } = jest.requireActual('@/feeds/GameModel');
  const offer = (n: number) =>
    new GameModel({
      imageLink: `https://shop.example/pictures/${n}.png`,
      description: `Twin gown ${n}`,
      listPrice: 'US $155.99',
      offerPrice: 'US $140.99',
      discountLabel: '-10%',
      shopLink: `https://shop.example/offers/${n}`,
    });
  return {
    ...jest.requireActual('@/feeds/ApiService'),
    ApiService: class {
      fetchData() {
        return Promise.resolve([offer(1), offer(2)]);
      }
    },
  };
});

// ---- What the consent platform and the start-up ad do ----

const consentAnswerMs = 300;
const formAnswerMs = 2000;

type ConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';

interface ConsentCase {
  /** The information update's answer, an error, or none ever. */
  update: ConsentStatus | 'error' | 'never';
  /**
   * The user's answer to the form, where the update says required: accepting or declining personalised ads
   * stores that consent string; dismissing the form stores none.
   */
  form?: 'accept' | 'reject' | 'dismiss';
  /** What the consent platform kept from an earlier session. */
  kept?: ConsentStatus;
  /** The consent string (TCF) kept from an earlier session: every purpose accepted; none where absent. */
  tcString?: boolean;
}

interface ConsentExpectation {
  handOver: boolean;
  ads: boolean;
  /** Asked on iOS only. */
  tracking: boolean;
  /** When consent is settled, from launch. */
  settledAt: number;
}

// [name, what the platform answers, what the app must do]
const consentCases: [string, ConsentCase, ConsentExpectation][] = [
  [
    'not required',
    { update: 'NOT_REQUIRED' },
    { handOver: false, ads: true, tracking: true, settledAt: consentAnswerMs },
  ],
  [
    'required, accepted',
    { update: 'REQUIRED', form: 'accept' },
    { handOver: true, ads: true, tracking: true, settledAt: consentAnswerMs + formAnswerMs },
  ],
  [
    'required, personalised ads declined',
    { update: 'REQUIRED', form: 'reject' },
    { handOver: true, ads: true, tracking: false, settledAt: consentAnswerMs + formAnswerMs },
  ],
  [
    'required, the form dismissed',
    { update: 'REQUIRED', form: 'dismiss' },
    { handOver: true, ads: false, tracking: false, settledAt: consentAnswerMs + formAnswerMs },
  ],
  [
    'obtained in an earlier session',
    { update: 'OBTAINED', kept: 'OBTAINED', tcString: true },
    { handOver: false, ads: true, tracking: true, settledAt: consentAnswerMs },
  ],
  [
    "a US state's message (no consent string)",
    { update: 'OBTAINED', tcString: false },
    { handOver: false, ads: true, tracking: true, settledAt: consentAnswerMs },
  ],
  [
    'an error, consent kept from earlier',
    { update: 'error', kept: 'OBTAINED', tcString: true },
    { handOver: false, ads: true, tracking: true, settledAt: consentAnswerMs },
  ],
  [
    'an error, nothing known',
    { update: 'error', kept: 'UNKNOWN' },
    { handOver: false, ads: false, tracking: false, settledAt: consentAnswerMs },
  ],
  [
    'no answer ever, consent kept from earlier',
    { update: 'never', kept: 'OBTAINED', tcString: true },
    { handOver: false, ads: true, tracking: true, settledAt: 10_000 },
  ],
];

type AdOutcome = 'fill@500' | 'fill@3000' | 'fill@6000' | 'nofill@1000' | 'never';

// [outcome, shown, splash released this long after consent settled]
const adCases: [AdOutcome, boolean, number][] = [
  ['fill@3000', true, 3000],
  ['fill@6000', false, 6000],
  ['nofill@1000', false, 1000],
  // The ad finally arrives 30 s on, long after the splash went at its bound.
  ['never', false, 10_000],
];

// ---- One launch ----

interface Launch {
  rntl: Rntl;
  /** The native side of the ads library, as the app left it. */
  natives: Natives;
  startedAt: number;
  calls: () => string[];
  splashReleasedAt: () => number | null;
  splashViewShown: () => boolean;
}

/** The names the twin gives the native calls it follows. */
const callNames: Record<string, (args: unknown[]) => string> = {
  requestInfoUpdate: () => 'consent.requestInfoUpdate',
  loadAndShowConsentFormIfRequired: () => 'consent.form',
  getConsentInfo: () => 'consent.getConsentInfo',
  setRequestConfiguration: ([configuration]) => `sdk.setRequestConfiguration ${JSON.stringify(configuration)}`,
  initialize: () => 'sdk.initialize',
  interstitialLoad: () => 'InterstitialAd.load',
  interstitialShow: () => 'InterstitialAd.show',
  appOpenLoad: () => 'AppOpenAd.load',
  appOpenShow: () => 'AppOpenAd.show',
};

/** Plays the consent platform of a case on the native side: what it kept, its answers, the user's. */
function playConsent(natives: Natives, { tcStrings }: typeof Double, consent: ConsentCase): void {
  const kept = consent.kept ?? 'UNKNOWN';
  natives.consent.state = {
    status: kept,
    canRequestAds: kept === 'OBTAINED' || kept === 'NOT_REQUIRED',
    privacyOptions: kept === 'UNKNOWN' ? 'UNKNOWN' : 'REQUIRED',
    tcString: consent.tcString ? tcStrings.accepted : null,
  };
  natives.consent.update =
    consent.update === 'error' || consent.update === 'never' ? consent.update : { status: consent.update };
  natives.consent.updateMs = consentAnswerMs;
  natives.consent.form =
    consent.form === 'reject' ? 'declinePersonalised' : consent.form === 'dismiss' ? 'dismiss' : 'accept';
  natives.consent.formMs = formAnswerMs;
}

/**
 * Plays the ad network: the first interstitial is the start-up one; every other full-screen ad fills after
 * 500 ms, and so do the banners and native ads. A shown ad opens at once, and the user closes it after a second.
 */
function playAds(natives: Natives, startup: AdOutcome): void {
  let startupMade = false;
  natives.onFullScreenLoad = (request) => {
    const isStartup = !startupMade && natives.interstitial.requests[0] === request;
    if (isStartup) startupMade = true;
    const outcome = isStartup ? startup : 'fill@500';
    const [result, ms] = outcome === 'never' ? ['fill', '30000'] : outcome.split('@');
    setTimeout(() => (result === 'fill' ? request.fill() : request.failToLoad('no-fill')), Number(ms));
  };
  natives.onFullScreenShow = (ad) => {
    setTimeout(() => ad.open(), 10);
    setTimeout(() => ad.close(), 1000);
  };
  natives.onBannerRequest = (banner) => setTimeout(() => banner.fill(250), 500);
  natives.onNativeAdLoad = (load) =>
    setTimeout(() => load.fill({ headline: 'Twin ad', body: 'Gowns', callToAction: 'Open' }), 500);
}

function launch(phone: Phone, consent: ConsentCase, startup: AdOutcome): Launch {
  jest.resetModules();
  mockCalls.length = 0;
  mockRoot = null;
  mockPhone = phone;
  // The pure entry registers no hooks: each launch takes a fresh copy of everything, React included.
  const rntl: Rntl = require('@testing-library/react-native/pure');
  mockCleanup = rntl.cleanup;
  const { createElement } = require('react') as typeof import('react');
  const { AppState, Dimensions } = require('react-native') as typeof import('react-native');
  const window = { ...phone.metrics.frame, scale: 3, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  // React Native's jest setup makes it a mock function; the app has started in the foreground.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });

  // React Native's runtime has these on a device; its jest setup does not.
  globalThis.requestIdleCallback ??= ((callback: () => void) =>
    setTimeout(callback, 1)) as unknown as typeof requestIdleCallback;
  globalThis.cancelIdleCallback ??= ((id: ReturnType<typeof setTimeout>) =>
    clearTimeout(id)) as unknown as typeof cancelIdleCallback;

  // The native side first, as on a phone: the library looks its modules up as it loads.
  const double: typeof Double = require('@/ads/google/nativeAdsDouble');
  const { natives } = double;
  natives.onCall = ({ method, args }) => {
    const name = callNames[method];
    if (name) mockNote(name(args));
  };
  playConsent(natives, double, consent);
  playAds(natives, startup);
  const splash = require('@/startup/splash') as typeof import('@/startup/splash');
  let releasedAt: number | null = null;
  const release = splash.releaseSplash;
  jest.spyOn(splash, 'releaseSplash').mockImplementation(() => {
    releasedAt ??= Date.now();
    release();
  });

  const startedAt = Date.now();
  require('@/startup/main').main();
  rntl.render(createElement(mockRoot!));
  return {
    rntl,
    natives,
    startedAt,
    calls: () => mockCalls.map(({ call }) => call),
    splashReleasedAt: () => (releasedAt === null ? null : releasedAt - startedAt),
    splashViewShown: () => rntl.screen.queryByTestId('appSplash', { includeHiddenElements: true }) !== null,
  };
}

/** Lets time pass as the phone would: the app's splash view is laid out as soon as it is drawn. */
async function run(app: Launch, ms: number): Promise<void> {
  const { act, fireEvent, screen } = app.rntl;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(100, end - Date.now())));
    const view = screen.queryByTestId('appSplash', { includeHiddenElements: true });
    if (view) {
      await act(async () => {
        fireEvent(view, 'layout', { nativeEvent: { layout: { ...mockPhone.metrics.frame } } });
      });
    }
  }
}

const phonesHere = phones.filter((phone) => phone.os === (require('react-native').Platform.OS as string));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  mockCleanup();
  jest.useRealTimers();
});
jest.setTimeout(60_000);
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

const startupCases = consentCases.flatMap(([name, consent, expected]) =>
  expected.ads
    ? adCases.map(([outcome, shown, splashAfter]) => ({ name, consent, expected, outcome, shown, splashAfter }))
    : [{ name, consent, expected, outcome: 'fill@3000' as AdOutcome, shown: false, splashAfter: 0 }],
);

describe.each(phonesHere.slice(0, 1))('start-up on an $name', (phone) => {
  it.each(startupCases)(
    'consent $name, start-up ad $outcome',
    async ({ consent, expected, outcome, shown, splashAfter }) => {
      const app = launch(phone, consent, outcome);
      await run(app, 45_000);
      const ios = phone.os === 'ios';

      // The calls in order up to the root's app-open load, the last of the root's first steps.
      const handOver = expected.handOver ? ['splash.hide', 'consent.form'] : [];
      const fallback = consent.update === 'error' || consent.update === 'never' ? ['consent.getConsentInfo'] : [];
      const tracking = ios && expected.tracking ? ['tracking.request'] : [];
      const sdk = expected.ads
        ? ['sdk.setRequestConfiguration {"testDeviceIdentifiers":[]}', 'sdk.initialize', 'InterstitialAd.load']
        : [];
      const calls = app.calls();
      const beforeRootAds = calls.slice(0, calls.indexOf('AppOpenAd.load'));
      const start = ['splash.hold', 'consent.requestInfoUpdate', ...handOver, ...fallback];
      if (expected.ads) expect(beforeRootAds).toEqual([...start, ...tracking, ...sdk]);
      else expect(calls).toEqual([...start, ...(expected.handOver ? [] : ['splash.hide'])]);
      if (!expected.ads) expect(calls.some((call) => /^sdk\.|Ad\.load$/.test(call))).toBe(false);

      // The splash went exactly when the start-up rule lets it, never past its bound; only once.
      const releasedAt = expected.settledAt + splashAfter;
      expect(app.splashReleasedAt()).toBeGreaterThanOrEqual(releasedAt);
      expect(app.splashReleasedAt()).toBeLessThanOrEqual(releasedAt + 100);
      expect(splashAfter).toBeLessThanOrEqual(10_000);
      expect(app.splashViewShown()).toBe(false);
      expect(calls.filter((call) => call === 'splash.hide')).toHaveLength(1);

      // The start-up ad is shown only within its 4 seconds; a late one is released unshown.
      const startupAd = app.natives.interstitial.requests[0];
      expect(startupAd?.shows.length ?? 0).toBe(shown ? 1 : 0);
      if (expected.ads && outcome !== 'nofill@1000') expect(startupAd?.destroyed).toBe(true);
    },
  );
});

describe.each(phonesHere)('every screen on an $name', (phone) => {
  it('opens each screen from home and comes back, while only the newest app-open ad is kept', async () => {
    const app = launch(phone, { update: 'NOT_REQUIRED' }, 'nofill@1000');
    await run(app, 2000);
    const { act, fireEvent, screen } = app.rntl;
    const { StyleSheet } = require('react-native') as typeof import('react-native');
    // The failed load's event reaches JS a turn after the native side sends it.
    expect(app.splashReleasedAt()).toBeGreaterThanOrEqual(consentAnswerMs + 1000);
    expect(app.splashReleasedAt()).toBeLessThanOrEqual(consentAnswerMs + 1000 + 100);

    // The home banner, requested once its place is laid out (the lower part of the screen), shows at the
    // height it filled at.
    expect(app.natives.banners).toHaveLength(0);
    await act(async () => {
      fireEvent(screen.getByTestId('bannerPlace'), 'layout', { nativeEvent: { layout: { height: 380 } } });
    });
    await run(app, 1000);
    const homeBanner = app.natives.banners[0];
    expect(homeBanner?.requests).toHaveLength(1);
    expect(homeBanner?.props.sizeConfig).toMatchObject({ sizes: ['INLINE_ADAPTIVE_BANNER'], maxHeight: 380 });
    expect(StyleSheet.flatten(screen.getByTestId('inlineBannerHome').props.style)).toMatchObject({ height: 250 });

    // Screens beneath the top one stay mounted, hidden from accessibility: the top one is what a user reaches.
    const backButtons = () => screen.queryAllByLabelText('Back', { includeHiddenElements: true }).length;
    const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
      await act(async () => fireEvent.press(element));
      await run(app, 1500);
    };
    const tile = (index: number) => screen.getAllByRole('button')[index]!;
    // The shared header lies inside a safe-area view that keeps it clear of the top and the sides: on these
    // phones the status bar, the Dynamic Island or the notch (the padding itself is native, not drawn here).
    const headerInsideSafeArea = () => {
      let node: ReturnType<typeof screen.getByRole> | null = screen.getByRole('header');
      while (node !== null && node.props.edges === undefined) node = node.parent;
      const edges: unknown = node?.props.edges;
      const kept = Array.isArray(edges)
        ? edges
        : Object.entries((edges ?? {}) as Record<string, string>).flatMap(([edge, mode]) =>
            mode === 'off' ? [] : [edge],
          );
      expect(kept).toEqual(expect.arrayContaining(['top', 'left', 'right']));
    };
    const open = async (element: Parameters<typeof fireEvent.press>[0]) => {
      const depth = backButtons();
      await press(element);
      expect(backButtons()).toBe(depth + 1);
      headerInsideSafeArea();
    };
    const back = async () => {
      const depth = backButtons();
      await press(screen.getByLabelText('Back'));
      expect(backButtons()).toBe(depth - 1);
    };

    // The settings screen.
    await open(tile(3));
    await back();
    // The special deals, and an offer's details from there.
    await open(tile(2));
    await open(screen.getAllByText('-10%')[0]!);
    // The details' native ad, drawn by the app's layout once it filled, each asset registered with its view;
    // leaving the screen destroys it.
    const nativeAd = app.natives.nativeAdViews.at(-1);
    expect(screen.getByText('Twin ad')).toBeTruthy();
    expect(nativeAd?.assets.map(({ assetType }) => assetType).sort()).toEqual([
      'body',
      'callToAction',
      'headline',
      'media',
    ]);
    await back();
    expect(app.natives.destroyedNativeAds).toContain(nativeAd?.responseId);
    await back();
    // The category grid, its special-deals card and a listing card, and an offer's details from the listing.
    await open(tile(1));
    await open(screen.getAllByRole('button', { name: /^Latest/ })[0]!);
    await back();
    await open(screen.getByRole('button', { name: /^Casual/ }));
    await open(screen.getAllByText('US $140.99')[0]!);
    await back();
    await back();
    await back();
    // The tabbed catalogue, whose header is the platform's own, and an offer's details from its first page.
    await press(tile(0));
    expect(screen.queryAllByTestId(/^catalogue-page-/).length).toBeGreaterThan(0);
    await open(screen.getAllByRole('button').at(-1)!);
    await back();
    // Its back control is native, drawn by the platform and not here: Android's back action stands in for it.
    if (phone.os === 'android') {
      const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      await run(app, 1500);
      expect(screen.queryAllByTestId(/^catalogue-page-/)).toHaveLength(0);
    }
    expect(backButtons()).toBe(0);

    // Every screen started its own interstitial and app-open ads; the app-open ads that a newer manager
    // made unshowable were released, so only the newest manager's ad is held.
    const appOpenAds = app.natives.appOpen.requests;
    expect(appOpenAds.length).toBeGreaterThan(5);
    expect(appOpenAds.filter((ad) => !ad.destroyed)).toEqual([appOpenAds.at(-1)]);
    expect(app.calls().filter((call) => call === 'InterstitialAd.load').length).toBeGreaterThan(5);
  });
});

// ---- A removed screen's feed fetches ----

describe.each(phonesHere.slice(0, 1))('feed fetches on an $name', (phone) => {
  afterAll(() => jest.dontMock('expo/fetch'));

  it('end with their screen: popping it aborts the signal of every expo/fetch request it started', async () => {
    // A host that never answers, so that every request is still pending when the screen goes.
    const signals: AbortSignal[] = [];
    jest.doMock('expo/fetch', () => ({
      fetch: (_url: string, init: { signal: AbortSignal }) => {
        signals.push(init.signal);
        return new Promise(() => {});
      },
    }));
    const app = launch(phone, { update: 'NOT_REQUIRED' }, 'nofill@1000');
    // The twin's feeds answer at once; here the screens' fetches go through the app's own down to expo/fetch.
    const { ApiService } = require('@/feeds/ApiService');
    const actual = jest.requireActual('@/feeds/ApiService');
    const { feeds } = require('@/settings') as typeof import('@/settings');
    jest
      .spyOn(ApiService.prototype, 'fetchData')
      .mockImplementation((options) => new actual.ApiService(feeds.bridesmaid).fetchData(options));
    await run(app, 2000);
    const { act, fireEvent, screen } = app.rntl;

    // The special deals.
    await act(async () => fireEvent.press(screen.getAllByRole('button')[2]!));
    await run(app, 1500);
    expect(signals.length).toBeGreaterThanOrEqual(2);
    expect(signals.filter((signal) => signal.aborted)).toEqual([]);

    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await run(app, 1500);
    expect(screen.queryAllByLabelText('Back', { includeHiddenElements: true })).toHaveLength(0);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });
});
