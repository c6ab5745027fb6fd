// The browser's own Back and Forward (a phone browser's back gesture is the same Back): they move
// through the screen stack as the header's back button does, and never restart the app; a reload does.
import { type Page } from 'playwright-core';

import { type AppSession, button, describeInBrowser, eventsOf, splashGone, startSession, waitInPage } from './harness';

/** The start-up ad fails at once, every other ad too but the screens' interstitials: no overlay, no banner rebuilds. */
const QUIET = '*:nofill@50,startup:nofill@50,interstitial:fill@50';

const tile = (page: Page, name: string) => button(page, name);
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dealBadges = (page: Page) => page.getByText(/^-\d+%$/);
const shopButton = (page: Page) => page.getByRole('button', { name: 'OPEN', exact: true, includeHidden: true });

/** The app's own first-launch marks: how many start-up loads this document has made. */
const startupLoads = async (session: AppSession) =>
  eventsOf(await session.adEvents(), 'startup').filter((e) => e === 'load').length;

/** Waits until the home screen alone is on top: its tiles, and no screen header above them. */
async function homeAlone(page: Page): Promise<void> {
  await tile(page, 'Cheap').waitFor();
  await waitInPage(page, 'the home screen alone', () => document.querySelectorAll('[role="heading"]').length === 0);
}

describeInBrowser('browser history', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await startSession();
    page = session.page;
  });
  afterAll(() => session?.close());

  async function launch(): Promise<string> {
    await session.open({ ads: QUIET });
    await splashGone(page);
    await homeAlone(page);
    return page.url();
  }

  it('pops the top screen on Back as the header does, and Forward brings it back without a restart', async () => {
    const address = await launch();
    const homeTile = await tile(page, 'Cheap').elementHandle();

    await tile(page, 'Cheap').click();
    await heading(page, 'Special Deals').waitFor();
    await dealBadges(page).first().waitFor();
    const dealsAd = (await session.adEvents())
      .filter((e) => e.role === 'interstitial' && e.event === 'load')
      .at(-1)!.ad;
    await waitInPage(
      page,
      'the special deals interstitial',
      (ad) => window.__testAds.events.some((e) => e.ad === ad && e.event === 'loaded'),
      dealsAd,
    );

    await page.goBack();
    await homeAlone(page);
    // The same home screen, and the special deals screen removed as the header's back removes it.
    expect(await homeTile!.evaluate((element) => element.isConnected)).toBe(true);
    await waitInPage(
      page,
      'the special deals interstitial released',
      (ad) => window.__testAds.events.some((e) => e.ad === ad && e.event === 'released'),
      dealsAd,
    );

    await page.goForward();
    await heading(page, 'Special Deals').waitFor();
    await dealBadges(page).first().waitFor();
    // Still the first launch: no splash, one start-up load, the home screen kept beneath.
    expect(await page.locator('#splash').count()).toBe(0);
    expect(await startupLoads(session)).toBe(1);
    expect(await homeTile!.evaluate((element) => element.isConnected)).toBe(true);
    expect(page.url()).toBe(address);

    // The header's back steps the browser's history back with it: Forward works after it too.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await homeAlone(page);
    await page.goForward();
    await heading(page, 'Special Deals').waitFor();
    expect(await startupLoads(session)).toBe(1);
  });

  it('takes Back from the details to the same grid, in the same order, and from there home', async () => {
    await launch();
    await tile(page, 'Cheap').click();
    // The grid renders its rows over a few frames: take the order once six cards are there.
    await dealBadges(page).nth(5).waitFor();
    const order = (await dealBadges(page).allTextContents()).slice(0, 6);

    await dealBadges(page).first().click();
    await shopButton(page).waitFor({ state: 'attached' });
    await page.goBack();
    await shopButton(page).waitFor({ state: 'detached' });
    await heading(page, 'Special Deals').waitFor();
    // The grid is hidden while the details cover it, and its texts leave innerText until it shows again.
    await waitInPage(
      page,
      'the rows back in view',
      (count) => (document.body.innerText.match(/-\d+%/g) ?? []).length >= count,
      order.length,
    );
    expect((await dealBadges(page).allTextContents()).slice(0, 6)).toEqual(order);

    await page.goBack();
    await homeAlone(page);
    expect(await startupLoads(session)).toBe(1);
  });

  it('starts anew on a reload, as a first launch does: splash, start-up ad, the home screen', async () => {
    const address = await launch();
    await tile(page, 'New Products').click();
    await tile(page, 'Casual').click();
    await page.getByRole('button', { name: /US \$/ }).first().waitFor();

    await page.reload();
    await splashGone(page);
    await homeAlone(page);
    expect(page.url()).toBe(address);
    expect(eventsOf(await session.adEvents(), 'startup')).toEqual(['load', 'loadFailed']);
  });
});
