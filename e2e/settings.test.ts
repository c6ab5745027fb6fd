// The settings screen: what its rows hand to the browser, and its texts following the device language.
import { type Page } from 'playwright-core';

import { type AppSession, describeInBrowser, splashGone, startSession, waitInPage } from './harness';

/**
 * The arguments of one `window.open` call in order: URL, target, features. The type is only
 * asserted, since the recorder stores whatever it is given.
 */
type Opened = [string, string, string];

describeInBrowser('settings screen', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await startSession();
    page = session.page;
    // Runs in every new document ahead of the page's own scripts, so each load starts with an
    // empty launch list and no language override.
    await session.context.addInitScript(() => {
      const w = window as unknown as { __opened: unknown[][]; __setLanguages: (languages: string[]) => void };
      // Every launch is recorded instead of opening a tab.
      w.__opened = [];
      window.open = (...args: unknown[]) => {
        w.__opened.push(args);
        return null;
      };
      // The device language, changeable while the app runs.
      let languages: string[] | null = null;
      const proto = Navigator.prototype;
      // The native getters are taken before the properties are redefined; looked up later, the
      // fallback would find the replacement and call itself without end.
      const own = {
        languages: Object.getOwnPropertyDescriptor(proto, 'languages')!.get!,
        language: Object.getOwnPropertyDescriptor(proto, 'language')!.get!,
      };
      Object.defineProperty(proto, 'languages', {
        configurable: true,
        get() {
          return languages ?? own.languages.call(this);
        },
      });
      Object.defineProperty(proto, 'language', {
        configurable: true,
        // Keeps `language` equal to the first entry of `languages`: after `['fr-FR']` it gives
        // `'fr-FR'`. Until a list is set, both getters fall back to the browser's own value,
        // called on the navigator because native getters reject any other receiver.
        get() {
          return languages?.[0] ?? own.language.call(this);
        },
      });
      // The list is stored first because `dispatchEvent` runs its listeners synchronously, and
      // they must already read the new value.
      w.__setLanguages = (next) => {
        languages = next;
        window.dispatchEvent(new Event('languagechange'));
      };
    });
  });
  // `session` is still undefined if `startSession` failed, hence the `?.`.
  afterAll(() => session?.close());

  beforeEach(async () => {
    await session.open({ ads: '*:nofill@50,startup:nofill@50' });
    await splashGone(page);
    await page.getByRole('button', { name: 'Contact us', exact: true }).click();
    await page.getByRole('heading', { name: 'Special Deals', exact: true }).waitFor();
  });

  // Returns a serialised copy, so it must be called again to see later launches.
  const opened = () => page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened);
  // Anchored only at the end, so the accessible name may have other text before the title. The
  // title goes into the pattern unescaped.
  const row = (title: string) => page.getByRole('button', { name: new RegExp(`${title}$`) });

  it.each([
    ['Contact us', 'mailto:contact@example.com?subject=%5Btavrillo%5D+'],
    ['Privacy policy', '/privacy'],
  ])('a tap on "%s" launches %s in a new tab, and the screen stays', async (title, url) => {
    await row(title).click();
    // Comparing the whole list also proves that the tap launched just once.
    expect(await opened()).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    await page.getByRole('heading', { name: 'Special Deals', exact: true }).waitFor();
  });

  it('finds the privacy policy at the address it launches: a page of the web build, so a static host serves it too', async () => {
    const answer = await fetch(new URL('/privacy', session.server.url));
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await answer.text()).toContain('<h1>Privacy policy</h1>');
  });

  it('launches twice on two quick taps', async () => {
    await row('Contact us').click({ clickCount: 2 });
    // Waits for at least two, so that a surplus launch already recorded fails the exact comparison
    // below instead of hanging here.
    await waitInPage(page, 'two launches', () => (window as unknown as { __opened: unknown[] }).__opened.length >= 2);
    expect((await opened()).map(([url]) => url)).toEqual([
      'mailto:contact@example.com?subject=%5Btavrillo%5D+',
      'mailto:contact@example.com?subject=%5Btavrillo%5D+',
    ]);
  });

  it('follows a change of the device language', async () => {
    await page.evaluate(() =>
      (window as unknown as { __setLanguages: (l: string[]) => void }).__setLanguages(['fr-FR']),
    );
    await page.getByRole('heading', { name: 'Offres spéciales', exact: true }).waitFor();
    await row('Nous contacter').waitFor();
    await row('Politique de confidentialité').waitFor();

    // Going back shows that the screen underneath has changed language too.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('button', { name: 'Nous contacter', exact: true }).waitFor();
  });
});
