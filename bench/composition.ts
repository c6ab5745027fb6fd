// What the app's bundles are made of, by npm package and by the app's own folders: the web start-up bundle, the
// web screens' chunk and the Android Hermes bytecode, each exported with source maps and read off them
// (bench/compositionAttribution.ts). With `--compare COMMIT` the same for another commit's tree, side by side.
// Not a bar of `npm run bench`: a picture of where the bytes are, for deciding what to cut.
// Usage: npx tsx bench/composition.ts [--out FILE.md] [--compare COMMIT]   (`--help` says more)
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { inCommitTree } from './commitTree';
import {
  attributeBytecode,
  attributeGenerated,
  lastFunctionBytes,
  type Attribution,
  type GeneratedSourceMap,
  type HermesSourceMap,
  type Share,
} from './compositionAttribution';
import { expoExport } from './expoExport';
import { UsageError, parseCommandLine } from '../scripts/commandLine';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
/** Packages smaller than this (in every tree shown) share one "others" line. */
const FOLD_BYTES = 1024;

const USAGE = `Usage: npx tsx bench/composition.ts [--out FILE.md] [--compare COMMIT]
Exports the web build and the Android build with source maps (offline, production) and prints, as markdown,
the bytes of the web start-up bundle, of the web screens' chunk and of the Android Hermes bytecode by npm
package, the app's own code (by src/ folder) and the bundler's runtime ("other").
  --out FILE        also write the tables to FILE
  --compare COMMIT  measure COMMIT's tree too (a temporary git worktree with its own npm ci) and show it
                    as "before" beside this tree as "after"
  --help            print this and exit`;

/** One bundle's bytes by owner, with the files it is made of. */
interface Bundle {
  files: { name: string; bytes: number; gzip: number }[];
  attribution: Attribution;
}

interface Bytecode {
  attribution: Attribution;
  /** The .hbc as `expo export` writes it without source maps, as the device bundle bench measures it. */
  shippedBytes: number;
  /** The .hbc made beside a source map: the same instructions, its location info moved into the map. */
  mappedBytes: number;
  instructionBytes: number;
}

interface Tree {
  label: string;
  startup: Bundle;
  chunk: Bundle;
  bytecode: Bytecode;
}

/** The export's JS with what `--source-maps` appends to it (its map's address and debug id) taken off again. */
const withoutMapComments = (code: string) => code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');

function merged(attributions: Attribution[]): Attribution {
  const all: Attribution = new Map();
  for (const attribution of attributions) {
    for (const [key, share] of attribution) {
      const sum = all.get(key) ?? { owner: share.owner, bytes: 0, pieces: [] };
      sum.bytes += share.bytes;
      sum.pieces.push(...share.pieces);
      all.set(key, sum);
    }
  }
  return all;
}

async function bundleOf(dir: string, names: string[], project: string): Promise<Bundle> {
  const files: Bundle['files'] = [];
  const attributions: Attribution[] = [];
  for (const name of names) {
    const code = withoutMapComments(await readFile(path.join(dir, name), 'utf8'));
    const map = JSON.parse(await readFile(path.join(dir, `${name}.map`), 'utf8')) as GeneratedSourceMap;
    files.push({ name, bytes: Buffer.byteLength(code), gzip: gzipSync(code).length });
    attributions.push(attributeGenerated(code, map, project));
  }
  return { files, attribution: merged(attributions) };
}

/**
 * The web export's JS split as the page loads it: the files its HTML's scripts load are start-up; every other
 * file is the screens' code, which the finished page only names for a later prefetch (scripts/webPage.ts).
 */
async function webBundles(project: string, out: string): Promise<Pick<Tree, 'startup' | 'chunk'>> {
  await expoExport(project, out, ['web'], { sourceMaps: true });
  const html = await readFile(path.join(out, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => path.basename(src!)));
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js')).sort();
  const startup = names.filter((name) => loaded.has(name));
  if (startup.length === 0) throw new Error(`The web export's page loads none of its JS files (${names.join(', ')})`);
  return {
    startup: await bundleOf(dir, startup, project),
    chunk: await bundleOf(
      dir,
      names.filter((name) => !loaded.has(name)),
      project,
    ),
  };
}

