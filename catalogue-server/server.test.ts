import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import { generateOffers, sampleFeeds } from './feeds';
import { type CatalogueServer, createCatalogueServer } from './server';
import { feedKeys } from '../src/catalogue/GameModel';

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

let server: CatalogueServer;
let dir: string;

/** node:http rather than fetch: it sends the path exactly as written (no ".." clean-up) and sets no timers. */
function request(rawPath: string, method = 'GET'): Promise<Answer> {
  const { port } = server;
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: rawPath, method, agent: false }, (res) => {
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
  symlinkSync(path.join(dir, 'package.json'), path.join(webRoot, 'linked.json'));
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
    ...[1, 2, 3, 4].map((n): [string, number, number] => [`/icons/home-${n}.png`, 300, 300]),
    ...[1, 2, 3, 4].map((n): [string, number, number] => [`/icons/category-${n}.png`, 200, 200]),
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
    '/icons/home-5.png',
    '/icons/x.png',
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
  ])('%s never reads outside the web build', async (route) => {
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
