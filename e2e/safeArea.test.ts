// Every screen keeps clear of a phone's status bar, notch or Dynamic Island and home indicator, in portrait and
// landscape: Chromium emulates the insets a phone reports (the page's env(safe-area-inset-*)), and nothing the
// user reads or taps may lie under them. Screenshots land in SCREENSHOT_DIR when it is set.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Page } from 'playwright-core';

import { type AppSession, button, describeInBrowser, PHONE, splashGone, startSession, waitInPage } from './harness';

type Insets = { top: number; right: number; bottom: number; left: number };

/** An iPhone with a Dynamic Island: its status bar and home indicator, and in landscape its sides. */
const PORTRAIT: Insets = { top: 59, right: 0, bottom: 34, left: 0 };
const LANDSCAPE: Insets = { top: 0, right: 59, bottom: 21, left: 59 };

/** No overlay ads: the start-up ad and the interstitials find no fill; banners and the native ad do. */
const ADS = '*:nofill@50,inlineBanner:fill@50,native:fill@50';

/**
 * What lies under the insets: every point of the inset bands (a few points apart) that hits a text, a control,
 * a heading or a picture, described by its role and text. Backgrounds may run under the insets.
 */
function intrusions(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const { innerWidth: width, innerHeight: height } = window;
    const bands = [
      { x: 0, y: 0, w: width, h: inset.top },
      { x: 0, y: height - inset.bottom, w: width, h: inset.bottom },
      { x: 0, y: 0, w: inset.left, h: height },
      { x: width - inset.right, y: 0, w: inset.right, h: height },
    ];
    const found = new Set<string>();
    for (const band of bands) {
      for (let y = band.y + 1; y < band.y + band.h; y += 4) {
        for (let x = band.x + 1; x < band.x + band.w; x += 4) {
          const hit = document.elementFromPoint(x, y);
          if (!hit) continue;
          const content = hit.closest('[role=button],[role=heading],[role=tab],[role=link],[role=img],img,svg');
          const ownText = Array.from(hit.childNodes).some((node) => node.nodeType === 3 && node.textContent?.trim());
          if (content || ownText) {
            const what = content ?? hit;
            found.add(`${what.getAttribute('role') ?? what.tagName} "${(what.textContent ?? '').trim().slice(0, 30)}"`);
          }
        }
      }
    }
    return [...found];
  }, insets);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The inline banner, once loaded: it shows its size. */
const loadedBanner = (page: Page) => page.getByRole('group', { name: 'Test banner' }).getByText(/^\d+x\d+$/);
/** A special-deals card: a button named by its discount badge. */
const dealCard = (page: Page) => page.getByRole('button', { name: /^[^$]*-\d+%$/ });
/** A listing card: list price, discount, offer price. */
const listingCard = (page: Page) => page.getByRole('button', { name: /^[^$]+, US \$[\d.]+, -\d+%, US \$[\d.]+$/ });

/** Each screen: how a user reaches it from home, and what shows once it is up. */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'home',
    async (page) => {
      await button(page, 'Discount Highest').waitFor();
      await loadedBanner(page).waitFor();
    },
  ],
  [
    'tabbed',
    async (page) => {
      await button(page, 'Discount Highest').click();
      await heading(page, 'New Products').waitFor();
      await page.getByRole('tab', { name: 'Cheap Categories', selected: true }).waitFor();
    },
  ],
  [
    'grid',
    async (page) => {
      await button(page, 'New Products').click();
      await heading(page, 'Check out this Item').waitFor();
      await button(page, 'New').waitFor();
    },
  ],
  [
    'special-deals',
    async (page) => {
      await button(page, 'Cheap').click();
      await dealCard(page).first().waitFor();
    },
  ],
  [
    'listing',
    async (page) => {
      await button(page, 'New Products').click();
      await button(page, 'Casual').click();
      await listingCard(page).first().waitFor();
    },
  ],
  [
    'details',
    async (page) => {
      await button(page, 'Cheap').click();
      await dealCard(page).first().click();
      await page.getByLabel('Test native ad').waitFor();
      // The shop button is the last to fade in: wait until it is fully drawn.
      await waitInPage(page, 'the shop button faded in', () => {
        const label = Array.from(document.querySelectorAll('[role=button]')).find(
          (node) => node.textContent === 'OPEN',
        );
        let opacity = 1;
        for (let node = label ?? null; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return label !== undefined && opacity > 0.99;
      });
    },
  ],
  [
    'settings',
    async (page) => {
      await button(page, 'Contact us').click();
      await page.getByRole('button', { name: /Privacy policy$/ }).waitFor();
      await loadedBanner(page).waitFor();
    },
  ],
];

describeInBrowser.each<[string, { width: number; height: number }, Insets, string[]]>([
  ['portrait', PHONE, PORTRAIT, screens.map(([name]) => name)],
  ['landscape', { width: PHONE.height, height: PHONE.width }, LANDSCAPE, ['home', 'special-deals', 'details']],
])('an iPhone with a Dynamic Island in %s', (orientation, viewport, insets, shown) => {
  let session: AppSession;
  const shotDir = process.env.SCREENSHOT_DIR;

  beforeAll(async () => {
    session = await startSession({ viewport });
    const devtools = await session.context.newCDPSession(session.page);
    await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets });
    if (shotDir) mkdirSync(shotDir, { recursive: true });
  });
  afterAll(() => session?.close());

  it('lays the home screen out inside the insets from its first frame', async () => {
    const { page } = session;
    // Notes where the first tile is when the app first puts it in the page, before anything could move it.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const tile = Array.from(document.querySelectorAll('[role=button]')).find(
          (node) => node.textContent === 'Discount Highest',
        );
        if (!tile) return;
        const { top, left } = tile.getBoundingClientRect();
        (window as unknown as { firstTile: object }).firstTile = { top, left };
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await session.open({ ads: ADS });
    await splashGone(page);
    const first = await page.evaluate(
      () => (window as unknown as { firstTile?: { top: number; left: number } }).firstTile,
    );
    expect(first?.top).toBeGreaterThanOrEqual(insets.top);
    expect(first?.left).toBeGreaterThanOrEqual(insets.left);
  });

  it.each(screens.filter(([name]) => shown.includes(name)))(
    'the %s screen keeps its texts and controls out of the insets',
    async (name, reach) => {
      const { page } = session;
      await session.open({ ads: ADS });
      await splashGone(page);
      await reach(page);
      if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}-${orientation}.png`) });
      expect(await intrusions(page, insets)).toEqual([]);
      // The screen still reaches the display's edges: its first control starts right below the top inset.
      const first = await page.getByRole('button').first().boundingBox();
      expect(first?.y).toBeGreaterThanOrEqual(insets.top);
    },
  );
});
