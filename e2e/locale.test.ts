// The home screen in the browser's language: the table's texts per resolved language, English as the
// fallback, right to left for Arabic, and a language change that reaches the screen at once.
import { type BrowserContext, type Page } from 'playwright-core';

import { type AppSession, describeInBrowser, PHONE, splashGone, startSession } from './harness';

const captions = {
  en: ['Discount Highest', 'New Products', 'Cheap', 'Contact us'],
  de: ['Rabatt Höchste', 'Alle Kategorien', 'Deine Wunschliste ist leer', 'Kontaktieren Sie uns'],
  pt: ['Desconto mais alto', 'Todas as categorias', 'Sua Lista de Desejos está vazia', 'Contate-Nos'],
  fr: ['Remise le plus élevé', 'Toutes catégories', 'Votre favoris est vide', 'Nous contacter'],
  ar: ['الخصم الأعلى', 'جميع الفئات', 'قائمة رغباتك فارغة', 'اتصل بنا'],
} as const;

type Language = keyof typeof captions;

/** The browser reports no language at all: no navigator languages, and none from Intl either. */
function withoutDeviceLanguage(): void {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [] });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => '' });
  const resolvedOptions = Intl.DateTimeFormat.prototype.resolvedOptions;
  Intl.DateTimeFormat.prototype.resolvedOptions = function withoutLocale(this: Intl.DateTimeFormat) {
    return Object.assign(resolvedOptions.call(this), { locale: '' });
  };
}

/** The browser reports one empty language tag. */
function withEmptyDeviceLanguage(): void {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [''] });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => '' });
}

/** The browser reports exactly this language tag. */
function withDeviceLanguage(tag: string): void {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [tag] });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => tag });
}

/** A script run in the page before the app, with its argument where it takes one. */
type InitScript = (() => void) | [(tag: string) => void, string];

/** The user picks another language in the browser while the app runs. */
async function changeDeviceLanguage(page: Page, tag: string): Promise<void> {
  await page.evaluate((languageTag) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [languageTag] });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => languageTag });
    window.dispatchEvent(new Event('languagechange'));
  }, tag);
}

/** The tiles' captions in grid order (the only buttons on the home screen). */
const tileCaptions = (page: Page) => page.getByRole('button').allInnerTexts();

async function tileOneIsOnTheRight(page: Page): Promise<boolean> {
  const [first, second] = await Promise.all([0, 1].map((i) => page.getByRole('button').nth(i).boundingBox()));
  return first!.x > PHONE.width / 2 && second!.x < PHONE.width / 2;
}

const directionOf = (page: Page) =>
  page
    .getByRole('button')
    .first()
    .evaluate((tile) => getComputedStyle(tile).direction);

describeInBrowser('home screen language', () => {
  let session: AppSession;
  const contexts: BrowserContext[] = [];

  /** A fresh browser profile in the given locale, showing the home screen. */
  async function homeIn(locale: string, initScript?: InitScript): Promise<Page> {
    const context = await session.browser.newContext({ viewport: PHONE, locale, deviceScaleFactor: 1 });
    contexts.push(context);
    if (typeof initScript === 'function') await context.addInitScript(initScript);
    else if (initScript) await context.addInitScript(...initScript);
    const page = await context.newPage();
    await page.goto(`${session.server.url}/?ads=${encodeURIComponent('startup:nofill@50')}`);
    await splashGone(page);
    await page.getByRole('button').first().waitFor();
    return page;
  }

  beforeAll(async () => {
    session = await startSession();
  });

  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await session?.close();
  });

  it.each<[string, string, InitScript | undefined, Language]>([
    ['German for Austria', 'de-AT', undefined, 'de'],
    ['Portuguese for Brazil', 'pt-BR', undefined, 'pt'],
    ['Japanese', 'ja', undefined, 'en'],
    ['Hebrew under its old code', 'iw', undefined, 'en'],
    ['no language', 'de-DE', withoutDeviceLanguage, 'en'],
    ['an empty language tag', 'de-DE', withEmptyDeviceLanguage, 'en'],
    // Three-letter codes that only the browser's own aliases (not the deprecated-subtag map) turn into a
    // table language.
    ['German under its three-letter code', 'de-DE', [withDeviceLanguage, 'deu'], 'en'],
    ['Standard Arabic under its own code', 'ar-EG', [withDeviceLanguage, 'arb-EG'], 'en'],
  ])('shows the texts for a browser in %s (%s)', async (_name, locale, initScript, language) => {
    const page = await homeIn(locale, initScript);
    expect(await tileCaptions(page)).toEqual(captions[language]);
    expect(await directionOf(page)).toBe('ltr');
  });

  it('lays the home screen out right to left in Arabic', async () => {
    const page = await homeIn('ar-EG');
    expect(await tileCaptions(page)).toEqual(captions.ar);
    expect(await directionOf(page)).toBe('rtl');
    expect(await tileOneIsOnTheRight(page)).toBe(true);
  });

  it('changes the captions and the reading direction at once when the browser language changes', async () => {
    const page = await homeIn('en-US');
    expect(await tileCaptions(page)).toEqual(captions.en);
    const tileOne = await page.getByRole('button').first().elementHandle();

    await changeDeviceLanguage(page, 'fr-FR');
    await page.getByRole('button', { name: captions.fr[0], exact: true }).waitFor({ timeout: 2_000 });
    expect(await tileCaptions(page)).toEqual(captions.fr);

    await changeDeviceLanguage(page, 'ar');
    await page.getByRole('button', { name: captions.ar[0], exact: true }).waitFor({ timeout: 2_000 });
    expect(await tileCaptions(page)).toEqual(captions.ar);
    expect(await directionOf(page)).toBe('rtl');
    expect(await tileOneIsOnTheRight(page)).toBe(true);

    await changeDeviceLanguage(page, 'en-GB');
    await page.getByRole('button', { name: captions.en[0], exact: true }).waitFor({ timeout: 2_000 });
    expect(await directionOf(page)).toBe('ltr');
    // The same screen, rebuilt: no restart and no new home screen.
    expect(await tileOne!.evaluate((tile) => tile.isConnected)).toBe(true);
  });
});
