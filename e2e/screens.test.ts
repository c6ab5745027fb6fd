// The screens behind the home screen, driven as a user drives them: every edge of the screen graph,
// the category grid's interstitial requests, the listing's rebuilds, and the screens' looks in
// English and Arabic (screenshots land in SCREENSHOT_DIR when it is set).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Locator, type Page } from 'playwright-core';

import { goBack } from './adSteps';
import {
  type AppSession,
  button,
  describeInBrowser,
  eventsOf,
  PHONE,
  splashGone,
  startSession,
  waitInPage,
} from './harness';

/**
 * Compared with whole console lines by warnings(), so the text must match exactly; a prefix or a
 * changed full stop would leave the count at zero.
 */
const WARNING = 'Warning: attempt to show interstitial before loaded.';
/** The start-up ad fails at once, so the splash goes without an overlay. */
const QUIET = 'startup:nofill@50';

/**
 * Three of these kinds, specialDeals, listing and settings, carry the same heading, so
 * expectScreen has to tell them apart by their cards and buttons.
 */
type Kind = 'tabbed' | 'grid' | 'specialDeals' | 'listing' | 'settings';
/**
 * A raw feed record, keyed by the feed's own field names. Values can be null, hence the fallbacks
 * wherever a field is used as text.
 */
type Offer = Record<string, string | null>;

/** Waits until the test ad service has logged `count` events of a role and kind. */
const adEventCount = (page: Page, role: string, event: string, count: number) =>
  waitInPage(
    page,
    `${count} × ${role} ${event}`,
    (wanted) =>
      window.__testAds.events.filter((e) => e.role === wanted.role && e.event === wanted.event).length >= wanted.count,
    { role, event, count },
  );

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The feed spinner, named apart from the pictures' progress rings ("Loading picture"). */
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading...', exact: true });
const failureText = (page: Page) => page.getByText('THERE CAN BE SOME PROBLEM WITH INTERNET', { exact: true });

// Offer cards are buttons named by their description, then their texts (icons and pictures are hidden).
const cards = {
  /** Special deals: description, then the discount badge. */
  specialDeals: (page: Page) => page.getByRole('button', { name: /^[^$]*, -\d+%$/ }),
  /** Catalogue page: description, discount, list price. */
  page: (page: Page) => page.getByRole('button', { name: /^\W*[A-Za-z][^$]*-\d+%\W*US \$[\d.]+$/ }),
  /** Listing: description, then list price, discount, offer price. */
  listing: (page: Page) => page.getByRole('button', { name: /^[^$]+, US \$[\d.]+, -\d+%, US \$[\d.]+$/ }),
};
/**
 * The order matters: the caption test pairs these names with its ratings by index.
 */
const categoryCards = ['Latest', 'Casual', 'Latest Cheap', 'New'];

/** Waits until the screen on top is of this kind. */
async function expectScreen(page: Page, kind: Kind): Promise<void> {
  switch (kind) {
    case 'tabbed':
      await heading(page, 'New Products').waitFor();
      await page.getByRole('tab', { name: 'Cheap Categories', selected: true }).waitFor();
      // count() reads once without waiting, so it must follow the wait for the selected tab.
      expect(await page.getByRole('tab').count()).toBe(4);
      return;
    case 'grid':
      await heading(page, 'Check out this Item').waitFor();
      for (const name of categoryCards) await button(page, name).waitFor();
      return;
    case 'specialDeals':
      await heading(page, 'Special Deals').waitFor();
      await cards.specialDeals(page).first().waitFor();
      // Proves this is not the listing, which has the same heading. "Gown, -20%" fits the special
      // deals pattern, while "Gown, US $30.00, -20%, US $24.00" fits only the listing's. The count
      // does not wait, so a card must be there first.
      expect(await cards.listing(page).count()).toBe(0);
      return;
    case 'listing':
      await heading(page, 'Special Deals').waitFor();
      await cards.listing(page).first().waitFor();
      return;
    case 'settings':
      await heading(page, 'Special Deals').waitFor();
      // Home has a "Contact us" tile too, so this button alone would not prove the screen; the
      // heading is awaited first.
      await page.getByRole('button', { name: /Contact us$/ }).waitFor();
      await page.getByRole('button', { name: /Privacy policy$/ }).waitFor();
      return;
  }
}

