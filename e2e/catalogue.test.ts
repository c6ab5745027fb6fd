// The special-deals grid and the details screen it opens, driven as a user does in the web build.
import { type Locator, type Page } from 'playwright-core';

import { consoleLine } from './adSteps';
import { type AppSession, describeInBrowser, PHONE, splashGone, startSession, waitInPage } from './harness';
import { generateOffers, type Offer, sampleFeeds } from '../catalogue-server/feeds';

const FEED = '/feeds/bridesmaid.json';
const FAILURE_TEXT = 'THERE CAN BE SOME PROBLEM WITH INTERNET';
/** Ads that stay out of the way: no overlays, no banner rebuilds, the splash gone at once. */
const QUIET = '*:nofill,startup:nofill@50';
const WITH_NATIVE = `${QUIET},native:fill@500`;
const HEADER = 60;
const json = { 'content-type': 'application/json; charset=utf-8' };

type OpenCall = [string, string, string];

declare global {
  interface Window {
    __openCalls: OpenCall[];
    /** Ad loads, feed fetches and their answers, in the order the page saw them. */
    __timeline: string[];
    /** What each frame showed: the feed spinner, cards, or neither. */
    __frames: string[];
  }
}

/** Runs before the app's scripts: one list of the test ad service's loads and the app's feed fetches and answers, in order. */
function recordTimeline(): void {
  window.__timeline = [];
  const fetchPlain = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (!url.pathname.startsWith('/feeds/')) return fetchPlain(input, init);
    window.__timeline.push(`fetch ${url.pathname}`);
    // Answers are numbered by their fetch: one address's fetches need not be answered in order.
    const number = window.__timeline.filter((entry) => entry === `fetch ${url.pathname}`).length;
    const settle = () => window.__timeline.push(`answer ${url.pathname} #${number}`);
    const answer = fetchPlain(input, init);
    answer.then(settle, settle);
    return answer;
  };
  let service: { events: { role: string; event: string }[] } | undefined;
  Object.defineProperty(window, '__testAds', {
    configurable: true,
    get: () => service,
    set(value: { events: { role: string; event: string }[] }) {
      service = value;
      const push = value.events.push.bind(value.events);
      value.events.push = (...items) => {
        for (const item of items) if (item.event === 'load') window.__timeline.push(`${item.role} load`);
        return push(...items);
      };
    },
  });
}

let session: AppSession;
let page: Page;
let offers: Offer[];

const badges = () => page.getByText(/^-\d+%$/);
const cards = () => page.getByRole('button').filter({ has: badges() });
/** The feed spinner, named apart from the pictures' progress rings. */
const spinner = () => page.getByRole('progressbar', { name: 'Loading...', exact: true });
const shopButton = () => page.getByRole('button', { name: 'OPEN', exact: true, includeHidden: true });

async function openSpecialDeals(ads: string = QUIET): Promise<void> {
  await session.open({ ads });
  await splashGone(page);
  await page.getByText('Cheap', { exact: true }).click();
  await page.getByRole('heading', { name: 'Special Deals' }).waitFor();
}

/** The opacity the user sees: the element's own times every ancestor's. */
function shownOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

/** Where the layout puts an element, before any transform moves it (the fade-ins slide). */
function layoutTop(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let top = 0;
    for (let node = element as HTMLElement | null; node; node = node.offsetParent as HTMLElement | null) {
      top += node.offsetTop - (node.parentElement?.scrollTop ?? 0);
    }
    return top;
  });
}

/**
 * The first cards' discounts in grid order, once that many are there: the grid renders only rows near
 * the viewport, over a few frames, and lays out the rows beneath it again when it comes back into view.
 */
async function leadingBadges(count = 8): Promise<string[]> {
  await badges()
    .nth(count - 1)
    .waitFor();
  return (await badges().allTextContents()).slice(0, count);
}

/** How many feed fetches the page has made so far. */
const feedFetches = () =>
  page.evaluate((feed) => window.__timeline.filter((entry) => entry === `fetch ${feed}`).length, FEED);

/**
 * Waits until the screen has settled: every feed fetch it made is answered, none shows the spinner,
 * and, when the one-time fetch succeeded, the rebuild it makes has fetched too (a failed one rebuilds nothing).
 */
