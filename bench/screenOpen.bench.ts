// Tap to screen for each home tile, the first time and the second, in a fresh browser context per sample: the
// home screen's cold start, a tap on the tile as soon as the tiles are painted with their icons (and, on the slow
// profile, once more a second after that, as a user who looks first), the time from the tap to the frame callback that
// finds the screen shown (its own text laid out and not covered), by the clock inside it, back, and the same tap again. On loopback and on a
// 1.6 Mbps / 150 ms network with 4× CPU slowdown, where code fetched or run at the tap shows most.
// Each profile runs interleaved with an earlier version of the app (bench/buildBaselines.ts) and holds each first
// open to that version's: tapped at once, the version before the screens were loaded lazily; tapped a second after
// home, the version of the last performance round. Tapped a second after home, each screen's first open is also
// held to 1.5 times its second.
import { type Browser } from 'playwright-core';

import { type Baseline, baselines, baselineWebRoot } from './buildBaselines';
import { gzipFront } from './gzipFront';
import { bar, type BenchResult, median, ratioOf, spread } from './stats';
import { appWebRoot, exported } from './webRoots';
import { createCatalogueServer } from '../catalogue-server/server';
import { chromiumPath, launchChromium, PHONE } from '../e2e/browser';

// Single pairs of first opens spread from 0.5 to 2 on a shared machine; five per screen still let a median flip.
const SAMPLES = Number(process.env.OPEN_SAMPLES ?? 7);
const SLOW = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const SLOW_CPU = 4;
const BAR_FIRST_OPEN = 1.1;
// A user who looks at home for a second before tapping finds each screen about as quick as the second time.
const BAR_FIRST_TO_SECOND = 1.5;

const exportedBaseline = (name: Baseline) => exported(baselineWebRoot(name), 'npm run build:baselines');

const HOME = ['Discount Highest', 'New Products', 'Cheap', 'Contact us'];
/**
 * Each tile, with a text (a pattern of the whole text) that only the screen's own code draws, not the frame
 * (header, feed spinner) shown while that code loads: a tab, a category card, an offer's discount badge (so the
 * special deals count their feed's arrival), a settings row.
 */
const SCREENS = [
  { tile: 'Discount Highest', screen: 'tabbed catalogue', shows: '^Wishlist$' },
  { tile: 'New Products', screen: 'category grid', shows: '^Latest\nCheap$' },
  { tile: 'Cheap', screen: 'special deals', shows: '^-\\d+%$' },
  { tile: 'Contact us', screen: 'settings', shows: '^Privacy policy$' },
] as const;
const PROFILES = [
  { network: 'loopback', tapAfterMs: 0, label: 'loopback, tapped at once', baseline: 'beforeLazyScreens' },
  { network: 'slow', tapAfterMs: 0, label: '1.6 Mbps / 150 ms, 4× CPU, tapped at once', baseline: 'beforeLazyScreens' },
  { network: 'slow', tapAfterMs: 1000, label: '1.6 Mbps / 150 ms, 4× CPU, tapped 1 s after', baseline: 'lastRound' },
] as const satisfies readonly { network: string; tapAfterMs: number; label: string; baseline: Baseline }[];
type Profile = (typeof PROFILES)[number];

// As text: tsx compiles functions with helpers that do not exist inside the page. `__shown(texts)` resolves
// with the clock's time inside the first frame callback that finds every text laid out on screen and what the
// page shows there: not the frame's own timestamp, which is its vsync and predates a long render task that
// started after it (a first open's), so that the time is the one a user waits;
// `__centre(text)` with the centre of that text's box once it shows; clicks are stamped as they arrive.
const PROBE = `
  {
    // The centre of an element laid out on screen that is what the page shows there, or null.
    const uncovered = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return null;
      const x = box.left + box.width / 2, y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit && (hit === element || element.contains(hit) || hit.contains(element)) ? [x, y] : null;
    };
    // A text given as a string matches whole; one given as { pattern } by that regular expression.
    const visible = (text) => {
      const matches = typeof text === 'string' ? (value) => value === text : (value) => new RegExp(text.pattern).test(value);
      const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const centre = matches(node.nodeValue) && uncovered(node.parentElement);
        if (centre) return centre;
      }
      return null;
    };
    window.__back = () => everyFrame(() => {
      for (const button of document.querySelectorAll('[aria-label="Back"]')) {
        const centre = uncovered(button);
        if (centre) return centre;
      }
      return null;
    }, 'the back button');
    const everyFrame = (test, what) => new Promise((resolve, reject) => {
      const deadline = performance.now() + 60000;
      const onFrame = (time) => {
        const value = document.body ? test(time) : null;
        if (value) resolve(value);
        else if (time > deadline) reject(new Error('Timed out waiting for ' + what));
        else requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    });
    const pictures = () => [...document.images].filter((img) => img.complete && img.naturalWidth > 0 && uncovered(img)).length;
    window.__shown = (texts, least = 0) => everyFrame(() => texts.every(visible) && pictures() >= least && performance.now(), JSON.stringify(texts));
    window.__centre = (text) => everyFrame(() => visible(text), text);
    window.__taps = [];
    addEventListener('click', (event) => window.__taps.push(event.timeStamp), true);
  }
`;

interface Sample {
  coldStart: number;
  first: number;
  second: number;
}

