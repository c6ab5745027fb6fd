// Prints axe-core's findings for every screen in English and Arabic and writes each screen's accessibility
// tree (as a screen reader meets it) to a directory: a tool for reviewing the app's accessibility.
// Usage: tsx e2e/a11yReport.ts OUT_DIR (needs a web export in dist/: npm run build:web)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Page } from 'playwright-core';

import { type AxeFinding, describeFindings, runAxe } from './axe';
import { launchChromium, PHONE } from './browser';
import { createCatalogueServer } from '../catalogue-server/server';

/**
 * Both full-screen ad roles end in a failed load after 50 ms, so no ad dialog covers the screen
 * being examined.
 */
const QUIET = 'startup:nofill@50,interstitial:nofill@50';

type Step = (page: Page) => Promise<void>;

/**
 * The index is zero-based and counts every exposed button in document order, so tile(2) clicks the
 * third. A button added ahead of the tiles shifts every screen below.
 */
const tile = (index: number) => (page: Page) => page.getByRole('button').nth(index).click();
/**
 * Several cards may match, and Playwright rejects an action on more than one element, hence
 * first().
 */
const waitFor = (selector: string, text: RegExp) => (page: Page) =>
  page.locator(selector).filter({ hasText: text }).first().waitFor();
const click = (selector: string, text: RegExp) => (page: Page) =>
  page.locator(selector).filter({ hasText: text }).first().click();
const pause = (ms: number) => (page: Page) => page.waitForTimeout(ms);
const dialog = (name: string) => (page: Page) => page.getByRole('dialog', { name }).waitFor();

const card = '[role="button"]';
const toDeals: Step[] = [tile(2), waitFor(card, /%/), pause(1500)];

/**
 * The name does more than label: it goes into the file names, and the ending "Dialog" makes
 * report() skip its wait for the splash to go. In listing, the pattern with two dollar signs needs
 * both in one card, so a card with a single price doesn't end the wait.
 */
const screens: { name: string; query: string; steps: Step[] }[] = [
  { name: 'home', query: `ads=${QUIET}`, steps: [pause(1500)] },
  { name: 'tabbed', query: `ads=${QUIET}`, steps: [tile(0), waitFor(card, /\$/), pause(1500)] },
  { name: 'grid', query: `ads=${QUIET}`, steps: [tile(1), waitFor(card, /Casual/), pause(1000)] },
  { name: 'specialDeals', query: `ads=${QUIET}`, steps: toDeals },
  {
    name: 'listing',
    query: `ads=${QUIET}`,
    steps: [tile(1), click(card, /Casual/), waitFor(card, /\$.*\$/), pause(1500)],
  },
  {
    name: 'details',
    query: `ads=${QUIET}`,
    steps: [...toDeals, click(card, /%/), (page) => page.getByRole('group', { name: 'Test native ad' }).waitFor()],
  },
  { name: 'detailsFadedIn', query: `ads=${QUIET}`, steps: [...toDeals, click(card, /%/), pause(6500)] },
  { name: 'settings', query: `ads=${QUIET}`, steps: [tile(3), pause(1500)] },
  { name: 'adDialog', query: 'ads=startup:fill@50', steps: [dialog('Test ad')] },
  { name: 'consentDialog', query: `consent=required:accept@600000&ads=${QUIET}`, steps: [dialog('Test consent')] },
];

async function report(): Promise<void> {
  const out = process.argv[2];
  if (out === undefined) throw new Error('Usage: tsx e2e/a11yReport.ts OUT_DIR');
  mkdirSync(out, { recursive: true });
  // Port 0 lets the system pick a free port, so the address has to be read back from server.url.
  const server = await createCatalogueServer({ port: 0, webRoot: path.resolve(__dirname, '..', 'dist') });
  const browser = await launchChromium();
  const results: Record<string, AxeFinding[]> = {};
  try {
    // A context's locale is fixed when it is created, so each language gets its own.
    for (const locale of ['en-US', 'ar']) {
      const context = await browser.newContext({ viewport: PHONE, locale, deviceScaleFactor: 1 });
      for (const screen of screens) {
        const page = await context.newPage();
        await page.goto(`${server.url}/?${screen.query}`);
        if (!screen.name.endsWith('Dialog')) await page.waitForSelector('#splash', { state: 'detached' });
        // Strictly one after another: each step acts on the screen the previous one left.
        for (const step of screen.steps) await step(page);
        // The designed colours still appear in all, which is what gets printed and saved; failing
        // only supplies a count.
        const { all, failing } = await runAxe(page);
        const key = `${screen.name} (${locale})`;
        results[key] = all;
        const title = await page.title();
        const lang = await page.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`);
        console.log(
          `\n## ${key}: ${all.length} rules violated, ${failing.length} failing; title "${title}", lang/dir ${lang}`,
        );
        if (all.length) console.log(describeFindings(all));
        writeFileSync(path.join(out, `${screen.name}.${locale}.aria.yml`), await page.locator('body').ariaSnapshot());
        await page.close();
      }
      await context.close();
    }
    // Reached only when every screen succeeded. If a step times out, the trees already written
    // stay, but no axe.json is written.
    writeFileSync(path.join(out, 'axe.json'), JSON.stringify(results, null, 2));
  } finally {
    await browser.close();
    await server.close();
  }
}

void report();
