// Runs every benchmark in one go and prints each bar with its figures and ranges; fails when one misses.
// The browser benches need both web builds (`npm run build:web`, `npm run build:bare`) and Chromium.
import { runDeviceBundleBench } from './deviceBundle.bench';
import { runFetchDataBench } from './fetchData.bench';
import { runLargeGridBench } from './largeGrid.bench';
import { runLighthouseBench } from './lighthouse.bench';
import { runScreenOpenBench } from './screenOpen.bench';
import { runStartupBench } from './startup.bench';
import { type BenchResult } from './stats';

const benches: [string, () => Promise<BenchResult[]>][] = [
  ['start-up', runStartupBench],
  ['Lighthouse', runLighthouseBench],
  ['screen opens', runScreenOpenBench],
  ['special-deals grid', runLargeGridBench],
  ['fetchData', runFetchDataBench],
  ['device bundles', runDeviceBundleBench],
];

async function main(): Promise<void> {
  const results: BenchResult[] = [];
  for (const [name, bench] of benches) {
    try {
      results.push(...(await bench()));
    } catch (error) {
      // A bench that cannot run (no web build, no browser) fails on its own and says why.
      results.push({ name, passed: false, summary: error instanceof Error ? error.message : String(error) });
    }
  }
  for (const result of results) console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name}: ${result.summary}`);
  if (results.some((result) => !result.passed)) process.exitCode = 1;
}

void main();
