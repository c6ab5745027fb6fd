// fetchData against the plainest possible fetch-decode-parse of the same feed, over loopback HTTP.
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';

import { ApiService } from '@/feeds/ApiService';

import { bar, type BenchResult, ratioOf, spread } from './stats';
import { generateOffers } from '../catalogue-server/feeds';

const OFFERS = 20_000;
const WARM_UP = 5;
const RUNS = 30;
const BAR_RATIO = 1.1;

async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

export async function runFetchDataBench(): Promise<BenchResult[]> {
  const body = Buffer.from(JSON.stringify(generateOffers('bridesmaid', OFFERS, 'http://127.0.0.1')), 'utf8');
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.json`;

  const viaFetchData = async () => {
    const list = await new ApiService(url).fetchData();
    if (list.length !== OFFERS) throw new Error(`fetchData gave ${list.length} offers`);
  };
  const baseline = async () => {
    const response = await fetch(url);
    const list = JSON.parse(new TextDecoder().decode(await response.arrayBuffer())) as unknown[];
    if (list.length !== OFFERS) throw new Error(`baseline gave ${list.length} offers`);
  };

  try {
    for (let run = 0; run < WARM_UP; run++) {
      await viaFetchData();
      await baseline();
    }
    const fetchDataTimes: number[] = [];
    const baselineTimes: number[] = [];
    // Alternate which goes first so that neither always inherits the other's garbage.
    for (let run = 0; run < RUNS; run++) {
      if (run % 2) {
        fetchDataTimes.push(await timed(viaFetchData));
        baselineTimes.push(await timed(baseline));
      } else {
        baselineTimes.push(await timed(baseline));
        fetchDataTimes.push(await timed(viaFetchData));
      }
    }
    const ratio = ratioOf(fetchDataTimes, baselineTimes);
    return [
      bar(
        `fetchData ÷ plain fetch + decode + parse, ${OFFERS.toLocaleString('en')} offers`,
        ratio.ratio <= BAR_RATIO,
        `${ratio.text} (bar <= ${BAR_RATIO}): ${spread(fetchDataTimes, 'ms', 1)} vs ${spread(baselineTimes, 'ms', 1)} ` +
          `[${(body.length / 1e6).toFixed(1)} MB, ${RUNS} runs each, interleaved]`,
      ),
    ];
  } finally {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

if (process.argv[1]?.endsWith('fetchData.bench.ts')) {
  void runFetchDataBench().then((results) => {
    for (const result of results) console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name}: ${result.summary}`);
  });
}
