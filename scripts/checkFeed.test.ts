import { constants as bufferConstants } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { checkAnswer, type CheckOptions, checkFeed, LARGE_FEED_BYTES, main, USAGE, utf8ErrorAt } from './checkFeed';
import { type CatalogueServer, createCatalogueServer, type RouteOverride } from '../catalogue-server/server';

let server: CatalogueServer;
let hostile: Server;
let hostileUrl: string;
let dir: string;

/**
 * Answers no well-behaved host gives, each at its own path: bodies without end, a trickle, headers and then
 * nothing. Every loop ends when the checker hangs up, and after a gigabyte at most.
 */
/** 64 KiB of gzip that inflates to 64 MiB. */
const inflating = gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20));

function pour(res: ServerResponse) {
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  let sent = 0;
  const more = () => {
    while (!res.destroyed && sent < 2 ** 30 && res.write(chunk)) sent += chunk.length;
    if (!res.destroyed && sent < 2 ** 30) res.once('drain', more);
  };
  more();
}

const hostileRoutes: Record<string, (res: ServerResponse) => void> = {
  '/endless.json': (res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    pour(res);
  },
  '/inflates.json': (res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-encoding': 'gzip' });
    res.end(inflating);
  },
  '/redirect-with-body': (res) => {
    res.writeHead(302, { location: '/never.json' });
    pour(res);
  },
  '/stall.json': (res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.flushHeaders();
  },
  '/never.json': () => {},
  '/trickle.json': (res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    const timer = setInterval(() => (res.destroyed ? clearInterval(timer) : res.write(' ')), 50);
    res.on('close', () => clearInterval(timer));
  },
  '/picture-stall.png': () => {},
  '/picture-endless.png': (res) => {
    res.writeHead(200, {
      'content-type': 'image/png',
      'content-length': String(2 ** 30),
      'access-control-allow-origin': '*',
    });
    res.write(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
    pour(res);
  },
};

beforeAll(async () => {
  server = await createCatalogueServer();
  dir = mkdtempSync(path.join(tmpdir(), 'check-feed-'));
  hostile = createServer((req, res) => hostileRoutes[(req.url ?? '').split('?')[0]!]?.(res));
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
});

afterEach(() => server.clearOverrides());

afterAll(async () => {
  hostile.closeAllConnections();
  await new Promise((resolve) => hostile.close(resolve));
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const utf8 = { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' };
/** The loopback test servers speak plain HTTP, which release builds refuse: true, and beside the point here. */
const besidesHttp = (warnings: string[]) => warnings.filter((warning) => !/\bhttp: address/.test(warning));
const FEED = '/feeds/main.json';
const feedUrl = () => server.url + FEED;

/** Serves `answer` as the main feed and checks it. */
async function check(answer: RouteOverride, options = {}) {
  server.override(FEED, answer);
  return checkFeed(feedUrl(), options);
}

const offer = (fields: Record<string, unknown>) => ({
  'Image Url': `${server.url}/pictures/main-1.png`,
  'Promotion Url': `${server.url}/shop/main-1`,
  Discount: '-20%',
  ...fields,
});

describe('sample catalogue', () => {
  it.each(['bridesmaid', 'main', 'main-second', 'evening'])('passes the %s feed', async (name) => {
    const report = await checkFeed(`${server.url}/feeds/${name}.json`);
    expect(report).toMatchObject({ passed: true, status: 200, charset: 'utf-8', reason: null });
    // The sample keeps one offer without a picture on purpose, so the app's stand-ins can be seen.
    expect(besidesHttp(report.warnings).every((warning) => warning.startsWith('empty Image Url'))).toBe(true);
    expect(report.warnings).toContainEqual(expect.stringMatching(/^the feed is an http: address/));
  });
});

describe('failures name their reason and where', () => {
  it.each<[string, RouteOverride, RegExp]>([
    ['a status other than 200', { status: 204, body: '' }, /^status 204: the app accepts only 200$/],
    [
      'a malformed Content-Type',
      { headers: { 'content-type': 'application/json; charset' } },
      /Invalid Content-Type header/,
    ],
    [
      'bytes that are not UTF-8',
      { headers: utf8, body: Buffer.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]) },
      /at byte 2 \(0xE9\) \(Content-Type: application\/json; charset=utf-8\)/,
    ],
    [
      'a byte above 127 under US-ASCII',
      { headers: { 'content-type': 'application/json; charset=us-ascii' }, body: '["é"]' },
      /not US-ASCII/,
    ],
    [
      'text that is not JSON',
      { headers: utf8, body: '[{"Discount": "10%"},\n {"Currency" "USD"}]' },
      /^not JSON: ColonExpected at line 2, column 14$/,
    ],
    ['a truncated feed', { headers: utf8, body: '[{"Discount": "10%"},' }, /^not JSON: .* at line 1, column 22$/],
    [
      'a top level that is not an array',
      { headers: utf8, body: '{"offers": []}' },
      /^the top level is a object, not an array/,
    ],
    [
      'an element that is not an object',
      { headers: utf8, body: '[{}, "offer"]' },
      /^offer 1 \(counted from 0\) is a string, not an object$/,
    ],
    [
      'a value that is neither text nor null',
      { headers: utf8, body: '[{}, {}, {"Discount Price": 12.5}]' },
      /^offer 2 \(counted from 0\), key "Discount Price": a number, expected text or null$/,
    ],
    [
      'a value of a key the app does not keep',
      { headers: utf8, body: '[{"Currency": ["USD"]}]' },
      /key "Currency": an array/,
    ],
  ])('%s', async (_case, answer, reason) => {
    const report = await check(answer);
    expect(report.passed).toBe(false);
    expect(report.reason?.message).toMatch(reason);
  });

  it('a feed that cannot be reached', async () => {
    const closed = await createCatalogueServer();
    await closed.close();
    const report = await checkFeed(`${closed.url}/feeds/main.json`);
    expect(report).toMatchObject({ passed: false, status: null, reason: { step: 'fetch' } });
    expect(report.reason?.message).toMatch(/ECONNREFUSED/);
  });

  it('a file that does not exist', async () => {
    const report = await checkFeed(path.join(dir, 'missing.json'));
    expect(report.reason?.message).toMatch(/ENOENT/);
  });
});

describe('hostile feeds end in a report, within the limits', () => {
  // The app's idle bound shortened to a second, past the checker's deadline: a stall that is still one at
  // the deadline gets the app's verdict, an answer still arriving is cut at its next byte.
  const quick = { maxBytes: 1024 * 1024, timeoutMs: 500, idleMs: 1000 };

  // The size cases get a time limit they never reach, so that only the cap can end them.
  const sized = { maxBytes: 1024 * 1024, timeoutMs: 20_000 };
  it.each<[string, string, CheckOptions, RegExp]>([
    ['a body without end', '/endless.json', sized, /^the answer is larger than 1 MiB \(counted after decompression/],
    ['a gzip body that inflates to 64 MiB', '/inflates.json', sized, /^the answer is larger than 1 MiB/],
    ['a redirect with an endless body', '/redirect-with-body', sized, /^the answer is larger than 1 MiB/],
    ['headers and then nothing', '/stall.json', quick, /^no byte arrived for 1 s: the app gives up on a feed/],
    ['no answer at all', '/never.json', quick, /^no byte arrived for 1 s: the app gives up/],
    ['a byte every 50 ms', '/trickle.json', quick, /^no complete answer within 0\.5 s/],
  ])('%s', async (_case, route, limits, reason) => {
    const report = await checkFeed(hostileUrl + route, limits);
    expect(report.passed).toBe(false);
    expect(report.reason?.message).toMatch(reason);
  });

  it.each([
    ['100,000 unclosed [', '['.repeat(100_000), 'ValueExpected at line 1, column 100001'],
    ['100,000 unclosed {"x":', '{"x":'.repeat(100_000), 'ValueExpected at line 1, column 500001'],
    ['100,000 arrays closed by braces', `${'['.repeat(100_000)}}`, 'ValueExpected at line 1, column 100001'],
  ])('%s: says where the JSON breaks', async (_case, body, where) => {
    const report = await check({ headers: utf8, body });
    expect(report.reason).toMatchObject({ step: 'json', message: `not JSON: ${where}` });
  });

  it.each([
    ['/dev/zero', () => '/dev/zero'],
    [
      'a FIFO',
      () => {
        const fifo = path.join(dir, 'feed.fifo');
        execFileSync('mkfifo', [fifo]);
        return fifo;
      },
    ],
    ['a directory', () => dir],
  ])('refuses %s as FILE', async (_case, file) => {
    const report = await checkFeed(file());
    expect(report.reason?.message).toMatch(/is not a regular file$/);
  });

  it('refuses a file over the size cap before reading it', async () => {
    const file = path.join(dir, 'large.json');
    writeFileSync(file, '[' + ' '.repeat(2 * 1024 * 1024) + ']');
    expect((await checkFeed(file, quick)).reason).toEqual({
      step: 'size',
      message: expect.stringMatching(/^the answer is larger than 1 MiB/),
    });
  });

  it('calls a body too long for a string a size problem, not a UTF-8 error', async () => {
    // Untouched pages of a zeroed buffer cost no memory, so this is cheap whatever its length.
    const bytes = new Uint8Array(new ArrayBuffer(bufferConstants.MAX_STRING_LENGTH + 1));
    const report = await checkAnswer('big', { status: 200, contentType: utf8['content-type'], bytes });
    expect(report.reason).toEqual({ step: 'size', message: expect.stringMatching(/too large to become text/) });
  });

  it('checks pictures within the time budget, reading only their first bytes', async () => {
    const stalled = Array.from({ length: 40 }, (_, i) =>
      offer({ 'Image Url': `${hostileUrl}/picture-stall.png?${i}` }),
    );
    const endless = offer({ 'Image Url': `${hostileUrl}/picture-endless.png` });
    const report = await check(
      { headers: utf8, body: JSON.stringify([endless, ...stalled]) },
      { timeoutMs: 200, pictureBudgetMs: 600 },
    );
    expect(report.passed).toBe(true);
    const warnings = besidesHttp(report.warnings);
    // Eight at a time, 200 ms each: three rounds fit in the budget, the rest are not checked.
    expect(warnings).toContainEqual(expect.stringMatching(/^Image Url did not answer in time: .*: \d+ offers/));
    expect(warnings).toContainEqual(expect.stringMatching(/^picture not checked: the time budget .*: \d+ offers/));
    expect(warnings.join('\n')).not.toMatch(/offer 0 /);
  });
});

describe('UTF-8 errors', () => {
  const body = (at: number, bad: number[]) => {
    const bytes = Buffer.alloc(at + bad.length + 10, 0x61);
    bytes.set(bad, at);
    return bytes;
  };
  const chunk = 64 * 1024;

  it.each<[string, Uint8Array, string]>([
    ['a stray continuation byte', body(5, [0x80]), ' at byte 5 (0x80)'],
    ['a lead byte with no continuation', body(7, [0xe9, 0x61]), ' at byte 7 (0xE9)'],
    ['a broken sequence across a chunk boundary', body(chunk - 1, [0xe2, 0x82, 0x61]), ` at byte ${chunk - 1} (0xE2)`],
    [
      'a fault just past a character split by a chunk boundary',
      body(chunk - 2, [0xf0, 0x9f, 0x98, 0x80, 0xff]),
      ` at byte ${chunk + 2} (0xFF)`,
    ],
    ['a fault at the start of the third chunk', body(2 * chunk, [0xc0]), ` at byte ${2 * chunk} (0xC0)`],
    ['a character cut off by the end', Buffer.from([0x61, 0xe2, 0x82]), ' at the end of the body'],
  ])('%s', (_case, bytes, where) => {
    expect(utf8ErrorAt(bytes)).toBe(where);
  });
});

describe('warnings on a passing feed', () => {
  const feedBytes = (description: string, encoding: BufferEncoding = 'utf8', prefix: number[] = []) =>
    Buffer.concat([
      Buffer.from(prefix),
      Buffer.from(JSON.stringify([offer({ 'Product Desc': description })]), encoding),
    ]);
  const bom = [0xef, 0xbb, 0xbf];

  it.each<[string, string | undefined, () => Buffer, boolean, string, RegExp, RegExp[]]>([
    // case, Content-Type, body (made once the server runs), passes, read as, why, warnings
    [
      'no charset, UTF-8',
      'application/json',
      () => feedBytes('Robe élégante'),
      true,
      'utf-8',
      /^no charset in Content-Type, and the body is valid UTF-8$/,
      [],
    ],
    [
      'no charset, Latin-1',
      'application/json',
      () => feedBytes('Robe élégante', 'latin1'),
      true,
      'iso-8859-1',
      /not valid UTF-8, so byte for byte$/,
      [],
    ],
    [
      'no Content-Type, Arabic',
      undefined,
      () => feedBytes('فستان زفاف'),
      true,
      'utf-8',
      /^no Content-Type, and the body is valid UTF-8$/,
      [],
    ],
    [
      'utf8, a common misspelling',
      'application/json; charset=utf8',
      () => feedBytes('appliqués'),
      true,
      'utf-8',
      /^charset=utf8 is not one the app knows/,
      [/^charset=utf8 is not one the app knows/],
    ],
    [
      'windows-1251 over UTF-8',
      'application/json; charset=windows-1251',
      () => feedBytes('فستان'),
      true,
      'utf-8',
      /not one the app knows, and the body is valid UTF-8/,
      [/^charset=windows-1251 is not one/],
    ],
    [
      'ISO-8859-1 over UTF-8',
      'application/json; charset=iso-8859-1',
      () => feedBytes('appliqués'),
      true,
      'iso-8859-1',
      /^declared as charset=iso-8859-1$/,
      [/probably wrong, and the app shows "é" as "Ã©"/],
    ],
    [
      'ISO-8859-1 over Latin-1',
      'application/json; charset=iso-8859-1',
      () => feedBytes('Robe élégante', 'latin1'),
      true,
      'iso-8859-1',
      /^declared/,
      [],
    ],
    [
      'US-ASCII over UTF-8',
      'application/json; charset=us-ascii',
      () => feedBytes('appliqués'),
      false,
      'us-ascii',
      /^declared/,
      [/probably wrong, and the app refuses the feed/],
    ],
    [
      'a BOM before UTF-8',
      'application/json; charset=utf-8',
      () => feedBytes('lace', 'utf8', bom),
      true,
      'utf-8',
      /^declared/,
      [/byte order mark/],
    ],
    [
      'a BOM before an ISO-8859-1 reading',
      'application/json; charset=iso-8859-1',
      () => feedBytes('lace', 'utf8', bom),
      false,
      'iso-8859-1',
      /^declared/,
      [/probably wrong/, /byte order mark/],
    ],
  ])('charset: %s', async (_case, contentType, body, passed, charset, why, warnings) => {
    const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
    if (contentType !== undefined) headers['content-type'] = contentType;
    const report = await check({ headers, body: body() });
    expect(report).toMatchObject({ passed, charset, charsetReason: expect.stringMatching(why) });
    expect(besidesHttp(report.warnings)).toEqual(warnings.map((warning) => expect.stringMatching(warning)));
  });

  it.each<[string, Record<string, unknown>, RouteOverride | null, RegExp]>([
    ['an empty Image Url', { 'Image Url': '' }, null, /^empty Image Url: .*: offer 1 \(counted from 0\)$/],
    ['a missing Image Url', { 'Image Url': null }, null, /^empty Image Url/],
    ['a picture that is not found', {}, { status: 404 }, /^Image Url unreachable: .*offer 1 /],
    [
      'a picture without Content-Length',
      {},
      { headers: { 'transfer-encoding': 'chunked' } },
      /^picture sent without Content-Length: its progress only spins/,
    ],
    [
      'a picture that is a page',
      {},
      { headers: { 'content-type': 'text/html' }, body: '<html></html>' },
      /^Image Url is not a picture/,
    ],
    [
      'a Promotion Url that is not http(s)',
      { 'Promotion Url': 'javascript:alert(1)' },
      null,
      /^Promotion Url is not an http\(s\) address/,
    ],
    ['a missing Promotion Url', { 'Promotion Url': null }, null, /^Promotion Url is not an http\(s\) address/],
  ])('%s', async (_case, fields, pictureAnswer, warning) => {
    const picture = '/pictures/main-2.png';
    if (pictureAnswer) server.override(picture, pictureAnswer);
    const body = JSON.stringify([offer({}), offer({ 'Image Url': server.url + picture, ...fields })]);
    const report = await check({ headers: utf8, body });
    expect(report.passed).toBe(true);
    expect(besidesHttp(report.warnings)).toEqual([expect.stringMatching(warning)]);
  });

  it('warns about a missing Discount on the special-deals feed only', async () => {
    const answer = { headers: utf8, body: JSON.stringify([offer({}), offer({ Discount: null })]) };
    expect(besidesHttp((await check(answer)).warnings)).toEqual([]);
    expect(besidesHttp((await check(answer, { deals: true })).warnings)).toEqual([
      expect.stringMatching(/^no Discount: .* offer 1 /),
    ]);
  });

  it('warns about a feed of several megabytes', async () => {
    const padding = 'x'.repeat(1000);
    const offers = Array.from({ length: Math.ceil(LARGE_FEED_BYTES / 1000) }, () => ({
      'Product Desc': padding,
      Discount: '-5%',
    }));
    const report = await check({ headers: utf8, body: JSON.stringify(offers) });
    expect(report.warnings).toContainEqual(expect.stringMatching(/^the feed is 5\.\d MB/));
  });
});

describe('command line', () => {
  let output: string[];
  const print = (text: string) => output.push(text);
  beforeEach(() => {
    output = [];
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('exits 0 when every feed passes, and reads files as served with the recommended Content-Type', async () => {
    const file = path.join(dir, 'feed.json');
    writeFileSync(file, JSON.stringify([offer({ 'Product Desc': 'Robe élégante' })]));
    await expect(main([file, `${server.url}/feeds/evening.json`], print)).resolves.toBe(0);
    expect(output.join('\n')).toMatch(
      /^PASS .*feed\.json\n {2}status 200, Content-Type: application\/json; charset=utf-8 \(read as UTF-8: declared as charset=utf-8\)/,
    );
  });

  it('exits 1 when one feed fails, printing its reason', async () => {
    server.override(FEED, { status: 404 });
    await expect(main([`${server.url}/feeds/evening.json`, feedUrl()], print)).resolves.toBe(1);
    expect(output.join('\n')).toMatch(
      /FAIL .*\/feeds\/main\.json\n.*\n {2}reason: status 404: the app accepts only 200/,
    );
  });

  it('prints the reports as JSON with --json', async () => {
    server.override(FEED, { headers: utf8, body: '[1]' });
    await expect(main(['--json', feedUrl()], print)).resolves.toBe(1);
    expect(JSON.parse(output[0]!)).toEqual([
      expect.objectContaining({
        feed: feedUrl(),
        passed: false,
        reason: expect.objectContaining({ step: 'element', index: 0, found: 'a number' }),
      }),
    ]);
  });

  it('reads a file as served with the Content-Type given', async () => {
    const file = path.join(dir, 'latin.json');
    writeFileSync(file, '[{"Product Desc": "é"}]');
    await expect(main(['--json', '--content-type', 'application/json', file], print)).resolves.toBe(0);
    const [report] = JSON.parse(output[0]!);
    expect(report).toMatchObject({
      charset: 'utf-8',
      charsetReason: expect.stringMatching(/^no charset in Content-Type/),
    });
  });

  it.each([
    [[], /give at least one URL or FILE/],
    [['--verbose', 'feed.json'], /unknown option --verbose/],
    [['--content-type'], /--content-type needs a value/],
    [['--content-type', '--json', 'feed.json'], /--content-type needs a value/],
    [['--json=yes', 'feed.json'], /--json takes no value/],
    [['-x', 'feed.json'], /unknown option -x/],
    [['--max-bytes', 'lots', 'feed.json'], /--max-bytes: not a size: lots/],
    [['--timeout', '0', 'feed.json'], /--timeout: not a number of seconds: 0/],
  ])('exits 2 on bad usage, in one line: %j', async (args, message) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    errors.mockClear();
    await expect(main(args, print)).resolves.toBe(2);
    expect(output).toEqual([]);
    expect(errors.mock.calls).toEqual([[expect.stringMatching(message)]]);
    expect(errors.mock.calls[0]![0]).not.toMatch(/\n/);
  });

  it.each([['--help'], ['-h'], ['feed.json', '--help']])(
    'prints the usage for %s and checks nothing',
    async (...args) => {
      await expect(main(args, print)).resolves.toBe(0);
      expect(output).toEqual([USAGE]);
    },
  );

  it('reads a relative FILE from the directory the command was run in', async () => {
    writeFileSync(path.join(dir, 'here.json'), '[]');
    await expect(main(['here.json', '--content-type=application/json; charset=utf-8'], print, dir)).resolves.toBe(0);
    expect(output.join('\n')).toMatch(/^PASS here\.json\n/);
  });

  it('reports every feed when one of them is hostile, each with its own verdict', async () => {
    const deep = path.join(dir, 'deep.json');
    writeFileSync(deep, '['.repeat(100_000));
    await expect(
      main(['--max-bytes', '1M', deep, hostileUrl + '/endless.json', `${server.url}/feeds/evening.json`], print),
    ).resolves.toBe(1);
    const text = output.join('\n');
    expect(text).toMatch(/FAIL .*deep\.json\n.*\n {2}reason: not JSON: ValueExpected/);
    expect(text).toMatch(/FAIL .*endless\.json\n {2}reason: the answer is larger than 1 MiB/);
    expect(text).toMatch(/PASS .*evening\.json/);
  });
});
