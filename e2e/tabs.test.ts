// The tabbed catalogue: one page at a time over the main feed, pages made anew when they come back
// into view, and a tab bar that scrolls on a narrow screen.
import { type Page } from 'playwright-core';

import { type AppSession, describeInBrowser, eventsOf, splashGone, startSession, type TestAdEvent } from './harness';

/** Interstitials and app-open ads fill; the banners fail at once, so each page rebuilds a known number of times. */
const ADS = 'anchoredBanner:nofill@50,inlineBanner:nofill@50,interstitial:fill@100,appOpen:fill@100,startup:nofill@50';

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A page's cards: description, discount and list price. */
const pageCards = (page: Page) => page.getByRole('button', { name: /^\W*[A-Za-z][^$]*-\d+%\W*US \$[\d.]+$/ });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The first cards of the page in view, once it has them. */
async function cardOrder(page: Page): Promise<string[]> {
  await pageCards(page).first().waitFor();
  return (await pageCards(page).allTextContents()).slice(0, 4);
}

/** A finger's swipe across the pager: Playwright's mouse does not drive the pager's pan responder. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const { width } = page.viewportSize()!;
  const [from, to] = direction === 'left' ? [width - 40, 40] : [40, width - 40];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 500 }] });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 500 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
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
  await waitUntil(async () => {
    const events = await session.adEvents();
    return (
      count(events, 'interstitial', 'loaded') >= 1 &&
      count(events, 'appOpen', 'loaded') >= 2 &&
      count(events, 'anchoredBanner', 'loadFailed') >= 1
    );
  }, 'the home screen ads');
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
    await waitUntil(
      async () => count(await session.adEvents(), 'anchoredBanner', 'loadFailed') === 2,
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
    await waitUntil(async () => JSON.stringify(await cardOrder(page)) !== JSON.stringify(first), 'page 3');
    await tab(page, 'Cheap Categories').click();
    await page.getByRole('tab', { name: 'Cheap Categories', selected: true }).waitFor();
    const again = await cardOrder(page);

    await swipe(page, 'left');
    await page.getByRole('tab', { name: 'Wishlist', selected: true }).waitFor();
    await cardOrder(page);
    const requests = state.mainRequests;
    const loads = count(await session.adEvents(), 'interstitial', 'load');

    await swipe(page, 'right');
    await page.getByRole('tab', { name: 'Cheap Categories', selected: true }).waitFor();
    await waitUntil(
      async () => JSON.stringify(await cardOrder(page)) !== JSON.stringify(again),
      'page 0 in a new order',
    );
    expect(state.mainRequests - requests).toBeGreaterThanOrEqual(2);
    expect(count(await session.adEvents(), 'interstitial', 'load')).toBeGreaterThan(loads);
  });
});

describeInBrowser('tabbed catalogue at 320 wide', () => {
  const state = sessionFor({ width: 320, height: 823 });

  const within = async (page: Page, name: string) => {
    const box = (await tab(page, name).boundingBox())!;
    return box.x >= 0 && box.x + box.width <= 320;
  };
  /** In view once the bar has stopped scrolling. */
  const settledWithin = async (page: Page, name: string) => {
    const before = await tab(page, name).boundingBox();
    await page.waitForTimeout(250);
    const after = await tab(page, name).boundingBox();
    return before?.x === after?.x && (await within(page, name));
  };

  it('scrolls the tab bar and keeps the selected label in view', async () => {
    const { page } = state.session;
    await openTabs(state);
    await cardOrder(page);
    expect(await within(page, 'Special Deals')).toBe(false);

    // Each swipe starts while the page it leaves may still be rebuilding: the swipe lands all the same.
    for (const name of ['Wishlist', 'Cheap', 'Special Deals']) {
      await swipe(page, 'left');
      await page.getByRole('tab', { name, selected: true }).waitFor({ timeout: 5_000 });
      await waitUntil(() => settledWithin(page, name), `"${name}" in view`);
    }
    expect(await within(page, 'Cheap Categories')).toBe(false);

    // A tap on the first tab (the bar scrolled back by hand) brings it back.
    await tab(page, 'Cheap Categories').click();
    await page.getByRole('tab', { name: 'Cheap Categories', selected: true }).waitFor();
    await waitUntil(() => settledWithin(page, 'Cheap Categories'), 'the first tab in view');
  });
});