function feedSettled(): Promise<true> {
  return waitInPage(
    page,
    'the feed screen to settle',
    (feed) => {
      const entries = window.__timeline;
      const fetches = entries.filter((entry) => entry === `fetch ${feed}`).length;
      const answers = entries.filter((entry) => entry.startsWith(`answer ${feed} #`)).length;
      // The screen's first fetch is its one-time fetch.
      const oneTimeAnswer = entries.indexOf(`answer ${feed} #1`);
      const oneTimeFailed = document.body.innerText.includes('THERE CAN BE SOME PROBLEM WITH INTERNET');
      const rebuiltAfter = entries.slice(oneTimeAnswer).includes(`fetch ${feed}`);
      const spinning = document.querySelector('[role="progressbar"][aria-label="Loading..."]') !== null;
      return fetches > 0 && fetches === answers && !spinning && (oneTimeFailed || (oneTimeAnswer >= 0 && rebuiltAfter));
    },
    FEED,
  ) as Promise<true>;
}

/** Taps the first card and waits for the details screen; with the clock paused its fade-ins count from now. */
async function openFirstCard(): Promise<void> {
  await badges().first().click();
  await shopButton().waitFor({ state: 'attached' });
}

/** The record the details screen shows, found by its description. */
async function shownOffer(): Promise<Offer> {
  const descriptions = offers.map((offer) => offer['Product Desc'] as string);
  const shown = await page.evaluate(
    (all) => all.filter((text) => document.body.innerText.includes(text)),
    descriptions,
  );
  expect(shown).toHaveLength(1);
  return offers.find((offer) => offer['Product Desc'] === shown[0])!;
}

const openCalls = () => page.evaluate(() => window.__openCalls);

