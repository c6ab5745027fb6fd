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

  it('carry exactly the header lines of a plain fetch from the same page', async () => {
    await openSpecialDeals();
    const fromApp = arrived.filter((request) => request.url === FEED);
    expect(fromApp.length).toBeGreaterThanOrEqual(2);

    // The query only tells the plain fetch apart here; the server answers it with the same feed.
    await page.evaluate((address) => fetch(address).then((response) => response.text()), `${FEED}?plain`);
    const plain = arrived.find((request) => request.url === `${FEED}?plain`);
    expect(plain).toBeDefined();
    for (const request of fromApp) expect(headerLines(request)).toEqual(headerLines(plain!));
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
