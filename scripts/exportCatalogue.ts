// Writes the sample catalogue and the web build as plain static files, for any static host or CDN:
// `npm run catalogue:export -- DIR [--base-url URL] [--publisher-id pub-…]` (`--help` says more). URL is
// where DIR will be served from (default http://localhost:8080), a domain's root or a path under it; the
// feeds' picture and shop addresses point there. The export is all or nothing: it is written into a new
// folder beside DIR and moved into place only once complete, so a failure leaves DIR as it was.
import { spawnSync } from 'node:child_process';
import {
  chmod,
  copyFile,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  realpath,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { UsageError as CommandLineError, parseCommandLine } from './commandLine';
import { headersFile, hostingFiles } from './hosting';
import { catalogueAddresses, catalogueReply } from '../catalogue-server/catalogue';

const PROJECT = path.resolve(__dirname, '..');
/** The first line of an export's `_headers`: how a later export knows a folder it may replace. */
const EXPORT_MARK = '# Written by npm run catalogue:export; a later export replaces this whole folder.';
const DEFAULT_BASE_URL = 'http://localhost:8080';
/** AdMob's sample publisher, behind its public test ids: never a real app's seller. */
const TEST_PUBLISHER = 'pub-3940256099942544';
/** Google's certification authority id, the fourth field of every AdMob line in app-ads.txt. */
const GOOGLE_CERTIFICATION_ID = 'f08c47fec0942fa0';

/** Netlify's and Cloudflare Pages' `_headers` file; other hosts take the same headers from `hosting/`. */
const HEADERS_FILE = headersFile(EXPORT_MARK);

/** The contact address of public/privacy/index.html and of the app's settings, until a deployment sets its own. */
export const PLACEHOLDER_CONTACT = 'contact@example.com';
/** The build setting that leaves the test ad service out of the web build (see src/ads/adapter.ts). */
export const PUBLISHED_BUILD_ENV = { EXPO_PUBLIC_WEB_ADS: 'none' } as const;

/** A fault of the arguments or of the folders given: said in one line, and nothing is written. */
export class ExportError extends Error {}
class UsageError extends ExportError {}

/** The file that a static host serves for an address: pages become `ADDRESS/index.html`. */
export const fileFor = (address: string) => (path.posix.extname(address) ? address : `${address}/index.html`);

export type ExportOptions = {
  /** An http(s) origin with the path the site is served under, as `baseUrlOf` gives it. */
  baseUrl: string;
  /** The web build to ship beside the catalogue. */
  webRoot: string;
  /** AdMob publisher ids (`pub-` and 16 digits) for app-ads.txt; none, no file. */
  publisherIds?: string[];
  /** An AdSense client id (`ca-pub-` and 16 digits): its Auto ads tag goes into the page, its line into ads.txt. */
  adsenseClient?: string;
  /** The address the privacy page gives for questions; by default the page keeps its own. */
  contactEmail?: string;
};

/**
 * A --base-url value as the export uses it: the origin and the path under it, without a trailing slash
 * (`https://user.github.io/shop`). Throws a UsageError for anything but an absolute http(s) address with
 * plain path segments and no query or fragment.
 */
export function baseUrlOf(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Reported below.
  }
  const plain =
    url &&
    /^https?:$/.test(url.protocol) &&
    !url.username &&
    !url.password &&
    /^(\/[A-Za-z0-9._~-]+)*\/?$/.test(url.pathname) &&
    !/\/\.\.?(\/|$)/.test(url.pathname);
  if (!plain || /[\s?#]/.test(value)) {
    throw new UsageError(
      `--base-url must be an absolute http(s) address with no query, fragment or spaces, such as https://cdn.example.com or https://user.github.io/shop (got ${JSON.stringify(value)})`,
    );
  }
  return url!.origin + url!.pathname.replace(/\/$/, '');
}

/** The path part of a base URL: '' at a domain's root. */
export const basePathOf = (baseUrl: string) => new URL(baseUrl).pathname.replace(/\/$/, '');

/** An AdSense client id as AdSense shows it in its code (`ca-pub-` and 16 digits); throws a UsageError otherwise. */
export function adsenseClientOf(value: string): string {
  if (!/^ca-pub-\d{16}$/.test(value)) {
    throw new UsageError(
      `--adsense-client: expected ca-pub- and 16 digits, as in AdSense's code (got ${JSON.stringify(value)})`,
    );
  }
  return value;
}

/** A mail address to print in a page: one @, no spaces, nothing HTML or a mailto link would read otherwise. */
export function contactEmailOf(value: string, from = '--contact-email'): string {
  if (!/^[^\s@<>"'&?#/\\]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value)) {
    throw new UsageError(`${from}: expected a mail address such as privacy@your.host (got ${JSON.stringify(value)})`);
  }
  return value;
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

/** The AdSense Auto ads tag, as AdSense gives it for a site's head. */
export const adsenseTag = (client: string) =>
  `<script async src="https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=${client}" crossorigin="anonymous"></script>`;

/** The line of ads.txt or app-ads.txt that names a Google publisher as a direct seller. */
const googleSellerLine = (publisher: string) => `google.com, ${publisher}, DIRECT, ${GOOGLE_CERTIFICATION_ID}\n`;

/** The page with the AdSense tag at the end of its head. */
function withAdsense(html: string, client: string): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new ExportError("the web build's index.html has no </head> for the AdSense tag");
  return `${html.slice(0, headEnd)}${adsenseTag(client)}\n${html.slice(headEnd)}`;
}

/** Text files a host may send compressed; the feeds stay as they are (see scripts/hosting.ts). */
const COMPRESSIBLE = /\.(js|html|json|svg|css)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes FILE.br and FILE.gz beside each compressible file of `root` where they are smaller. */
async function precompress(root: string): Promise<void> {
  for (const name of (await readdir(root, { recursive: true })) as string[]) {
    if (!COMPRESSIBLE.test(name) || /^(feeds|hosting)\//.test(name.split(path.sep).join('/'))) continue;
    const file = path.join(root, name);
    const bytes = await readFile(file);
    const variants: [string, Buffer][] = [
      [
        '.br',
        await brotli(bytes, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        }),
      ],
      ['.gz', await gzipped(bytes, { level: 9 })],
    ];
    for (const [suffix, compressed] of variants) {
      if (compressed.length < bytes.length) await writeFile(file + suffix, compressed, { flag: 'wx' });
    }
  }
}

/**
 * Gives every folder and file the modes `cp` makes under the user's umask (0755 and 0644 with the usual
 * 022): the staging folder is made private by mkdtemp, and a web server runs as a user of its own.
 * `fileMode` is that of a file this process has just written, which the umask has already shaped.
 */
async function readableByAll(root: string, fileMode: number): Promise<void> {
  const folderMode = fileMode | ((fileMode & 0o444) >> 2);
  await chmod(root, folderMode);
  for (const entry of await readdir(root, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    await chmod(file, entry.isDirectory() ? folderMode : fileMode);
  }
}

/** The one line a file-system fault of the export gets: the folder, and what to do. */
function folderFault(error: unknown, folder: string): unknown {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return new ExportError(
      `cannot write in ${folder} (${code}): the export is made beside DIR, so choose a DIR whose folder you can write, or make it writable for you`,
    );
  }
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return new ExportError(
      `the disk holding ${folder} is full (${code}): free some space or choose another DIR; DIR is as it was`,
    );
  }
  return error;
}

/** Writes the export into DIR; resolves to the number of catalogue files. DIR is as it was if this fails. */
export async function exportCatalogue(dir: string, options: ExportOptions): Promise<number> {
  const target = path.resolve(dir);
  const parent = path.dirname(target);
  const state = await targetState(target);
  let staging: string;
  try {
    await mkdir(parent, { recursive: true });
    staging = await mkdtemp(path.join(parent, `.${path.basename(target)}.export-`));
  } catch (error) {
    throw folderFault(error, parent);
  }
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
    // GitHub Pages runs Jekyll unless told not to, and Jekyll drops every name that starts with "_" (`_expo/`).
    await writeFile(path.join(staging, '.nojekyll'), '', { flag: 'wx' });
    const ids = options.publisherIds ?? [];
    if (ids.length > 0) {
      await writeFile(path.join(staging, 'app-ads.txt'), ids.map(googleSellerLine).join(''), { flag: 'wx' });
    }
    if (options.adsenseClient) {
      const page = path.join(staging, 'index.html');
      await writeFile(page, withAdsense(await readFile(page, 'utf8'), options.adsenseClient));
      const publisher = options.adsenseClient.slice('ca-'.length);
      await writeFile(path.join(staging, 'ads.txt'), googleSellerLine(publisher), { flag: 'wx' });
    }
    if (options.contactEmail) await setContactEmail(path.join(staging, 'privacy', 'index.html'), options.contactEmail);
    await mkdir(path.join(staging, 'hosting'));
    for (const { name, text } of hostingFiles({ root: target, basePath: basePathOf(options.baseUrl) })) {
      await writeFile(path.join(staging, 'hosting', name), text, { flag: 'wx' });
    }
    await precompress(staging);
    await readableByAll(staging, (await stat(path.join(staging, '_headers'))).mode & 0o777);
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
    throw folderFault(error, parent);
  }
}

