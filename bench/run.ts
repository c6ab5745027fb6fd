// Runs every benchmark in turn and fails when one misses its target.
import { type BenchResult, runFetchDataBench } from './fetchData.bench';
// Needs a web build (`npm run build:web`, or WEB_ROOT) and Chromium.
import { runLargeGridBench } from './largeGrid.bench';

const benches: (() => Promise<BenchResult>)[] = [runFetchDataBench, runLargeGridBench];

async function main(): Promise<void> {
  let failed = 0;
  for (const bench of benches) {
    let result: BenchResult;
    try {
      result = await bench();
    } catch (error) {
      // A bench that cannot run (no web build, no browser) fails on its own and says why.
      result = { name: bench.name, passed: false, summary: error instanceof Error ? error.message : String(error) };
    }
    console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name}: ${result.summary}`);
    if (!result.passed) failed++;
  }
  if (failed) process.exitCode = 1;
}

void main();
