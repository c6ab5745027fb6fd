import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportCatalogue, fileFor } from './exportCatalogue';
import { generateOffers, sampleFeeds } from '../catalogue-server/feeds';

const BASE = 'https://cdn.example.com';
let dir: string;
let out: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'export-'));
  const webRoot = path.join(dir, 'dist');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<div id="root"></div>');
  out = path.join(dir, 'site');
  await exportCatalogue(out, BASE, webRoot);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const read = (address: string) => readFileSync(path.join(out, fileFor(address)));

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
      expect(offers).toEqual(generateOffers(feed, count, BASE));
      const links = offers
        .flatMap((offer: Record<string, string>) => [offer['Image Url'], offer['Promotion Url']])
        .filter(Boolean);
      for (const link of links) {
        expect(link.startsWith(`${BASE}/`)).toBe(true);
        expect(existsSync(path.join(out, fileFor(new URL(link).pathname)))).toBe(true);
      }
    },
  );

  it('names pictures and icons as their addresses, so any host serves them as PNG', () => {
    expect([...read('/icons/home-1.png').subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect(fileFor('/shop/main-1')).toBe('/shop/main-1/index.html');
  });
});
