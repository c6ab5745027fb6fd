// The screens behind the home screen come as one chunk of code, run once home is drawn. While it is on its way
// each screen shows its own header (and its feed spinner); when it cannot be fetched, its header and the failure
// text, without asking for it again until the next opening.
import { type Page, type Route } from 'playwright-core';

import { type AppSession, describeInBrowser, splashGone, startSession, waitInPage } from './harness';

const CHUNK = /\/_expo\/static\/js\/web\/pushedScreens-[0-9a-f]+\.js$/;
const QUIET = '*:nofill@50,startup:nofill@50';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading...', exact: true });
const failureText = (page: Page) => page.getByText('THERE CAN BE SOME PROBLEM WITH INTERNET', { exact: true });
/** The shared header's back button, or the tabbed screen's standard back control. */
const backControl = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).or(page.getByRole('link', { name: /back$/i }));

describeInBrowser('screens whose code is on its way or cannot be fetched', () => {
  let session: AppSession;
  let page: Page;
  /** Requests for the chunk, in the order they came. */
  let chunkRequests: number;

  beforeEach(async () => {
    session = await startSession();
    page = session.page;
    chunkRequests = 0;
  });
  afterEach(() => session.close());

  /** Routes the chunk's requests to `answer` from now on. */
  async function chunkAnswers(answer: (route: Route) => Promise<void>): Promise<void> {
    await page.unroute(CHUNK);
    await page.route(CHUNK, (route) => {
      chunkRequests++;
      return answer(route);
    });
  }

  async function openHome(): Promise<void> {
    await session.open({ ads: QUIET });
    await splashGone(page);
    await page.getByRole('button', { name: 'Discount Highest', exact: true }).waitFor();
  }

  it('runs the code once home is drawn, before any tap', async () => {
    // The chunk runs as a script (its prefetch is fetched as no script); the idle steps then run each screen's module.
    const ran = page.waitForRequest((request) => CHUNK.test(request.url()) && request.resourceType() === 'script');
    await openHome();
    await ran;
  });

  it.each<[string, string, boolean]>([
    ['Discount Highest', 'New Products', true],
    ['New Products', 'Check out this Item', false],
    ['Cheap', 'Special Deals', true],
    ['Contact us', 'Special Deals', false],
  ])(
    'tile "%s" opens a screen with its title "%s" and back button while the code is on its way',
    async (tile, title, feed) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await chunkAnswers(async (route) => {
        await held;
        await route.continue();
      });
      await openHome();

      await page.getByRole('button', { name: tile, exact: true }).click();
      await heading(page, title).waitFor();
      await backControl(page).first().waitFor();
      // The stack's own header never falls back to the route's name.
      expect(await page.getByText('Body', { exact: true }).count()).toBe(0);
      expect(await spinner(page).count()).toBe(feed ? 1 : 0);
      if (tile === 'Discount Highest') {
        // The title's display face comes with the frame, not with the screen's code.
        await waitInPage(page, 'the display face', () => {
          let loaded = false;
          document.fonts.forEach(
            (face) => (loaded ||= face.family.replace(/"/g, '') === 'Alata' && face.status === 'loaded'),
          );
          return loaded;
        });
      } else {
        // The back arrow is drawn as the glyph covers a 40 px icon: its square from 5 to 35 px on both axes.
        const arrow = await page
          .getByTestId('icon-arrow-left-box')
          .evaluate((icon) => [icon.getBoundingClientRect(), icon.querySelector('path')!.getBoundingClientRect()]);
        const [icon, outline] = arrow.map(({ x, y, width, height }) => ({ x, y, width, height }));
        expect(icon).toMatchObject({ width: 40, height: 40 });
        expect([outline!.x - icon!.x, outline!.y - icon!.y, outline!.width, outline!.height]).toEqual([5, 5, 30, 30]);
      }

      release();
      await (feed ? page.getByText(/-\d+%/).first() : backControl(page).first()).waitFor();
      await heading(page, title).waitFor();
    },
  );

  it('builds the screens ahead too, before any tap, with nothing drawn, requested or loaded for them', async () => {
    const feedRequests: string[] = [];
    session.server.onRequest(({ url }) => url.startsWith('/feeds/') && feedRequests.push(url));
    // Ads that fill, so that no failed load is retried and every load seen is a screen's first.
    await session.open({ ads: '*:fill@50,startup:nofill@50' });
    await splashGone(page);
    await page.getByRole('button', { name: 'Discount Highest', exact: true }).waitFor();
    const homeEvents = (await session.adEvents()).map(({ role, event }) => `${role} ${event}`);
    // The build ahead renders the tabbed catalogue's title, whose display face is fetched as that build asks.
    await waitInPage(page, 'the display face, asked for by the build ahead', () => {
      let loaded = false;
      document.fonts.forEach(
        (face) => (loaded ||= face.family.replace(/"/g, '') === 'Alata' && face.status === 'loaded'),
      );
      return loaded;
    });
    // Nothing of it committed: no screen's text in the page, no feed asked for, no ad loaded for a screen.
    expect(await page.getByText('Wishlist', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Privacy policy', { exact: true }).count()).toBe(0);
    expect(feedRequests).toEqual([]);
    const events = (await session.adEvents()).map(({ role, event }) => `${role} ${event}`);
    expect(events.filter((step) => step.endsWith(' load'))).toEqual(
      homeEvents.filter((step) => step.endsWith(' load')),
    );
  });

  it('shows the header and the failure text when the code fails after a while, asks no more, and the next opening loads it', async () => {
    // Offline for a while: every request for the chunk fails, a second and a half after it was made.
    await chunkAnswers(async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.abort('internetdisconnected');
    });
    await openHome();

    await page.getByRole('button', { name: 'Contact us', exact: true }).click();
    await heading(page, 'Special Deals').waitFor();
    await failureText(page).waitFor();
    // The prefetch during start-up and the opening's own load: nothing more.
    expect(chunkRequests).toBeLessThanOrEqual(2);
    const afterFailure = chunkRequests;

    // Back home through the failed screen's own back button; the network is back; the next opening loads.
    await chunkAnswers((route) => route.continue());
    await backControl(page).click();
    await heading(page, 'Special Deals').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Contact us', exact: true }).click();
    await page.getByRole('button', { name: /Privacy policy$/ }).waitFor();
    expect(await failureText(page).count()).toBe(0);
    expect(chunkRequests).toBe(afterFailure + 1);
  });
});