async function onlyHbc(dir: string): Promise<string> {
  const files = (await readdir(dir)).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`Expected one Hermes bytecode file in ${dir}, found ${files.length}`);
  return path.join(dir, files[0]!);
}

/** The hermesc `expo export` runs for `project`: the one React Native depends on. */
function hermescOf(project: string): string {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [project] }));
  const compiler = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const host = process.platform === 'darwin' ? 'osx-bin' : process.platform === 'linux' ? 'linux64-bin' : undefined;
  if (!host) throw new Error(`No hermesc for ${process.platform} in this tool`);
  return path.join(compiler, 'hermesc', host, 'hermesc');
}

async function androidBytecode(project: string, out: string): Promise<Bytecode> {
  const mappedDir = path.join(out, 'mapped');
  await expoExport(project, mappedDir, ['android'], { sourceMaps: true });
  const mapped = await onlyHbc(path.join(mappedDir, '_expo', 'static', 'js', 'android'));
  const shippedDir = path.join(out, 'shipped');
  await expoExport(project, shippedDir, ['android']);
  const shipped = await onlyHbc(path.join(shippedDir, '_expo', 'static', 'js', 'android'));

  const map = JSON.parse(await readFile(`${mapped}.map`, 'utf8')) as HermesSourceMap;
  const offsets = map.x_hermes_function_offsets?.['0'] ?? [];
  const { stdout: dump } = await run(hermescOf(project), ['-b', '-dump-bytecode', '-pretty=false', mapped], {
    maxBuffer: 512 * 1024 * 1024,
  });
  const instructionBytes = Math.max(...offsets) + lastFunctionBytes(dump);
  return {
    attribution: attributeBytecode(map, instructionBytes, project),
    shippedBytes: (await stat(shipped)).size,
    mappedBytes: (await stat(mapped)).size,
    instructionBytes,
  };
}

