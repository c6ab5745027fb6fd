import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { adsenseTag, exportCatalogue, fileFor, main, USAGE } from './exportCatalogue';
import { generateOffers, sampleFeeds } from '../catalogue-server/feeds';

const BASE = 'https://cdn.example.com';
let dir: string;
let webRoot: string;
let out: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'export-'));
  webRoot = path.join(dir, 'dist');
  mkdirSync(webRoot);
  writeFileSync(
    path.join(webRoot, 'index.html'),
    `<html><head></head><body><div id="root"></div>${' '.repeat(400)}</body></html>`,
  );
  mkdirSync(path.join(webRoot, 'privacy'));
  writeFileSync(
    path.join(webRoot, 'privacy', 'index.html'),
    '<a href="mailto:contact@example.com">contact@example.com</a>',
  );
  out = path.join(dir, 'site');
  await exportCatalogue(out, { baseUrl: BASE, webRoot });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * An address starts with a slash, so join is needed here: resolve would take it as an absolute
 * path and drop the export folder.
 */
const read = (address: string) => readFileSync(path.join(out, fileFor(address)));

/** Every file and link under `root` with its contents, to tell whether anything changed. */
function snapshot(root: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(root, { recursive: true }) as string[]) {
    const file = path.join(root, name);
    const info = lstatSync(file);
    // The entry comes from lstat, so a link is recorded as a link and not followed. Latin-1 maps
    // each byte to one character, which keeps PNG bytes comparable; UTF-8 would merge invalid
    // bytes into the same replacement character.
    if (info.isSymbolicLink()) files[name] = 'link';
    else if (info.isFile()) files[name] = readFileSync(file, 'latin1');
  }
  return files;
}

