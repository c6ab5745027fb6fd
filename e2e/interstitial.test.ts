// Screen interstitials in the browser: the app-wide count that lets every second request that finds
// an ad show it, requests that find none, the retry limit, the reload after a dismissal, and taps
// that go ahead whatever the ads do.
import {
  adDialog,
  adEvent,
  adEvents,
  back,
  closeAd,
  consoleLine,
  fromDismissal,
  linesLike,
  mark,
  matching,
  openOffer,
  shopButton,
  tap,
} from './adSteps';
import { type AppSession, describeInBrowser, eventsOf, startSession, type TestAdEvent, waitInPage } from './harness';

// The start-up ad fails at once, so the splash goes at once. The anchored banners fail too: a banner
// that loads rebuilds its feed screen, and a rebuild under the finger would swallow a tap.
const quiet = 'startup:nofill@50,anchoredBanner:nofill';

let session: AppSession;

beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

async function open(ads: string): Promise<void> {
  session.consoleLines.length = 0;
  await session.open({ ads });
  await session.page.waitForSelector('#splash', { state: 'detached' });
}

/** Opens a screen by its tile or card and waits for its own interstitial to load; returns that ad. */
async function openScreenWithAd(text: string): Promise<number> {
  const from = await mark(session);
  await tap(session.page, text);
  const [load] = await adEvents(session, 'interstitial', 'load', { from });
  await adEvent(session, 'interstitial', 'loaded', load!.ad);
  return load!.ad;
}

const shows = (events: TestAdEvent[]) => matching(events, 'interstitial', 'show').map((e) => e.ad);

