import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, crc32, gunzipSync, inflateSync } from 'node:zlib';

import { generateOffers, sampleFeeds } from './feeds';
import { compressionStats } from './representation';
import { type CatalogueServer, type CatalogueServerOptions, createCatalogueServer } from './server';
import { feedKeys } from '../src/feeds/GameModel';

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

let server: CatalogueServer;
let dir: string;

/**
 * node:http rather than fetch: it sends the path exactly as written (no ".." clean-up), sends only the
 * headers given, decompresses nothing and sets no timers.
 */
function request(rawPath: string, method = 'GET', headers: Record<string, string> = {}, on = server): Promise<Answer> {
  const { port } = on;
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: rawPath, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const json = (answer: Answer) => JSON.parse(answer.body.toString('utf8'));

/**
 * A raw connection, from `localAddress` (any of 127.0.0.0/8 reaches the server) when given, and a promise of
 * everything it received until the server closed it.
 */
function openConnection(on: CatalogueServer, localAddress?: string): { socket: Socket; closed: Promise<string> } {
  const socket = connect({ port: on.port, host: '127.0.0.1', localAddress });
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1'))),
  );
  socket.on('error', () => {});
  return { socket, closed };
}

/** Whether a connection is still open after the server has had a moment to act on it. */
const stillOpen = (connection: { closed: Promise<string> }) =>
  Promise.race([connection.closed.then(() => false), new Promise((resolve) => setTimeout(resolve, 50, true))]);

/** Checks the chunk structure and CRCs, and that the pixel data inflates to the size the header promises. */
function readPng(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    expect(bytes.readUInt32BE(offset + 8 + length)).toBe(crc32(bytes.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') idat.push(data);
    types.push(type);
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  expect(inflateSync(Buffer.concat(idat)).length).toBe((width * 4 + 1) * height);
  return { width, height };
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'catalogue-'));
  const webRoot = path.join(dir, 'dist');
  mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), '{"secret": "OUTSIDE"}');
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'app-1234.js'), 'console.log(1)');
  writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(webRoot, 'app.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(200)}</svg>`);
  writeFileSync(path.join(webRoot, 'big.bin'), randomBytes(16 * 1024 * 1024));
  symlinkSync(path.join(dir, 'package.json'), path.join(webRoot, 'linked.json'));
  writeFileSync(path.join(webRoot, '.env'), 'SECRET=OUTSIDE');
  mkdirSync(path.join(webRoot, '.git'));
  writeFileSync(path.join(webRoot, '.git', 'config'), 'OUTSIDE');
  symlinkSync(path.join(webRoot, '.env'), path.join(webRoot, 'env.txt'));
  server = await createCatalogueServer({ webRoot });
});

