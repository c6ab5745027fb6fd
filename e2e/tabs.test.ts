// The tabbed catalogue: one page at a time over the main feed, pages made anew when they come back
// into view, and a tab bar that scrolls on a narrow screen.
import { type Page } from 'playwright-core';

import {
  type AppSession,
  describeInBrowser,
  eventsOf,
  splashGone,
  startSession,
  type TestAdEvent,
  waitInPage,
} from './harness';
import { restingOn, swipe } from './pager';

/** Interstitials and app-open ads fill; the banners fail at once, so each page rebuilds a known number of times. */
const ADS = 'anchoredBanner:nofill@50,inlineBanner:nofill@50,interstitial:fill@100,appOpen:fill@100,startup:nofill@50';

/** A page's cards: description, discount and list price. */
const pageCards = (page: Page) => page.getByRole('button', { name: /^\W*[A-Za-z][^$]*-\d+%\W*US \$[\d.]+$/ });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const CARD = String.raw`^\W*[A-Za-z][^$]*-\d+%\W*US \$[\d.]+$`;

/** Waits until the page in view shows its first four cards in an order other than `old`, and returns it. */
const newOrder = (page: Page, old: string[], what: string) =>
  waitInPage(
    page,
    what,
    (arg) => {
      const { card, old } = arg;
      const texts = Array.from(document.querySelectorAll('[role="button"]'))
        .filter((el) => el.checkVisibility())
        .map((el) => el.textContent ?? '')
        .filter((text) => new RegExp(card).test(text))
        .slice(0, 4);
      return texts.length === 4 && JSON.stringify(texts) !== JSON.stringify(old) && texts;
    },
    { card: CARD, old },
  );

/** Waits until the test ad service has logged at least `count` events of each kind. */
const adEventsAtLeast = (page: Page, least: { role: string; event: string; count: number }[], what: string) =>
  waitInPage(
    page,
    what,
    // Plain property reads: the function runs in the page as written, without the test's compiled helpers.
    (least) =>
      least.every(
        (kind) =>
          window.__testAds.events.filter((e) => e.role === kind.role && e.event === kind.event).length >= kind.count,
      ),
    least,
  );

/** The first cards of the page in view, once it has them. */
async function cardOrder(page: Page): Promise<string[]> {
  await pageCards(page).first().waitFor();
  return (await pageCards(page).allTextContents()).slice(0, 4);
}

const count = (events: TestAdEvent[], role: string, event: string) =>
  eventsOf(events, role).filter((e) => e === event).length;

interface State {
  session: AppSession;
  mainRequests: number;
}

function sessionFor(viewport?: { width: number; height: number }): State {
  const state: State = { session: null as unknown as AppSession, mainRequests: 0 };
  beforeAll(async () => {
    state.session = await startSession({ viewport });
    state.session.page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/feeds/main.json') state.mainRequests += 1;
    });
  });
  afterAll(() => state.session?.close());
  return state;
}

/** Opens the app, lets the home screen's own ads settle, then opens the tabbed screen. */
async function openTabs(state: State): Promise<{ home: TestAdEvent[]; requestsAtHome: number }> {
  const { session } = state;
  const { page } = session;
  await session.open({ ads: ADS });
  await splashGone(page);
  // A swipe towards the page's edge would otherwise be the browser's own history gesture and leave the app.
  await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
  await adEventsAtLeast(
    page,
    [
      { role: 'interstitial', event: 'loaded', count: 1 },
      { role: 'appOpen', event: 'loaded', count: 2 },
      { role: 'anchoredBanner', event: 'loadFailed', count: 1 },
    ],
    'the home screen ads',
  );
  const home = await session.adEvents();
  const requestsAtHome = state.mainRequests;
  await page.getByRole('button', { name: 'Discount Highest', exact: true }).click();
  await page.getByRole('heading', { name: 'New Products', exact: true }).waitFor();
  return { home, requestsAtHome };
}

