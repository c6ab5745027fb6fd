// Writes the sample catalogue and the web build as plain static files, for any static host or CDN:
// `npm run catalogue:export -- DIR [--base-url URL]`. URL is where DIR will be served from (default
// http://localhost:8080); the feeds' picture and shop addresses point there.
import { cp, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { catalogueAddresses, catalogueReply } from '../catalogue-server/catalogue';

/**
 * Netlify's and Cloudflare Pages' `_headers` file; other hosts take the same headers from their own
 * configuration (see the README). Feeds: no-store, so that no cache on the way keeps them (the app asks
 * for a fresh copy on every fetch by itself); a CDN (CDN-Cache-Control, which it strips before the
 * browser) may keep them for a minute.
 */
const HEADERS_FILE = `/feeds/*
  Content-Type: application/json; charset=utf-8
  Cache-Control: no-store
  CDN-Cache-Control: public, max-age=60
  Access-Control-Allow-Origin: *
/pictures/*
  Cache-Control: public, max-age=3600
  Access-Control-Allow-Origin: *
/icons/*
  Cache-Control: public, max-age=3600
  Access-Control-Allow-Origin: *
/_expo/static/*
  Cache-Control: public, max-age=31536000, immutable
`;

/** The file that a static host serves for an address: pages become `ADDRESS/index.html`. */
export const fileFor = (address: string) => (path.posix.extname(address) ? address : `${address}/index.html`);

export async function exportCatalogue(dir: string, baseUrl: string, webRoot: string): Promise<number> {
  await cp(webRoot, dir, { recursive: true });
  const addresses = catalogueAddresses();
  await Promise.all(
    addresses.map(async (address) => {
      const reply = (await catalogueReply(address, baseUrl))!;
      const file = path.join(dir, fileFor(address));
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, reply.body);
    }),
  );
  await writeFile(path.join(dir, '_headers'), HEADERS_FILE);
  return addresses.length;
}

async function main(args: string[]): Promise<number> {
  const at = args.indexOf('--base-url');
  const baseUrl = at >= 0 ? args.splice(at, 2)[1] : 'http://localhost:8080';
  const [dir, ...rest] = args;
  if (!dir || rest.length > 0 || !baseUrl || !/^https?:\/\/[^/]+$/.test(baseUrl.replace(/\/$/, ''))) {
    console.error('Usage: npm run catalogue:export -- DIR [--base-url https://your.host]');
    return 2;
  }
  const webRoot = process.env.WEB_ROOT ?? path.resolve(__dirname, '..', 'dist');
  const count = await exportCatalogue(path.resolve(dir), baseUrl.replace(/\/$/, ''), webRoot);
  console.log(`Wrote the web build and ${count} catalogue files to ${dir} for ${baseUrl}`);
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
