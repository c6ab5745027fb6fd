// The home screen in the browser: the tile grid's geometry and colours, the light look in dark mode,
// failed ads and icons that leave the screen usable, and coming back to it from a tile's screen.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import {
  type AppSession,
  describeInBrowser,
  eventsOf,
  PHONE,
  splashGone,
  startSession,
  type TestAdEvent,
  waitInPage,
} from './harness';

const captions = ['Discount Highest', 'New Products', 'Cheap', 'Contact us'];
const tileColours = ['rgb(255, 158, 158)', 'rgb(192, 238, 228)', 'rgb(248, 249, 136)', 'rgb(235, 232, 253)'];
const accent = 'rgb(230, 57, 70)';

const tile = (page: Page, index: number) => page.getByRole('button', { name: captions[index], exact: true });

const interstitialLoads = (events: TestAdEvent[]) =>
  eventsOf(events, 'interstitial').filter((e) => e === 'load').length;

const adEventsOf = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __testAds?: { events: TestAdEvent[] } }).__testAds?.events ?? []).slice(),
  );

/** The colour the user sees at a point: the first opaque background from the element there upwards. */
const backgroundAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    (point) => {
      for (let el = document.elementFromPoint(point.x, point.y); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    { x, y },
  );

describeInBrowser('home screen', () => {
  let session: AppSession;
  const contexts: BrowserContext[] = [];

  async function home(ads: string, options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
    const context = await session.browser.newContext({
      viewport: PHONE,
      locale: 'en-US',
      deviceScaleFactor: 1,
      ...options,
    });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${session.server.url}/?ads=${encodeURIComponent(ads)}`);
    await splashGone(page);
    await tile(page, 3).waitFor();
    return page;
  }

  beforeAll(async () => {
    session = await startSession();
  });

  afterEach(() => {
    session.server.clearOverrides();
  });

  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await session?.close();
  });

  it('lays out four square tiles in two columns in the upper half, each in its colour', async () => {
    const page = await home('startup:nofill@50');
    const boxes = await Promise.all(captions.map(async (_, i) => (await tile(page, i).boundingBox())!));
    const size = (PHONE.width - 2 * 15 - 10) / 2;

    for (const box of boxes) {
      expect(box.width).toBeCloseTo(size, 0);
      expect(box.height).toBeCloseTo(size, 0);
    }
    const [one, two, three, four] = boxes;
    expect(one!.x).toBeCloseTo(15, 0);
    expect(one!.y).toBeCloseTo(5, 0);
    expect(two!.x + two!.width).toBeCloseTo(PHONE.width - 15, 0);
    expect(two!.y).toBeCloseTo(one!.y, 0);
    expect(two!.x - (one!.x + one!.width)).toBeCloseTo(10, 0);
    expect(three!.x).toBeCloseTo(one!.x, 0);
    expect(three!.y - (one!.y + one!.height)).toBeCloseTo(10, 0);
    expect(four!.x).toBeCloseTo(two!.x, 0);
    expect(four!.y).toBeCloseTo(three!.y, 0);
    expect(four!.y + four!.height + 5).toBeLessThanOrEqual(PHONE.height / 2 + 0.5);

    const looks = await Promise.all(
      captions.map((_, i) =>
        tile(page, i).evaluate((el) => {
          const css = getComputedStyle(el);
          return [css.backgroundColor, css.borderTopWidth, css.borderTopColor, css.borderTopLeftRadius];
        }),
      ),
    );
    expect(looks).toEqual(tileColours.map((colour) => [colour, '1px', accent, '15px']));
  });

  it("fetches the tiles' icons beside the bundle, eagerly and first", async () => {
    // The bundle is held back: icons named by the page's head are asked for meanwhile, not once it has run.
    const bundle = /<script src="([^"]+)"/.exec(await (await fetch(`${session.server.url}/`)).text())![1]!;
    const HELD_MS = 1500;
    session.server.override(bundle, { delayMs: HELD_MS });
    const arrived = new Map<string, number>();
    const stop = session.server.onRequest(({ url }) => arrived.set(url.split('?')[0]!, Date.now()));
    try {
      const page = await home('startup:nofill@50');
      const icons = [1, 2, 3, 4].map((n) => `/menu-icons/home-${n}.png`);
      for (const icon of icons) expect(arrived.get(icon)! - arrived.get(bundle)!).toBeLessThan(HELD_MS);
      const images = await Promise.all(
        captions.map((_, i) =>
          tile(page, i)
            .locator('img')
            .evaluate((img: HTMLImageElement) => [new URL(img.src).pathname, img.loading, img.fetchPriority]),
        ),
      );
      expect(images).toEqual(icons.map((icon) => [icon, 'eager', 'high']));
    } finally {
      stop();
    }
  });

  it("prefetches the other screens' code once the page's own bytes are in, and a tile's screen runs it from the cache", async () => {
    const chunkRequests: string[][] = [];
    const stop = session.server.onRequest(({ url, rawHeaders }) => {
      if (/\/pushedScreens-[^/]*\.js$/.test(url.split('?')[0]!))
        chunkRequests.push(rawHeaders.map((h) => h.toLowerCase()));
    });
    try {
      const page = await home('*:nofill@50');
      await waitInPage(page, "the screens' code to be prefetched", () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
          (e) => /\/pushedScreens-/.test(e.name) && e.responseEnd > 0,
        ),
      );
      // Asked for after the bundle and the tiles' icons had all arrived, so that it took nothing from them.
      const order = await page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const chunk = entries.find((e) => /\/pushedScreens-/.test(e.name))!;
        const startup = entries.filter((e) => /\/index-[^/]*\.js$|\/menu-icons\/home-/.test(e.name));
        return {
          startup: startup.length,
          lastArrived: Math.max(...startup.map((e) => e.responseEnd)),
          asked: chunk.startTime,
        };
      });
      expect(order.startup).toBe(5);
      expect(order.asked).toBeGreaterThanOrEqual(order.lastArrived);
      await tile(page, 3).click();
      await page.getByText('Privacy policy').waitFor();
      // Asked for once, as a prefetch (fetched, not run); the screen's script then came from the cache.
      expect(chunkRequests).toHaveLength(1);
      expect(chunkRequests[0]).toEqual(expect.arrayContaining(['sec-purpose', 'prefetch']));
    } finally {
      stop();
    }
  });

  it('keeps the light look when the browser prefers dark', async () => {
    const page = await home('startup:nofill@50', { colorScheme: 'dark' });
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    // The left inset beside the grid, and the gap between the two columns.
    expect(await backgroundAt(page, 7, 100)).toBe('rgb(255, 255, 255)');
    expect(await backgroundAt(page, PHONE.width / 2, 100)).toBe('rgb(255, 255, 255)');
    const captionColours = await Promise.all(
      captions.map((caption) => page.getByText(caption, { exact: true }).evaluate((el) => getComputedStyle(el).color)),
    );
    expect(captionColours).toEqual(captions.map(() => 'rgb(0, 0, 0)'));
  });

  it('stays usable, and says nothing, when every ad and a tile icon fail to load', async () => {
    // A server error page, not a picture: with a PNG body the browser would draw it whatever the status.
    session.server.override('/menu-icons/home-1.png', {
      status: 500,
      headers: { 'content-type': 'text/plain' },
      body: 'Internal Server Error',
    });
    const page = await home('*:nofill');
    await waitInPage(page, 'the inline banner to fail', () =>
      window.__testAds.events.some((e) => e.role === 'inlineBanner' && e.event === 'loadFailed'),
    );

    const shownIcons = (index: number) =>
      tile(page, index).evaluate(
        (el) => Array.from(el.querySelectorAll('img')).filter((img) => img.complete && img.naturalWidth > 0).length,
      );
    await waitInPage(page, 'the failed icon request', () =>
      performance.getEntriesByType('resource').some((e) => e.name.endsWith('/menu-icons/home-1.png')),
    );
    await tile(page, 1).locator('img').waitFor();
    await waitInPage(page, 'the icons', () => Array.from(document.images).every((img) => img.complete));
    expect(await shownIcons(1)).toBe(1);
    expect(await shownIcons(0)).toBe(0);
    // The caption keeps its place under the empty picture.
    const [lost, kept] = await Promise.all(
      [0, 1].map(async (i) => (await page.getByText(captions[i]!, { exact: true }).boundingBox())!.y),
    );
    expect(lost).toBeCloseTo(kept!, 0);

    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByLabel('Test banner').count()).toBe(0);
    // The four captions are all the text there is: no error message, no placeholder.
    expect((await page.locator('body').innerText()).split('\n').filter((line) => line.trim() !== '')).toEqual(captions);

    // Tile 1 lost its icon and still opens the tabbed catalogue; tile 4 opens the settings.
    await tile(page, 0).click();
    await page.getByText('Cheap Categories', { exact: true }).first().waitFor();
    // The tabbed catalogue has the stack's own header, whose back control is a link.
    await page
      .getByRole('link', { name: /back/i })
      .or(page.getByRole('button', { name: 'Back', exact: true }))
      .click();
    await page.getByText('Cheap Categories', { exact: true }).first().waitFor({ state: 'detached' });
    await tile(page, 3).click();
    await page.getByText('Privacy policy', { exact: true }).waitFor();
  });

  it('opens Special Deals from tile 3 and comes back to the same home screen', async () => {
    const page = await home('startup:nofill@50');
    const tileOne = await tile(page, 0).elementHandle();
    const before = await adEventsOf(page);

    await tile(page, 2).click();
    await page.getByText('Special Deals', { exact: true }).waitFor();
    const opened = await adEventsOf(page);
    // Only Special Deals' own interstitial was loaded.
    expect(interstitialLoads(opened)).toBe(interstitialLoads(before) + 1);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Special Deals', { exact: true }).waitFor({ state: 'detached' });
    await tile(page, 2).waitFor();
    // Nothing of the home screen's own was loaded again.
    expect(interstitialLoads(await adEventsOf(page))).toBe(interstitialLoads(opened));
    expect(await tileOne!.evaluate((el) => el.isConnected)).toBe(true);
  });
});

/** Common phone screens, narrowest first. */
const phones = [
  { width: 320, height: 568 },
  { width: 360, height: 800 },
  { width: 375, height: 667 },
  { width: 393, height: 852 },
  { width: 411, height: 823 },
  { width: 428, height: 926 },
];
const languages = ['en', 'de', 'es', 'pt', 'ar', 'fr', 'it', 'ru'];

interface TileLayout {
  caption: string;
  /** The caption's box lies inside the tile's, and its text inside its own box. */
  captionShown: boolean;
  iconInside: boolean;
  iconHeight: number;
  /** The tile's height inside its border, less the caption's. */
  roomForIcon: number;
}

/** Each tile's caption and icon, measured where the user sees them. */
const tileLayouts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"]'))
      .slice(0, 4)
      .map((tileElement): TileLayout => {
        // No destructuring here: the page runs this function as written, without the test's compiled helpers.
        const icon = tileElement.firstElementChild!;
        const caption = tileElement.lastElementChild as HTMLElement;
        const tile = tileElement.getBoundingClientRect();
        const text = caption.getBoundingClientRect();
        const picture = icon.getBoundingClientRect();
        const inside = (box: DOMRect) =>
          box.top >= tile.top &&
          box.bottom <= tile.bottom + 0.5 &&
          box.left >= tile.left - 0.5 &&
          box.right <= tile.right + 0.5;
        return {
          caption: caption.innerText,
          captionShown:
            inside(text) &&
            caption.scrollHeight <= caption.clientHeight + 1 &&
            caption.scrollWidth <= caption.clientWidth + 1,
          iconInside: inside(picture),
          iconHeight: Math.round(picture.height),
          roomForIcon: Math.round(tileElement.clientHeight - text.height),
        };
      }),
  );

describeInBrowser.each(languages)('home tiles in "%s" on common phone widths', (language) => {
  let session: AppSession;
  const shotDir = process.env.SCREENSHOT_DIR;

  beforeAll(async () => {
    session = await startSession({ locale: language, viewport: phones[0] });
    await session.open({ ads: 'startup:nofill@50' });
    await splashGone(session.page);
    if (shotDir) mkdirSync(shotDir, { recursive: true });
  });
  afterAll(() => session?.close());

  it.each(phones)(
    'shows every caption in full at $width wide, with the 150-high icon wherever it fits',
    async (phone) => {
      const { page } = session;
      await page.setViewportSize(phone);
      const tileSize = (phone.width - 2 * 15 - 10) / 2;
      await waitInPage(
        page,
        'tiles of the new width',
        (size) => Math.abs(document.querySelector('[role="button"]')!.getBoundingClientRect().width - size) < 0.5,
        tileSize,
      );
      await waitInPage(page, 'the icons', () => Array.from(document.images).every((image) => image.complete));

      const layouts = await tileLayouts(page);
      expect(layouts.map((tile) => tile.caption.trim().length > 0)).toEqual([true, true, true, true]);
      expect(layouts.filter((tile) => !tile.captionShown || !tile.iconInside)).toEqual([]);
      // The icon keeps its 150 wherever that leaves room for the caption (from 393 wide on, everywhere but
      // under the two-line Spanish and Portuguese wish-list caption), and otherwise takes the room there is.
      expect(layouts.map((tile) => Math.abs(tile.iconHeight - Math.min(150, tile.roomForIcon)) <= 1)).toEqual([
        true,
        true,
        true,
        true,
      ]);
      if (phone.width >= 393 && !['es', 'pt'].includes(language))
        expect(layouts.map((tile) => tile.iconHeight)).toEqual([150, 150, 150, 150]);
      if (shotDir && language === 'de')
        await page.screenshot({ path: path.join(shotDir, `home-${phone.width}-${language}.png`) });
    },
  );
});
