// Lighthouse's performance audit of the home screen, the dress app's beside the bare Expo app's, both served by
// the sample catalogue server as it is, interleaved: Lighthouse's default mobile run (a mid-range phone's screen,
// simulated slow 4G and 4× CPU slowdown), the score with its largest contentful paint and total blocking time.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bar, type BenchResult, median, spread } from './stats';
import { appWebRoot, bareWebRoot } from './webRoots';
import { createCatalogueServer } from '../catalogue-server/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';

// Lighthouse replays its trace through a simulator, but the trace's task times follow the machine's load: on a
// shared machine single runs' TBT spread by half.
const PAIRS = 7;
const BAR_SCORE = 1.0;
const BAR_LCP = 1.1;
// A long task blocks only beyond its first 50 ms: start-up run as short tasks leaves well under the bare app's.
const BAR_TBT = 0.7;

interface Audit {
  score: number;
  lcp: number;
  tbt: number;
}

/** A headless Chromium with a DevTools port for Lighthouse to drive. */
async function launchWithPort(): Promise<{ port: number; close(): Promise<void> }> {
  if (!chromiumPath)
    throw new Error('Chromium is needed for the Lighthouse bench (apt-get install -y chromium, or set CHROMIUM_PATH).');
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-lighthouse-'));
  const child = spawn(
    chromiumPath,
    ['--headless', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--no-sandbox', ...CHROMIUM_ARGS],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let said = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      said += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened: ${said}`)));
  });
  return {
    port,
    async close() {
      child.kill();
      await exited;
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export async function runLighthouseBench(): Promise<BenchResult[]> {
  const { default: lighthouse } = await import('lighthouse');
  const appServer = await createCatalogueServer({ port: 0, webRoot: appWebRoot() });
  const bareServer = await createCatalogueServer({ port: 0, webRoot: bareWebRoot() });
  const chromium = await launchWithPort();
  // As the start-up bench: the start-up interstitial finds no fill at once, so the home screen is what shows.
  const urls = { app: `${appServer.url}/?ads=${encodeURIComponent('startup:nofill@0')}`, bare: `${bareServer.url}/` };
  try {
    const audit = async (url: string): Promise<Audit> => {
      const result = await lighthouse(url, {
        port: chromium.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message}`);
      const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      return {
        score: (lhr.categories.performance?.score ?? NaN) * 100,
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
      };
    };
    const runs: Record<'app' | 'bare', Audit[]> = { app: [], bare: [] };
    for (let i = 0; i < PAIRS; i++) {
      const order = i % 2 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const which of order) runs[which].push(await audit(urls[which]));
    }
    const figure = (key: keyof Audit) => ({
      app: median(runs.app.map((run) => run[key])),
      bare: median(runs.bare.map((run) => run[key])),
      text: `${spread(
        runs.app.map((run) => run[key]),
        key === 'score' ? '' : 'ms',
      )} vs bare ${spread(
        runs.bare.map((run) => run[key]),
        key === 'score' ? '' : 'ms',
      )}`,
    });
    const score = figure('score');
    const lcp = figure('lcp');
    const tbt = figure('tbt');
    const suffix = `[Lighthouse mobile, simulated throttling, ${PAIRS} each, interleaved]`;
    return [
      bar(
        'Lighthouse performance score ÷ bare',
        score.app >= score.bare * BAR_SCORE,
        `${(score.app / score.bare).toFixed(2)} (bar >= ${BAR_SCORE}): ${score.text} ${suffix}`,
      ),
      bar(
        'Lighthouse LCP ÷ bare',
        lcp.app <= lcp.bare * BAR_LCP,
        `${(lcp.app / lcp.bare).toFixed(2)} (bar <= ${BAR_LCP}): ${lcp.text}`,
      ),
      bar(
        'Lighthouse TBT ÷ bare',
        tbt.app <= tbt.bare * BAR_TBT,
        `${(tbt.app / tbt.bare).toFixed(2)} (bar <= ${BAR_TBT}): ${tbt.text}`,
      ),
    ];
  } finally {
    await chromium.close();
    await Promise.all([appServer.close(), bareServer.close()]);
  }
}

if (process.argv[1]?.endsWith('lighthouse.bench.ts')) {
  void runLighthouseBench().then((results) => {
    for (const result of results) console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name}: ${result.summary}`);
  });
}
