// Builds the earlier versions of the app that the screen-open bench holds first opens to, each from its commit in
// this repository's history, into bench/baselines/<name>/dist: the version before the screens were loaded lazily
// (a tap at once must not find a screen slower than when everything came with start-up), and the version before
// the last performance round (a tap a second after home must not find a screen slower than then). A baseline
// already built from its commit is kept.
// Usage: tsx bench/buildBaselines.ts
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { inCommitTree } from './commitTree';

const root = path.resolve(__dirname, '..');

export const baselines = {
  /** The last version whose start-up code carried every screen. */
  beforeLazyScreens: { commit: 'a52229414700cb2212604f615cd8aa7c9e0be890', label: 'the version before lazy screens' },
  /** The version the last performance round measured. */
  lastRound: { commit: 'cf9d82e3cec3bde6dd3f750deab020813e9d0f45', label: "the last round's version" },
} as const;
export type Baseline = keyof typeof baselines;

export const baselineWebRoot = (name: Baseline) => path.join(root, 'bench', 'baselines', name, 'dist');

async function build(name: Baseline, commit: string): Promise<void> {
  const out = baselineWebRoot(name);
  const stamp = path.join(out, '.commit');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === commit) return;
  console.log(`Building the ${name} baseline (${commit.slice(0, 7)})`);
  await inCommitTree(commit, async (tree) => {
    execFileSync('npm', ['run', 'build:web'], { cwd: tree, stdio: 'inherit' });
    rmSync(out, { recursive: true, force: true });
    mkdirSync(path.dirname(out), { recursive: true });
    cpSync(path.join(tree, 'dist'), out, { recursive: true });
    // The oldest versions asked for the menu icons at /icons/, which the sample server no longer answers: the
    // same pictures are put there as files of the build.
    cpSync(path.join(root, 'catalogue-server', 'icons'), path.join(out, 'icons'), { recursive: true });
    writeFileSync(stamp, commit);
  });
}

if (process.argv[1]?.endsWith('buildBaselines.ts')) {
  (async () => {
    for (const [name, { commit }] of Object.entries(baselines)) await build(name as Baseline, commit);
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