describeInBrowser('special-deals grid and item details', () => {
  beforeAll(async () => {
    session = await startSession({ clock: true });
    page = session.page;
    offers = generateOffers('bridesmaid', sampleFeeds.bridesmaid!, session.server.url);
    await page.addInitScript(recordTimeline);
    // Shop pages open outside the app: record the calls instead of opening tabs.
    await page.addInitScript(() => {
      window.__openCalls = [];
      window.open = (...args: unknown[]) => {
        window.__openCalls.push(args as OpenCall);
        return null;
      };
    });
  });

  afterAll(async () => {
    await session?.close();
  });

  afterEach(async () => {
    session.server.clearOverrides();
    // A test that paused the clock must not leave the next page frozen.
    await page.clock.resume();
  });

  it('opens tile 3 on the feed spinner, then shows the grid of picture cards with discount badges', async () => {
    // Chromium answers simultaneous requests for one address one after another, so the
    // screen's several fetches add up: keep the delay short.
    session.server.override(FEED, { delayMs: 1000 });
    await openSpecialDeals();

    await spinner().waitFor();
    expect(await badges().count()).toBe(0);

    await badges().first().waitFor({ timeout: 20_000 });
    expect(await page.getByText(FAILURE_TEXT).count()).toBe(0);

    // Two columns at phone width: (411 - 2 * 7 - 10) / 2 wide, width / 0.75 high, 10 apart.
    const [first, second, third] = [await box(cards().nth(0)), await box(cards().nth(1)), await box(cards().nth(2))];
    const tile = (PHONE.width - 14 - 10) / 2;
    expect(first).toEqual({ x: 7, y: HEADER + 7, width: tile, height: tile / 0.75 });
    expect(second.x).toBeCloseTo(7 + tile + 10, 1);
    expect(second.y).toBe(first.y);
    expect(third.y).toBeCloseTo(first.y + tile / 0.75 + 10, 1);

    // The badge: 73 by 26 in the tile's top right corner.
    const badge = await box(badges().first().locator('..'));
    expect(badge.width).toBe(73);
    expect(badge.height).toBe(26);
    expect(badge.x + badge.width).toBeCloseTo(first.x + first.width, 1);
    expect(badge.y).toBe(first.y);
  });

  it('goes from the feed spinner straight to the cards, with no frame that shows neither', async () => {
    await session.open({ ads: QUIET });
    await splashGone(page);
    // What each frame shows, sampled as the frame begins, until the first frame with cards.
    await page.evaluate(() => {
      window.__frames = [];
      const sample = () => {
        const cards = Array.from(document.querySelectorAll('div')).some(
          (node) => node.children.length === 0 && /^-\d+%$/.test(node.textContent ?? ''),
        );
        const spinning = document.querySelector('[role="progressbar"][aria-label="Loading..."]') !== null;
        window.__frames.push(cards ? 'cards' : spinning ? 'spinner' : 'neither');
        if (!cards) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByText('Cheap', { exact: true }).click();
    await waitInPage(page, 'a frame with cards', () => window.__frames.at(-1) === 'cards');
    const frames = await page.evaluate(() => window.__frames);

    // The home screen's frames come before the first spinner; from there on every frame has one or the other.
    const shown = frames.slice(frames.indexOf('spinner'));
    expect(shown[0]).toBe('spinner');
    expect(shown.filter((frame) => frame === 'neither')).toEqual([]);
  });

  it("makes the screen first (interstitial, app-open ad, one-time fetch), then starts its first build's fetch", async () => {
    // The home screen's interstitial fills, so the app has no reload of a failed load still to come (it
    // reloads a failed one a few times), and once it is loaded nothing of the home screen's own making is
    // left in the timeline.
    await session.open({ ads: `${QUIET},interstitial:fill@50` });
    await splashGone(page);
    await waitInPage(page, "the home screen's interstitial", () =>
      window.__testAds.events.some((e) => e.role === 'interstitial' && e.event === 'loaded'),
    );
    const from = await page.evaluate(() => window.__timeline.length);
    await page.getByText('Cheap', { exact: true }).click();
    await badges().first().waitFor();
    const opened = (await page.evaluate(() => window.__timeline))
      .slice(from)
      .filter((entry) => !entry.startsWith('answer'));
    // Then the build that the anchored banner's first step asks for, with its own fetch; the banner's
    // own load waits for its size.
    expect(opened.slice(0, 4)).toEqual(['interstitial load', 'appOpen load', `fetch ${FEED}`, `fetch ${FEED}`]);
  });

  it('shows the details of a tapped card: the ad slot, the fade-ins, the shop button, and back to the same grid', async () => {
    await openSpecialDeals(WITH_NATIVE);
    await badges().first().waitFor();
    const gridOrder = await leadingBadges();
    const fetchesBefore = await feedFetches();

    // From here the page's time moves only when the test says so. The pause can only jump forward,
    // so it goes well past the page's time of this moment, however long the call takes on a busy machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10_000));
    await openFirstCard();
    const offer = await shownOffer();
    const description = page.getByText(offer['Product Desc']!, { exact: true });
    const nativeAd = page.getByRole('group', { name: 'Test native ad' });

    // Before the native ad loads its slot is an empty 375-point space.
    expect(await nativeAd.count()).toBe(0);
    const beforeAd = await layoutTop(description);
    expect(beforeAd).toBe(HEADER + 6 + 375 + 20);
    await page.clock.runFor(600);
    await nativeAd.waitFor();
    const ad = await box(nativeAd);
    expect(ad).toMatchObject({ x: 0, y: HEADER + 6, width: PHONE.width, height: 370 });
    expect(beforeAd - (await layoutTop(description))).toBe(5);

    // Description at 4 s, shop button at 5 s, each fading in over 0.8 s.
    await page.clock.runFor(3300);
    expect(await shownOpacity(description)).toBe(0);
    expect(await shownOpacity(shopButton())).toBe(0);
    await page.clock.runFor(1000);
    expect(await shownOpacity(description)).toBe(1);
    expect(await shownOpacity(shopButton())).toBe(0);
    // The invisible button takes no taps: a tap on its empty-looking place opens nothing.
    const hidden = await box(shopButton());
    await page.mouse.click(hidden.x + hidden.width / 2, hidden.y + hidden.height / 2);
    expect(await openCalls()).toEqual([]);
    expect((await box(description)).y).toBeCloseTo(HEADER + 6 + 370 + 20, 1);
    await page.clock.runFor(1000);
    expect(await shownOpacity(shopButton())).toBe(1);

    const descriptionBox = await box(description);
    const button = await box(shopButton());
    expect(button).toMatchObject({ x: 0, width: PHONE.width, height: 57 });
    expect(button.y).toBeCloseTo(descriptionBox.y + descriptionBox.height + 7, 1);
    expect(await shopButton().evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(230, 57, 70)',
    );

    // The shop page opens outside the app, at the feed's own address for the offer.
    await page.clock.resume();
    await shopButton().click();
    await waitInPage(page, 'the shop page to open', () => window.__openCalls.length > 0);
    expect(await openCalls()).toEqual([[offer['Promotion Url'], '_blank', 'noopener,noreferrer']]);
    expect(offer['Promotion Url']).toMatch(new RegExp(`^${session.server.url}/shop/bridesmaid-\\d+$`));
    const shopPage = await fetch(offer['Promotion Url']!);
    expect(shopPage.status).toBe(200);
    expect(await shopPage.text()).toContain(offer['Product Desc']);

    // Back to the grid the details screen covered: the same screen, so no new fetch and the same order.
    await page.getByRole('button', { name: 'Back' }).click();
    await shopButton().waitFor({ state: 'detached' });
    expect(await leadingBadges()).toEqual(gridOrder);
    expect(await feedFetches()).toBe(fetchesBefore);
  });

  it('reshuffles on every rebuild: a change of the window size shows the grid again in a new order', async () => {
    await openSpecialDeals();
    await badges().first().waitFor();
    const before = await leadingBadges();
    const fetchesBefore = await feedFetches();
    try {
      await page.setViewportSize({ width: PHONE.width, height: PHONE.height - 100 });
      // 8 of 36 offers in the same order again has odds far below one in a million.
      await waitInPage(
        page,
        'the grid shows a new order',
        (earlier) => {
          const shown = Array.from(document.querySelectorAll('div'))
            .filter((element) => element.childElementCount === 0 && /^-\d+%$/.test(element.textContent ?? ''))
            .slice(0, earlier.length)
            .map((element) => element.textContent);
          return shown.length === earlier.length && shown.join() !== earlier.join();
        },
        before,
      );
      expect(await feedFetches()).toBeGreaterThan(fetchesBefore);
    } finally {
      await page.setViewportSize(PHONE);
    }
  });

  it.each([
    ['the feed answers 500: the failure text and no cards', { status: 500 }, true],
    ['the feed is []: an empty grid, with no message', { body: '[]', headers: json }, false],
  ])('%s', async (_case, answer, failureShown) => {
    session.server.override(FEED, answer);
    await openSpecialDeals();
    await feedSettled();
    expect(await page.getByText(FAILURE_TEXT).count()).toBe(failureShown ? 1 : 0);
    expect(await cards().count()).toBe(0);
  });

  describe('a one-offer feed', () => {
    const oneOffer = (fields: Offer) =>
      JSON.stringify([
        {
          'Image Url': '',
          'Product Desc': 'Lace sheath dress',
          Discount: '-30%',
          'Promotion Url': 'https://shop.test/1',
          ...fields,
        },
      ]);

    async function showOffer(fields: Offer): Promise<void> {
      session.server.override(FEED, { body: oneOffer(fields), headers: json });
      await openSpecialDeals();
      await badges().first().waitFor();
    }

    /** Opens the offer's details and skips past both fade-ins. */
    async function openDetails(): Promise<void> {
      await openFirstCard();
      await page.clock.fastForward(6000);
      await waitInPage(page, 'the shop button is shown', () => {
        const button = Array.from(document.querySelectorAll('[role="button"]')).find(
          (element) => element.textContent === 'OPEN',
        );
        let opacity = button ? 1 : 0;
        for (let node = button ?? null; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return opacity === 1;
      });
    }

    it('stands the person icon in for a missing picture in the grid and "ok" in the details', async () => {
      await showOffer({ 'Image Url': '' });
      const card = await box(cards().first());
      const person = await box(cards().first().getByTestId('icon-person'));
      expect(person.height).toBeGreaterThanOrEqual(100);
      expect(person.x + person.width / 2).toBeCloseTo(card.x + card.width / 2, 0);
      expect(person.y + person.height / 2).toBeCloseTo(card.y + card.height / 2, 0);

      await openDetails();
      const ok = await box(page.getByText('ok', { exact: true }));
      const button = await box(shopButton());
      // Centred in the 360-point picture box right below the shop button.
      expect(ok.x + ok.width / 2).toBeCloseTo(PHONE.width / 2, 0);
      expect(ok.y + ok.height / 2).toBeCloseTo(button.y + button.height + 180, 0);
    });

    it('opens nothing for a javascript: link and writes one console line per press', async () => {
      const link = 'javascript:alert(1)';
      await showOffer({ 'Promotion Url': link });
      await openDetails();
      const line = `couldn't launch it ${link}`;
      const from = session.consoleLines.length;

      const exactly = new RegExp(`^${line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
      for (const presses of [1, 2]) {
        await shopButton().click();
        expect(await consoleLine(session, exactly, { from, count: presses })).toHaveLength(presses);
      }

      expect(await openCalls()).toEqual([]);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await shopButton().waitFor();
    });
  });
});