/**
 * The heading locator is resolved afresh while waiting, so first() ends the wait only when no
 * heading at all is left, not merely when one of several has gone.
 */
async function expectHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Discount Highest', exact: true }).waitFor();
  // No screen header is left above it.
  await page.getByRole('heading').first().waitFor({ state: 'detached' });
}

/**
 * Clicks the buttons in the given order. Each click waits for its button to appear, so a route
 * such as New Products, Casual can cross a screen without a separate wait.
 */
async function tap(page: Page, ...buttons: string[]): Promise<void> {
  for (const name of buttons) await button(page, name).click();
}

const warnings = (session: AppSession) => session.consoleLines.filter((line) => line === WARNING).length;

/** The texts of the first four cards, once they are there: a list renders its cards over a few frames. */
async function firstCardTexts(cardList: Locator): Promise<string[]> {
  // Index 3 is the fourth card, so a list of fewer than four would time out here. The wait is
  // needed because allTextContents takes whatever is rendered at that moment.
  await cardList.nth(3).waitFor();
  return (await cardList.allTextContents()).slice(0, 4);
}

/**
 * Makes a description match literally inside a pattern: "Dress (red)" becomes "Dress \(red\)",
 * where the bare brackets would form a group and miss the text.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Fetches from the session's server in the test process, not through the page, which gives the
 * tests the raw offers to hold against what the cards show.
 */
async function feed(session: AppSession, name: string): Promise<Offer[]> {
  const response = await fetch(`${session.server.url}/feeds/${name}.json`);
  return (await response.json()) as Offer[];
}

/**
 * Takes the last price in the text, as a listing card puts the offer price after the list price:
 * "US $300.00-10%US $100.00" gives "US $100.00". A text with no price gives an empty string.
 */
const offerPrice = (cardText: string) => cardText.match(/US \$[\d.]+/g)?.at(-1) ?? '';

