// The special-deals grid with a 5,000-offer feed beside a 50-offer feed, interleaved, each sample in a fresh
// browser context at phone size with the default (filling) ads: the time from the tap on the home tile to the
// first card painted, measured in the page by a frame callback that sees the card laid out and not covered;
// the cards mounted in the DOM; and during a 3 s scroll the long tasks and the gaps between frames. The screen
// reads its feed in full twice before its first card (the one-time fetch, then the newest build's), so what the
// large feed adds to the open is held to what it adds to two plain reads of the same feed in the same page
// (fetch, strict UTF-8, JSON.parse, one after the other), plus one frame. Chromium is
// driven over the DevTools protocol directly (cdp.ts), so no driver copies the feed's bodies as the page reads
// them, and the feeds are served pre-compressed, as a host serves a static file.
import { gzipSync } from 'node:zlib';

import { type CdpBrowser, type CdpPage, launchCdpChromium } from './cdp';
import { gzipFront } from './gzipFront';
import { bar, type BenchResult, median, quantile, spread } from './stats';
import { appWebRoot } from './webRoots';
import { generateOffers } from '../catalogue-server/feeds';
import { type CatalogueServer, createCatalogueServer } from '../catalogue-server/server';
import { PHONE } from '../e2e/browser';

const LARGE = 5_000;
const SMALL = 50;
const SAMPLES = 9;
const SCROLL_MS = 3_000;
const WHEEL_STEP_PX = 300;
const WHEEL_PAUSE_MS = 16;
const BAR_ADDED = 1.25;
const FRAME_MS = 1000 / 60;
const BAR_MOUNTED = 150;
const BAR_LONG_TASK_MS = 50;

// As text: tsx compiles functions with helpers that do not exist inside the page.
const PROBE = `
  const probe = { longTasks: [], frames: [], counting: false, tapped: null, firstCard: null, mountedMax: 0 };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const badges = () => [...document.querySelectorAll('div')].filter((node) => node.children.length === 0 && /^-\\d+%$/.test(node.textContent ?? ''));
  // A card counts as painted once its badge is laid out on screen and is what the page shows there.
  const cardPainted = () => badges().some((badge) => {
    const box = badge.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === badge || badge.contains(hit) || hit.contains(badge));
  });
  addEventListener('click', (event) => { if (probe.tapped === null && probe.armed) probe.tapped = event.timeStamp; }, true);
  const onFrame = (time) => {
    if (probe.tapped !== null && probe.firstCard === null && cardPainted()) probe.firstCard = time;
    if (probe.counting) probe.frames.push(time);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  window.__mounted = () => badges().length;
  // Resolves with test()'s first truthy value, checked every frame: the bench waits in the page, not by polling it.
  window.__until = (test, timeoutMs) => new Promise((resolve, reject) => {
    const deadline = performance.now() + timeoutMs;
    const check = () => {
      const value = test();
      if (value) resolve(value);
      else if (performance.now() > deadline) reject(new Error('Timed out waiting for ' + test));
      else requestAnimationFrame(check);
    };
    check();
  });
`;

interface Sample {
  firstCard: number;
  /** Two plain reads of the feed in a row, in the page, after the scroll. */
  twoReads: number;
  mounted: number;
  longTasks: number[];
  frameGaps: number[];
  scrolled: number;
}

// The least any reader of the feed does, twice in a row as the screen does: the whole body, strict UTF-8, parse.
const TWO_PLAIN_READS = `(async () => {
  const start = performance.now();
  for (let read = 0; read < 2; read++) {
    const response = await fetch('/feeds/bridesmaid.json');
    const list = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer()));
    if (!Array.isArray(list) || list.length === 0) throw new Error('The feed read gave no offers');
  }
  return performance.now() - start;
})()`;

