// Accessibility in the browser: axe-core finds no serious or critical violation on any screen, in English and
// Arabic (but the design's own colours listed in ./axe), and a keyboard alone can shop: tiles, a card, the
// details, the tabs, an ad's dialog and Back, with focus following the screens.
import { type Page } from 'playwright-core';

import { adEvents } from './adSteps';
import { describeFindings, runAxe } from './axe';
import { type AppSession, describeInBrowser, splashGone, startSession, waitInPage } from './harness';

/** No start-up ad; the interstitials fill, so the second request that finds one shows it. */
const ADS = 'startup:nofill@50,anchoredBanner:nofill@50,interstitial:fill@50';
const QUIET = 'startup:nofill@50,anchoredBanner:nofill@50,interstitial:nofill@50';

/** Offer cards are named by their description first: a letter, not a price or a discount. */
const offerCard = (page: Page, shows: RegExp) => page.getByRole('button', { name: shows });
const DEAL = /^[^\d$-].*, -\d+%$/;
const LISTED = /^[^\d$-].*, US \$[\d.]+, -\d+%, US \$[\d.]+$/;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The element with keyboard focus, by its role and accessible name (the label, else its text). */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
    };
  });

/** Where a Tab left the focus: a button's name, or `browser` once the page has lost it to the browser's own UI. */
const tabStop = (page: Page) =>
  page.evaluate(() => {
    if (!document.hasFocus()) return 'browser';
    const element = document.activeElement;
    return element === null || element === document.body
      ? 'page'
      : (element.getAttribute('aria-label') ?? element.tagName);
  });

/** Waits until the focus is on the element of this role whose name matches. */
const focusOn = (page: Page, role: string, name: string | RegExp) =>
  waitInPage(
    page,
    `focus on ${role} "${String(name)}"`,
    ({ role, source, exact }) => {
      const element = document.activeElement;
      if (element === null || element.getAttribute('role') !== role) return false;
      const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      return (exact === null ? new RegExp(source).test(label) : label === exact) && label;
    },
    { role, source: name instanceof RegExp ? name.source : '', exact: typeof name === 'string' ? name : null },
  );

