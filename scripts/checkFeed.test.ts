import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkFeed, LARGE_FEED_BYTES, main } from './checkFeed';
import { type CatalogueServer, createCatalogueServer, type RouteOverride } from '../catalogue-server/server';

let server: CatalogueServer;
let dir: string;

beforeAll(async () => {
  server = await createCatalogueServer();
  dir = mkdtempSync(path.join(tmpdir(), 'check-feed-'));
});

afterEach(() => server.clearOverrides());

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const utf8 = { 'content-type': 'application/json; charset=utf-8' };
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
    expect(report.warnings.every((warning) => warning.startsWith('empty Image Url'))).toBe(true);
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

describe('warnings on a passing feed', () => {
  it('warns when a feed without a charset holds bytes above 127, as the app then reads it as ISO-8859-1', async () => {
    const report = await check({
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([offer({ 'Product Desc': 'Robe élégante' })]),
    });
    expect(report).toMatchObject({ passed: true, charset: 'iso-8859-1' });
    expect(report.warnings).toEqual([expect.stringMatching(/^no charset in Content-Type, .* byte \d+ is above 127/)]);
  });

  it('reads a declared ISO-8859-1 feed without that warning', async () => {
    const body = Buffer.from(JSON.stringify([offer({ 'Product Desc': 'Robe élégante' })]), 'latin1');
    const report = await check({ headers: { 'content-type': 'application/json; charset=iso-8859-1' }, body });
    expect(report.warnings).toEqual([]);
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
    expect(report.warnings).toEqual([expect.stringMatching(warning)]);
  });

  it('warns about a missing Discount on the special-deals feed only', async () => {
    const answer = { headers: utf8, body: JSON.stringify([offer({}), offer({ Discount: null })]) };
    expect((await check(answer)).warnings).toEqual([]);
    expect((await check(answer, { deals: true })).warnings).toEqual([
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
      /^PASS .*feed\.json\n {2}status 200, Content-Type: application\/json; charset=utf-8 \(read as UTF-8\)/,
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
    expect(report.charset).toBe('iso-8859-1');
    expect(report.warnings).toContainEqual(expect.stringMatching(/^no charset/));
  });

  it.each([[[]], [['--verbose', 'feed.json']], [['--content-type']]])('exits 2 on bad usage: %j', async (args) => {
    await expect(main(args, print)).resolves.toBe(2);
    expect(output).toEqual([]);
  });
});
