// Cold start of the dress app beside a bare Expo app (bench/bare-app), interleaved, each sample in a fresh
// browser context: the time until the home screen is painted, its texts and its pictures (in the page, by a
// frame callback that sees them laid out, loaded and not covered), the bytes that came over the wire before
// that, on loopback and on a throttled 1.6 Mbps / 150 ms network; and the JS each ships, gzip. The time until
// the texts alone show is reported beside it. Code that the page prefetches once its own start-up bytes are in
// (the dress app's other screens, run at the first tap on a tile) is no start-up code: its bytes are reported apart.
import { type Browser } from 'playwright-core';

import { gzipFront } from './gzipFront';
import { bar, type BenchResult, ratioOf, spread } from './stats';
import { appWebRoot, bareWebRoot, jsFiles } from './webRoots';
import { createCatalogueServer } from '../catalogue-server/server';
import { chromiumPath, launchChromium, PHONE } from '../e2e/browser';

// A loopback cold start is about 200 ms and single pairs spread from 0.7 to 1.5 on a shared machine: six runs of
// 9 pairs gave medians from 0.91 to 1.33 for the same build, runs of 21 pairs 1.02 to 1.04.
const SAMPLES = 21;
const THROTTLED = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
// Clearly ahead of the bare app, not level with it: start-up code home does not run stays out of start-up.
const BAR_JS = 0.85;
const BAR_BYTES = 0.9;
const BAR_START = { loopback: 0.7, throttled: 0.85 } as const;

/** What shows once the home screen has painted: the dress app's four tiles with their icons, the bare app's line and picture. */
interface Home {
  texts: string[];
  pictures: number;
}
const APP_HOME: Home = { texts: ['Discount Highest', 'New Products', 'Cheap', 'Contact us'], pictures: 4 };
const BARE_HOME: Home = { texts: ['Bare Expo app'], pictures: 1 };

// As text: tsx compiles functions with helpers that do not exist inside the page. Resolves the frame time at
// which every text is laid out on screen and is what the page shows at its centre (no splash or ad over it)
// and as many pictures are loaded on screen, and the bytes of every response that had ended by then; and the
// frame time at which the texts alone first showed.
const probeScript = (home: Home) => `
  {
    const resolve = (sample) => { window.__sample = sample; };
    const wanted = ${JSON.stringify(home.texts)};
    const onScreen = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
    };
    const shown = (text) => {
      const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue === text && onScreen(node.parentElement)) return true;
      }
      return false;
    };
    // A picture counts once it is loaded and laid out where the page shows it.
    const pictures = () => [...document.images].filter((img) => img.complete && img.naturalWidth > 0 && onScreen(img)).length;
    let texts = null;
    const onFrame = (time) => {
      if (!document.body || !wanted.every(shown)) return requestAnimationFrame(onFrame);
      texts ??= time;
      if (pictures() < ${home.pictures}) return requestAnimationFrame(onFrame);
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      // Code fetched ahead by a prefetch, not run by then, is counted apart: the page's scripts are what ran.
      const prefetched = new Set([...document.querySelectorAll('link[rel="prefetch"]')].map((link) => link.href));
      const ran = new Set([...document.scripts].map((script) => script.src));
      const isAhead = (entry) => prefetched.has(entry.name) && !ran.has(entry.name);
      const arrived = entries.filter((entry) => entry.responseEnd <= time);
      const before = arrived.filter((entry) => !isAhead(entry));
      const fileName = (entry) => new URL(entry.name).pathname.split('/').pop();
      resolve({
        time,
        texts,
        bytes: before.reduce((sum, entry) => sum + entry.transferSize, 0),
        requests: before.length,
        scripts: before.filter((entry) => /\.js$/.test(new URL(entry.name).pathname)).map(fileName),
        aheadBytes: arrived.filter(isAhead).reduce((sum, entry) => sum + entry.transferSize, 0),
      });
    };
    requestAnimationFrame(onFrame);
  }
`;

interface Sample {
  /** Texts and pictures painted. */
  time: number;
  /** Texts painted, pictures or not. */
  texts: number;
  bytes: number;
  requests: number;
  /** The JS files fetched before the paint and run, by file name. */
  scripts: string[];
  /** The bytes of code that had arrived by then as a prefetch, not yet run. */
  aheadBytes: number;
}

async function coldStart(browser: Browser, url: string, home: Home, throttled: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US', deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: probeScript(home) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__sample !== undefined', undefined, { timeout: 60_000, polling: 50 });
    return await page.evaluate<Sample>('window.__sample');
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => bytes / 1024;