/** Puts `email` where the privacy page gives the placeholder address; a page without it is refused. */
async function setContactEmail(page: string, email: string): Promise<void> {
  const html = await readFile(page, 'utf8').catch(() => {
    throw new ExportError(`the web build has no privacy page (privacy/index.html) to put the contact address in`);
  });
  if (!html.includes(PLACEHOLDER_CONTACT)) {
    throw new ExportError(
      `privacy/index.html no longer holds ${PLACEHOLDER_CONTACT}, so the contact address has no place: put ${email} in public/privacy/index.html yourself, or the placeholder back`,
    );
  }
  // contactEmailOf lets through nothing HTML would read as markup.
  await writeFile(page, html.split(PLACEHOLDER_CONTACT).join(email));
}

export const USAGE = `Usage: npm run catalogue:export -- DIR [--base-url URL] [--publisher-id pub-…] [--adsense-client ca-pub-…] [--contact-email ADDRESS]
Writes the sample catalogue and the web build into DIR as static files, with ready host configurations in
DIR/hosting/ and compressed copies (FILE.br, FILE.gz) of the code and pages.
  DIR                   a new or empty folder, or an earlier export, which is replaced whole; a folder
                        that holds anything else is refused, as is one inside the project. A relative
                        DIR is taken from the directory the command was run in.
  --base-url URL        where DIR will be served from: an http(s) origin, with the path the site is
                        under if it is not a domain's root (default: ${DEFAULT_BASE_URL})
  --publisher-id ID     your AdMob publisher id (pub- and 16 digits), for app-ads.txt; default
                        ADMOB_PUBLISHER_ID, else the publisher of EXPO_PUBLIC_ADMOB_ANDROID_APP_ID or
                        EXPO_PUBLIC_ADMOB_IOS_APP_ID when set; without any, no app-ads.txt is written
  --adsense-client ID   your AdSense client id (ca-pub- and 16 digits): adds AdSense's Auto ads tag to
                        the page and writes ads.txt; without it the site shows no ads at all
  --contact-email ADDR  the address the privacy page and the app's contact mail give; default
                        EXPO_PUBLIC_CONTACT_EMAIL
  --help                print this and exit
The web build is made first (npm run build:web, with ${Object.entries(PUBLISHED_BUILD_ENV)
  .map(([name, value]) => `${name}=${value}`)
  .join(' ')}: no test ads), unless WEB_ROOT names one to use as it is.`;

