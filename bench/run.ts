// Runs every benchmark in turn and fails when one misses its target.
import { type BenchResult, runFetchDataBench } from './fetchData.bench';

const benches: (() => Promise<BenchResult>)[] = [runFetchDataBench];

async function main(): Promise<void> {
  let failed = 0;
  for (const bench of benches) {
    const result = await bench();
    console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name}: ${result.summary}`);
    if (!result.passed) failed++;
  }
  if (failed) process.exitCode = 1;
}

void main();