async function openTwice(browser: Browser, url: string, which: (typeof SCREENS)[number], profile: Profile) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US', deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PROBE });
    // A fresh context starts with an empty cache; the cache stays on, as code fetched ahead is kept there.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (profile.network === 'slow') {
      await cdp.send('Network.emulateNetworkConditions', SLOW);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const coldStart = await page.evaluate<number, string[]>((texts) => window.__shown(texts, 4), HOME);
    if (profile.tapAfterMs) await page.waitForTimeout(profile.tapAfterMs);
    const open = async () => {
      const [x, y] = await page.evaluate<[number, number], string>((text) => window.__centre(text), which.tile);
      const taps = await page.evaluate(() => window.__taps.length);
      await page.mouse.click(x, y);
      const shownAt = await page.evaluate<number, { pattern: string }[]>(
        (texts) => window.__shown(texts),
        [{ pattern: which.shows }],
      );
      const tappedAt = await page.evaluate<number, number>((index) => window.__taps[index]!, taps);
      return shownAt - tappedAt;
    };
    const first = await open();
    // The header's back button, as a user goes back (the version before lazy loading kept no browser history).
    await page.mouse.click(...(await page.evaluate(() => window.__back())));
    await page.evaluate<number, string[]>((texts) => window.__shown(texts), HOME);
    const second = await open();
    return { coldStart, first, second };
  } finally {
    await context.close();
  }
}

declare global {
  interface Window {
    __shown(texts: (string | { pattern: string })[], pictures?: number): Promise<number>;
    __centre(text: string): Promise<[number, number]>;
    __back(): Promise<[number, number]>;
    __taps: number[];
  }
}

export async function runScreenOpenBench(): Promise<BenchResult[]> {
  if (!chromiumPath)
    throw new Error(
      'Chromium is needed for the screen-open bench (apt-get install -y chromium, or set CHROMIUM_PATH).',
    );
  const roots = [appWebRoot(), ...Object.keys(baselines).map((name) => exportedBaseline(name as Baseline))];
  const servers = await Promise.all(roots.map((webRoot) => createCatalogueServer({ port: 0, webRoot })));
  const fronts = await Promise.all(servers.map((server) => gzipFront(server.url)));
  // The start-up interstitial finds no fill at once, so the tiles show as soon as the app can draw them.
  const urls = fronts.map((front) => `${front.url}/?ads=${encodeURIComponent('startup:nofill@0')}`);
  const urlOf = (baseline: Baseline) => urls[1 + Object.keys(baselines).indexOf(baseline)]!;
  const browser = await launchChromium();
  try {
    const results: BenchResult[] = [];
    await openTwice(browser, urls[0]!, SCREENS[0], PROFILES[0]);
    for (const profile of PROFILES) {
      const { label } = profile;
      const builds = [urls[0]!, urlOf(profile.baseline)];
      const coldStarts: Sample[][] = builds.map(() => []);
      for (const which of SCREENS) {
        const samples: Sample[][] = builds.map(() => []);
        for (let i = 0; i < SAMPLES; i++) {
          // Alternate which build goes first.
          const order = builds.map((_, index) => index);
          if (i % 2) order.reverse();
          for (const index of order) samples[index]!.push(await openTwice(browser, builds[index]!, which, profile));
        }
        builds.forEach((_, index) => coldStarts[index]!.push(...samples[index]!));
        const [ours, theirs] = samples as [Sample[], Sample[]];
        const times = (of: Sample[]) =>
          `first ${spread(of.map((s) => s.first))}, second ${spread(of.map((s) => s.second))}`;
        if (profile.tapAfterMs) {
          const toSecond = median(ours.map((s) => s.first)) / median(ours.map((s) => s.second));
          results.push(
            bar(
              `${which.screen}, first open ÷ second open, ${label}`,
              toSecond <= BAR_FIRST_TO_SECOND,
              `${toSecond.toFixed(2)} (bar <= ${BAR_FIRST_TO_SECOND}): ${times(ours)} [${SAMPLES}]`,
            ),
          );
        }
        const first = ratioOf(
          ours.map((s) => s.first),
          theirs.map((s) => s.first),
        );
        const second = median(ours.map((s) => s.second)) / median(theirs.map((s) => s.second));
        results.push(
          bar(
            `${which.screen}, tap to screen ÷ ${baselines[profile.baseline].label}, ${label}`,
            first.ratio <= BAR_FIRST_OPEN,
            `first open ${first.text} (bar <= ${BAR_FIRST_OPEN}), second ${second.toFixed(2)}: ${times(ours)} vs ${times(theirs)} [${SAMPLES} each]`,
          ),
        );
      }
      if (profile.tapAfterMs) continue;
      const [ours, theirs] = coldStarts as [Sample[], Sample[]];
      const start = (of: Sample[]) => spread(of.map((s) => s.coldStart));
      results.push(
        bar(
          `cold start to the tiles painted with their icons, in the screen-open runs, ${profile.network === 'loopback' ? 'loopback' : '1.6 Mbps / 150 ms, 4× CPU'}`,
          true,
          `${
            ratioOf(
              ours.map((s) => s.coldStart),
              theirs.map((s) => s.coldStart),
            ).text
          } of ${baselines[profile.baseline].label}: ${start(ours)} vs ${start(theirs)}`,
        ),
      );
    }
    return results;
  } finally {
    await browser.close();
    await Promise.all(fronts.map((front) => front.close()));
    await Promise.all(servers.map((server) => server.close()));
  }
}

if (process.argv[1]?.endsWith('screenOpen.bench.ts')) {
  void runScreenOpenBench().then((results) => {
    for (const result of results) console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name}: ${result.summary}`);
  });
}