interface PageProbe {
  longTasks: { start: number; duration: number }[];
  frames: number[];
  tapped: number | null;
  firstCard: number | null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The centre of the first element that `test` (page-side code taking `node`) accepts, once one is laid out. */
const centreOf = (page: CdpPage, test: string) =>
  page.evaluate<[number, number]>(`window.__until(() => {
    const node = [...document.querySelectorAll('*')].find((node) => ${test});
    const box = node?.getBoundingClientRect();
    return box && box.width > 0 ? [box.left + box.width / 2, box.top + box.height / 2] : null;
  }, 30000)`);
const CLOSE_AD = `node.getAttribute('aria-label') === 'Close ad'`;

async function openAndScroll(
  browser: CdpBrowser,
  server: CatalogueServer,
  url: string,
  feed: Uint8Array,
): Promise<Sample> {
  server.override('/feeds/bridesmaid.json', {
    body: feed,
    headers: { 'content-type': 'application/json; charset=utf-8', 'content-encoding': 'gzip' },
  });
  const page = await browser.openPage(url, PROBE);
  try {
    // The start-up interstitial (default: it fills) comes over the home screen: close it as a user would.
    await page.click(...(await centreOf(page, CLOSE_AD)));
    await page.evaluate(`window.__until(() => !document.querySelector('[aria-label="Close ad"]'), 30000)`);
    await page.evaluate('window.__probe.armed = true');
    await page.click(...(await centreOf(page, `node.children.length === 0 && node.textContent === 'Cheap'`)));
    await page.evaluate('window.__until(() => window.__probe.firstCard !== null, 60000)');

    const scrolledBy = () =>
      page.evaluate<number>(`Math.max(0, ...Array.from(document.querySelectorAll('div'), (node) => node.scrollTop))`);
    const mountedBefore = await page.evaluate<number>('window.__mounted()');
    const scrollStart = await page.evaluate<number>('(window.__probe.counting = true, performance.now())');
    const until = Date.now() + SCROLL_MS;
    while (Date.now() < until) {
      await page.wheel(PHONE.width / 2, PHONE.height / 2, WHEEL_STEP_PX);
      await sleep(WHEEL_PAUSE_MS);
    }
    const { scrollEnd, probe } = await page.evaluate<{ scrollEnd: number; probe: PageProbe }>(
      '(window.__probe.counting = false, { scrollEnd: performance.now(), probe: window.__probe })',
    );
    const mountedMost = Math.max(mountedBefore, await page.evaluate<number>('window.__mounted()'));
    const twoReads = await page.evaluate<number>(TWO_PLAIN_READS);
    const frames = probe.frames;
    return {
      firstCard: probe.firstCard! - probe.tapped!,
      twoReads,
      mounted: mountedMost,
      longTasks: probe.longTasks
        .filter((task) => task.start + task.duration >= scrollStart && task.start <= scrollEnd)
        .map((task) => task.duration),
      frameGaps: frames.slice(1).map((time, i) => time - frames[i]!),
      scrolled: await scrolledBy(),
    };
  } finally {
    await page.close();
  }
}

export async function runLargeGridBench(): Promise<BenchResult[]> {
  const server = await createCatalogueServer({ port: 0, webRoot: appWebRoot() });
  const front = await gzipFront(server.url);
  const feeds = {
    large: gzipSync(JSON.stringify(generateOffers('bridesmaid', LARGE, front.url))),
    small: gzipSync(JSON.stringify(generateOffers('bridesmaid', SMALL, front.url))),
  };
  const browser = await launchCdpChromium();
  try {
    // One warm-up each: the browser's first start and the app's first fetch of each feed are paid here.
    for (const size of ['large', 'small'] as const) await openAndScroll(browser, server, front.url, feeds[size]);
    const runs: Record<'large' | 'small', Sample[]> = { large: [], small: [] };
    for (let i = 0; i < SAMPLES; i++) {
      const order = i % 2 ? (['large', 'small'] as const) : (['small', 'large'] as const);
      for (const size of order) runs[size].push(await openAndScroll(browser, server, front.url, feeds[size]));
    }
    const { large, small } = runs;
    const firstCard = (samples: Sample[]) => median(samples.map((s) => s.firstCard));
    const twoReads = (samples: Sample[]) => median(samples.map((s) => s.twoReads));
    const appAdds = firstCard(large) - firstCard(small);
    const readsAdd = twoReads(large) - twoReads(small);
    const allowed = BAR_ADDED * readsAdd + FRAME_MS;
    const mounted = Math.max(...large.map((s) => s.mounted));
    const longest = large.map((s) => Math.max(0, ...s.longTasks));
    const p95 = (samples: Sample[]) => samples.map((s) => quantile(s.frameGaps, 0.95));
    const worst = (samples: Sample[]) => samples.map((s) => Math.max(...s.frameGaps));
    return [
      bar(
        `first card painted: what ${LARGE.toLocaleString('en')} offers add over ${SMALL}, against two plain reads`,
        appAdds <= allowed,
        `${appAdds.toFixed(0)} ms (bar <= ${BAR_ADDED} × ${readsAdd.toFixed(0)} ms + one frame = ${allowed.toFixed(0)} ms): ` +
          `first card ${spread(large.map((s) => s.firstCard))} vs ${spread(small.map((s) => s.firstCard))} from the tap, ` +
          `two plain reads ${spread(large.map((s) => s.twoReads))} vs ${spread(small.map((s) => s.twoReads))} [${SAMPLES} each, filling ads]`,
      ),
      bar(
        `cards mounted, ${LARGE.toLocaleString('en')} offers`,
        mounted <= BAR_MOUNTED,
        `at most ${mounted} (bar <= ${BAR_MOUNTED}); ${spread(
          large.map((s) => s.mounted),
          '',
        )} per sample, ${spread(
          small.map((s) => s.mounted),
          '',
        )} with ${SMALL} offers`,
      ),
      bar(
        `long tasks while scrolling ${SCROLL_MS / 1000} s, ${LARGE.toLocaleString('en')} offers`,
        Math.max(...longest) <= BAR_LONG_TASK_MS && large.every((s) => s.scrolled > 0),
        `longest ${spread(longest)} (bar: none > ${BAR_LONG_TASK_MS} ms), ${spread(
          large.map((s) => s.longTasks.length),
          'tasks',
        )} over 50 ms; ` +
          `frame gaps p95 ${spread(p95(large))}, worst ${spread(worst(large))} (${SMALL} offers: p95 ${spread(p95(small))}, worst ${spread(worst(small))}); ` +
          `scrolled ${spread(
            large.map((s) => s.scrolled),
            'px',
          )}`,
      ),
    ];
  } finally {
    await browser.close();
    await front.close();
    await server.close();
  }
}

if (process.argv[1]?.endsWith('largeGrid.bench.ts')) {
  void runLargeGridBench().then((results) => {
    for (const result of results) console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name}: ${result.summary}`);
  });
}
