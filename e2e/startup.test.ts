// Start-up in the browser: when the splash goes, whether the start-up interstitial shows, and the
// order in which the root and the home screen start their ads. Real time, not Playwright's clock: the
// splash rules are about the wall-clock latency of one ad load.
import { type Page } from 'playwright-core';

import { type AppSession, describeInBrowser, eventsOf, startSession, type TestAdEvent, waitInPage } from './harness';

interface SplashRecord {
  /** performance.now() when #splash left the document, or null while it is there. */
  goneAt: number | null;
  /** How many ad events had been logged at that moment. */
  eventsAtRemoval: number | null;
  /** performance.now() of each logged ad event, index for index. */
  eventTimes: number[];
}

// Runs before the app's scripts: stamps every ad event with the time it was logged (the service
// pushes into the array it exposes) and notes the moment the splash is removed.
function recordSplashAndEvents(): void {
  const w = window as unknown as { __splash: SplashRecord; __testAds?: { events: TestAdEvent[] } };
  const record: SplashRecord = { goneAt: null, eventsAtRemoval: null, eventTimes: [] };
  w.__splash = record;
  let service: { events: TestAdEvent[] } | undefined;
  Object.defineProperty(window, '__testAds', {
    configurable: true,
    get: () => service,
    set(value: { events: TestAdEvent[] }) {
      service = value;
      const push = value.events.push.bind(value.events);
      value.events.push = (...items: TestAdEvent[]) => {
        const now = performance.now();
        for (let i = 0; i < items.length; i += 1) record.eventTimes.push(now);
        return push(...items);
      };
    },
  });
  const noteRemoval = () => {
    if (record.goneAt !== null) return;
    record.goneAt = performance.now();
    record.eventsAtRemoval = service?.events.length ?? 0;
  };
  // At the call itself, so that what the app logs later in the same task does not count as before.
  const remove = Element.prototype.remove;
  Element.prototype.remove = function removeNoted(this: Element) {
    if (this.id === 'splash') noteRemoval();
    remove.call(this);
  };
  const removeChild = Node.prototype.removeChild;
  Node.prototype.removeChild = function removeChildNoted<T extends Node>(this: Node, child: T): T {
    if ((child as unknown as Element).id === 'splash') noteRemoval();
    return removeChild.call(this, child) as T;
  };
  // Any other way of taking it away is noticed a little later.
  let seen = false;
  new MutationObserver(() => {
    if (document.getElementById('splash')) seen = true;
    else if (seen) noteRemoval();
  }).observe(document, { childList: true, subtree: true });
}

const splashRecord = (page: Page) => page.evaluate(() => (window as unknown as { __splash: SplashRecord }).__splash);
const adEventsOf = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __testAds?: { events: TestAdEvent[] } }).__testAds?.events ?? []).slice(),
  );
const indexOf = (events: TestAdEvent[], role: string, event: string) =>
  events.findIndex((e) => e.role === role && e.event === event);

async function splashLeft(
  page: Page,
): Promise<{ record: SplashRecord; events: TestAdEvent[]; loadAt: number; afterLoad: number }> {
  await page.waitForSelector('#splash', { state: 'detached', timeout: 20_000 });
  const [record, events] = await Promise.all([splashRecord(page), adEventsOf(page)]);
  const loadAt = record.eventTimes[indexOf(events, 'startup', 'load')]!;
  return { record, events, loadAt, afterLoad: record.goneAt! - loadAt };
}

const homeTile = (page: Page) => page.getByRole('button', { name: 'Discount Highest' });

describeInBrowser('start-up', () => {
  let session: AppSession;
  const pages: Record<'shown' | 'late' | 'failed', Page> = {} as never;

  beforeAll(async () => {
    session = await startSession();
    await session.context.addInitScript(recordSplashAndEvents);
    // The three start-ups run side by side in real time; each case below then reads its own page.
    const scripts = { shown: 'startup:fill@3000', late: 'startup:fill@6000', failed: 'startup:nofill@1000' } as const;
    await Promise.all(
      (Object.keys(scripts) as (keyof typeof scripts)[]).map(async (name) => {
        const page = name === 'shown' ? session.page : await session.context.newPage();
        pages[name] = page;
        await page.goto(`${session.server.url}/?ads=${encodeURIComponent(scripts[name])}`);
      }),
    );
  });

  afterAll(async () => {
    await session?.close();
  });

  it('shows an ad that loads in 3 s and lets the splash go right after the show request', async () => {
    const page = pages.shown;
    const { record, events, afterLoad } = await splashLeft(page);

    expect(afterLoad).toBeGreaterThanOrEqual(2_500);
    expect(afterLoad).toBeLessThan(4_500);
    expect(eventsOf(events.slice(0, record.eventsAtRemoval!), 'startup')).toEqual(['load', 'loaded', 'show']);
    // Removed after the show request, and before the user could close the ad.
    expect(record.eventsAtRemoval!).toBeGreaterThan(indexOf(events, 'startup', 'show'));

    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });
    await homeTile(page).waitFor();
    expect(eventsOf(await adEventsOf(page), 'startup')).toEqual([
      'load',
      'loaded',
      'show',
      'showed',
      'dismissed',
      'released',
    ]);
  });

  it('keeps the splash up through the 4-second time-out and releases an ad that comes at 6 s unshown', async () => {
    const page = pages.late;
    const { record, events, loadAt, afterLoad } = await splashLeft(page);

    // The time-out passed at 4 s and left the splash alone: it went only when the load ended.
    expect(afterLoad).toBeGreaterThanOrEqual(5_500);
    expect(record.eventTimes[indexOf(events, 'startup', 'loaded')]! - loadAt).toBeGreaterThanOrEqual(5_500);
    expect(eventsOf(events, 'startup')).toEqual(['load', 'loaded', 'released']);
    expect(record.eventsAtRemoval!).toBeGreaterThan(indexOf(events, 'startup', 'released'));

    await homeTile(page).waitFor();
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
  });

  it('lets the splash go when the ad fails after 1 s, and never tries again', async () => {
    const page = pages.failed;
    const { record, events, afterLoad } = await splashLeft(page);

    expect(afterLoad).toBeGreaterThanOrEqual(800);
    expect(afterLoad).toBeLessThan(2_500);
    expect(record.eventsAtRemoval!).toBeGreaterThan(indexOf(events, 'startup', 'loadFailed'));
    await homeTile(page).waitFor();

    // Past the time-out too: still the one load.
    await waitInPage(
      page,
      'the time-out to pass',
      (loadAt) => performance.now() > loadAt + 5_000,
      record.eventTimes[indexOf(events, 'startup', 'load')],
    );
    expect(eventsOf(await adEventsOf(page), 'startup')).toEqual(['load', 'loadFailed']);
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
  });

  it('starts the start-up ad before any app-open ad, the home interstitial before its app-open ad, then the inline banner', async () => {
    const events = await adEventsOf(pages.failed);
    const loads = events.filter((e) => e.event === 'load' && e.role !== 'anchoredBanner').map((e) => e.role);
    // The root: the start-up ad, then its own app-open manager; then the home screen: its interstitial,
    // then its app-open manager; then what its first build makes, the inline banner. (The anchored
    // banner's load waits for its size answer.)
    expect(loads.slice(0, 5)).toEqual(['startup', 'appOpen', 'interstitial', 'appOpen', 'inlineBanner']);
  });
});
