// Consent before ads, on the test ad service: what it answers per script, and the ads service's gate every load
// passes.
import { type AdsPort, type AdUnit } from '@/ads/port';
import { createAdsService } from '@/ads/service';
import { parseConsentScript } from '@/ads/test/script';
import { createScriptedAdService } from '@/ads/test/ScriptedAdService';

// Scripted latencies run on the fake clock, so a test can stop a millisecond short of an answer.
// Promise callbacks are not timers, which is why the tests also await resolved promises to move
// the service along.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const interstitial: AdUnit = { role: 'interstitial', id: 'test/interstitial' };
const banner: AdUnit = { role: 'inlineBanner', id: 'test/banner' };
const native: AdUnit = { role: 'native', id: 'test/native' };

/**
 * Both handles share one state: `gated` wraps `ads`, so a load that passes the gate shows up in
 * `ads.events`, and an empty `loads()` after a gated load means the gate refused it. The two
 * readers are functions because the log grows during a test.
 */
function service(consent: string) {
  const ads = createScriptedAdService({ consent });
  const consentSteps = () => ads.events.filter((e) => e.role === 'consent').map((e) => e.event);
  const loads = () => ads.events.filter((e) => e.event === 'load');
  return { ads, gated: createAdsService(ads), consentSteps, loads };
}

describe('the consent script', () => {
  // The columns are script, outcome, latency and `knownAtStart`. A plain `notRequired` is known at
  // start, but `notRequired@300` is not, since its answer takes 300 ms to come. The unknown answer
  // in `required:maybe` falls back to `notRequired` with no latency.
  it.each([
    ['', 'notRequired', 0, true],
    ['notRequired', 'notRequired', 0, true],
    ['notRequired@300', 'notRequired', 300, false],
    ['required:accept@2000', 'required:accept', 2000, false],
    ['required:reject', 'required:reject', 0, false],
    ['required:dismiss@10', 'required:dismiss', 10, false],
    ['error', 'error', 0, false],
    ['required:maybe', 'notRequired', 0, true],
  ])('%p is %s after %p ms', (script, outcome, latency, knownAtStart) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseConsentScript(script)).toEqual({ outcome, latency, knownAtStart });
  });
});