type Env = Record<string, string | undefined>;

type Arguments = { dir: string; baseUrl: string; publisherId?: string; adsenseClient?: string; contactEmail?: string };

const OPTIONS = {
  'base-url': { type: 'string' },
  'publisher-id': { type: 'string' },
  'adsense-client': { type: 'string' },
  'contact-email': { type: 'string' },
} as const;

function parseArguments(args: string[]): Arguments | 'help' {
  const parsed = parseCommandLine(args, OPTIONS);
  if (parsed === 'help') return parsed;
  const { values, positionals } = parsed;
  if (positionals.length !== 1) throw new UsageError(positionals.length === 0 ? 'give the folder DIR' : 'give one DIR');
  const adsense = values['adsense-client'];
  const contact = values['contact-email'];
  return {
    dir: positionals[0]!,
    baseUrl: baseUrlOf(values['base-url'] ?? DEFAULT_BASE_URL),
    publisherId: values['publisher-id'],
    adsenseClient: adsense === undefined ? undefined : adsenseClientOf(adsense),
    contactEmail: contact === undefined ? undefined : contactEmailOf(contact),
  };
}

type MainContext = {
  /** Where the command was run: npm passes it on as INIT_CWD. */
  baseDir?: string;
  env?: Env;
  print?: (text: string) => void;
};