describeInBrowser('screen interstitials', () => {
  it('shows nothing on the first request that finds an ad and shows that ad on the second, over the details', async () => {
    const { page } = session;
    await open(quiet);
    const dealsAd = await openScreenWithAd('Cheap');

    await openOffer(page, 0);
    expect(shows(await session.adEvents())).toEqual([]);
    expect(await adDialog(page).count()).toBe(0);

    await back(page);
    await openOffer(page, 1);
    await adDialog(page).waitFor();
    expect(shows(await session.adEvents())).toEqual([dealsAd]);
    await consoleLine(session, /^ad onAdShowedFullScreenContent\.$/);

    // Closing the ad leaves the details screen that the tap opened, and the screen that showed the ad
    // loads its next one at once.
    await closeAd(page);
    await shopButton(page).waitFor();
    expect((await fromDismissal(session, 'interstitial', dealsAd)).slice(0, 3)).toEqual([
      { role: 'interstitial', event: 'dismissed', ad: dealsAd },
      { role: 'interstitial', event: 'released', ad: dealsAd },
      expect.objectContaining({ role: 'interstitial', event: 'load' }),
    ]);
    await consoleLine(session, new RegExp(`^InterstitialAd\\(${dealsAd}\\) onAdDismissedFullScreenContent\\.$`));
  });

  it('counts over all screens, and reloads on the screen that showed the ad', async () => {
    const { page } = session;
    await open(quiet);
    await openScreenWithAd('Cheap');
    await openOffer(page, 0);
    expect(shows(await session.adEvents())).toEqual([]);
    await back(page);
    await back(page);

    // The second request, from another screen: the category grid shows its own ad over the listing.
    const gridAd = await openScreenWithAd('New Products');
    const beforeShow = await mark(session);
    await tap(page, 'Casual');
    await adDialog(page).waitFor();
    expect(shows((await session.adEvents()).slice(beforeShow))).toEqual([gridAd]);

    await closeAd(page);
    const [, released, reload] = await fromDismissal(session, 'interstitial', gridAd);
    expect(released).toEqual({ role: 'interstitial', event: 'released', ad: gridAd });
    expect(reload).toMatchObject({ role: 'interstitial', event: 'load' });
    await adEvent(session, 'interstitial', 'loaded', reload!.ad);

    // Back on the grid, its third request shows nothing and its fourth shows the reloaded ad: the
    // reload went into the grid's own slot.
    await back(page);
    const third = await mark(session);
    await tap(page, 'Casual');
    await feedScreenOpen();
    await back(page);
    await tap(page, 'Casual');
    await adDialog(page).waitFor();
    expect(shows((await session.adEvents()).slice(third))).toEqual([reload!.ad]);
    await closeAd(page);
  });

  // The title of the listing and of the special deals; the category grid's is another.
  const feedScreenOpen = () => session.page.getByRole('heading', { name: 'Special Deals' }).waitFor();

  it('does not count a request that finds no ad yet', async () => {
    const { page } = session;
    await open(`${quiet},interstitial:fill@4000`);
    const from = await mark(session);
    await tap(page, 'Cheap');
    const [load] = await adEvents(session, 'interstitial', 'load', { from });
    await openOffer(page, 0);
    // This has to happen before the screen's ad arrives.
    expect(matching(await session.adEvents(), 'interstitial', 'loaded').map((e) => e.ad)).not.toContain(load!.ad);
    await consoleLine(session, /^Warning: attempt to show interstitial before loaded\.$/);
    await back(page);

    await adEvent(session, 'interstitial', 'loaded', load!.ad);
    await openOffer(page, 0);
    expect(shows(await session.adEvents())).toEqual([]);
    await back(page);
    await openOffer(page, 1);
    await adDialog(page).waitFor();
    expect(shows(await session.adEvents())).toHaveLength(1);
    await closeAd(page);
  });

  it('gives up after four failed loads in a row, and then only warns', async () => {
    const { page } = session;
    await open(`${quiet},interstitial:nofill@50`);
    // The home screen's four attempts first, so that what follows is the special-deals screen's alone.
    await adEvents(session, 'interstitial', 'loadFailed', { count: 4 });
    const from = await mark(session);
    const lines = session.consoleLines.length;
    await tap(page, 'Cheap');

    await adEvents(session, 'interstitial', 'loadFailed', { from, count: 4 });
    // A fifth attempt would start inside the fourth failure's handler, so it would be logged by now.
    expect(eventsOf((await session.adEvents()).slice(from), 'interstitial')).toEqual([
      ...['load', 'loadFailed'],
      ...['load', 'loadFailed'],
      ...['load', 'loadFailed'],
      ...['load', 'loadFailed'],
    ]);
    await consoleLine(session, /^InterstitialAd failed to load: .+\.$/, { from: lines, count: 4 });

    const warnings = linesLike(session, /^Warning: attempt to show interstitial before loaded\.$/).length;
    await openOffer(page, 0);
    await back(page);
    await openOffer(page, 1);
    await consoleLine(session, /^Warning: attempt to show interstitial before loaded\.$/, { count: warnings + 2 });
    expect(shows(await session.adEvents())).toEqual([]);
    expect(await adDialog(page).count()).toBe(0);
    expect(linesLike(session, /^InterstitialAd failed to load: /, lines)).toHaveLength(4);
  });

  // Every ad failing to load, or every full-screen ad failing to show: the taps still go everywhere.
  it.each(['*:nofill', '*:noshow'])('never blocks a tap or a navigation with %s', async (ads) => {
    const { page } = session;
    await open(ads);
    await tap(page, 'Cheap');
    await openOffer(page, 0);
    await back(page);
    await openOffer(page, 1);
    await back(page);
    await back(page);
    await tap(page, 'New Products');
    await tap(page, 'Casual');
    await openOffer(page, 0);
    await back(page);
    await back(page);
    await tap(page, 'Latest');
    await feedScreenOpen();
    await openOffer(page, 0);
    await back(page);
    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'Discount Highest' }).waitFor();
    expect(await adDialog(page).count()).toBe(0);
    // Which requests found an ad depends on how quick the taps were; every show that was asked for failed.
    const events = await session.adEvents();
    expect(matching(events, 'interstitial', 'showed')).toEqual([]);
    await waitInPage(page, 'a failure for every show', () => {
      const interstitials = window.__testAds.events.filter((e) => e.role === 'interstitial');
      return (
        interstitials.filter((e) => e.event === 'showFailed').length ===
        interstitials.filter((e) => e.event === 'show').length
      );
    });
  });
});
