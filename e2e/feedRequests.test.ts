// What the web build's feed fetches put on the wire, read by the catalogue server from the raw request.
import { type Page } from 'playwright-core';

import { type AppSession, describeInBrowser, splashGone, startSession } from './harness';
import { type ArrivedRequest } from '../catalogue-server/server';

const FEED = '/feeds/bridesmaid.json';
/** Ads that stay out of the way: no overlays, the splash gone at once. */
const QUIET = '*:nofill,startup:nofill@50';

let session: AppSession;
let page: Page;

const isFeed = (request: ArrivedRequest) => request.url.split('?')[0] === FEED;

/** Header lines as [name, value] pairs, in the order they were sent. */
function headerLines(request: ArrivedRequest): [string, string][] {
  const lines: [string, string][] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2)
    lines.push([request.rawHeaders[i]!, request.rawHeaders[i + 1]!]);
  return lines;
}

/** Opens the special-deals screen, which fetches the bridesmaid feed twice at once as it is made, and waits for its cards. */
async function openSpecialDeals(): Promise<void> {
  await page.getByText('Cheap', { exact: true }).click();
  await page
    .getByText(/^-\d+%$/)
    .first()
    .waitFor();
}

describeInBrowser('feed requests on the web', () => {
  let arrived: ArrivedRequest[];
  let stopListening: () => void;

  beforeEach(async () => {
    session = await startSession();
    page = session.page;
    arrived = [];
    stopListening = session.server.onRequest((request) => {
      if (isFeed(request)) arrived.push(request);
    });
    await session.open({ ads: QUIET });
    await splashGone(page);
  });

  afterEach(async () => {
    stopListening();
    await session.close();
  });

  it("carry exactly the header lines of the page's own fetch in the no-store cache mode: no headers of the app's", async () => {
    await openSpecialDeals();
    const fromApp = arrived.filter((request) => request.url === FEED);
    expect(fromApp.length).toBeGreaterThanOrEqual(2);

    // The query only tells the page's fetch apart here; the server answers it with the same feed. The mode
    // adds Pragma and Cache-Control, the browser's own way of keeping nothing.
    await page.evaluate(
      (address) => fetch(address, { cache: 'no-store' }).then((response) => response.text()),
      `${FEED}?plain`,
    );
    const plain = arrived.find((request) => request.url === `${FEED}?plain`);
    expect(plain).toBeDefined();
    for (const request of fromApp) expect(headerLines(request)).toEqual(headerLines(plain!));
  });

  it.each([
    ['only Last-Modified', { 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' }],
    ['a max-age', { 'cache-control': 'public, max-age=3600' }],
  ])('reach the network at every opening when the host sends %s, as static hosts do', async (_name, caching) => {
    // The feed as such a host serves it: its own content type, and no Cache-Control unless given.
    const body = await (await fetch(`${session.server.url}${FEED}`)).text();
    session.server.override(FEED, { body, headers: { 'content-type': 'application/json; charset=utf-8', ...caching } });
    await openSpecialDeals();
    const firstOpening = arrived.length;
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Special Deals', exact: true }).waitFor({ state: 'detached' });

    // The new screen's first build and its one-time fetch both go out as it is made, whatever came before.
    await openSpecialDeals();
    expect(firstOpening).toBeGreaterThanOrEqual(2);
    expect(arrived.length - firstOpening).toBeGreaterThanOrEqual(2);
  });

  it('are not queued behind each other: the second goes out while the first answer is still on its way', async () => {
    // The first answer's body waits for the second request. Were the second queued until the first
    // answer had ended, nothing would move until Chromium gives up waiting for its cache entry
    // (after 20 s), and this test would run out of time first.
    let secondArrived = () => {};
    session.server.override(FEED, { holdBody: new Promise<void>((resolve) => (secondArrived = resolve)) });
    const stop = session.server.onRequest((request) => {
      if (isFeed(request) && arrived.length >= 2) secondArrived();
    });
    await openSpecialDeals();
    stop();
    expect(arrived.length).toBeGreaterThanOrEqual(2);
  }, 15_000);
});
