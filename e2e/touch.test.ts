// Fingers on the feed screens: a swipe on the tabbed catalogue makes exactly the page it brings into
// view, and keeps it when the slide ends; a rebuild that comes while a finger is down loses neither
// the press on a card nor the swipe.
import { type Page } from 'playwright-core';

import {
  type AppSession,
  describeInBrowser,
  PHONE,
  splashGone,
  startSession,
  type TestAdEvent,
  waitInPage,
} from './harness';
import { Finger, restingOn, slot, slotCards, slotEmpty } from './pager';

const cardsShown = (page: Page, n: number) =>
  waitInPage(
    page,
    `page ${n}'s cards`,
    (selector) => document.querySelector(`${selector} [role="button"]`)?.checkVisibility() === true,
    slot(n),
  );
const tabSelected = (page: Page, name: string) => page.getByRole('tab', { name, selected: true }).waitFor();

const adEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testAds: { events: TestAdEvent[] } }).__testAds.events.length);
const waitForAdEvent = (page: Page, since: number, match: Partial<TestAdEvent>) =>
  waitInPage(
    page,
    `the ad event ${JSON.stringify(match)}`,
    // Runs in the page as written: no destructuring, which the test's compiler would turn into helpers.
    (query) =>
      (window as unknown as { __testAds: { events: TestAdEvent[] } }).__testAds.events
        .slice(query.since)
        .find((e) => (Object.keys(query.match) as (keyof TestAdEvent)[]).every((key) => e[key] === query.match[key])),
    { since, match },
  ) as Promise<TestAdEvent>;
const adEventsSince = (page: Page, since: number) =>
  page.evaluate(
    (from) => (window as unknown as { __testAds: { events: TestAdEvent[] } }).__testAds.events.slice(from),
    since,
  );
const countOf = (events: TestAdEvent[], role: string, event: string) =>
  events.filter((e) => e.role === role && e.event === event).length;

/** Lets the app draw two frames: whatever a rebuild swaps is on screen by then. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** The main feed's requests in one session. */
class FeedRequests {
  started = 0;
  answered = 0;
  private waiting: { count: number; resolve: () => void }[] = [];

  /** Resolves once `count` requests have been answered. */
  answeredUpTo(count: number): Promise<void> {
    return count <= this.answered ? Promise.resolve() : new Promise((resolve) => this.waiting.push({ count, resolve }));
  }

  onAnswer(): void {
    this.answered += 1;
    this.waiting = this.waiting.filter((waiter) => (waiter.count <= this.answered ? (waiter.resolve(), false) : true));
  }
}

/** A session on one page, counting the main feed's requests. */
function sessionCountingFeed(): { session: () => AppSession; feed: FeedRequests } {
  let session: AppSession;
  const feed = new FeedRequests();
  beforeAll(async () => {
    session = await startSession();
    const isMainFeed = (url: string) => new URL(url).pathname === '/feeds/main.json';
    session.page.on('request', (request) => void (isMainFeed(request.url()) && (feed.started += 1)));
    session.page.on('requestfinished', (request) => void (isMainFeed(request.url()) && feed.onAnswer()));
    // A page that leaves the pager aborts its fetches: such a request has ended too.
    session.page.on('requestfailed', (request) => void (isMainFeed(request.url()) && feed.onAnswer()));
  });
  afterAll(() => session?.close());
  return { session: () => session, feed };
}

/** Until every feed request made so far is answered, and the last answer is drawn. */
async function fetchesAnswered(page: Page, feed: FeedRequests): Promise<void> {
  await twoFrames(page);
  await feed.answeredUpTo(feed.started);
  await twoFrames(page);
}

/** Opens the tabbed catalogue; resolves with the ad log's length just before. */
async function openTabs(session: AppSession, ads: string): Promise<number> {
  const { page } = session;
  await session.open({ ads });
  await splashGone(page);
  // A swipe towards the page's edge would otherwise be the browser's own history gesture and leave the app.
  await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
  const before = await adEvents(page);
  const tile = page.getByRole('button', { name: 'Discount Highest', exact: true });
  await tile.click();
  await tabSelected(page, 'Cheap Categories');
  // The screen has slid in over the home screen, which is hidden then: the cards stand still.
  await tile.waitFor({ state: 'hidden' });
  return before;
}

/** Short and slow (120 points at 0.1 a millisecond): the pager slides back when the finger lifts. */
const GIVE_UP = { steps: 30, msPerStep: 40 };