describeInBrowser('screen graph', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await startSession();
    page = session.page;
  });
  // If startSession failed, session is still undefined, and the optional call keeps the clean-up
  // from adding a second error.
  afterAll(() => session?.close());

  // Script entries read role:outcome@milliseconds. By default the ads fail after 50 ms, so no
  // overlay comes between a tap and the screen it opens.
  async function openHome(ads = `*:nofill@50,${QUIET}`) {
    await session.open({ ads });
    await splashGone(page);
    await expectHome(page);
  }

  it.each<[string, Kind]>([
    ['Discount Highest', 'tabbed'],
    ['New Products', 'grid'],
    ['Cheap', 'specialDeals'],
    ['Contact us', 'settings'],
  ])('home tile "%s" opens the %s screen and back returns home', async (tile, kind) => {
    await openHome();
    await tap(page, tile);
    await expectScreen(page, kind);
    await goBack(page);
    await expectHome(page);
  });

  it.each<[string, Kind]>([
    ['Latest', 'specialDeals'],
    ['Casual', 'listing'],
    ['Latest Cheap', 'listing'],
    ['New', 'listing'],
  ])('category card "%s" with no interstitial loaded opens the %s at once and warns', async (card, kind) => {
    await openHome(`${QUIET},interstitial:nofill@50`);
    await tap(page, 'New Products');
    await expectScreen(page, 'grid');
    // Read after the grid is up, so that warnings logged on the way there are not charged to the
    // card tap.
    const before = warnings(session);

    await tap(page, card);
    await expectScreen(page, kind);
    expect(warnings(session)).toBe(before + 1);
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);

    await goBack(page);
    await expectScreen(page, 'grid');
  });

  // Each row gives a route, the kind of screen it ends on, the feed behind it and a test of
  // whether a card's text fits an offer. Special deals cards are matched by discount alone, so
  // several offers may fit one card. The '\0' fallback stops an offer without a description from
  // fitting every card, as startsWith('') would.
  it.each<[string, string[], Kind, string, (cardText: string, offer: Offer) => boolean]>([
    ['special deals', ['Cheap'], 'specialDeals', 'bridesmaid', (text, offer) => text.endsWith(`${offer.Discount}`)],
    [
      'catalogue page',
      ['Discount Highest'],
      'tabbed',
      'main',
      (text, offer) => text.startsWith(offer['Product Desc'] ?? '\0'),
    ],
    [
      'listing',
      ['New Products', 'Casual'],
      'listing',
      'evening',
      (text, offer) =>
        text.includes(`${offer['Origin Price']}`) &&
        text.includes(`${offer.Discount}`) &&
        offerPrice(text) === offer['Discount Price'],
    ],
  ])(
    'an offer card on the %s opens its details, and back returns to it as it was',
    async (_, route, kind, feedName, shows) => {
      await openHome();
      const offers = await feed(session, feedName);
      await tap(page, ...route);
      await expectScreen(page, kind);
      const offerCards =
        kind === 'tabbed' ? cards.page(page) : kind === 'listing' ? cards.listing(page) : cards.specialDeals(page);
      await offerCards.first().waitFor();
      const order = await firstCardTexts(offerCards);

      // The second card, the same index as order[1], whose text picks the candidates below.
      await offerCards.nth(1).click();
      await heading(page, 'Special Deals').waitFor();
      // includeHidden lets the role query find the button even when it is hidden from the
      // accessibility tree.
      await page.getByRole('button', { name: 'OPEN', exact: true, includeHidden: true }).waitFor();
      // The details show the tapped offer: one whose texts the card carried.
      const candidates = offers.filter((offer) => shows(order[1]!, offer)).map((offer) => offer['Product Desc'] ?? '');
      // With no candidates the pattern below would become ^()$, which fits only empty text, so a
      // mismatch is reported here instead.
      expect(candidates.length).toBeGreaterThan(0);
      // Any candidate's description will do: if two offers share -20%, the card's text cannot say
      // which of them was tapped.
      await page
        .getByText(new RegExp(`^(${candidates.map(escapeRegExp).join('|')})$`))
        // The screen beneath keeps its cards, hidden.
        .filter({ visible: true })
        .first()
        .waitFor();

      await goBack(page);
      await expectScreen(page, kind);
      // The screen beneath was kept, not made anew: same cards, same order.
      expect(await firstCardTexts(offerCards)).toEqual(order);
    },
  );

  it('keeps every category caption two lines high, so the four badges sit at one height in their cards', async () => {
    await openHome();
    await tap(page, 'New Products');
    await expectScreen(page, 'grid');
    // Index for index with categoryCards. The 8.5 that occurs twice is not ambiguous, as each
    // rating is looked up inside its own card.
    const ratings = ['8.5', '3.5', '8.5', '9.5'];
    const offsets = await Promise.all(
      categoryCards.map(async (name, i) => {
        const card = button(page, name);
        const [cardBox, badgeBox] = [
          await card.boundingBox(),
          await card.getByText(ratings[i]!, { exact: true }).boundingBox(),
        ];
        // Measured from the card's own top, because cards in different rows start at different
        // heights: a badge at 180 in a card at 100 and one at 480 in a card at 400 both give 80.
        // Rounding drops sub-pixel differences.
        return Math.round(badgeBox!.y - cardBox!.y);
      }),
    );
    expect(new Set(offsets).size).toBe(1);
  });

  it('counts category-card taps with the other screens: the second request that finds an ad shows it', async () => {
    await openHome(`${QUIET},native:nofill@50,interstitial:fill@100`);

    await tap(page, 'Cheap');
    await expectScreen(page, 'specialDeals');
    // The home screen's interstitial and the special deals' own.
    await adEventCount(page, 'interstitial', 'loaded', 2);
    // The first request that finds an ad, and it shows none. Without the wait above, the tap could
    // come before any ad had loaded and would not count.
    await cards.specialDeals(page).first().click();
    await page.getByRole('button', { name: 'OPEN', exact: true, includeHidden: true }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
    await goBack(page);
    await expectScreen(page, 'specialDeals');
    await goBack(page);
    await expectHome(page);

    await tap(page, 'New Products');
    await expectScreen(page, 'grid');
    // The count runs from the opening of the page, so three includes the two loads awaited
    // earlier. It has to be reached before the tap, so that the second request finds an ad as
    // well.
    await adEventCount(page, 'interstitial', 'loaded', 3);
    await tap(page, 'Casual');
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    // One show over the whole run, which also rules out a show on the earlier taps.
    expect(eventsOf(await session.adEvents(), 'interstitial').filter((e) => e === 'show')).toHaveLength(1);

    // The listing opened beneath the ad.
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });
    await expectScreen(page, 'listing');
  });
});

