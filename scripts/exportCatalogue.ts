// Writes the sample catalogue and the web build as plain static files, for any static host or CDN:
// `npm run catalogue:export -- DIR [--base-url URL] [--publisher-id pub-…]` (`--help` says more). URL is
// where DIR will be served from (default http://localhost:8080); the feeds' picture and shop addresses
// point there. The export is all or nothing: it is written into a new folder beside DIR and moved into
// place only once complete, so a failure leaves DIR as it was.
import { spawnSync } from 'node:child_process';
import { copyFile, lstat, mkdir, mkdtemp, readdir, readFile, realpath, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { catalogueAddresses, catalogueReply } from '../catalogue-server/catalogue';

const PROJECT = path.resolve(__dirname, '..');
/** The first line of an export's `_headers`: how a later export knows a folder it may replace. */
const EXPORT_MARK = '# Written by npm run catalogue:export; a later export replaces this whole folder.';
const DEFAULT_BASE_URL = 'http://localhost:8080';
/** AdMob's sample publisher, behind its public test ids: never a real app's seller. */
const TEST_PUBLISHER = 'pub-3940256099942544';
/** Google's certification authority id, the fourth field of every AdMob line in app-ads.txt. */
const GOOGLE_CERTIFICATION_ID = 'f08c47fec0942fa0';

/**
 * Netlify's and Cloudflare Pages' `_headers` file; other hosts take the same headers from their own
 * configuration (see the README). Feeds: no-store, so that no cache on the way keeps them (the app asks
 * for a fresh copy on every fetch by itself); a CDN (CDN-Cache-Control, which it strips before the
 * browser) may keep them for a minute.
 */
const HEADERS_FILE = `${EXPORT_MARK}
/feeds/*
  Content-Type: application/json; charset=utf-8
  Cache-Control: no-store
  CDN-Cache-Control: public, max-age=60
  Access-Control-Allow-Origin: *
/pictures/*
  Cache-Control: public, max-age=3600
  Access-Control-Allow-Origin: *
/menu-icons/*
  Cache-Control: public, max-age=3600
  Access-Control-Allow-Origin: *
/_expo/static/*
  Cache-Control: public, max-age=31536000, immutable
`;

/** A fault of the arguments or of the folders given: said in one line, and nothing is written. */
export class ExportError extends Error {}
class UsageError extends ExportError {}

/** The file that a static host serves for an address: pages become `ADDRESS/index.html`. */
export const fileFor = (address: string) => (path.posix.extname(address) ? address : `${address}/index.html`);

export type ExportOptions = {
  /** An http(s) origin, as `baseUrlOf` gives it. */
  baseUrl: string;
  /** The web build to ship beside the catalogue. */
  webRoot: string;
  /** AdMob publisher ids (`pub-` and 16 digits) for app-ads.txt; none, no file. */
  publisherIds?: string[];
};

/** The origin of a --base-url value; throws a UsageError for anything but an absolute http(s) origin. */
export function baseUrlOf(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Reported below.
  }
  const plain = url && /^https?:$/.test(url.protocol) && !url.username && !url.password && url.pathname === '/';
  if (!plain || /[\s?#]/.test(value)) {
    throw new UsageError(
      `--base-url must be an absolute http(s) address with no path, query, fragment or spaces, such as https://cdn.example.com (got ${JSON.stringify(value)})`,
    );
  }
  return url!.origin;
}

/** A publisher id as AdMob shows it (`pub-` and 16 digits); throws a UsageError for anything else. */
export function publisherIdOf(value: string, from = '--publisher-id'): string {
  if (!/^pub-\d{16}$/.test(value)) {
    throw new UsageError(
      `${from}: expected pub- and 16 digits, as in AdMob's account settings (got ${JSON.stringify(value)})`,
    );
  }
  if (value === TEST_PUBLISHER) throw new UsageError(`${from}: ${value} is AdMob's test publisher, not yours`);
  return value;
}

/**
 * The publisher ids for app-ads.txt: the flag's, else ADMOB_PUBLISHER_ID, else the publisher part of the
 * apps' AdMob app ids (`ca-app-pub-…~…`) where those are set to real ones.
 */
export function publisherIds(flag: string | undefined, env: Env): string[] {
  if (flag !== undefined) return [publisherIdOf(flag)];
  if (env.ADMOB_PUBLISHER_ID) return [publisherIdOf(env.ADMOB_PUBLISHER_ID, 'ADMOB_PUBLISHER_ID')];
  const fromAppIds = [env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID, env.EXPO_PUBLIC_ADMOB_IOS_APP_ID].flatMap(
    (appId) => /^ca-app-(pub-\d{16})~\d+$/.exec(appId ?? '')?.[1] ?? [],
  );
  return [...new Set(fromAppIds)].filter((id) => id !== TEST_PUBLISHER);
}

const within = (inner: string, outer: string) => inner === outer || inner.startsWith(outer + path.sep);

/** The real path of `target`, through the links of its nearest existing ancestor. */
async function realTarget(target: string): Promise<string> {
  const real = await realpath(target).catch(() => null);
  return real ?? path.join(await realTarget(path.dirname(target)), path.basename(target));
}

/**
 * What DIR is now: missing, an empty folder or an earlier export, each of which the export may replace.
 * Anything else is refused: a folder of the project (a web build there would ship it twice, and an export
 * into `public/` overwrites its pages), a link, a file, or a folder that holds something else.
 */
async function targetState(target: string): Promise<'missing' | 'replace'> {
  const real = await realTarget(target);
  const project = await realpath(PROJECT);
  if (within(real, project) || within(project, real)) {
    throw new ExportError(`${target} is inside this project or holds it: choose a folder outside ${project}`);
  }
  const info = await lstat(target).catch(() => null);
  if (!info) return 'missing';
  if (info.isSymbolicLink()) throw new ExportError(`${target} is a symbolic link: give the folder itself`);
  if (!info.isDirectory()) throw new ExportError(`${target} is not a folder`);
  const entries = await readdir(target);
  if (entries.length === 0) return 'replace';
  const headers = await readFile(path.join(target, '_headers'), 'utf8').catch(() => '');
  if (headers.startsWith(EXPORT_MARK)) return 'replace';
  throw new ExportError(
    `${target} is not empty and is not an earlier export, so nothing was written: give a new or empty folder, or an earlier export to replace`,
  );
}

/** Copies a folder of plain files; a link or a device in the web build stops the export. */
async function copyTree(from: string, to: string): Promise<void> {
  await mkdir(to, { recursive: true });
  for (const entry of await readdir(from, { withFileTypes: true })) {
    const [source, target] = [path.join(from, entry.name), path.join(to, entry.name)];
    if (entry.isDirectory()) await copyTree(source, target);
    else if (entry.isFile()) await copyFile(source, target);
    else throw new ExportError(`the web build holds ${source}, which is not a plain file or folder`);
  }
}

/** Writes the export into DIR; resolves to the number of catalogue files. DIR is as it was if this fails. */
export async function exportCatalogue(dir: string, options: ExportOptions): Promise<number> {
  const target = path.resolve(dir);
  const state = await targetState(target);
  await mkdir(path.dirname(target), { recursive: true });
  const staging = await mkdtemp(path.join(path.dirname(target), `.${path.basename(target)}.export-`));
  try {
    await copyTree(options.webRoot, staging);
    const addresses = catalogueAddresses();
    for (const address of addresses) {
      const reply = (await catalogueReply(address, options.baseUrl))!;
      const file = path.join(staging, fileFor(address));
      await mkdir(path.dirname(file), { recursive: true });
      // 'wx': a file of the web build at a catalogue address is a clash to report, not to overwrite.
      await writeFile(file, reply.body, { flag: 'wx' });
    }
    await writeFile(path.join(staging, '_headers'), HEADERS_FILE, { flag: 'wx' });
    const ids = options.publisherIds ?? [];
    if (ids.length > 0) {
      const lines = ids.map((id) => `google.com, ${id}, DIRECT, ${GOOGLE_CERTIFICATION_ID}\n`).join('');
      await writeFile(path.join(staging, 'app-ads.txt'), lines, { flag: 'wx' });
    }
    if (state === 'missing') {
      await rename(staging, target);
    } else {
      const previous = `${staging}.previous`;
      await rename(target, previous);
      await rename(staging, target);
      await rm(previous, { recursive: true, force: true });
    }
    return addresses.length;
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
}

export const USAGE = `Usage: npm run catalogue:export -- DIR [--base-url URL] [--publisher-id pub-…]
Writes the sample catalogue and the web build into DIR as static files.
  DIR                   a new or empty folder, or an earlier export, which is replaced whole; a folder
                        that holds anything else is refused, as is one inside the project. A relative
                        DIR is taken from the directory the command was run in.
  --base-url URL        where DIR will be served from: an http(s) origin (default: ${DEFAULT_BASE_URL})
  --publisher-id ID     your AdMob publisher id (pub- and 16 digits), for app-ads.txt; default
                        ADMOB_PUBLISHER_ID, else the publisher of EXPO_PUBLIC_ADMOB_ANDROID_APP_ID or
                        EXPO_PUBLIC_ADMOB_IOS_APP_ID when set; without any, no app-ads.txt is written
  --help                print this and exit
The web build is made first (npm run build:web), unless WEB_ROOT names one to use as it is.`;

type Env = Record<string, string | undefined>;

type Arguments = { dir: string; baseUrl: string; publisherId?: string };

function parseArguments(args: string[]): Arguments | 'help' {
  const positional: string[] = [];
  const values: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--help' || arg === '-h') return 'help';
    if (!arg.startsWith('-')) {
      positional.push(arg);
      continue;
    }
    const equals = arg.indexOf('=');
    const flag = equals > 0 ? arg.slice(0, equals) : arg;
    if (flag !== '--base-url' && flag !== '--publisher-id') throw new UsageError(`unknown option ${flag}`);
    let value = equals > 0 ? arg.slice(equals + 1) : args[i + 1];
    if (equals < 0) {
      if (value === undefined || value.startsWith('-')) throw new UsageError(`${flag} needs a value`);
      i++;
    }
    values[flag] = value!;
  }
  if (positional.length !== 1) throw new UsageError(positional.length === 0 ? 'give the folder DIR' : 'give one DIR');
  return {
    dir: positional[0]!,
    baseUrl: baseUrlOf(values['--base-url'] ?? DEFAULT_BASE_URL),
    publisherId: values['--publisher-id'],
  };
}

type MainContext = {
  /** Where the command was run: npm passes it on as INIT_CWD. */
  baseDir?: string;
  env?: Env;
  print?: (text: string) => void;
};

/** Runs the export on command-line arguments; resolves to the exit status (2 for bad usage). */
export async function main(args: string[], context: MainContext = {}): Promise<number> {
  const env = context.env ?? process.env;
  const print = context.print ?? ((text: string) => console.log(text));
  const baseDir = context.baseDir ?? env.INIT_CWD ?? process.cwd();
  let parsed: Arguments | 'help';
  let ids: string[];
  try {
    parsed = parseArguments(args);
    if (parsed === 'help') {
      print(USAGE);
      return 0;
    }
    ids = publisherIds(parsed.publisherId, env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`catalogue:export: ${error.message} (--help for usage)`);
    return 2;
  }
  const dir = path.resolve(baseDir, parsed.dir);
  try {
    // Refuse a wrong DIR before spending a minute on the web build.
    await targetState(dir);
    let webRoot = env.WEB_ROOT ? path.resolve(baseDir, env.WEB_ROOT) : undefined;
    if (!webRoot) {
      const build = spawnSync('npm', ['run', 'build:web'], { cwd: PROJECT, stdio: 'inherit' });
      if (build.status !== 0) throw new ExportError('the web build failed (npm run build:web); nothing was written');
      webRoot = path.join(PROJECT, 'dist');
    }
    const count = await exportCatalogue(dir, { baseUrl: parsed.baseUrl, webRoot, publisherIds: ids });
    print(`Wrote the web build and ${count} catalogue files to ${dir} for ${parsed.baseUrl}`);
    print(
      ids.length > 0
        ? `app-ads.txt lists ${ids.join(', ')}`
        : 'No app-ads.txt: give --publisher-id pub-… (or set ADMOB_PUBLISHER_ID) to write one',
    );
    return 0;
  } catch (error) {
    console.error(`catalogue:export: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