afterEach(() => {
  server.clearOverrides();
  jest.useRealTimers();
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('feeds', () => {
  it.each(Object.entries(sampleFeeds))(
    '%s is an array of %i offers with the nine keys, text or null',
    async (name, count) => {
      const answer = await request(`/feeds/${name}.json`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      const offers: unknown = json(answer);
      expect(Array.isArray(offers)).toBe(true);
      expect(offers).toHaveLength(count);
      for (const offer of offers as Record<string, unknown>[]) {
        expect(Object.keys(offer).sort()).toEqual(Object.keys(feedKeys).sort());
        for (const value of Object.values(offer)) expect(value === null || typeof value === 'string').toBe(true);
        expect(offer['Promotion Url']).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/shop/${name}-\\d+$`));
        expect(offer['Image Url'] === '' || /\/pictures\/[a-z-]+-\d+\.png$/.test(offer['Image Url'] as string)).toBe(
          true,
        );
      }
    },
  );

  it('has offers without a picture, so the stand-ins can be seen', async () => {
    const offers = await Promise.all(
      Object.keys(sampleFeeds).map(async (name) => json(await request(`/feeds/${name}.json`))),
    );
    expect(offers.flat().some((offer) => offer['Image Url'] === '')).toBe(true);
  });

  it('links each offer to its own picture and shop page on this server', async () => {
    const [offer] = json(await request('/feeds/evening.json'));
    const picture = await request(new URL(offer['Image Url']).pathname);
    expect(picture.headers['content-type']).toBe('image/png');
    const shop = await request(new URL(offer['Promotion Url']).pathname);
    expect(shop.status).toBe(200);
    expect(shop.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(shop.body.toString('utf8')).toContain(offer['Product Desc']);
    expect(shop.body.toString('utf8')).toContain(offer['Discount Price']);
  });

  it('keeps the first offers when more are generated, so addresses stay stable', () => {
    const origin = 'http://example.test';
    expect(generateOffers('main', 200, origin).slice(0, 48)).toEqual(generateOffers('main', 48, origin));
  });

  it('answers an unknown feed with 404', async () => {
    expect((await request('/feeds/winter.json')).status).toBe(404);
  });
});

describe('pictures and icons', () => {
  it.each<[string, number, number]>([
    ['/pictures/bridesmaid-1.png', 400, 533],
    ['/pictures/main-48.png', 400, 533],
    ...[1, 2, 3, 4].map((n): [string, number, number] => [`/menu-icons/home-${n}.png`, 300, 300]),
    ...[1, 2, 3, 4].map((n): [string, number, number] => [`/menu-icons/category-${n}.png`, 200, 200]),
  ])('%s is a %ix%i PNG with its length and cache headers', async (route, width, height) => {
    const answer = await request(route);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(readPng(answer.body)).toEqual({ width, height });
  });

  it('sends the same bytes every time', async () => {
    const [first, second] = [await request('/pictures/evening-3.png'), await request('/pictures/evening-3.png')];
    expect(first.body.equals(second.body)).toBe(true);
  });

  it.each([
    '/pictures/main-0.png',
    '/pictures/main-01.png',
    '/pictures/winter-1.png',
    '/pictures/main-1.jpg',
    '/menu-icons/home-5.png',
    '/menu-icons/x.png',
  ])('%s is not found', async (route) => {
    expect((await request(route)).status).toBe(404);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await request('/pictures/bridesmaid-2.png');
    const head = await request('/pictures/bridesmaid-2.png', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body.length).toBe(0);
  });
});

describe('overrides', () => {
  it('replaces status, headers and body bytes, until cleared', async () => {
    const bytes = new Uint8Array([0x5b, 0xc3, 0xa9, 0x5d]);
    server.override('/feeds/main.json', { status: 203, headers: { 'Content-Type': 'application/json' }, body: bytes });
    const answer = await request('/feeds/main.json?again=1');
    expect(answer.status).toBe(203);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.headers['content-length']).toBe('4');
    expect([...answer.body]).toEqual([...bytes]);

    server.clearOverrides();
    const restored = await request('/feeds/main.json');
    expect(restored.status).toBe(200);
    expect(json(restored)).toHaveLength(sampleFeeds.main!);
  });

  it('keeps the route body when only status or headers are given', async () => {
    server.override('/feeds/evening.json', {
      status: 500,
      headers: { 'content-type': 'application/json; CHARSET=UTF-8' },
    });
    const answer = await request('/feeds/evening.json');
    expect(answer.status).toBe(500);
    expect(answer.headers['content-type']).toBe('application/json; CHARSET=UTF-8');
    expect(json(answer)).toHaveLength(sampleFeeds.evening!);
  });

  it('sends a body without Content-Length when asked for chunked transfer', async () => {
    server.override('/pictures/main-1.png', { headers: { 'Transfer-Encoding': 'chunked' } });
    const answer = await request('/pictures/main-1.png');
    expect(answer.headers['content-length']).toBeUndefined();
    expect(readPng(answer.body)).toEqual({ width: 400, height: 533 });
  });

  it('overrides a path that has no route of its own', async () => {
    server.override('/redirect-1', { status: 302, headers: { Location: '/feeds/main.json' }, body: '' });
    const answer = await request('/redirect-1');
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('/feeds/main.json');
  });

  it('sends the headers at once and holds the body until told', async () => {
    let release = () => {};
    server.override('/feeds/bridesmaid.json', { holdBody: new Promise<void>((resolve) => (release = resolve)) });
    const { port } = server;
    const head = await new Promise<{ status: number; body: Promise<string> }>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path: '/feeds/bridesmaid.json', agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        const body = new Promise<string>((done) => res.on('end', () => done(Buffer.concat(chunks).toString('utf8'))));
        resolve({ status: res.statusCode ?? 0, body });
      });
      req.on('error', reject);
      req.end();
    });
    expect(head.status).toBe(200);
    let bodyDone = false;
    void head.body.then(() => (bodyDone = true));
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(bodyDone).toBe(false);

    release();
    expect(JSON.parse(await head.body)).toHaveLength(sampleFeeds.bridesmaid!);
  });

  it('holds the answer back for the delay', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.override('/feeds/bridesmaid.json', { delayMs: 5000 });
    let answered = false;
    const pending = request('/feeds/bridesmaid.json').then((answer) => {
      answered = true;
      return answer;
    });
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    while (jest.getTimerCount() === 0) await turn();

    jest.advanceTimersByTime(4999);
    for (let i = 0; i < 20; i++) await turn();
    expect(answered).toBe(false);

    jest.advanceTimersByTime(1);
    const answer = await pending;
    expect(answer.status).toBe(200);
    expect(json(answer)).toHaveLength(sampleFeeds.bridesmaid!);
  });
});

describe('web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<div id="root">'],
    ['/_expo/static/js/app-1234.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/screens/details', 'text/html; charset=utf-8', '<div id="root">'],
  ])('%s is served as %s', async (route, type, content) => {
    const answer = await request(route);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.toString('utf8')).toContain(content);
  });

  it('does not fall back to the app for a missing file', async () => {
    expect((await request('/missing.js')).status).toBe(404);
  });

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/%2E%2E%2Fpackage.json',
    '/_expo/../../package.json',
    '/..%5c..%5cpackage.json',
    '/linked.json',
    '/.env',
    '/%2eenv',
    '/.git/config',
    '/_expo/../.env',
    '/env.txt',
  ])('%s never reads outside the web build, nor a dotfile', async (route) => {
    const answer = await request(route);
    expect(answer.status).toBe(404);
    expect(answer.body.toString('utf8')).not.toContain('OUTSIDE');
  });

  it.each(['/%E0%A4%A', '/%zz', '/index.html%00.png'])('%s is a bad request', async (route) => {
    expect((await request(route)).status).toBe(400);
  });

  it('answers other methods with 405', async () => {
    const answer = await request('/feeds/main.json', 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });
});

describe('pages', () => {
  it.each(['/shop/main-0', '/shop/winter-3', '/shop/%3Cscript%3E'])('%s is an unknown offer', async (route) => {
    const answer = await request(route);
    expect(answer.status).toBe(404);
    expect(answer.body.toString('utf8')).not.toContain('<script>');
  });
});

describe('onRequest', () => {
  it('tells each listener of every request as it arrives, with its raw header lines, until removed', async () => {
    const arrived: { method: string; url: string; rawHeaders: readonly string[] }[] = [];
    const remove = server.onRequest((request) => arrived.push(request));
    const answered = request('/feeds/main.json?x=1');
    await answered;
    remove();
    await request('/feeds/main.json');

    expect(arrived).toEqual([
      {
        method: 'GET',
        url: '/feeds/main.json?x=1',
        rawHeaders: ['Host', `127.0.0.1:${server.port}`, 'Connection', 'close'],
      },
    ]);
  });
});

describe('compression', () => {
  const js = '/_expo/static/js/app-1234.js';
  beforeAll(() => {
    writeFileSync(path.join(dir, 'dist', '_expo', 'static', 'js', 'app-1234.js'), 'console.log(1);\n'.repeat(500));
    writeFileSync(path.join(dir, 'dist', 'index.html'), `<!doctype html><div id="root"></div>${'<p></p>'.repeat(100)}`);
  });

  it.each<[string, string, (body: Buffer) => Buffer]>([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0.5, gzip', gunzipSync],
    ['br', '*', brotliDecompressSync],
    ['gzip', 'x-gzip', gunzipSync],
  ])('sends %s for Accept-Encoding: %s, the same text once decoded', async (encoding, accept, decode) => {
    for (const route of [js, '/', '/app.svg', '/feeds/main.json', '/shop/main-1']) {
      const whole = await request(route);
      const answer = await request(route, 'GET', { 'accept-encoding': accept });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(answer.body.length).toBeLessThan(whole.body.length);
      expect(decode(answer.body).equals(whole.body)).toBe(true);
    }
  });

  it.each(['identity', 'gzip;q=0, br;q=0', ''])('sends the body as it is for Accept-Encoding: "%s"', async (accept) => {
    const answer = await request(js, 'GET', accept ? { 'accept-encoding': accept } : {});
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toMatch(/^console\.log/);
  });

  it('leaves pictures as they are, with their Content-Length, and HEAD matches GET', async () => {
    const accept = { 'accept-encoding': 'gzip, br' };
    const picture = await request('/pictures/main-1.png', 'GET', accept);
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(Number(picture.headers['content-length'])).toBe(picture.body.length);
    const [get, head] = [await request(js, 'GET', accept), await request(js, 'HEAD', accept)];
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers.etag).toBe(get.headers.etag);
  });
});

describe('ranges and conditional requests', () => {
  const route = '/favicon.ico';
  const etagOf = async (path: string) => String((await request(path)).headers.etag);

  it.each<[string, Record<string, string>, number, string | null]>([
    ['a satisfiable range', { range: 'bytes=1-2' }, 206, '0001'],
    ['a suffix range', { range: 'bytes=-1' }, 206, '00'],
    ['an open range past the end', { range: 'bytes=2-99' }, 206, '0100'],
    ['a range beyond the body', { range: 'bytes=4-' }, 416, null],
    ['every range beyond the body', { range: 'bytes=10-20, 30-' }, 416, null],
    ['a malformed range', { range: 'bytes=abc' }, 200, '00000100'],
    ['a range the wrong way round', { range: 'bytes=3-1' }, 200, '00000100'],
    ['another unit', { range: 'items=0-1' }, 200, '00000100'],
    ['several ranges', { range: 'bytes=0-0, 2-3' }, 200, '00000100'],
    ['a failing If-Match', { 'if-match': '"other"' }, 412, null],
    ['If-Match: *', { 'if-match': '*' }, 200, '00000100'],
    ['If-Unmodified-Since in the past', { 'if-unmodified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' }, 412, null],
    ['a future If-Modified-Since', { 'if-modified-since': 'Fri, 01 Jan 2100 00:00:00 GMT' }, 304, ''],
    ['a garbled If-Modified-Since', { 'if-modified-since': 'yesterday' }, 200, '00000100'],
    ['an If-Range that no longer holds', { range: 'bytes=0-0', 'if-range': '"old"' }, 200, '00000100'],
  ])('%s: %j answers %i', async (_case, headers, status, body) => {
    const answer = await request(route, 'GET', headers);
    expect(answer.status).toBe(status);
    if (body !== null) expect(answer.body.toString('hex')).toBe(body);
    if (status === 416) expect(answer.headers['content-range']).toBe('bytes */4');
    if (status === 206) expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  it('answers 304 to a matching If-None-Match, 200 once the tag differs, and ranges under a matching If-Range', async () => {
    const etag = await etagOf(route);
    expect((await request(route, 'GET', { 'if-none-match': etag })).status).toBe(304);
    expect((await request(route, 'GET', { 'if-none-match': `W/${etag}` })).status).toBe(304);
    expect((await request(route, 'GET', { 'if-none-match': '"other"' })).status).toBe(200);
    expect((await request(route, 'GET', { 'if-match': etag })).status).toBe(200);
    const ranged = await request(route, 'GET', { range: 'bytes=3-3', 'if-range': etag });
    expect([ranged.status, ranged.headers['content-range']]).toEqual([206, 'bytes 3-3/4']);
  });

  it('ranges a text file as it is, whatever the client accepts, and tags each encoding apart', async () => {
    const ranged = await request('/app.svg', 'GET', { range: 'bytes=0-3', 'accept-encoding': 'br' });
    expect([ranged.status, ranged.headers['content-encoding'], ranged.body.toString()]).toEqual([
      206,
      undefined,
      '<svg',
    ]);
    const br = await request('/app.svg', 'GET', { 'accept-encoding': 'br' });
    expect(br.headers.etag).not.toBe(await etagOf('/app.svg'));
    expect(
      (await request('/app.svg', 'GET', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) })).status,
    ).toBe(304);
  });

  it('applies the same rules to the catalogue, and none to a missing file', async () => {
    expect((await request('/pictures/main-1.png', 'GET', { range: 'bytes=0-7' })).body.toString('latin1')).toBe(
      '\x89PNG\r\n\x1a\n',
    );
    expect((await request('/feeds/main.json', 'GET', { 'if-match': '"other"' })).status).toBe(412);
    expect((await request('/missing.js', 'GET', { 'if-match': '"other"', range: 'bytes=99-' })).status).toBe(404);
  });
});

describe('feed links', () => {
  const firstOffer = async (headers: Record<string, string>, on = server) =>
    json(await request('/feeds/main.json', 'GET', headers, on))[0] as Record<string, string>;
  const hostile = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

  it("point at the server's own origin whatever Host or X-Forwarded-* say", async () => {
    const offer = await firstOffer(hostile);
    expect(offer['Image Url']).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/pictures/`));
    expect(offer['Promotion Url']).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/shop/`));
  });

  it.each<[string, CatalogueServerOptions, RegExp]>([
    [
      'the configured public URL',
      { publicUrl: 'https://demo.example.org/' },
      /^https:\/\/demo\.example\.org\/pictures\//,
    ],
    ['the proxy in front, when told there is one', { trustProxy: true }, /^https:\/\/evil\.example\/pictures\//],
  ])('follow %s', async (_case, options, link) => {
    const other = await createCatalogueServer(options);
    try {
      expect((await firstOffer(hostile, other))['Image Url']).toMatch(link);
    } finally {
      await other.close();
    }
  });

  it.each([
    'demo.example.org',
    'ftp://demo.example.org',
    'https://demo.example.org/app',
    'https://demo.example.org/?a=1',
  ])('refuse a public URL that is not an http(s) origin: %s', async (publicUrl) => {
    await expect(createCatalogueServer({ publicUrl })).rejects.toThrow(/Bad public URL/);
  });
});

describe('slow and idle clients', () => {
  let limited: CatalogueServer;
  const limits = { headersMs: 100, requestMs: 200, keepAliveMs: 100, idleMs: 400, maxConnections: 3 };
  beforeAll(async () => {
    limited = await createCatalogueServer({ webRoot: path.join(dir, 'dist'), limits });
  });
  afterAll(() => limited.close());
  const open = (localAddress?: string) => openConnection(limited, localAddress);

  it('closes a connection whose headers never end', async () => {
    const { socket, closed } = open();
    socket.write('GET /feeds/main.json HTTP/1.1\r\nHost: x\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes an idle keep-alive connection after its answer', async () => {
    const { socket, closed } = open();
    socket.write('GET /favicon.ico HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 200/);
  });

  it('cuts off a client that stops reading a large answer', async () => {
    const { socket, closed } = open();
    socket.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
    socket.pause();
    // Long past the idle limit; the kernel's buffers hold only a few megabytes of the 16.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    socket.resume();
    expect((await closed).length).toBeLessThan(16 * 1024 * 1024);
  });
});

describe('sharing connections among clients', () => {
  const requestLines = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
  // A server of its own for each case, closed after it with every connection it holds, whatever the case found.
  const started: CatalogueServer[] = [];
  async function start(options: CatalogueServerOptions) {
    const opened = await createCatalogueServer(options);
    started.push(opened);
    return opened;
  }
  afterEach(() => Promise.all(started.splice(0).map((each) => each.close())));
  const small = { limits: { maxConnections: 3, maxConnectionsPerClient: 2 } };
  /** A client still sending its request's headers. */
  const slow = (on: CatalogueServer, localAddress?: string) => {
    const connection = openConnection(on, localAddress);
    connection.socket.write('GET /feeds/main.json HTTP/1.1\r\nHost: x\r\n');
    return connection;
  };
  const connected = (connections: { socket: Socket }[]) =>
    Promise.all(connections.map(({ socket }) => (socket.connecting ? once(socket, 'connect') : null)));

  it.each([
    ['the server is full', ['127.0.0.2', '127.0.0.3', '127.0.0.4'], '127.0.0.5'],
    ['its client holds its share', ['127.0.0.2', '127.0.0.2'], '127.0.0.2'],
  ])('when %s, a newcomer takes the place of the slow client that waited longest', async (_case, from, newcomer) => {
    const on = await start(small);
    const slowOnes = [];
    for (const address of from) {
      slowOnes.push(slow(on, address));
      await connected(slowOnes);
    }
    const fast = openConnection(on, newcomer);
    fast.socket.write(requestLines('/feeds/main.json'));
    expect(await fast.closed).toMatch(/^HTTP\/1\.1 200/);
    expect(await slowOnes[0]!.closed).toBe('');
    expect(await Promise.all(slowOnes.slice(1).map(stillOpen))).toEqual(slowOnes.slice(1).map(() => true));
  });

  it('closes a client part-way through its request before an older one that has sent nothing yet', async () => {
    const on = await start(small);
    const idle = openConnection(on, '127.0.0.2');
    await connected([idle]);
    const slowOne = slow(on, '127.0.0.2');
    await connected([slowOne]);
    const fast = openConnection(on, '127.0.0.2');
    fast.socket.write(requestLines('/feeds/main.json'));
    expect(await fast.closed).toMatch(/^HTTP\/1\.1 200/);
    expect(await slowOne.closed).toBe('');
    expect(await stillOpen(idle)).toBe(true);
  });

  it('refuses a newcomer only when every connection it competes with is being answered', async () => {
    const on = await start(small);
    let release = () => {};
    on.override('/held', { body: 'done', holdBody: new Promise<void>((resolve) => (release = resolve)) });
    const answering = ['127.0.0.2', '127.0.0.2', '127.0.0.3'].map((address) => openConnection(on, address));
    for (const { socket } of answering) socket.write(requestLines('/held'));
    await Promise.all(answering.map(({ socket }) => once(socket, 'data')));

    const refused = [openConnection(on, '127.0.0.2'), openConnection(on, '127.0.0.4')];
    expect(await Promise.all(refused.map(({ closed }) => closed))).toEqual(['', '']);
    release();
    for (const { closed } of answering) expect(await closed).toMatch(/\r\n\r\ndone$/);
  });

  it('gives a client behind a trusted proxy no share of its own: every connection comes from the proxy', async () => {
    const behindProxy = await start({ trustProxy: true, limits: { maxConnections: 3, maxConnectionsPerClient: 1 } });
    const slowOnes = [slow(behindProxy), slow(behindProxy)];
    await connected(slowOnes);
    const fast = openConnection(behindProxy);
    fast.socket.write(requestLines('/feeds/main.json'));
    expect(await fast.closed).toMatch(/^HTTP\/1\.1 200/);
    expect(await Promise.all(slowOnes.map(stillOpen))).toEqual([true, true]);
  });

  it.each([
    ['spread over 40 addresses, all held', (n: number) => `127.0.1.${1 + (n % 40)}`, 1000],
    // Its share, less the place the normal request took.
    ["from the normal client's own address, all but its share let go", () => '127.0.0.1', 31],
  ])(
    'serves a normal request while 1,000 slow clients are connected, %s',
    async (_case, addressOf, held) => {
      const on = await start({});
      const slowOnes = Array.from({ length: 1000 }, (_, n) => slow(on, addressOf(n)));
      await connected(slowOnes);
      const answer = await request('/feeds/main.json', 'GET', {}, on);
      expect(answer.status).toBe(200);
      const open = await Promise.all(slowOnes.map(stillOpen));
      expect(open.filter(Boolean)).toHaveLength(held);
    },
    30_000,
  );
});

describe('a client that half-closes after its request', () => {
  it.each(['/pictures/main-1.png', '/_expo/static/js/app-1234.js', '/feeds/main.json', '/missing.js'])(
    'gets the whole answer for %s',
    async (route) => {
      const whole = await request(route);
      const { socket, closed } = openConnection(server);
      socket.end(`GET ${route} HTTP/1.1\r\nHost: x\r\n\r\n`);
      const received = Buffer.from(await closed, 'latin1');
      const split = received.indexOf('\r\n\r\n');
      expect(received.subarray(0, split).toString()).toMatch(new RegExp(`^HTTP/1\\.1 ${whole.status} `));
      expect(received.subarray(split + 4).equals(whole.body)).toBe(true);
    },
  );
});

describe('feeds for many forwarded hosts', () => {
  let behindProxy: CatalogueServer;
  beforeAll(async () => {
    behindProxy = await createCatalogueServer({ trustProxy: true });
  });
  afterAll(() => behindProxy.close());

  it('compresses the feeds of the first few hosts once each, and sends the rest as they are', async () => {
    const hosts = Array.from({ length: 40 }, (_, n) => `shop-${n}.example`);
    const before = compressionStats();
    const encodings: string[] = [];
    for (const round of [1, 2]) {
      for (const host of hosts) {
        const answer = await request('/feeds/main.json', 'GET', { 'accept-encoding': 'br', host }, behindProxy);
        const body = answer.headers['content-encoding'] === 'br' ? brotliDecompressSync(answer.body) : answer.body;
        const [offer] = JSON.parse(body.toString('utf8'));
        expect(offer['Promotion Url']).toMatch(new RegExp(`^http://${host.replaceAll('.', '\\.')}/shop/`));
        if (round === 2) encodings.push(String(answer.headers['content-encoding']));
      }
      expect(compressionStats().compressions - before.compressions).toBeLessThanOrEqual(10);
    }
    expect(encodings[0]).toBe('br');
    expect(encodings.filter((encoding) => encoding === 'br').length).toBeLessThanOrEqual(10);
  });
});
