// Browser test harness: the exported web build and the sample catalogue served in-process,
// driven in Debian's headless Chromium at a phone's size.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath, launchChromium, PHONE } from './browser';
import { type CatalogueServer, createCatalogueServer } from '../catalogue-server/server';

export { PHONE };

jest.setTimeout(60_000);

// WEB_ROOT lets a developer test an export of their own beside the default one.
const webRoot = process.env.WEB_ROOT ?? path.resolve(__dirname, '..', 'dist');

if (!chromiumPath && process.env.CI) {
  throw new Error(
    'Chromium is required for the browser tests: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}
if (!existsSync(path.join(webRoot, 'index.html'))) {
  throw new Error(`No web build in ${webRoot}: run \`npm run build:web\` first (npm run test:e2e does).`);
}

/** `describe` when Chromium is here; outside CI a machine without it skips the browser tests. */
export const describeInBrowser: jest.Describe = chromiumPath ? describe : describe.skip;

export interface TestAdEvent {
  role: string;
  event: string;
  ad: number;
  width?: number;
  height?: number;
}

declare global {
  interface Window {
    /** The test ad service's log: every step of every ad, in order. */
    __testAds: { events: TestAdEvent[] };
  }
}

/**
 * The suite's one polling wait: runs `predicate` in the page, with `arg`, until it answers something
 * truthy, and returns that answer. Predicates read the app's own signals: the test ad service's log,
 * texts and elements that show. The polling runs on the browser's real timers, so it also works
 * while a test holds the page's clock.
 */
export async function waitInPage<Result, Arg = undefined>(
  page: Page,
  what: string,
  predicate: (arg: Arg) => Result | Promise<Result>,
  arg?: Arg,
  timeoutMs = 15_000,
): Promise<Result> {
  try {
    const handle = await page.waitForFunction(predicate as (arg: unknown) => Result, arg, {
      timeout: timeoutMs,
      polling: 50,
    });
    return (await handle.jsonValue()) as Result;
  } catch (error) {
    throw new Error(`Timed out waiting for ${what}: ${(error as Error).message.split('\n')[0]}`);
  }
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  server: CatalogueServer;
  /** Console lines the app wrote, in order. */
  consoleLines: string[];
  /** The test ad service's event log. */
  adEvents(): Promise<TestAdEvent[]>;
  /** Opens the app, with the test ad service scripted by `ads` (e.g. "*:nofill"). */
  open(options?: { ads?: string; path?: string }): Promise<void>;
  close(): Promise<void>;
}

export interface SessionOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** Install Playwright's clock before the page loads (for the timed rules). */
  clock?: boolean;
}

export async function startSession(options: SessionOptions = {}): Promise<AppSession> {
  const server = await createCatalogueServer({ port: 0, webRoot });
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  return {
    browser,
    context,
    page,
    server,
    consoleLines,
    adEvents: () =>
      page.evaluate(() =>
        ((window as unknown as { __testAds?: { events: TestAdEvent[] } }).__testAds?.events ?? []).slice(),
      ),
    async open({ ads, path: at = '/' } = {}) {
      const query = ads === undefined ? '' : `?ads=${encodeURIComponent(ads)}`;
      await page.goto(`${server.url}${at}${query}`);
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Makes the page hidden or visible, as leaving and returning to the app does; React Native's AppState follows it. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((isVisible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isVisible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !isVisible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Resolves once the splash element is gone. */
export async function splashGone(page: Page): Promise<void> {
  await page.waitForSelector('#splash', { state: 'detached' });
}

/** Events of one role, without the ad numbers: easier to compare. */
export function eventsOf(events: TestAdEvent[], role: string): string[] {
  return events.filter((e) => e.role === role).map((e) => e.event);
}

/**
 * A button by its name, or by its caption where its name goes on with figures: a category card is named by its
 * whole label ("Latest 8.5 500M+"), and "Latest" finds it but not "Latest Cheap 8.5 500M+".
 */
export function button(page: Page, caption: string) {
  const escaped = caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}(\\W+\\d[\\d.]*\\W+\\d+M\\+)?$`) });
}
