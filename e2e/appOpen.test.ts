// App-open ads in the browser: leaving the page and coming back is the app going to the background and
// returning, and the newest app-open manager answers it.
import { adDialog, adEvent, adEvents, back, closeAd, consoleLine, fromDismissal, mark, matching, tap } from './adSteps';
import { type AppSession, describeInBrowser, eventsOf, setPageVisible, startSession } from './harness';

const quickSplash = 'startup:nofill@50';
const hourMs = 60 * 60 * 1000;

async function open(session: AppSession, ads: string): Promise<void> {
  session.consoleLines.length = 0;
  await session.open({ ads });
  await session.page.waitForSelector('#splash', { state: 'detached' });
}

/** The app-open ads of the root's and the home screen's managers, once both have loaded. */
async function startupAppOpenAds(session: AppSession): Promise<{ root: number; home: number }> {
  const [root, home] = await adEvents(session, 'appOpen', 'load', { count: 2 });
  await adEvent(session, 'appOpen', 'loaded', root!.ad);
  await adEvent(session, 'appOpen', 'loaded', home!.ad);
  return { root: root!.ad, home: home!.ad };
}

async function leaveAndReturn(session: AppSession): Promise<void> {
  await setPageVisible(session.page, false);
  await setPageVisible(session.page, true);
}

describeInBrowser('app-open ads', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it("only logs a background event, then shows the home screen's ad on return and reloads once it is closed", async () => {
    const { page } = session;
    await open(session, quickSplash);
    const { home } = await startupAppOpenAds(session);

    const hidden = await mark(session);
    await setPageVisible(page, false);
    await consoleLine(session, /^New AppState state: background$/);
    // Only the app-open ads answer app-state events; the banners load in their own time meanwhile.
    expect(eventsOf((await session.adEvents()).slice(hidden), 'appOpen')).toEqual([]);

    await setPageVisible(page, true);
    await consoleLine(session, /^New AppState state: foreground$/);
    await adDialog(page).waitFor();
    expect(matching(await session.adEvents(), 'appOpen', 'show')).toEqual([
      { role: 'appOpen', event: 'show', ad: home },
    ]);

    await closeAd(page);
    const [, released, reload] = await fromDismissal(session, 'appOpen', home);
    expect([released, reload]).toEqual([
      { role: 'appOpen', event: 'released', ad: home },
      expect.objectContaining({ role: 'appOpen', event: 'load' }),
    ]);
  });

  it('shows the ad of the manager that a special-deals screen made, after that screen has closed', async () => {
    const { page } = session;
    await open(session, quickSplash);
    await startupAppOpenAds(session);
    const opened = await mark(session);
    await tap(page, 'Cheap');
    const [deals] = await adEvents(session, 'appOpen', 'load', { from: opened });
    await adEvent(session, 'appOpen', 'loaded', deals!.ad);
    await back(page);
    await page.getByRole('button', { name: 'Discount Highest' }).waitFor();

    await leaveAndReturn(session);
    await adDialog(page).waitFor();
    expect(matching(await session.adEvents(), 'appOpen', 'show')).toEqual([
      { role: 'appOpen', event: 'show', ad: deals!.ad },
    ]);
    await closeAd(page);
  });

  it('releases an ad that fails to show and loads nothing until the next return, which only loads', async () => {
    const { page } = session;
    await open(session, `${quickSplash},appOpen:noshow`);
    const { home } = await startupAppOpenAds(session);

    const first = await mark(session);
    await leaveAndReturn(session);
    await adEvent(session, 'appOpen', 'released', home);
    // A reload would start inside the failure's handler, so it would be logged by now. The banners
    // load in their own time meanwhile: only the app-open ads are looked at.
    expect((await session.adEvents()).slice(first).filter((e) => e.role === 'appOpen')).toEqual([
      { role: 'appOpen', event: 'show', ad: home },
      { role: 'appOpen', event: 'showFailed', ad: home },
      { role: 'appOpen', event: 'released', ad: home },
    ]);

    const second = await mark(session);
    await leaveAndReturn(session);
    const [load] = await adEvents(session, 'appOpen', 'load', { from: second });
    await adEvent(session, 'appOpen', 'loaded', load!.ad);
    expect(eventsOf((await session.adEvents()).slice(second), 'appOpen')).toEqual(['load', 'loaded']);
    expect(await adDialog(page).count()).toBe(0);
  });
});

// Playwright's clock, paused from the start: timers fire only when the test moves the clock, so the
// instant the home screen's ad loaded (its manager's `adLoadedAt`) is known to the millisecond.
describeInBrowser('the age of a cached app-open ad', () => {
  const pageNow = (session: AppSession) => session.page.evaluate(() => Date.now());

  /** Moves the paused clock until the home screen's app-open ad has loaded; returns that instant. */
  async function homeAdLoadedAt(session: AppSession): Promise<{ home: number; loadedAt: number }> {
    const { page } = session;
    // The home screen mounts once its start-up work is done, some of it on timers (the splash).
    let loads = matching(await session.adEvents(), 'appOpen', 'load');
    for (let step = 0; loads.length < 2; step += 1) {
      if (step === 1000) throw new Error("The home screen's app-open ad never started loading");
      await page.clock.runFor(10);
      loads = matching(await session.adEvents(), 'appOpen', 'load');
    }
    const homeLoad = loads[1];
    // Loaded 500 ms after its load, which was at most 20 ms ago: the last stretch goes 1 ms at a time,
    // so the step in which it loads ends at the instant it loaded.
    await page.clock.runFor(470);
    const loaded = async () =>
      matching(await session.adEvents(), 'appOpen', 'loaded').some((e) => e.ad === homeLoad!.ad);
    for (let step = 0; !(await loaded()); step += 1) {
      if (step === 100) throw new Error("The home screen's app-open ad never loaded");
      await page.clock.runFor(1);
    }
    return { home: homeLoad!.ad, loadedAt: await pageNow(session) };
  }

  it.each([
    { age: 'exactly 4 hours', ageMs: 4 * hourMs, shown: true, outcome: 'shown' },
    {
      age: '4 hours and 1 millisecond',
      ageMs: 4 * hourMs + 1,
      shown: false,
      outcome: 'released and reloaded, not shown',
    },
    {
      age: '4 hours and 1 minute',
      ageMs: 4 * hourMs + 60_000,
      shown: false,
      outcome: 'released and reloaded, not shown',
    },
  ])('at $age old it is $outcome', async ({ ageMs, shown }) => {
    const session = await startSession({ clock: true });
    try {
      const { page } = session;
      await page.clock.pauseAt(Date.now() + 60_000);
      await session.open({ ads: `${quickSplash},appOpen:fill@500` });
      const { home, loadedAt } = await homeAdLoadedAt(session);
      await page.clock.fastForward(loadedAt + ageMs - (await pageNow(session)));
      expect((await pageNow(session)) - loadedAt).toBe(ageMs);

      const returned = await mark(session);
      await leaveAndReturn(session);
      await page.clock.runFor(100);
      const after = (await session.adEvents()).slice(returned);
      if (shown) {
        expect(after).toEqual([
          { role: 'appOpen', event: 'show', ad: home },
          { role: 'appOpen', event: 'showed', ad: home },
        ]);
        await adDialog(page).waitFor();
      } else {
        expect(after).toEqual([
          { role: 'appOpen', event: 'released', ad: home },
          expect.objectContaining({ role: 'appOpen', event: 'load' }),
        ]);
        expect(await adDialog(page).count()).toBe(0);
      }
    } finally {
      await session.close();
    }
  });
});