/** A folder of its own under the test's temporary folder, holding `files`. */
function folder(name: string, files: Record<string, string> = {}): string {
  const root = path.join(dir, name);
  mkdirSync(root, { recursive: true });
  for (const [file, text] of Object.entries(files)) {
    // Keys may name nested files, such as feeds/main.json, whose parent folder has to exist before
    // the write.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

describe('static export', () => {
  it('writes the web build next to the catalogue', () => {
    expect(read('/index.html').toString()).toContain('<div id="root">');
    expect(readFileSync(path.join(out, '_headers'), 'utf8')).toMatch(
      /^\/feeds\/\*\n {2}Content-Type: application\/json; charset=utf-8$/m,
    );
  });

  it.each(Object.entries(sampleFeeds))(
    'writes the %s feed with every picture and shop page it links to',
    (feed, count) => {
      const offers = JSON.parse(read(`/feeds/${feed}.json`).toString('utf8'));
      // This holds only while the generator returns equal offers for equal arguments, since the
      // export made its own call earlier.
      expect(offers).toEqual(generateOffers(feed, count, BASE));
      const links = offers
        .flatMap((offer: Record<string, string>) => [offer['Image Url'], offer['Promotion Url']])
        .filter(Boolean);
      for (const link of links) {
        // The slash after the origin matters: without it, a longer host name that merely begins
        // with the base would also pass.
        expect(link.startsWith(`${BASE}/`)).toBe(true);
        // Only the path counts on disk: a link ending in /shop/main-1 is looked up as
        // shop/main-1/index.html in the export.
        expect(existsSync(path.join(out, fileFor(new URL(link).pathname)))).toBe(true);
      }
    },
  );

  it('names pictures and icons as their addresses, so any host serves them as PNG', () => {
    expect([...read('/menu-icons/home-1.png').subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect(fileFor('/shop/main-1')).toBe('/shop/main-1/index.html');
  });
});

describe('all or nothing', () => {
  it('replaces an earlier export whole, leaving nothing beside it', async () => {
    const site = path.join(dir, 'again');
    await exportCatalogue(site, { baseUrl: BASE, webRoot });
    // The added file leaves _headers alone, so the folder still counts as an earlier export and
    // may be replaced.
    writeFileSync(path.join(site, 'stale.txt'), 'from before');
    await exportCatalogue(site, { baseUrl: 'https://other.example.com', webRoot });
    expect(existsSync(path.join(site, 'stale.txt'))).toBe(false);
    expect(readFileSync(path.join(site, 'feeds', 'main.json'), 'utf8')).toContain('https://other.example.com/');
    // The staging folder and the set-aside previous export both start with a dot and the target's
    // name, so this one prefix finds either.
    expect(readdirSync(dir).filter((name) => name.startsWith('.again'))).toEqual([]);
  });

  // The rows fail at different points. The link stops the copying of the web build; the two
  // clashes show only afterwards, when a catalogue page needs a folder where a file stands, or
  // when the exclusive write finds feeds/main.json already there.
  it.each<[string, () => string]>([
    [
      'a web build with a file where the catalogue needs a folder',
      () => folder('clash', { 'index.html': 'x', shop: 'a file' }),
    ],
    [
      'a web build with a file the catalogue writes',
      () => folder('clash2', { 'index.html': 'x', 'feeds/main.json': '[]' }),
    ],
    [
      'a web build with a link to outside',
      () => {
        const root = folder('linked', { 'index.html': 'x' });
        // The link's target is never created: the copy refuses the entry for being a link, whether
        // or not it leads anywhere.
        symlinkSync(path.join(dir, 'outside'), path.join(root, 'feeds'));
        return root;
      },
    ],
  ])('leaves an earlier export as it was after a failure midway: %s', async (_case, brokenRoot) => {
    const site = path.join(dir, `kept-${_case.length}`);
    await exportCatalogue(site, { baseUrl: BASE, webRoot });
    const before = snapshot(site);
    // The rows hold functions because the table is built before beforeAll has set the temporary
    // folder.
    const root = brokenRoot();
    // The other base address makes any feed that slipped through differ from the snapshot; with
    // the same one, an overwrite could go unnoticed.
    await expect(exportCatalogue(site, { baseUrl: 'https://other.example.com', webRoot: root })).rejects.toThrow();
    expect(snapshot(site)).toEqual(before);
    expect(readdirSync(dir).filter((name) => name.startsWith(`.kept-`))).toEqual([]);
  });

  it('never writes through a link inside an earlier export', async () => {
    const site = path.join(dir, 'with-link');
    await exportCatalogue(site, { baseUrl: BASE, webRoot });
    const outside = folder('outside-feeds', { 'main.json': 'keep me' });
    rmSync(path.join(site, 'feeds'), { recursive: true });
    symlinkSync(outside, path.join(site, 'feeds'));
    // The old folder is moved aside and deleted whole, which removes the link itself and leaves
    // the folder it points to.
    await exportCatalogue(site, { baseUrl: BASE, webRoot });
    expect(readFileSync(path.join(outside, 'main.json'), 'utf8')).toBe('keep me');
    expect(lstatSync(path.join(site, 'feeds')).isDirectory()).toBe(true);
  });

  it.each<[string, () => string, RegExp]>([
    ['a folder of the project', () => path.resolve(__dirname, '..', 'public'), /is inside this project/],
    ['a new folder in the project', () => path.resolve(__dirname, '..', 'site'), /is inside this project/],
    ['a folder holding the project', () => path.resolve(__dirname, '..', '..'), /is inside this project or holds it/],
    [
      'a folder that is not an earlier export',
      () => folder('photos', { 'cat.jpg': 'meow' }),
      /is not empty and is not an earlier export/,
    ],
    ['a file', () => path.join(folder('files', { 'notes.txt': 'x' }), 'notes.txt'), /is not a folder/],
    [
      'a link to a folder',
      () => {
        const link = path.join(dir, 'link-to-site');
        // The link leads to a genuine earlier export, so only the check on the link itself can
        // refuse it.
        symlinkSync(out, link);
        return link;
      },
      /is a symbolic link/,
    ],
  ])('refuses %s and writes nothing', async (_case, target, message) => {
    // Called once and kept, because a second call would try to create the same link again and
    // fail.
    const where = target();
    // Null stands for a missing path, a file or a link, where there is no listing to compare.
    const before = existsSync(where) && lstatSync(where).isDirectory() ? readdirSync(where) : null;
    await expect(exportCatalogue(where, { baseUrl: BASE, webRoot })).rejects.toThrow(message);
    if (before) expect(readdirSync(where)).toEqual(before);
    expect(existsSync(path.resolve(__dirname, '..', 'site'))).toBe(false);
  });
});

describe('command line', () => {
  let output: string[];
  let errors: jest.SpyInstance;
  const print = (text: string) => output.push(text);
  // WEB_ROOT makes the command skip the npm build, and passing a whole environment keeps the
  // developer's own AdMob variables out of the result.
  const env = (more: Record<string, string> = {}) => ({ WEB_ROOT: webRoot, ...more });
  beforeEach(() => {
    output = [];
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Spying on an already spied method returns the same spy, so calls from the test before would
    // otherwise still be counted.
    errors.mockClear();
  });

  it.each([['--help'], ['site', '--help'], ['-h']])('prints the usage for %j and writes nothing', async (...args) => {
    const baseDir = folder('help');
    await expect(main(args, { baseDir, env: {}, print })).resolves.toBe(0);
    expect(output).toEqual([USAGE]);
    expect(readdirSync(baseDir)).toEqual([]);
  });

  it.each([
    [['--base-url', 'cdn.example.com'], /--base-url must be an absolute http\(s\) address/],
    [['--base-url', 'ftp://cdn.example.com'], /--base-url must be/],
    [['--base-url', 'https://cdn.example.com/?v=1'], /--base-url must be/],
    [['--base-url', 'https://cdn.example.com/#top'], /--base-url must be/],
    [['--base-url', 'https://cdn.example.com/a b'], /--base-url must be/],
    [['--base-url', 'https://user:secret@cdn.example.com'], /--base-url must be/],
    [['--adsense-client', 'pub-1234567890123456'], /--adsense-client: expected ca-pub- and 16 digits/],
    [['--contact-email', 'me@x.com"><script>'], /--contact-email: expected a mail address/],
    [['--base-url', '--publisher-id', 'pub-1234567890123456'], /--base-url needs a value/],
    [['--publisher-id', 'ca-app-pub-1234567890123456~1'], /--publisher-id: expected pub- and 16 digits/],
    [['--publisher-id', 'pub-3940256099942544'], /AdMob's test publisher/],
    [['--verbose'], /unknown option --verbose/],
    [['other'], /give one DIR/],
  ])('exits 2 with one line for %j, writing nothing', async (args, message) => {
    const baseDir = folder(`usage-${output.length}-${Math.random().toString(36).slice(2)}`);
    await expect(main(['site', ...args], { baseDir, env: env(), print })).resolves.toBe(2);
    expect(errors.mock.calls).toEqual([[expect.stringMatching(message)]]);
    expect(errors.mock.calls[0]![0]).not.toMatch(/\n/);
    expect(readdirSync(baseDir)).toEqual([]);
  });

  it('exits 1 with one line when DIR is refused', async () => {
    const baseDir = folder('refused', { 'site/cat.jpg': 'meow' });
    // A refused folder is not a usage error, so the status is 1 rather than 2.
    await expect(main(['site'], { baseDir, env: env(), print })).resolves.toBe(1);
    expect(errors.mock.calls).toEqual([[expect.stringMatching(/^catalogue:export: .*site is not empty/)]]);
  });

  it.each<[string, string[], Record<string, string>, string | null]>([
    ['the flag', ['--publisher-id', 'pub-1234567890123456'], {}, 'pub-1234567890123456'],
    ['ADMOB_PUBLISHER_ID', [], { ADMOB_PUBLISHER_ID: 'pub-2222222222222222' }, 'pub-2222222222222222'],
    [
      "the Android app's AdMob id",
      [],
      { EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3333333333333333~4444444444' },
      'pub-3333333333333333',
    ],
    ["AdMob's test app id", [], { EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' }, null],
    ['nothing', [], {}, null],
  ])('writes app-ads.txt from %s, into DIR taken from where the command ran', async (_case, args, more, id) => {
    const baseDir = folder(`ads-${_case.replace(/\W/g, '')}`);
    await expect(main(['site', ...args], { baseDir, env: env(more), print })).resolves.toBe(0);
    const file = path.join(baseDir, 'site', 'app-ads.txt');
    if (id) expect(readFileSync(file, 'utf8')).toBe(`google.com, ${id}, DIRECT, f08c47fec0942fa0\n`);
    else expect(existsSync(file)).toBe(false);
    expect(output).toContainEqual(expect.stringMatching(id ? `app-ads.txt lists ${id}` : /^No app-ads\.txt/));
  });
});

describe('what any host needs', () => {
  it('makes every folder and file readable by all, as cp would under the umask, also when replacing', async () => {
    const site = folder('modes');
    // What the umask leaves of a new file's 0666, as cp would make it.
    writeFileSync(path.join(dir, 'umask-probe'), '');
    const fileMode = lstatSync(path.join(dir, 'umask-probe')).mode & 0o777;
    const folderMode = fileMode | ((fileMode & 0o444) >> 2);
    for (const round of [1, 2]) {
      await exportCatalogue(site, { baseUrl: BASE, webRoot });
      for (const name of ['', ...(readdirSync(site, { recursive: true }) as string[])]) {
        const { mode } = lstatSync(path.join(site, name));
        const expected = lstatSync(path.join(site, name)).isDirectory() ? folderMode : fileMode;
        expect([round, name, (mode & 0o777).toString(8)]).toEqual([round, name, expected.toString(8)]);
      }
    }
  });

  it('writes compressed copies of code and pages where smaller, never of the feeds', () => {
    const page = read('/index.html');
    expect(brotliDecompressSync(readFileSync(path.join(out, 'index.html.br')))).toEqual(page);
    expect(gunzipSync(readFileSync(path.join(out, 'index.html.gz')))).toEqual(page);
    const names = readdirSync(out, { recursive: true }) as string[];
    expect(names.filter((name) => /^feeds\/.*\.(br|gz)$/.test(name))).toEqual([]);
    expect(names.filter((name) => /\.png\.(br|gz)$/.test(name))).toEqual([]);
  });

  it('writes .nojekyll and the host configurations for its own folder', () => {
    expect(readFileSync(path.join(out, '.nojekyll'), 'utf8')).toBe('');
    for (const name of ['nginx.conf', 'apache.conf', 'Caddyfile', 'lighttpd.conf', 's3-cloudfront.sh']) {
      expect(readFileSync(path.join(out, 'hosting', name), 'utf8')).toContain(
        name === 's3-cloudfront.sh' ? 'BUCKET' : out,
      );
    }
  });

  it('serves a site under a path: links, configurations and the page follow it', async () => {
    const site = path.join(dir, 'sub-path');
    await exportCatalogue(site, { baseUrl: 'https://user.github.io/shop', webRoot });
    const [first] = JSON.parse(readFileSync(path.join(site, 'feeds', 'main.json'), 'utf8'));
    expect(first['Promotion Url']).toMatch(/^https:\/\/user\.github\.io\/shop\/shop\//);
    expect(readFileSync(path.join(site, 'hosting', 'Caddyfile'), 'utf8')).toContain('handle_path /shop/*');
  });

  it('adds the AdSense tag and ads.txt only when asked', async () => {
    expect(read('/index.html').toString()).not.toMatch(/googlesyndication|adsbygoogle/);
    expect(existsSync(path.join(out, 'ads.txt'))).toBe(false);
    const site = path.join(dir, 'adsense');
    await exportCatalogue(site, { baseUrl: BASE, webRoot, adsenseClient: 'ca-pub-1234567890123456' });
    expect(readFileSync(path.join(site, 'index.html'), 'utf8')).toContain(
      '<script async src="https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=ca-pub-1234567890123456" crossorigin="anonymous"></script>\n</head>',
    );
    expect(adsenseTag('ca-pub-1')).toMatch(/^<script async src="https:\/\/pagead2\.googlesyndication\.com\//);
    expect(readFileSync(path.join(site, 'ads.txt'), 'utf8')).toBe(
      'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n',
    );
  });

  it('puts the contact address into the privacy page', async () => {
    const site = path.join(dir, 'contact');
    await exportCatalogue(site, { baseUrl: BASE, webRoot, contactEmail: 'privacy@shop.example.org' });
    expect(readFileSync(path.join(site, 'privacy', 'index.html'), 'utf8')).toBe(
      '<a href="mailto:privacy@shop.example.org">privacy@shop.example.org</a>',
    );
  });
});

describe('folders the export cannot write', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['EACCES', /^catalogue:export: cannot write in .*unwritable \(EACCES\): .*choose a DIR whose folder you can write/],
    ['EROFS', /^catalogue:export: cannot write in .*unwritable \(EROFS\)/],
    ['ENOSPC', /^catalogue:export: the disk holding .*unwritable is full \(ENOSPC\): free some space/],
  ])('says %s in one line naming the folder', async (code, message) => {
    const baseDir = folder('unwritable');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module object itself, to spy on
    const fs = require('node:fs/promises') as typeof import('node:fs/promises');
    jest.spyOn(fs, 'mkdtemp').mockRejectedValue(Object.assign(new Error(`${code}: mkdtemp`), { code }));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(main(['site'], { baseDir, env: { WEB_ROOT: webRoot }, print: () => {} })).resolves.toBe(1);
    expect(errors.mock.calls).toEqual([[expect.stringMatching(message)]]);
    expect(errors.mock.calls[0]![0]).not.toMatch(/\n/);
  });
});