async function pressUntilFocused(page: Page, key: string, role: string, name: string | RegExp): Promise<void> {
  for (let presses = 0; presses < 12; presses++) {
    const now = await focused(page);
    if (now?.role === role && (typeof name === 'string' ? now.name === name : name.test(now.name))) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${role} "${String(name)}"; focus is on ${JSON.stringify(await focused(page))}`);
}

describeInBrowser.each(['en-US', 'ar'])('axe-core in %s', (locale) => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await startSession({ locale, clock: true });
    page = session.page;
  });
  afterAll(() => session?.close());

  const tile = (index: number) => page.getByRole('button').nth(index);
  const open = async (query = `ads=${QUIET}`) => {
    await page.goto(`${session.server.url}/?${query}`);
    await splashGone(page);
  };
  const expectClean = async (screen: string) => {
    const { failing } = await runAxe(page);
    expect(`${screen}:\n${describeFindings(failing)}`).toBe(`${screen}:\n`);
  };

  it('finds nothing serious on the home screen, the special deals and the details before and after the fade-in', async () => {
    await open();
    await tile(3).waitFor();
    await expectClean('home');
    await tile(2).click();
    await offerCard(page, DEAL).first().waitFor();
    await expectClean('special deals');
    await offerCard(page, DEAL).first().click();
    await page.getByRole('group', { name: 'Test native ad' }).waitFor();
    // Hidden until it fades in: the shop button is not there for a screen reader.
    expect(await page.getByRole('button').count()).toBe(1);
    await expectClean('details');
    await page.clock.fastForward(6000);
    const shop = page.getByRole('button').nth(1);
    await shop.waitFor();
    // The shop button is there once its fade starts; its contrast counts once the fade has ended.
    await waitInPage(
      page,
      'the shop button fully faded in',
      (button) => {
        for (let el: Element | null = button; el; el = el.parentElement) {
          if (getComputedStyle(el).opacity !== '1') return false;
        }
        return true;
      },
      (await shop.elementHandle()) as unknown as Element, // the page sees the element itself
    );
    await expectClean('details, faded in');
  });

  it('finds nothing serious on the category grid, the listing, the tabbed catalogue and the settings', async () => {
    await open();
    await tile(1).click();
    await page.getByRole('button', { name: /^Casual/ }).waitFor();
    await expectClean('category grid');
    await page.getByRole('button', { name: /^Casual/ }).click();
    await offerCard(page, LISTED).first().waitFor();
    await expectClean('listing');

    await open();
    await tile(0).click();
    await page.getByRole('tab', { selected: true }).waitFor();
    await page
      .getByRole('button', { name: /, -\d+%, US \$[\d.]+$/ })
      .first()
      .waitFor();
    await expectClean('tabbed catalogue');

    await open();
    await tile(3).click();
    await page.getByRole('button').nth(2).waitFor();
    await expectClean('settings');
  });

  it('finds nothing serious with an ad or the consent form over the app', async () => {
    await open('ads=startup:fill@50');
    await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
    await expectClean('start-up ad');

    await page.goto(`${session.server.url}/?consent=required:accept@600000&ads=${QUIET}`);
    await page.getByRole('dialog', { name: 'Test consent' }).waitFor();
    await expectClean('consent form');
  });

  it('names the page, its language and direction', async () => {
    await open();
    await tile(2).click();
    await offerCard(page, DEAL).first().waitFor();
    const expected = locale === 'ar' ? ['ar', 'rtl', 'عروض خاصة'] : ['en', 'ltr', 'Special Deals'];
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(
      expected.slice(0, 2),
    );
    expect(await page.title()).toBe(`${expected[2]} · Dress Offers`);
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/dress/i);
  });
});

describeInBrowser('a keyboard alone', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await startSession({ clock: true });
    page = session.page;
  });
  afterAll(() => session?.close());

  it('opens an offer, its shop button once shown, an ad that holds the focus, and goes back to where it was', async () => {
    await page.goto(`${session.server.url}/?ads=${ADS}`);
    await splashGone(page);
    await pressUntilFocused(page, 'Tab', 'button', 'Cheap');
    await page.keyboard.press('Enter');
    // A pushed screen takes focus on its heading, and names the page.
    await focusOn(page, 'heading', 'Special Deals');
    expect(await page.title()).toBe('Special Deals · Dress Offers');

    await offerCard(page, DEAL).first().waitFor();
    // The screen's interstitial (the second of the session, after home's) is ready before the first card opens,
    // so that the second card request finds it: a keyboard can reach a card within the ad's 50 ms load.
    await adEvents(session, 'interstitial', 'loaded', { count: 2 });
    await pressUntilFocused(page, 'Tab', 'button', DEAL);
    const card = (await focused(page))!.name;
    await page.keyboard.press('Enter');
    await focusOn(page, 'heading', 'Special Deals');
    await page.getByRole('group', { name: 'Test native ad' }).waitFor();

    // Before its fade-in the shop button is out of reach: Tab goes round the page without it.
    const stops: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      stops.push((await focused(page))?.name ?? '');
    }
    expect(stops).not.toContain('OPEN');
    await page.clock.fastForward(6000);
    await pressUntilFocused(page, 'Tab', 'button', 'OPEN');

    // Back returns to the card that opened the details.
    await pressUntilFocused(page, 'Shift+Tab', 'button', 'Back');
    await page.keyboard.press('Enter');
    await focusOn(page, 'button', card);

    // The second request that finds an ad shows it: focus goes into it, Tab stays inside, the app is inert.
    // As with every modal dialog, Tab also passes through the browser's own controls (the page loses focus)
    // on the way round, in either direction; it never reaches the app behind.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Test ad' });
    await dialog.waitFor();
    await focusOn(page, 'button', 'Close ad');
    for (const key of ['Tab', 'Shift+Tab']) {
      const stops = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press(key);
        stops.push(await tabStop(page));
      }
      expect(stops).toEqual(['browser', 'Close ad', 'browser', 'Close ad']);
    }
    // The app behind is inert: out of the keyboard's reach and of the accessibility tree (the browser's own,
    // where the modal dialog leaves it ignored).
    const behind = heading(page, 'Special Deals');
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const named = (name: string) =>
      nodes.filter((node) => !node.ignored && node.name?.value === name).map((node) => node.role?.value);
    expect(named('Close ad')).toContain('button');
    expect(named('Special Deals')).toEqual([]);
    await cdp.detach();
    expect(
      await behind.evaluate((element) => {
        element.focus();
        return document.activeElement === element;
      }),
    ).toBe(false);
    // Escape closes it as "Close ad" does; focus comes back to the details screen opened beneath it.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await waitInPage(page, 'the ad dismissed', () => window.__testAds.events.some((e) => e.event === 'dismissed'));
    await focusOn(page, 'heading', 'Special Deals');
  });

  it('moves along the tabs with the arrows, selects with Space and Enter, and goes back to the tile', async () => {
    await page.goto(`${session.server.url}/?ads=${QUIET}`);
    await splashGone(page);
    await pressUntilFocused(page, 'Tab', 'button', 'Discount Highest');
    await page.keyboard.press('Enter');
    // The tabbed screen's first control takes focus: its selected tab, the bar's one tab stop.
    await focusOn(page, 'tab', 'Cheap Categories');
    const selected = () => page.getByRole('tab', { selected: true }).getAttribute('aria-label');
    const tabStops = () =>
      page.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).tabIndex));
    expect(await tabStops()).toEqual([0, -1, -1, -1]);

    await page.keyboard.press('ArrowRight');
    await focusOn(page, 'tab', 'Wishlist');
    expect(await selected()).toBe('Cheap Categories');
    await page.keyboard.press('Space');
    await waitInPage(
      page,
      'Wishlist selected',
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === 'Wishlist',
    );
    expect(await tabStops()).toEqual([-1, 0, -1, -1]);

    await page.keyboard.press('End');
    await focusOn(page, 'tab', 'Special Deals');
    await page.keyboard.press('Enter');
    await waitInPage(
      page,
      'Special Deals selected',
      () =>
        document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === 'Special Deals',
    );
    await page.keyboard.press('ArrowRight');
    await focusOn(page, 'tab', 'Cheap Categories');
    await page.keyboard.press('ArrowLeft');
    await focusOn(page, 'tab', 'Special Deals');

    // Out of the bar and back: the tile that opened the screen has the focus again.
    await pressUntilFocused(page, 'Shift+Tab', 'button', 'Back');
    await page.keyboard.press('Enter');
    await focusOn(page, 'button', 'Discount Highest');
    expect(await page.title()).toBe('Dress Offers');
  });

  it('holds the focus in the consent form, which Escape does not dismiss', async () => {
    await page.goto(`${session.server.url}/?consent=required:accept@600000&ads=${QUIET}`);
    const form = page.getByRole('dialog', { name: 'Test consent' });
    await form.waitFor();
    await focusOn(page, 'button', 'Consent');
    const stops = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      stops.push(await tabStop(page));
    }
    expect(stops).toEqual(['Do not consent', 'browser', 'Consent']);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    await waitInPage(page, 'consent accepted', () => window.__testAds.events.some((e) => e.event === 'accepted'));
  });
});