/** Exports `project` one platform at a time (the machine is shared) into a temporary folder and reads it. */
async function measure(project: string, label: string): Promise<Tree> {
  const out = await mkdtemp(path.join(tmpdir(), 'composition-export-'));
  try {
    console.error(`${label}: exporting the web build…`);
    const web = await webBundles(project, path.join(out, 'web'));
    console.error(`${label}: exporting the Android build…`);
    return { label, ...web, bytecode: await androidBytecode(project, path.join(out, 'android')) };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

// The tables.

interface Line {
  label: string;
  /** Per tree: bytes and the text they are (none for bytecode). */
  bytes: number[];
  pieces: string[][];
}

const number = (value: number) => value.toLocaleString('en');
// No bytes are no bytes on the wire either, not gzip's empty stream.
const gzipOf = (pieces: string[]) => (pieces.length ? gzipSync(pieces.join('')).length : 0);

function change(before: number, after: number): string {
  const delta = after - before;
  const signed = `${delta > 0 ? '+' : delta < 0 ? '−' : '±'}${number(Math.abs(delta))}`;
  if (before === 0) return after === 0 ? '±0' : `${signed} (new)`;
  if (after === 0) return `${signed} (gone)`;
  return `${signed} (${delta >= 0 ? '+' : '−'}${Math.abs((delta / before) * 100).toFixed(1)} %)`;
}

/** Lines of owners picked by `pick`, summed per label `labelOf` gives, across the trees' attributions. */
function linesOf(attributions: Attribution[], pick: (share: Share) => boolean, labelOf: (share: Share) => string) {
  const lines = new Map<string, Line>();
  attributions.forEach((attribution, tree) => {
    for (const share of attribution.values()) {
      if (!pick(share)) continue;
      const label = labelOf(share);
      const line = lines.get(label) ?? {
        label,
        bytes: attributions.map(() => 0),
        pieces: attributions.map(() => []),
      };
      line.bytes[tree]! += share.bytes;
      line.pieces[tree]!.push(...share.pieces);
      lines.set(label, line);
    }
  });
  return [...lines.values()];
}

const APP_LINE = 'app (src/…)';

/** The packages line by line (the small ones folded), the app's code as one line, the bundler's as "other". */
function packageLines(attributions: Attribution[]): Line[] {
  const packages = linesOf(
    attributions,
    (share) => share.owner.group === 'package',
    (share) => share.owner.name,
  );
  const small = new Set(packages.filter((line) => line.bytes.every((bytes) => bytes < FOLD_BYTES)));
  const lines = [
    ...packages.filter((line) => !small.has(line)),
    ...linesOf(
      attributions,
      (share) => share.owner.group === 'app',
      () => APP_LINE,
    ),
    ...linesOf(
      attributions,
      (share) => share.owner.group === 'other',
      () => "other (Metro's prelude, runtime, polyfills, module calls)",
    ),
  ];
  const folded = `others (${small.size} packages under ${number(FOLD_BYTES)} B)`;
  const others: Line = {
    label: folded,
    bytes: attributions.map((_, tree) => [...small].reduce((sum, line) => sum + line.bytes[tree]!, 0)),
    pieces: attributions.map((_, tree) => [...small].flatMap((line) => line.pieces[tree]!)),
  };
  return [...bySize(lines), ...(small.size > 0 ? [others] : [])];
}

const bySize = (lines: Line[]) =>
  [...lines].sort((a, b) => b.bytes[b.bytes.length - 1]! - a.bytes[a.bytes.length - 1]! || b.bytes[0]! - a.bytes[0]!);

/** A markdown table of `lines` and their total: bytes, gzip (when `withGzip`) and share, or before and after. */
function table(lines: Line[], totals: number[], withGzip: boolean, nameHeader: string): string {
  const compare = totals.length > 1;
  const header = compare
    ? [nameHeader, 'before', 'after', 'change', ...(withGzip ? ['gzip before', 'gzip after', 'gzip change'] : [])]
    : [nameHeader, 'bytes', ...(withGzip ? ['gzip'] : []), 'share'];
  // The total has no gzip of its own: the files' gzip whole is given above the table.
  const row = (label: string, bytes: number[], gzips?: number[]) => {
    if (compare) {
      const [before, after] = bytes as [number, number];
      const gzipCells = gzips ? [number(gzips[0]!), number(gzips[1]!), change(gzips[0]!, gzips[1]!)] : ['', '', ''];
      return [label, number(before), number(after), change(before, after), ...(withGzip ? gzipCells : [])];
    }
    const share = totals[0] ? `${((bytes[0]! / totals[0]) * 100).toFixed(1)} %` : '–';
    return [label, number(bytes[0]!), ...(withGzip ? [gzips ? number(gzips[0]!) : ''] : []), share];
  };
  const rows = [
    ...lines.map((line) => row(line.label, line.bytes, withGzip ? line.pieces.map(gzipOf) : undefined)),
    row('**total**', totals),
  ];
  const align = header.map((_, index) => (index === 0 ? '---' : '---:'));
  return [header, align, ...rows].map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

function appTable(attributions: Attribution[], withGzip: boolean): string {
  const lines = bySize(
    linesOf(
      attributions,
      (share) => share.owner.group === 'app',
      (share) => share.owner.name,
    ),
  );
  if (lines.length === 0) return '_No app code in this bundle._';
  const totals = attributions.map((_, tree) => lines.reduce((sum, line) => sum + line.bytes[tree]!, 0));
  return table(lines, totals, withGzip, 'app folder');
}

const GZIP_NOTE =
  "gzip: each line's own bytes (its pieces in bundle order) gzipped on their own at zlib's default level, so " +
  'the lines add up to more than the files gzipped whole.';

function bundleSection(title: string, trees: Tree[], pick: (tree: Tree) => Bundle): string {
  const bundles = trees.map(pick);
  const totals = bundles.map((bundle) => bundle.files.reduce((sum, file) => sum + file.bytes, 0));
  const files = trees
    .map((tree, index) => {
      const list = bundles[index]!.files;
      const names = list.length ? list.map((file) => `\`${file.name}\``).join(', ') : 'no file';
      const gzip = list.reduce((sum, file) => sum + file.gzip, 0);
      return `${tree.label}: ${names}; ${number(totals[index]!)} bytes, ${number(gzip)} gzip whole.`;
    })
    .join(' ');
  const attributions = bundles.map((bundle) => bundle.attribution);
  return [
    `## ${title}`,
    '',
    files,
    '',
    table(packageLines(attributions), totals, true, 'package'),
    '',
    `Minified bytes. ${GZIP_NOTE}`,
    '',
    `### ${title}: the app's code by folder`,
    '',
    appTable(attributions, true),
  ].join('\n');
}

function bytecodeSection(trees: Tree[]): string {
  const codes = trees.map((tree) => tree.bytecode);
  const attributions = codes.map((code) => code.attribution);
  const part = (label: string, bytes: (code: Bytecode) => number): Line => ({
    label,
    bytes: codes.map(bytes),
    pieces: [],
  });
  const sizes = [
    part('instructions (the functions’ bytecode, by package above)', (code) => code.instructionBytes),
    part(
      'header, function headers, string, literal and shape tables, regexps',
      (code) => code.mappedBytes - code.instructionBytes,
    ),
    part(
      'location info for stack traces (what a build without a source map keeps in the file)',
      (code) => code.shippedBytes - code.mappedBytes,
    ),
  ];
  const shipped = codes.map((code) => code.shippedBytes);
  return [
    '## Android Hermes bytecode',
    '',
    "Instruction bytes by package: each function's bytecode by the source its mappings name (the `.hbc`'s " +
      'source map, Hermes over Metro). No gzip column: the map places each function in its bytecode laid end ' +
      'to end, not in the file, so the pieces cannot be cut out.',
    '',
    table(
      packageLines(attributions),
      codes.map((code) => code.instructionBytes),
      false,
      'package',
    ),
    '',
    'The whole `.hbc` as `expo export` writes it (what the device bundle bench measures):',
    '',
    table(sizes, shipped, false, 'part'),
    '',
    "### Android Hermes bytecode: the app's code by folder",
    '',
    appTable(attributions, false),
  ].join('\n');
}

function report(trees: Tree[]): string {
  const heading =
    trees.length > 1
      ? `# Bundle composition: ${trees[0]!.label} (before) → ${trees[1]!.label} (after)`
      : `# Bundle composition: ${trees[0]!.label}`;
  return [
    heading,
    '',
    'Production exports (`expo export`, offline, no EXPO_PUBLIC_* settings), attributed by their source maps. ' +
      'On the web a module\'s wrapper and the helpers its transform added count as its package\'s. "other" is ' +
      "Metro's prelude, module runtime and polyfills and the calls that start the bundle; in the bytecode also " +
      "the bundle's global function that registers every module (its `__d` calls have no source).",
    '',
    bundleSection('Web start-up bundle (loaded before the first paint)', trees, (tree) => tree.startup),
    '',
    bundleSection("Web screens' chunk (prefetched after start-up)", trees, (tree) => tree.chunk),
    '',
    bytecodeSection(trees),
    '',
  ].join('\n');
}

// The trees.

const git = async (args: string[], cwd = root) => (await run('git', args, { cwd })).stdout.trim();

async function thisTreeLabel(): Promise<string> {
  const head = await git(['rev-parse', '--short', 'HEAD']);
  const dirty = (await git(['status', '--porcelain', '--untracked-files=no'])) !== '';
  return dirty ? `${head} with uncommitted changes` : head;
}

/** Measures `commit` in a temporary worktree of its own. */
async function measureCommit(commit: string): Promise<Tree> {
  const hash = await git(['rev-parse', '--short', `${commit}^{commit}`]).catch(() => {
    throw new UsageError(`${commit} is no commit of this repository`);
  });
  return inCommitTree(hash, (tree) => measure(tree, hash));
}

async function main(args: string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseCommandLine(args, { out: { type: 'string' }, compare: { type: 'string' } });
    if (parsed !== 'help' && parsed.positionals.length > 0) throw new UsageError(`unexpected ${parsed.positionals[0]}`);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`composition: ${error.message} (--help for usage)`);
    return 2;
  }
  if (parsed === 'help') {
    console.log(USAGE);
    return 0;
  }
  const { out, compare } = parsed.values;
  const trees: Tree[] = [];
  try {
    if (compare) trees.push(await measureCommit(compare));
    trees.push(await measure(root, await thisTreeLabel()));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`composition: ${error.message}`);
    return 2;
  }
  const text = report(trees);
  console.log(text);
  if (out) {
    // As given where the command was run (npm passes that on as INIT_CWD).
    const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), out);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
    console.error(`Written to ${file}`);
  }
  return 0;
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((status) => {
    process.exitCode = status;
  });
}
