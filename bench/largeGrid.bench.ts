// The special-deals grid with a large feed, in headless Chromium at phone size: how long until the grid
// shows, and whether scrolling it keeps the main thread free.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { type BenchResult } from './fetchData.bench';
import { generateOffers } from '../catalogue-server/feeds';
import { createCatalogueServer } from '../catalogue-server/server';
import { chromiumPath, launchChromium, PHONE } from '../e2e/browser';

const OFFERS = 5_000;
const SCROLL_MS = 3_000;
const WHEEL_STEP_PX = 300;
const WHEEL_PAUSE_MS = 16;
const TARGET_LONGEST_TASK_MS = 200;

interface PageProbe {
  longTasks: { start: number; duration: number }[];
  frames: number[];
  counting: boolean;
}

function webRoot(): string {
  const root = process.env.WEB_ROOT ?? path.resolve(__dirname, '..', 'dist');
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: run \`npm run build:web\` first, or point WEB_ROOT at an export.`);
  }
  return root;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runLargeGridBench(): Promise<BenchResult> {
  if (!chromiumPath) throw new Error('Chromium is needed for the large-grid bench (apt-get install -y chromium, or set CHROMIUM_PATH).');
  const server = await createCatalogueServer({ port: 0, webRoot: webRoot() });
  const body = JSON.stringify(generateOffers('bridesmaid', OFFERS, server.url));
  server.override('/feeds/bridesmaid.json', { body, headers: { 'content-type': 'application/json; charset=utf-8' } });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: PHONE, locale: 'en-US', deviceScaleFactor: 1 });
    // As text: tsx compiles functions with helpers that do not exist inside the page.
    await page.addInitScript({
      content: `
        const probe = { longTasks: [], frames: [], counting: false };
        window.__probe = probe;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
        const onFrame = (time) => {
          if (probe.counting) probe.frames.push(time);
          requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      `,
    });

    // No ads in the way: no overlays and no banner rebuilds while scrolling.
    await page.goto(`${server.url}/?ads=${encodeURIComponent('*:nofill,startup:nofill@50')}`);
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    const tapped = Date.now();
    await page.getByText('Cheap', { exact: true }).click();
    await page.getByText(/^-\d+%$/).first().waitFor({ timeout: 60_000 });
    const timeToGrid = Date.now() - tapped;

    // How far the page's scrolling views have moved: the grid is the one that scrolls here.
    const scrollTop = () =>
      page.evaluate<number>(
        `Math.max(0, ...Array.from(document.querySelectorAll('div'), (node) => node.scrollTop))`,
      );

    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    const scrollStart = await page.evaluate<number>('window.__probe.counting = true, performance.now()');
    const until = Date.now() + SCROLL_MS;
    while (Date.now() < until) {
      await page.mouse.wheel(0, WHEEL_STEP_PX);
      await sleep(WHEEL_PAUSE_MS);
    }
    const { scrollEnd, frames, longTasks } = await page.evaluate<{ scrollEnd: number } & Omit<PageProbe, 'counting'>>(
      '(window.__probe.counting = false, { scrollEnd: performance.now(), frames: window.__probe.frames, longTasks: window.__probe.longTasks })',
    );
    const scrolled = await scrollTop();
    const cardsShown = await page.getByText(/^-\d+%$/).count();
    // Cards whose badge is on screen once the wheel stops: none would mean the grid scrolled into blank rows.
    const cardsInView = await page.evaluate<number>(
      `Array.from(document.querySelectorAll('div'))
        .filter((node) => /^-\\d+%$/.test(node.textContent ?? '') && node.children.length === 0)
        .filter((node) => { const r = node.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; }).length`,
    );

    const during = longTasks.filter((task) => task.start + task.duration >= scrollStart && task.start <= scrollEnd);
    const longest = during.reduce((most, task) => Math.max(most, task.duration), 0);
    const seconds = (scrollEnd - scrollStart) / 1000;
    const fps = frames.length / seconds;
    let worstGap = 0;
    for (let i = 1; i < frames.length; i++) worstGap = Math.max(worstGap, frames[i] - frames[i - 1]);

    return {
      name: 'largeGrid',
      // A grid that never moved has not been measured.
      passed: longest <= TARGET_LONGEST_TASK_MS && scrolled > 0,
      summary:
        `time to grid ${timeToGrid} ms; while scrolling ${seconds.toFixed(1)} s: longest task ${longest.toFixed(0)} ms ` +
        `(target <= ${TARGET_LONGEST_TASK_MS}), ${during.length} long tasks (${longTasks.length} since the page opened), ~${fps.toFixed(0)} fps, worst frame gap ${worstGap.toFixed(0)} ms, ` +
        `scrolled ${scrolled.toFixed(0)} px, ${cardsShown} cards in the page, ${cardsInView} in view at the end [${OFFERS} offers, ${(body.length / 1e6).toFixed(1)} MB]`,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1]?.endsWith('largeGrid.bench.ts')) {
  void runLargeGridBench().then((result) => {
    console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.summary}`);
    if (!result.passed) process.exitCode = 1;
  });
}