describeInBrowser('tabbed catalogue', () => {
  const state = sessionFor();

  it('opens on tab 0 with exactly one page: one feed, one interstitial, one app-open manager', async () => {
    const { session } = state;
    const { home, requestsAtHome } = await openTabs(state);
    await session.page.getByRole('tab', { name: 'Cheap Categories', selected: true }).waitFor();
    await cardOrder(session.page);
    await adEventsAtLeast(
      session.page,
      [{ role: 'anchoredBanner', event: 'loadFailed', count: 2 }],
      "the page's banner",
    );
    // Nothing more may come: give stray requests and loads a moment.
    await session.page.waitForTimeout(700);

    const added = (await session.adEvents()).slice(home.length);
    expect(count(added, 'interstitial', 'load')).toBe(1);
    expect(count(added, 'appOpen', 'load')).toBe(1);
    expect(count(added, 'anchoredBanner', 'load')).toBe(1);
    // createList, the first build, the banner load's start and createList's result each fetch once.
    expect(state.mainRequests - requestsAtHome).toBe(4);
  });

  it('shows tab 3 with its own order, and swiping to page 1 and back makes page 0 again', async () => {
    const { session } = state;
    const { page } = session;
    await openTabs(state);
    const first = await cardOrder(page);

    await tab(page, 'Special Deals').click();
    await page.getByRole('tab', { name: 'Special Deals', selected: true }).waitFor();
    await newOrder(page, first, 'page 3');
    await tab(page, 'Cheap Categories').click();
    await page.getByRole('tab', { name: 'Cheap Categories', selected: true }).waitFor();
    const again = await cardOrder(page);

    // A swipe while the tab tap's slide is still running is not a swipe the pager takes.
    await restingOn(page, 0);
    await swipe(page, 'left');
    await page.getByRole('tab', { name: 'Wishlist', selected: true }).waitFor();
    await cardOrder(page);
    const requests = state.mainRequests;
    const loads = count(await session.adEvents(), 'interstitial', 'load');

    await restingOn(page, 1);
    await swipe(page, 'right');
    await page.getByRole('tab', { name: 'Cheap Categories', selected: true }).waitFor();
    await newOrder(page, again, 'page 0 in a new order');
    expect(state.mainRequests - requests).toBeGreaterThanOrEqual(2);
    expect(count(await session.adEvents(), 'interstitial', 'load')).toBeGreaterThan(loads);
  });

  it('opens without a layout event per tab: the bar reads its tabs once, together', async () => {
    const { page } = state.session;
    // react-native-web answers each layout event by reading the view's offset size; the bar reads each tab's
    // box once the browser has laid them out.
    await page.addInitScript(() => {
      const seen = window as unknown as { tabLayoutEvents: number; tabReads: number };
      seen.tabLayoutEvents = 0;
      seen.tabReads = 0;
      const isTab = (element: Element) => element.getAttribute('role') === 'tab';
      const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!.get!;
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
        configurable: true,
        get(this: HTMLElement) {
          if (isTab(this)) seen.tabLayoutEvents += 1;
          return read.call(this);
        },
      });
      const box = Element.prototype.getBoundingClientRect;
      Element.prototype.getBoundingClientRect = function (this: Element) {
        if (isTab(this)) seen.tabReads += 1;
        return box.call(this);
      };
    });
    await openTabs(state);
    await cardOrder(page);
    await page.getByRole('tab', { name: 'Cheap Categories', selected: true }).waitFor();
    const counts = await page.evaluate(() => {
      const seen = window as unknown as { tabLayoutEvents: number; tabReads: number };
      return { layoutEvents: seen.tabLayoutEvents, reads: seen.tabReads };
    });
    expect(counts).toEqual({ layoutEvents: 0, reads: 4 });
  });
});

describeInBrowser('tabbed catalogue at 320 wide', () => {
  const state = sessionFor({ width: 320, height: 823 });

  const within = async (page: Page, name: string) => {
    const box = (await tab(page, name).boundingBox())!;
    return box.x >= 0 && box.x + box.width <= 320;
  };
  /** In view once the bar has stopped scrolling: the tab's place is the same two polls in a row. */
  const settledWithin = (page: Page, name: string) =>
    waitInPage(
      page,
      `"${name}" in view`,
      (name) => {
        const el = Array.from(document.querySelectorAll('[role="tab"]')).find(
          (tab) => (tab.getAttribute('aria-label') ?? tab.textContent) === name,
        );
        if (!el) return false;
        const { left, right } = el.getBoundingClientRect();
        const seen = window as unknown as { lastTabLeft?: number };
        const steady = seen.lastTabLeft === left;
        seen.lastTabLeft = left;
        return steady && left >= 0 && right <= 320;
      },
      name,
    );

  it('scrolls the tab bar and keeps the selected label in view', async () => {
    const { page } = state.session;
    await openTabs(state);
    await cardOrder(page);
    expect(await within(page, 'Special Deals')).toBe(false);

    // Each swipe starts while the page it leaves may still be rebuilding: the swipe lands all the same.
    for (const [index, name] of ['Wishlist', 'Cheap', 'Special Deals'].entries()) {
      await restingOn(page, index);
      await swipe(page, 'left');
      await page.getByRole('tab', { name, selected: true }).waitFor({ timeout: 5_000 });
      await settledWithin(page, name);
    }
    expect(await within(page, 'Cheap Categories')).toBe(false);

    // A tap on the first tab (the bar scrolled back by hand) brings it back.
    await tab(page, 'Cheap Categories').click();
    await page.getByRole('tab', { name: 'Cheap Categories', selected: true }).waitFor();
    await settledWithin(page, 'Cheap Categories');
  });
});