describeInBrowser('a swipe on the tabbed catalogue', () => {
  // The banners fail at once, so a page's rebuilds are known: its first build, the banner load's start
  // and the one-time fetch's result, each with a fetch of its own, beside the one-time fetch itself.
  const ADS =
    'anchoredBanner:nofill@50,inlineBanner:nofill@50,interstitial:fill@100,appOpen:fill@100,startup:nofill@50';
  const FETCHES_PER_PAGE = 4;
  const { session, feed } = sessionCountingFeed();

  /** Waits until the page made since `events` and `requests` has all it will ever have. */
  async function settled(n: number, events: number, requests: number): Promise<void> {
    const { page } = session();
    await waitForAdEvent(page, events, { role: 'anchoredBanner', event: 'loadFailed' });
    await waitForAdEvent(page, events, { role: 'interstitial', event: 'loaded' });
    await waitForAdEvent(page, events, { role: 'appOpen', event: 'loaded' });
    await feed.answeredUpTo(requests + FETCHES_PER_PAGE);
    await slotCards(page, n).first().waitFor();
  }

  /** Page `n` open and settled, the only page; resolves with the ad log's length and the feed's request count then. */
  async function onSettledPage(n: 0 | 1): Promise<{ events: number; requests: number; interstitial: number }> {
    const { page } = session();
    let requests = feed.started;
    let events = await openTabs(session(), ADS);
    await settled(0, events, requests);
    if (n === 1) {
      [requests, events] = [feed.started, await adEvents(page)];
      await page.getByRole('tab', { name: 'Wishlist', exact: true }).click();
      await settled(1, events, requests);
      await restingOn(page, 1);
      await slotEmpty(page, 0);
    }
    const made = await waitForAdEvent(page, events, { role: 'interstitial', event: 'load' });
    return { events: await adEvents(page), requests: feed.started, interstitial: made.ad };
  }

  it('makes one page, the one it brings in, which stays with its cards through the end of the slide', async () => {
    const { page } = session();
    const before = await onSettledPage(0);

    const finger = await Finger.down(page, 371, 500);
    await finger.moveTo(200, 500);
    // Held half-way: the page coming into view is made once, with all its fetches and ads.
    await settled(1, before.events, before.requests);
    expect(feed.started - before.requests).toBe(FETCHES_PER_PAGE);

    // Mark the cards now in view, then watch every frame from here on.
    await page.evaluate((selector) => {
      const cards = Array.from(document.querySelectorAll(`${selector} [role="button"]`));
      const frames: { cards: number; marked: boolean }[] = [];
      const watch = window as unknown as { __frames: typeof frames; __watching: boolean };
      watch.__frames = frames;
      watch.__watching = true;
      const sample = () => {
        frames.push({
          cards: document.querySelectorAll(`${selector} [role="button"]`).length,
          marked: cards.every((card) => card.isConnected),
        });
        if (watch.__watching) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, slot(1));

    await finger.moveTo(40, 500);
    await finger.lift();
    await tabSelected(page, 'Wishlist');
    await restingOn(page, 1);
    // The page that left the view is removed, with its interstitial.
    await slotEmpty(page, 0);
    await waitForAdEvent(page, before.events, { role: 'interstitial', event: 'released', ad: before.interstitial });
    // A few frames more after the slide has ended.
    const framesAtRest = await page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length);
    await waitInPage(
      page,
      'ten frames more',
      (count) => (window as unknown as { __frames: unknown[] }).__frames.length >= count + 10,
      framesAtRest,
    );
    const frames = await page.evaluate(() => {
      const watch = window as unknown as { __frames: { cards: number; marked: boolean }[]; __watching: boolean };
      watch.__watching = false;
      return watch.__frames;
    });

    expect(frames.length).toBeGreaterThan(10);
    expect(frames.filter((frame) => frame.cards === 0)).toEqual([]);
    expect(frames.filter((frame) => !frame.marked)).toEqual([]);
    const added = await adEventsSince(page, before.events);
    expect([
      countOf(added, 'interstitial', 'load'),
      countOf(added, 'appOpen', 'load'),
      countOf(added, 'anchoredBanner', 'load'),
    ]).toEqual([1, 1, 1]);
    expect(feed.started - before.requests).toBe(FETCHES_PER_PAGE);
  });

  it('that is given up removes the page it had brought in, and no page on the other side is made', async () => {
    const { page } = session();
    const before = await onSettledPage(1);

    const finger = await Finger.down(page, 371, 500);
    await finger.moveTo(331, 500, { steps: 2 });
    const page2 = await waitForAdEvent(page, before.events, { role: 'interstitial', event: 'load' });
    await finger.moveTo(251, 500, GIVE_UP);
    await slotCards(page, 2).first().waitFor({ state: 'attached' });
    expect(await page.locator(slot(0)).evaluate((element) => element.childElementCount)).toBe(0);
    await finger.lift();

    await restingOn(page, 1);
    await slotEmpty(page, 2);
    await waitForAdEvent(page, before.events, { role: 'interstitial', event: 'released', ad: page2.ad });
    await tabSelected(page, 'Wishlist');
    expect(await slotCards(page, 1).count()).toBeGreaterThan(0);
    expect(await page.locator(slot(0)).evaluate((element) => element.childElementCount)).toBe(0);
    const added = await adEventsSince(page, before.events);
    expect([countOf(added, 'interstitial', 'load'), countOf(added, 'appOpen', 'load')]).toEqual([1, 1]);
    expect(feed.started - before.requests).toBeLessThanOrEqual(FETCHES_PER_PAGE);
  });
});

describeInBrowser('a rebuild while a finger is down', () => {
  // The test forces the rebuilds at the moment it chooses: a change of the window's height rebuilds
  // the page (reshuffle, refetch, spinner) and reloads its anchored banner, whose load, this long
  // after, rebuilds it once more.
  const BANNER_MS = 300;
  const ADS = `startup:nofill@10,anchoredBanner:fill@${BANNER_MS}`;
  const { session, feed } = sessionCountingFeed();

  /** Every anchored banner load since `since` has ended; the screens rebuild at each. */
  const bannersLoaded = (page: Page, since: number) =>
    waitInPage(
      page,
      'the banners loaded',
      (from) => {
        const events = (window as unknown as { __testAds: { events: TestAdEvent[] } }).__testAds.events.slice(from);
        const loads = events.filter((e) => e.role === 'anchoredBanner' && e.event === 'load');
        return loads.length > 0 && loads.every((load) => events.some((e) => e.ad === load.ad && e.event !== 'load'));
      },
      since,
    );

  /** The tabbed catalogue with page 0 settled: its banner loaded, its fetches answered, its cards shown. */
  async function onSettledPage0(): Promise<void> {
    const { page } = session();
    const events = await openTabs(session(), ADS);
    const made = await waitForAdEvent(page, events, { role: 'interstitial', event: 'load' });
    await bannersLoaded(
      page,
      (await adEventsSince(page, 0)).findIndex((e) => e.ad === made.ad),
    );
    await fetchesAnswered(page, feed);
    await cardsShown(page, 0);
  }

  /** Rebuilds the page in view, twice, and resolves once the last rebuild's fetch is answered. */
  async function forceRebuilds(): Promise<void> {
    const { page } = session();
    const events = await adEvents(page);
    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width, height: height === PHONE.height ? PHONE.height - 1 : PHONE.height });
    await bannersLoaded(page, events);
    await fetchesAnswered(page, feed);
  }

  /** The offer a card shows: its description, before the discount. */
  const descriptionOf = (cardText: string) => cardText.replace(/\p{Co}/gu, '').match(/^(.*?)-\d+%/)?.[1] ?? '';

  it.each(['touch', 'mouse'] as const)(
    'a %s press that began on a card opens the offer the card showed then',
    async (input) => {
      const { page } = session();
      await onSettledPage0();
      const card = slotCards(page, 0).nth(1);
      const description = descriptionOf((await card.textContent()) ?? '');
      expect(description).not.toBe('');
      const box = (await card.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

      let lift: () => Promise<void>;
      if (input === 'touch') {
        const finger = await Finger.down(page, x, y);
        lift = () => finger.lift();
      } else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        lift = () => page.mouse.up();
      }
      await forceRebuilds();
      await lift();

      await page.getByRole('button', { name: 'OPEN', exact: true, includeHidden: true }).waitFor({ timeout: 5_000 });
      // Once the details have slid over the catalogue, the catalogue is hidden: only they show the text.
      await page.getByRole('heading', { name: 'New Products', exact: true }).waitFor({ state: 'hidden' });
      await page.getByText(description, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 5_000 });
    },
  );

  it.each([
    ['the browser takes the pointer over for its own drag of the picture', 'pointercancel'],
    ['a drag starts', 'dragstart'],
    ['the window loses the focus', 'blur'],
  ])('a mouse hold ends when %s, with no mouseup: a rebuild shows at once', async (_, type) => {
    const { page } = session();
    await onSettledPage0();
    const box = (await slotCards(page, 0).nth(1).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.evaluate(
      ({ at, eventType }) => {
        const event =
          eventType === 'pointercancel'
            ? new PointerEvent(eventType, { bubbles: true, pointerType: 'mouse' })
            : new Event(eventType, { bubbles: true });
        if (eventType === 'blur') window.dispatchEvent(event);
        else document.elementFromPoint(at.x, at.y)!.dispatchEvent(event);
      },
      { at: { x, y }, eventType: type },
    );

    // A rebuild whose fetch is still on its way: its spinner shows though the button was never released.
    let answer = () => {};
    session().server.override('/feeds/main.json', { holdBody: new Promise<void>((resolve) => (answer = resolve)) });
    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width, height: height === PHONE.height ? PHONE.height - 1 : PHONE.height });
    await page.locator(slot(0)).getByRole('progressbar', { name: 'Loading...', exact: true }).waitFor();
    session().server.clearOverrides();
    answer();
    await cardsShown(page, 0);
    await page.mouse.up();
  });

  it.each([
    ['ends on the next page', { steps: 15 }, 40, 'Wishlist', 1],
    ['given up, slides back', GIVE_UP, 251, 'Cheap Categories', 0],
  ] as const)('a swipe that began before the rebuild %s', async (_, finish, toX, tabName, restPage) => {
    const { page } = session();
    await onSettledPage0();

    const finger = await Finger.down(page, 371, 500);
    await finger.moveTo(331, 500, { steps: 2 });
    await forceRebuilds();
    await finger.moveTo(toX, 500, finish);
    await finger.lift();

    await restingOn(page, restPage);
    await tabSelected(page, tabName);
  });
});