/** A small evening feed whose offer prices are all different. */
function eveningFixture(url: string, count: number): Offer[] {
  // Offer 0 costs US $100.00, down from US $300.00, with -10%; offer 9 costs US $109.00, down from
  // US $309.00, with -19%. The discounts are labels, not worked out from the prices. Distinct
  // offer prices let a price stand for its card when orders are compared.
  return Array.from({ length: count }, (_, i) => ({
    'Image Url': `${url}/pictures/evening-${i + 1}.png`,
    'Video Url': null,
    'Product Desc': `Evening gown number ${i + 1}`,
    'Origin Price': `US $${300 + i}.00`,
    'Discount Price': `US $${100 + i}.00`,
    Discount: `-${10 + i}%`,
    Currency: 'USD',
    'Positive Feedback': '99.0%',
    'Promotion Url': `${url}/shop/evening-${i + 1}`,
  }));
}

// Tall enough that the whole fixture is rendered, so the order of every card can be read.
const TALL = { width: PHONE.width, height: 1400 };
const json = { 'Content-Type': 'application/json; charset=utf-8' };

describeInBrowser('category listing', () => {
  const COUNT = 10;
  let session: AppSession;
  let page: Page;
  let fixture: Offer[];

  beforeAll(async () => {
    session = await startSession({ viewport: TALL });
    page = session.page;
    // Built after the session starts, since the picture and shop addresses contain the server's
    // URL.
    fixture = eveningFixture(session.server.url, COUNT);
  });
  afterAll(() => session?.close());
  // Keeps one test's delayed, empty or failing feed from reaching the next.
  afterEach(() => session.server.clearOverrides());

  async function openListing(ads = `${QUIET},anchoredBanner:nofill@50`) {
    // The window-size test leaves the page 400 wide. The size is put back before the app opens,
    // because a change made while the listing is shown would rebuild it.
    await page.setViewportSize(TALL);
    await session.open({ ads });
    await splashGone(page);
    await tap(page, 'New Products', 'Casual');
    await heading(page, 'Special Deals').waitFor();
  }

  async function shownOfferPrices(): Promise<string[]> {
    const listing = cards.listing(page);
    // The fixture has no more offers than these.
    await listing.nth(COUNT - 1).waitFor();
    return (await listing.allTextContents()).map(offerPrice);
  }

  // Sorts a copy, since sort works in place and the caller's array still holds the order shown on
  // screen.
  const sorted = (prices: string[]) => [...prices].sort();
  const fixturePrices = () => sorted(fixture.map((offer) => offer['Discount Price'] ?? ''));

  it('shows the spinner until the feed has come, then one card per offer', async () => {
    // Set before the listing opens, so that its first fetch already meets the delay; 800 ms leaves
    // time to see the spinner and the missing cards.
    session.server.override('/feeds/evening.json', { body: JSON.stringify(fixture), headers: json, delayMs: 800 });
    await openListing();
    await spinner(page).waitFor();
    expect(await cards.listing(page).count()).toBe(0);

    expect(sorted(await shownOfferPrices())).toEqual(fixturePrices());
    expect(await spinner(page).count()).toBe(0);
  });

  // Neither case shows a card; only the failure text tells a feed with no offers from one that
  // could not be fetched.
  it.each<[string, { status?: number; body?: string }, boolean]>([
    ['an empty feed shows an empty list', { body: '[]' }, false],
    ['a failed fetch shows the failure text', { status: 500, body: 'down' }, true],
  ])('%s', async (_, response, failureShown) => {
    session.server.override('/feeds/evening.json', { headers: json, ...response });
    await openListing();
    // The anchored banner's failure is the last rebuild.
    await adEventCount(page, 'anchoredBanner', 'loadFailed', 2);
    await spinner(page).first().waitFor({ state: 'detached' });
    expect(await failureText(page).count()).toBe(failureShown ? 1 : 0);
    expect(await cards.listing(page).count()).toBe(0);
  });

  it('rebuilds on a change of window size: the spinner again, then the same offers in a new order', async () => {
    session.server.override('/feeds/evening.json', { body: JSON.stringify(fixture), headers: json });
    await openListing();
    const before = await shownOfferPrices();

    // Replaces the undelayed answer before the resize sets off the new fetch, holding the spinner
    // up for 1.5 s while it and the empty list are checked.
    session.server.override('/feeds/evening.json', { body: JSON.stringify(fixture), headers: json, delayMs: 1500 });
    await page.setViewportSize({ width: 400, height: TALL.height });
    await spinner(page).waitFor();
    expect(await cards.listing(page).count()).toBe(0);

    const after = await shownOfferPrices();
    expect(sorted(after)).toEqual(sorted(before));
    // Relies on the order really changing. If every order were equally likely, ten offers would
    // repeat the last one once in 3,628,800 runs.
    expect(after).not.toEqual(before);
  });
});