/** Whether a web build carries the test ad service, which a published site must not. */
async function hasTestAds(webRoot: string): Promise<boolean> {
  const code = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const names = await readdir(code).catch(() => [] as string[]);
  for (const name of names) {
    if (name.endsWith('.js') && (await readFile(path.join(code, name), 'utf8')).includes('__testAds')) return true;
  }
  return false;
}

/** Runs the export on command-line arguments; resolves to the exit status (2 for bad usage). */
export async function main(args: string[], context: MainContext = {}): Promise<number> {
  const env = context.env ?? process.env;
  const print = context.print ?? ((text: string) => console.log(text));
  const baseDir = context.baseDir ?? env.INIT_CWD ?? process.cwd();
  let parsed: Arguments | 'help';
  let ids: string[];
  let contactEmail: string | undefined;
  try {
    parsed = parseArguments(args);
    if (parsed === 'help') {
      print(USAGE);
      return 0;
    }
    ids = publisherIds(parsed.publisherId, env);
    contactEmail =
      parsed.contactEmail ??
      (env.EXPO_PUBLIC_CONTACT_EMAIL
        ? contactEmailOf(env.EXPO_PUBLIC_CONTACT_EMAIL, 'EXPO_PUBLIC_CONTACT_EMAIL')
        : undefined);
  } catch (error) {
    if (!(error instanceof UsageError || error instanceof CommandLineError)) throw error;
    console.error(`catalogue:export: ${error.message} (--help for usage)`);
    return 2;
  }
  const dir = path.resolve(baseDir, parsed.dir);
  const basePath = basePathOf(parsed.baseUrl);
  try {
    // Refuse a wrong DIR before spending a minute on the web build.
    await targetState(dir);
    let webRoot = env.WEB_ROOT ? path.resolve(baseDir, env.WEB_ROOT) : undefined;
    if (!webRoot) {
      const buildEnv: NodeJS.ProcessEnv = {
        ...env,
        ...PUBLISHED_BUILD_ENV,
        WEB_BASE_PATH: basePath || undefined,
      } as NodeJS.ProcessEnv;
      if (contactEmail) buildEnv.EXPO_PUBLIC_CONTACT_EMAIL = contactEmail;
      const build = spawnSync('npm', ['run', 'build:web'], { cwd: PROJECT, stdio: 'inherit', env: buildEnv });
      if (build.status !== 0) throw new ExportError('the web build failed (npm run build:web); nothing was written');
      webRoot = path.join(PROJECT, 'dist');
    } else if (await hasTestAds(webRoot)) {
      print(
        `warning: the web build in ${webRoot} carries the test ad service, which visitors would see: make it with ` +
          `EXPO_PUBLIC_WEB_ADS=none npm run build:web${basePath ? ` and WEB_BASE_PATH=${basePath}` : ''}`,
      );
    }
    const count = await exportCatalogue(dir, {
      baseUrl: parsed.baseUrl,
      webRoot,
      publisherIds: ids,
      adsenseClient: parsed.adsenseClient,
      contactEmail,
    });
    print(`Wrote the web build and ${count} catalogue files to ${dir} for ${parsed.baseUrl}`);
    print(
      ids.length > 0
        ? `app-ads.txt lists ${ids.join(', ')}`
        : 'No app-ads.txt: give --publisher-id pub-… (or set ADMOB_PUBLISHER_ID) to write one',
    );
    if (parsed.adsenseClient)
      print(`The page carries AdSense's Auto ads tag for ${parsed.adsenseClient}; ads.txt lists it`);
    if (!contactEmail) {
      print(
        `warning: the privacy page and the app's contact mail give the placeholder ${PLACEHOLDER_CONTACT}: ` +
          'give --contact-email (or set EXPO_PUBLIC_CONTACT_EMAIL) to publish yours',
      );
    }
    print(`Host configurations for this folder: ${path.join(dir, 'hosting')} (the README says how to use them)`);
    return 0;
  } catch (error) {
    console.error(`catalogue:export: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