describe('gathering on the test ad service', () => {
  it('not required by default: known from the start, nothing asked, every request personalised', () => {
    // No `gatherConsent` call comes before the load: the adapter already holds its consent, so the
    // gate opens at once and the consent log stays empty.
    const { ads, gated, consentSteps, loads } = service('');
    expect(ads.consent).toEqual({ canRequestAds: true, personalisedAds: true, privacyOptionsRequired: false });
    gated.loadInterstitial(interstitial, { onLoaded: jest.fn() });
    expect(consentSteps()).toEqual([]);
    expect(loads()).toEqual([expect.objectContaining({ role: 'interstitial', personalised: true })]);
  });

  // A dismissed form differs from a rejected one: rejecting still allows non-personalised ads,
  // while dismissing allows none. All three leave the privacy options required.
  it.each([
    ['required:accept@2000', 'accepted', { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: true }],
    ['required:reject@2000', 'rejected', { canRequestAds: true, personalisedAds: false, privacyOptionsRequired: true }],
    [
      'required:dismiss@2000',
      'dismissed',
      { canRequestAds: false, personalisedAds: false, privacyOptionsRequired: true },
    ],
  ])('%s shows the form and answers it after the latency: %s', async (script, answer, settled) => {
    const { ads, gated, consentSteps, loads } = service(script);
    const onFailed = jest.fn();
    const gathered = ads.gatherConsent();
    // Two microtask turns carry `gatherConsent` to the point where the form is up. The clock has
    // not moved yet, so the scripted answer is still the full 2000 ms away.
    await Promise.resolve();
    await Promise.resolve();
    expect(ads.consentFormVisible()).toBe(true);
    expect(ads.consent).toBeNull();

    // Before the answer nothing is requested.
    gated.loadInterstitial(interstitial, { onLoaded: jest.fn(), onFailed });
    // Stops 1 ms before the scripted answer. By then the refused load has failed to its owner,
    // while the adapter's log still holds no load.
    jest.advanceTimersByTime(1999);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(loads()).toEqual([]);

    jest.advanceTimersByTime(1);
    await expect(gathered).resolves.toEqual(settled);
    expect(ads.consentFormVisible()).toBe(false);
    expect(consentSteps()).toEqual(['request', 'required', 'formShown', answer]);

    // The gate reads the consent at each load, so the same service that refused before the answer
    // now lets the load through, unless the form was dismissed.
    gated.loadInterstitial(interstitial, { onLoaded: jest.fn() });
    expect(loads()).toEqual(
      settled.canRequestAds ? [expect.objectContaining({ personalised: settled.personalisedAds })] : [],
    );
  });

  it.each([
    [true, 'accepted', true],
    [false, 'rejected', false],
  ])('a press on the form answers at once (consent %p)', async (given, answer, personalisedAds) => {
    // The scripted dismissal lies 60 seconds away and the clock is never advanced, so only the
    // press can settle the promise. A dismissal would also have left `canRequestAds` false.
    const { ads, consentSteps } = service('required:dismiss@60000');
    const gathered = ads.gatherConsent();
    await Promise.resolve();
    await Promise.resolve();
    ads.answerConsentForm(given);
    await expect(gathered).resolves.toMatchObject({ canRequestAds: true, personalisedAds });
    expect(consentSteps()).toEqual(['request', 'required', 'formShown', answer]);
  });

  it('an error on a first launch allows no ads: no load reaches the service, and each fails to its owner', async () => {
    const { ads, gated, loads, consentSteps } = service('error@100');
    const gathered = ads.gatherConsent();
    // The clock moves without a microtask turn first, so the error's timer has to be set by the
    // time `gatherConsent` returns; set later, the await below would hang.
    jest.advanceTimersByTime(100);
    await expect(gathered).resolves.toEqual({
      canRequestAds: false,
      personalisedAds: false,
      privacyOptionsRequired: false,
    });
    expect(consentSteps()).toEqual(['request', 'error']);

    // One mock for each kind of load, so a failure that is missing or reported twice points at a
    // single loader.
    const failures = [jest.fn(), jest.fn(), jest.fn(), jest.fn()];
    gated.loadInterstitial(interstitial, { onLoaded: jest.fn(), onFailed: failures[0] });
    gated.loadAppOpen({ role: 'appOpen', id: 'x' }, 1, { onLoaded: jest.fn(), onFailed: failures[1] });
    // A refused banner load must still return a banner, because callers store it at once. Its
    // actual size resolves to null, as nothing was filled.
    const refusedBanner = gated.loadBanner(banner, [{ width: 379, height: 250 }], {
      onLoaded: jest.fn(),
      onFailed: failures[2],
    });
    gated.loadNativeAd(native, 'itemDetailNative', { onLoaded: jest.fn(), onFailed: failures[3] });
    jest.runOnlyPendingTimers();
    for (const onFailed of failures) expect(onFailed).toHaveBeenCalledTimes(1);
    expect(loads()).toEqual([]);
    await expect(refusedBanner.getActualSize()).resolves.toBeNull();
  });

  it('the privacy options form shows again where required and changes later requests', async () => {
    const { ads, gated, consentSteps, loads } = service('required:accept@60000');
    const gathered = ads.gatherConsent();
    await Promise.resolve();
    await Promise.resolve();
    ads.answerConsentForm(true);
    await gathered;

    const again = ads.showPrivacyOptionsForm();
    // One turn is enough here, against two for `gatherConsent`.
    await Promise.resolve();
    expect(ads.consentFormVisible()).toBe(true);
    ads.answerConsentForm(false);
    await expect(again).resolves.toMatchObject({ personalisedAds: false });
    // The log covers both forms. The second is opened by `privacyOptions` in place of the
    // `request` and `required` steps.
    expect(consentSteps()).toEqual([
      'request',
      'required',
      'formShown',
      'accepted',
      'privacyOptions',
      'formShown',
      'rejected',
    ]);

    // Rejecting keeps `canRequestAds` true, so the banner load still passes the gate; what changes
    // is the flag on its request.
    gated.loadBanner(banner, [{ width: 379, height: 250 }], { onLoaded: jest.fn() });
    expect(loads()).toEqual([expect.objectContaining({ role: 'inlineBanner', personalised: false })]);
  });

  it('where privacy options are not required the form is not shown', async () => {
    const { ads, consentSteps } = service('');
    // Nobody answers a form here, so the promise settles only because none is put up.
    await expect(ads.showPrivacyOptionsForm()).resolves.toMatchObject({ privacyOptionsRequired: false });
    expect(ads.consentFormVisible()).toBe(false);
    expect(consentSteps()).toEqual([]);
  });
});

describe('the ads service over its adapter', () => {
  it("answers every other member with the adapter's, read at each use", async () => {
    const { ads, gated } = service('required:accept@60000');
    // The mapped type lifts the port's `readonly` so that a member can be replaced below. It is
    // the same object as `ads`, not a copy, so the change is made on the adapter itself.
    const adapter: { -readonly [K in keyof AdsPort]: AdsPort[K] } = ads;
    const over = createAdsService(adapter);
    expect(over.Host).toBe(ads.Host);
    expect(over.appStateNotifier).toBe(ads.appStateNotifier);

    // A member the adapter replaces after the service was made is the new one.
    const Later = () => null;
    // A service that copied the adapter's members when it was made would still return the old view
    // here; reading through the prototype finds the new one.
    adapter.BannerView = Later;
    expect(over.BannerView).toBe(Later);

    // Its consent is the adapter's as it changes.
    expect(gated.consent).toBeNull();
    // `gatherConsent` is inherited, so the call runs the adapter's own function and changes the
    // adapter's consent. `toBe` then checks that the service hands out that very object.
    const gathered = gated.gatherConsent();
    await Promise.resolve();
    await Promise.resolve();
    ads.answerConsentForm(true);
    await gathered;
    expect(gated.consent).toBe(ads.consent);
    expect(gated.consent).toMatchObject({ canRequestAds: true });
  });
});
