// Banners in the browser: the sizes they are requested at, the anchored banners' reload for a new width
// on every open screen, the inline banner that never reloads, and the feed rebuilds a banner causes.
import { type Page, type Request } from 'playwright-core';

import { adEvent, adEvents, back, mark, matching, tap } from './adSteps';
import { type AppSession, describeInBrowser, eventsOf, PHONE, startSession, waitInPage } from './harness';

const quickSplash = 'startup:nofill@50';

let session: AppSession;

beforeAll(async () => {
  // Playwright's clock runs at the real pace unless a test moves it: the test of the failed inline
  // banner jumps ahead to see that no retry comes.
  session = await startSession({ clock: true });
});
afterAll(async () => {
  await session?.close();
});

async function open(ads: string): Promise<void> {
  await session.page.setViewportSize(PHONE);
  await session.open({ ads });
  await session.page.waitForSelector('#splash', { state: 'detached' });
}

const inlineBox = (page: Page) => page.getByTestId('inlineBannerHome');
const banner = (page: Page) => page.getByRole('group', { name: 'Test banner' });

/** Opens a screen by its tile and returns its anchored banner, once loaded. */
async function openWithBanner(text: string): Promise<number> {
  const from = await mark(session);
  await tap(session.page, text);
  const [load] = await adEvents(session, 'anchoredBanner', 'load', { from });
  await adEvent(session, 'anchoredBanner', 'loaded', load!.ad);
  return load!.ad;
}

/** Counts the page's requests for one path, and waits, on the requests' own events, until all are answered. */
function watchRequests(page: Page, pathname: string) {
  const pending = new Set<Request>();
  let started = 0;
  let wake: (() => void) | null = null;
  const onStart = (request: Request) => {
    if (new URL(request.url()).pathname !== pathname) return;
    started += 1;
    pending.add(request);
  };
  const onEnd = (request: Request) => {
    if (pending.delete(request) && pending.size === 0) wake?.();
  };
  page.on('request', onStart);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return {
    started: () => started,
    allAnswered: () => (pending.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => (wake = resolve))),
    stop() {
      page.off('request', onStart);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    },
  };
}

describeInBrowser('banners', () => {
  it('requests the inline banner 16 in from each side and the anchored banners at the full width', async () => {
    const { page } = session;
    await open(quickSplash);
    const [inline] = await adEvents(session, 'inlineBanner', 'load');
    const [anchored] = await adEvents(session, 'anchoredBanner', 'load');
    expect(inline!.width).toBe(379);
    expect(anchored!.width).toBe(411);

    await adEvent(session, 'inlineBanner', 'loaded', inline!.ad);
    await expect(banner(page).textContent()).resolves.toBe(`379x${inline!.height}`);
    expect((await inlineBox(page).boundingBox())?.width).toBeCloseTo(379, 0);
  });

  it('reloads the anchored banner of every open screen for a new width, and not the inline banner', async () => {
    const { page } = session;
    await open(quickSplash);
    const [homeLoad] = await adEvents(session, 'anchoredBanner', 'load');
    const [inline] = await adEvents(session, 'inlineBanner', 'load');
    await adEvent(session, 'anchoredBanner', 'loaded', homeLoad!.ad);
    await adEvent(session, 'inlineBanner', 'loaded', inline!.ad);
    const dealsBanner = await openWithBanner('Cheap');

    const resized = await mark(session);
    await page.setViewportSize({ width: 500, height: PHONE.height });
    const loads = await adEvents(session, 'anchoredBanner', 'load', { from: resized, count: 2 });
    const after = (await session.adEvents()).slice(resized);
    expect(
      matching(after, 'anchoredBanner', 'released')
        .map((e) => e.ad)
        .sort(),
    ).toEqual([homeLoad!.ad, dealsBanner].sort());
    expect(loads.map((e) => e.width)).toEqual([500, 500]);
    await Promise.all(loads.map((load) => adEvent(session, 'anchoredBanner', 'loaded', load.ad)));

    // Back home: the inline box is as wide as the new screen allows, its banner the one loaded before.
    await back(page);
    await waitInPage(
      page,
      'the inline box at the new width',
      () =>
        Math.round(document.querySelector('[data-testid="inlineBannerHome"]')?.getBoundingClientRect().width ?? 0) ===
        468,
    );
    await expect(banner(page).textContent()).resolves.toBe(`379x${inline!.height}`);
    expect(eventsOf((await session.adEvents()).slice(resized), 'inlineBanner')).toEqual([]);
  });

  it('leaves a white area where the inline banner failed, with no retry', async () => {
    const { page } = session;
    await open(`${quickSplash},inlineBanner:nofill@50`);
    const [inline] = await adEvents(session, 'inlineBanner', 'load');
    await adEvent(session, 'inlineBanner', 'released', inline!.ad);
    // A retry could come after a delay: move the page's time a hundred times the failed load's latency on.
    await page.clock.runFor(5_000);
    expect(eventsOf(await session.adEvents(), 'inlineBanner')).toEqual(['load', 'loadFailed', 'released']);

    expect(await banner(page).count()).toBe(0);
    const box = await inlineBox(page).boundingBox();
    expect(box?.height).toBeGreaterThan(200);
    expect(await inlineBox(page).evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
  });

  // Each state change of the anchored banner's load rebuilds the special deals, and every build fetches
  // the feed: the first build, the rebuild as the load starts, the one when the list arrives, and,
  // when the banner fills, one more; plus the one-time fetch. The banner comes late, apart from the list.
  it.each([
    { outcome: 'fill', requests: 5 },
    { outcome: 'nofill', requests: 4 },
  ])(
    'fetches the special-deals feed $requests times when the anchored banner ends in $outcome',
    async ({ outcome, requests }) => {
      const { page } = session;
      await open(`${quickSplash},anchoredBanner:${outcome}@1500`);
      const feed = watchRequests(page, '/feeds/bridesmaid.json');
      try {
        const from = await mark(session);
        await tap(page, 'Cheap');
        const [load] = await adEvents(session, 'anchoredBanner', 'load', { from });
        await adEvent(session, 'anchoredBanner', outcome === 'fill' ? 'loaded' : 'loadFailed', load!.ad);
        // A rebuild too many would fetch right after the render that follows the banner's last event:
        // once the page has drawn a frame after it and run what came due, every fetch has started.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
        await feed.allAnswered();
        await page.getByRole('button').filter({ hasText: '%' }).first().waitFor();
        expect(feed.started()).toBe(requests);
      } finally {
        feed.stop();
      }
    },
  );
});