export async function runStartupBench(): Promise<BenchResult[]> {
  if (!chromiumPath)
    throw new Error('Chromium is needed for the start-up bench (apt-get install -y chromium, or set CHROMIUM_PATH).');
  const appRoot = appWebRoot();
  const bareRoot = bareWebRoot();
  const appServer = await createCatalogueServer({ port: 0, webRoot: appRoot });
  const bareServer = await createCatalogueServer({ port: 0, webRoot: bareRoot });
  const app = await gzipFront(appServer.url);
  const bare = await gzipFront(bareServer.url);
  const browser = await launchChromium();
  // The start-up interstitial's load decides when the splash goes: a quick no-fill lets the home screen show
  // as soon as the app can draw it. The other ads load as usual.
  const appUrl = `${app.url}/?ads=${encodeURIComponent('startup:nofill@0')}`;
  try {
    const results: BenchResult[] = [];
    const appJs = jsFiles(appRoot);
    const bareJs = jsFiles(bareRoot);
    const total = (files: { gzip: number }[]) => files.reduce((sum, file) => sum + file.gzip, 0);

    const runs: Record<'loopback' | 'throttled', { app: Sample[]; bare: Sample[] }> = {
      loopback: { app: [], bare: [] },
      throttled: { app: [], bare: [] },
    };
    // One warm-up each, so that neither pays for the browser's own first start.
    await coldStart(browser, appUrl, APP_HOME, false);
    await coldStart(browser, bare.url, BARE_HOME, false);
    for (const network of ['loopback', 'throttled'] as const) {
      for (let i = 0; i < SAMPLES; i++) {
        // Alternate which goes first.
        const order = i % 2 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
        for (const which of order) {
          const sample =
            which === 'app'
              ? await coldStart(browser, appUrl, APP_HOME, network === 'throttled')
              : await coldStart(browser, bare.url, BARE_HOME, network === 'throttled');
          runs[network][which].push(sample);
        }
      }
    }

    const loop = runs.loopback;
    // The JS fetched and run before the first paint is what the user waits for; the rest runs at the first tap.
    const appStartJs = startupJs(appJs, loop.app);
    const bareStartJs = startupJs(bareJs, loop.bare);
    const js = appStartJs / bareStartJs;
    results.push(
      bar(
        'web JS gzip ÷ bare',
        js <= BAR_JS,
        `${js.toFixed(2)} (bar <= ${BAR_JS}): start-up JS ${kib(appStartJs).toFixed(0)} KiB vs bare ${kib(bareStartJs).toFixed(0)} KiB; ` +
          `all JS ${kib(total(appJs)).toFixed(0)} KiB in ${appJs.length} files vs bare ${kib(total(bareJs)).toFixed(0)} KiB in ${bareJs.length}`,
      ),
    );

    const bytes = ratioOf(
      loop.app.map((s) => s.bytes),
      loop.bare.map((s) => s.bytes),
    );
    results.push(
      bar(
        'bytes before first paint ÷ bare',
        bytes.ratio <= BAR_BYTES,
        `${bytes.text} (bar <= ${BAR_BYTES}): ${spread(
          loop.app.map((s) => kib(s.bytes)),
          'KiB',
        )} in ${spread(
          loop.app.map((s) => s.requests),
          'requests',
        )} ` +
          `vs bare ${spread(
            loop.bare.map((s) => kib(s.bytes)),
            'KiB',
          )} in ${spread(
            loop.bare.map((s) => s.requests),
            'requests',
          )}; and ${spread(
            loop.app.map((s) => kib(s.aheadBytes)),
            'KiB',
          )} of later code prefetched by then, not run`,
      ),
    );

    for (const network of ['loopback', 'throttled'] as const) {
      const { app: ours, bare: theirs } = runs[network];
      const start = ratioOf(
        ours.map((s) => s.time),
        theirs.map((s) => s.time),
      );
      results.push(
        bar(
          `cold start to the four tiles painted with their icons ÷ bare, ${network === 'loopback' ? 'loopback' : '1.6 Mbps / 150 ms'}`,
          start.ratio <= BAR_START[network],
          `${start.text} (bar <= ${BAR_START[network]}): ${spread(ours.map((s) => s.time))} vs bare ${spread(theirs.map((s) => s.time))} [${SAMPLES} each]; ` +
            `texts alone ${spread(ours.map((s) => s.texts))} vs bare ${spread(theirs.map((s) => s.texts))}`,
        ),
      );
    }
    return results;
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close()]);
    await Promise.all([appServer.close(), bareServer.close()]);
  }
}

/** The gzip size of the JS files of an export that every sample fetched and ran before its first paint. */
function startupJs(files: { file: string; gzip: number }[], samples: Sample[]): number {
  return files
    .filter((file) => samples.every((sample) => sample.scripts.includes(file.file)))
    .reduce((sum, file) => sum + file.gzip, 0);
}

if (process.argv[1]?.endsWith('startup.bench.ts')) {
  void runStartupBench().then((results) => {
    for (const result of results) console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name}: ${result.summary}`);
  });
}
