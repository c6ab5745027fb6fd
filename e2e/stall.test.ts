// A feed host that sends its headers and then nothing. Chromium keeps six HTTP/1.1 connections per host and
// times out no body, so fetches left hanging would hold every connection to the catalogue's origin: pictures,
// the other feeds and the web build itself would wait behind them. A screen that is left aborts its fetches,
// and the one still shown fails its fetch after 30 s without a byte.
import { type Page } from 'playwright-core';

import { type AppSession, button, describeInBrowser, splashGone, startSession, waitInPage } from './harness';

const STALLED = '/feeds/bridesmaid.json';
/** Ads that stay out of the way: no overlays, the splash gone at once. */
const QUIET = '*:nofill,startup:nofill@50';
/** Far below the minute that a clogged browser took, far above what a free one needs on a busy machine. */
const AT_ONCE = { timeout: 10_000 };
/** More than the six connections Chromium keeps per host, at two or more fetches per opening. */
const VISITS = 7;

let session: AppSession;
let page: Page;
let stalledRequests: number;

const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const spinner = () => page.getByRole('progressbar', { name: 'Loading...', exact: true });
const failureText = () => page.getByText('THERE CAN BE SOME PROBLEM WITH INTERNET', { exact: true });
const homeShown = () => page.getByRole('button', { name: 'Discount Highest', exact: true }).waitFor(AT_ONCE);

async function openSpecialDeals(): Promise<void> {
  const before = stalledRequests;
  await button(page, 'Cheap').click();
  await heading('Special Deals').waitFor();
  await spinner().waitFor();
  // The first build's fetch and the one-time fetch go out as the screen is made.
  await reached(() => stalledRequests >= before + 2, "the screen's fetches to reach the host");
}

/** Waits, on the test's own real time, for something the host sees. */
async function reached(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + AT_ONCE.timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function goBack(): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await heading('Special Deals').waitFor({ state: 'detached' });
}

describeInBrowser('a feed host that stalls after its headers', () => {
  let stopListening: () => void;

  beforeEach(async () => {
    session = await startSession({ clock: true });
    page = session.page;
    session.server.override(STALLED, { holdBody: new Promise(() => {}) });
    stalledRequests = 0;
    stopListening = session.server.onRequest((request) => {
      if (request.url === STALLED) stalledRequests++;
    });
    await session.open({ ads: QUIET });
    await splashGone(page);
    await homeShown();
  });

  afterEach(async () => {
    stopListening();
    await session.close();
  });

  it('holds no connection once its screen is left: other screens, a second tab and a reload load at once', async () => {
    for (let visit = 0; visit < VISITS; visit++) {
      await openSpecialDeals();
      await goBack();
      await homeShown();
    }
    expect(stalledRequests).toBeGreaterThanOrEqual(2 * VISITS);

    // A catalogue page, its feed and its pictures from the same host.
    await button(page, 'Discount Highest').click();
    await page
      .getByRole('button', { name: /-\d+%\W*US \$[\d.]+$/ })
      .first()
      .waitFor(AT_ONCE);
    // Its back control is the platform's standard back link.
    await page
      .getByRole('link', { name: /back$/i })
      .or(page.getByRole('button', { name: 'Back', exact: true }))
      .click();
    await homeShown();

    const secondTab = await session.context.newPage();
    await secondTab.goto(session.server.url, AT_ONCE);
    await secondTab.waitForSelector('#splash', { state: 'detached', ...AT_ONCE });
    await secondTab.close();

    await page.reload(AT_ONCE);
    await page.waitForSelector('#splash', { state: 'detached', ...AT_ONCE });
    await homeShown();
  });

  it('shows the failure text on the stalled screen 30 s after its newest fetch went out, not before', async () => {
    // From here the page's time moves only when the test says so.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10_000));
    await openSpecialDeals();
    // The anchored banner's no-fill, half a second on, is the screen's last rebuild and so its newest fetch.
    await page.clock.runFor(1_000);
    await waitInPage(page, "the anchored banner's no-fill", () =>
      window.__testAds.events.some((event) => event.role === 'anchoredBanner' && event.event === 'loadFailed'),
    );

    await page.clock.runFor(28_000);
    expect(await spinner().count()).toBe(1);
    expect(await failureText().count()).toBe(0);

    // At once: the host's own cut of a connection silent for 30 s, in real time, must not be what ends it.
    await page.clock.runFor(2_000);
    await failureText().waitFor(AT_ONCE);
    expect(await spinner().count()).toBe(0);
  });
});