describeInBrowser.each([
  ['English', 'en-US', 'ltr'],
  ['Arabic', 'ar', 'rtl'],
])('screens in %s', (_, locale, direction) => {
  let session: AppSession;
  let page: Page;
  // When unset, the layout checks still run and only the pictures are skipped.
  const shotDir = process.env.SCREENSHOT_DIR;

  beforeAll(async () => {
    session = await startSession({ locale });
    page = session.page;
    if (shotDir) mkdirSync(shotDir, { recursive: true });
  });
  afterAll(() => session?.close());

  /** Home tiles by position, whatever the language. */
  async function openFromHome(tile: number) {
    // Banners fill, so they are part of the layout, while interstitials, native ads and the
    // start-up ad fail and leave nothing covering the screen.
    await session.open({ ads: `*:fill@50,interstitial:nofill@50,native:nofill@50,${QUIET}` });
    await splashGone(page);
    // Counts the home screen's buttons from zero in document order: 0 opens the tabbed screen, 1
    // the grid, 3 the settings. A button added before them would shift these numbers.
    await page.getByRole('button').nth(tile).click();
    await page.getByRole('heading').waitFor();
  }

  async function shoot(name: string) {
    // Let the screen and its pictures settle: the spinner and the pictures' progress rings go, the icons complete.
    await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
    // complete is also true for an image that failed to load, and a page without images passes at
    // once, so this waits for loading to end, not for success.
    await waitInPage(page, 'the icons', () => Array.from(document.images).every((image) => image.complete));
    if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}-${locale}.png`) });
  }

  /** The back control stands at the leading edge: left in English, right in Arabic. */
  async function expectBackAtLeadingEdge() {
    // Takes the first button or link in document order, as the back control may be either. A
    // control placed before it would be measured instead.
    const back = await page.getByRole('button').or(page.getByRole('link')).first().boundingBox();
    expect(back).not.toBeNull();
    // A control at x 8 and 40 wide has its centre at 28, in the left half. Comparing centres needs
    // no exact margin, but the page must be as wide as PHONE.
    const centre = back!.x + back!.width / 2;
    if (direction === 'ltr') expect(centre).toBeLessThan(PHONE.width / 2);
    else expect(centre).toBeGreaterThan(PHONE.width / 2);
  }

  it('category grid', async () => {
    await openFromHome(1);
    // The captions are looked up by the same English names in both languages.
    for (const name of categoryCards) await button(page, name).waitFor();
    await expectBackAtLeadingEdge();
    await shoot('grid');
  });

  it('listing', async () => {
    await openFromHome(1);
    await button(page, 'Casual').click();
    // The same pattern serves Arabic, so card names there must also keep the "US $" prices and the
    // "-10%" form.
    await cards.listing(page).first().waitFor();
    await expectBackAtLeadingEdge();
    await shoot('listing');
  });

  it('tabbed screen', async () => {
    await openFromHome(0);
    await page.getByRole('tab', { selected: true }).waitFor();
    await cards.page(page).first().waitFor();
    await expectBackAtLeadingEdge();
    // The first tab stands at the leading edge too.
    const first = await page.getByRole('tab').first().boundingBox();
    const centre = first!.x + first!.width / 2;
    if (direction === 'ltr') expect(centre).toBeLessThan(PHONE.width / 2);
    else expect(centre).toBeGreaterThan(PHONE.width / 2);
    await shoot('tabbed');
  });

  it('settings', async () => {
    await openFromHome(3);
    // Waits for the filled banner, so that the position check and the screenshot see the layout
    // with it in place.
    await page.getByRole('group', { name: 'Test banner' }).waitFor();
    await expectBackAtLeadingEdge();
    await shoot('settings');
  });
});
