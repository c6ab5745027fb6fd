// The Android and iOS bundles as the phone runs them (Hermes bytecode from `expo export`, offline), the dress
// app's beside the bare Expo app's: on a phone, start-up grows with the bytecode it loads.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expoExport } from './expoExport';
import { bar, type BenchResult } from './stats';

const root = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
const BAR = 1.1;

/** Exports `project` for both platforms into a temporary directory and gives each platform's bytecode size. */
async function bytecodeSizes(project: string): Promise<Record<Platform, number>> {
  const out = await mkdtemp(path.join(tmpdir(), 'bench-device-bundle-'));
  try {
    await expoExport(project, out, PLATFORMS);
    const sizes = {} as Record<Platform, number>;
    for (const platform of PLATFORMS) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const files = (await readdir(dir)).filter((name) => name.endsWith('.hbc'));
      if (files.length === 0) throw new Error(`expo export made no Hermes bytecode for ${platform}`);
      sizes[platform] = (await Promise.all(files.map((name) => stat(path.join(dir, name))))).reduce(
        (sum, file) => sum + file.size,
        0,
      );
    }
    return sizes;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

export async function runDeviceBundleBench(): Promise<BenchResult[]> {
  const app = await bytecodeSizes(root);
  const bare = await bytecodeSizes(path.join(root, 'bench', 'bare-app'));
  return PLATFORMS.map((platform) => {
    const ratio = app[platform] / bare[platform];
    const passed = ratio <= BAR;
    return bar(
      `${platform === 'android' ? 'Android' : 'iOS'} Hermes bytecode ÷ bare`,
      passed,
      `${ratio.toFixed(3)} (bar <= ${BAR}): ${mb(app[platform])} vs bare ${mb(bare[platform])} ` +
        `(${app[platform].toLocaleString('en')} vs ${bare[platform].toLocaleString('en')} bytes)`,
    );
  });
}

if (process.argv[1]?.endsWith('deviceBundle.bench.ts')) {
  void runDeviceBundleBench().then((results) => {
    for (const result of results) console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name}: ${result.summary}`);
  });
}
