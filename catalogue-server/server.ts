// The sample catalogue: feeds, pictures, icons, a privacy page and shop pages, and the web build
// from the same origin. Tests reach it through `override`; the server has no control endpoint.
import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { generateOffers, offerDetails, type OfferDetails, parseOfferId, sampleFeeds } from './feeds';
import { drawCategoryIcon, drawDress, drawHomeIcon } from './pictures';

export type RouteOverride = {
  status?: number;
  /** Replace or add headers. A `Transfer-Encoding` header sends the body chunked, without Content-Length. */
  headers?: Record<string, string>;
  /** With a body the route's own answer is not used at all; without one, status and headers apply to it. */
  body?: string | Uint8Array;
  /** Wait this long before answering. */
  delayMs?: number;
};

export type CatalogueServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Answers requests for `path` (a path such as "/feeds/main.json", matched without its query, or with it if given). */
  override(path: string, response: RouteOverride): void;
  clearOverrides(): void;
};

export type CatalogueServerOptions = {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1: the demo is not meant to be reachable from other machines unless asked. */
  host?: string;
  /** The web export (dist/); without it only the catalogue routes answer. */
  webRoot?: string;
  /** Draw the icons and the sample feeds' pictures in the background after start, so first views are quick. */
  prerender?: boolean;
};

type Reply = { status: number; headers: Record<string, string>; body: Buffer };

const PICTURE_WIDTH = 400;
const PICTURE_HEIGHT = 533;
/** About 40 KB a picture, so this stays near 16 MB. */
const PICTURE_CACHE_SIZE = 400;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

const text = (status: number, message: string, extra: Record<string, string> = {}): Reply => ({
  status,
  headers: { 'content-type': 'text/plain; charset=utf-8', ...extra },
  body: Buffer.from(`${message}\n`),
});

const html = (status: number, page: string): Reply => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' },
  body: Buffer.from(page),
});

// The app fetches feeds and pictures itself; allowing any origin lets a dev server on another port use them.
const sharedData = { 'access-control-allow-origin': '*' };

const png = (body: Buffer): Reply => ({
  status: 200,
  headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600', ...sharedData },
  body,
});

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fff; line-height: 1.5; }
  main { max-width: 640px; margin: 0 auto; padding: 24px 20px 48px; }
  h1 { font-size: 1.6rem; margin: 0 0 16px; }
  h2 { font-size: 1.1rem; margin: 24px 0 4px; }
  a { color: #e63946; }
  .offer img { width: 100%; max-width: 400px; height: auto; display: block; margin: 0 auto 16px; border: 1px solid #e63946; border-radius: 12px; }
  .prices { display: flex; gap: 12px; align-items: baseline; flex-wrap: wrap; }
  .price { font-size: 1.6rem; font-weight: 700; }
  .list { color: #e91e63; text-decoration: line-through; }
  .badge { background: #e63946; color: #fff; border-radius: 0 12px 0 12px; padding: 2px 10px; font-weight: 700; }
  .buy { display: block; width: 100%; margin-top: 20px; padding: 14px; border: 0; border-radius: 10px; background: #e63946; color: #fff; font-size: 1.1rem; }
  .note { color: #666; font-size: 0.9rem; }
</style>
</head>
<body>
<main>
${content}
</main>
</body>
</html>
`;
}

/** Where the contact address of the privacy page points; each deployment sets its own. */
const CONTACT_EMAIL = 'contact@example.com';

function privacyPage(): string {
  return page(
    'Privacy policy',
    `<h1>Privacy policy</h1>
<p>This policy explains what the dress catalogue app does with information about you.</p>
<h2>What the app collects</h2>
<p>Nothing. The app has no accounts, asks for no personal details and stores nothing on your device: no history, no favourites, no settings.</p>
<h2>Catalogue</h2>
<p>The app downloads the lists of offers and their pictures from the catalogue server each time you open a screen. Like any web server, it receives your device's network address with each request; we keep no profile of you.</p>
<h2>Advertising</h2>
<p>The app shows ads from Google AdMob. The ad network may use device identifiers and similar data to show and measure ads, as described in <a href="https://policies.google.com/technologies/ads">Google's advertising policy</a>.</p>
<h2>Shop pages</h2>
<p>An offer's shop button opens the shop's page in your browser, outside the app. The shop's own privacy policy applies there.</p>
<h2>Children</h2>
<p>The app is not directed at children under 13.</p>
<h2>Contact</h2>
<p>Questions about this policy: <a href="mailto:${CONTACT_EMAIL}">${CONTACT_EMAIL}</a>.</p>`,
  );
}

function shopPage(offer: OfferDetails): string {
  const picture = offer.hasPicture
    ? `<img src="/pictures/${escapeHtml(offer.id)}.png" width="400" height="533" alt="${escapeHtml(offer.description)}">`
    : '';
  return page(
    offer.description,
    `<article class="offer">
${picture}
<h1>${escapeHtml(offer.description)}</h1>
<div class="prices">
  <span class="price">${escapeHtml(offer.offerPrice)}</span>
  <span class="list">${escapeHtml(offer.listPrice)}</span>
  <span class="badge">${escapeHtml(offer.discountLabel)}</span>
</div>
<p>${escapeHtml(offer.positiveFeedback)} positive feedback · Free shipping · Sizes 2 to 26W, custom sizes on request</p>
<button class="buy" type="button" disabled>Buy now</button>
<p class="note">This is a sample shop page: nothing can be bought here.</p>
</article>`,
  );
}

const notFoundPage = () =>
  html(404, page('Offer not found', '<h1>Offer not found</h1><p>This offer is no longer available.</p>'));

/** The origin the client used, so that feed addresses work from wherever the app was opened. */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (!host || !/^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/i.test(host)) return fallback;
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${proto}://${host}`;
}

const isInside = (root: string, candidate: string) => candidate === root || candidate.startsWith(root + path.sep);

async function fileKind(file: string): Promise<'file' | 'dir' | null> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? 'file' : stat.isDirectory() ? 'dir' : null;
  } catch {
    return null;
  }
}

async function serveStatic(webRoot: string | undefined, pathname: string): Promise<Reply> {
  if (!webRoot) return text(404, 'Not found');
  let root: string;
  try {
    root = await fs.realpath(webRoot);
  } catch {
    return text(404, 'Not found: the web build is missing (npx expo export -p web)');
  }
  const candidate = path.resolve(root, `.${pathname}`);
  if (!isInside(root, candidate)) return text(404, 'Not found');

  let file: string | null = candidate;
  const kind = await fileKind(candidate);
  if (kind === 'dir') file = (await fileKind(path.join(candidate, 'index.html'))) === 'file' ? path.join(candidate, 'index.html') : null;
  else if (kind !== 'file') file = null;

  if (!file) {
    // Screens have addresses without a file name extension: the web app routes those itself.
    const last = pathname.split('/').pop() ?? '';
    const index = path.join(root, 'index.html');
    if (last.includes('.') || (await fileKind(index)) !== 'file') return text(404, 'Not found');
    file = index;
  }
  // A link inside the web build must not lead out of it either.
  const real = await fs.realpath(file);
  if (!isInside(root, real)) return text(404, 'Not found');

  const body = await fs.readFile(real);
  const ext = path.extname(real).toLowerCase();
  const hashed = /^\/(_expo\/static|assets)\//.test(pathname);
  return {
    status: 200,
    headers: {
      'content-type': contentTypes[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    },
    body,
  };
}

export async function createCatalogueServer(options: CatalogueServerOptions = {}): Promise<CatalogueServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  const overrides = new Map<string, RouteOverride>();
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const pictures = new Map<string, Buffer>();
  const icons = new Map<string, Buffer>();
  let url = '';

  function picture(id: string): Buffer {
    const cached = pictures.get(id);
    if (cached) {
      // Refresh its place: the map's order is the least recently used first.
      pictures.delete(id);
      pictures.set(id, cached);
      return cached;
    }
    const { feed, n } = parseOfferId(id)!;
    const { look } = offerDetails(feed, n);
    const body = drawDress({ width: PICTURE_WIDTH, height: PICTURE_HEIGHT, ...look });
    pictures.set(id, body);
    if (pictures.size > PICTURE_CACHE_SIZE) pictures.delete(pictures.keys().next().value!);
    return body;
  }

  function icon(name: string, draw: () => Buffer): Buffer {
    let body = icons.get(name);
    if (!body) {
      body = draw();
      icons.set(name, body);
    }
    return body;
  }

  async function route(req: IncomingMessage, pathname: string): Promise<Reply> {
    let match: RegExpExecArray | null;
    if ((match = /^\/feeds\/([^/]+)\.json$/.exec(pathname))) {
      const feed = match[1];
      if (!Object.hasOwn(sampleFeeds, feed)) return text(404, 'No such feed');
      const offers = generateOffers(feed, sampleFeeds[feed], originOf(req, url));
      return {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...sharedData },
        body: Buffer.from(JSON.stringify(offers, null, 2)),
      };
    }
    if ((match = /^\/pictures\/([^/]+)\.png$/.exec(pathname))) {
      const id = match[1];
      return parseOfferId(id) ? png(picture(id)) : text(404, 'No such picture');
    }
    if ((match = /^\/icons\/(home|category)-([1-4])\.png$/.exec(pathname))) {
      const [, kind, n] = match;
      return png(icon(`${kind}-${n}`, () => (kind === 'home' ? drawHomeIcon(Number(n)) : drawCategoryIcon(Number(n)))));
    }
    if (pathname.startsWith('/icons/') || pathname.startsWith('/pictures/') || pathname.startsWith('/feeds/')) {
      return text(404, 'Not found');
    }
    if (pathname === '/privacy' || pathname === '/privacy/') return html(200, privacyPage());
    if ((match = /^\/shop\/([^/]+)\/?$/.exec(pathname))) {
      const id = parseOfferId(match[1]);
      return id ? html(200, shopPage(offerDetails(id.feed, id.n))) : notFoundPage();
    }
    return serveStatic(webRoot, pathname);
  }

  function findOverride(rawUrl: string, rawPath: string): RouteOverride | undefined {
    return overrides.get(rawUrl) ?? overrides.get(rawPath);
  }

  async function answer(req: IncomingMessage): Promise<{ reply: Reply; delayMs: number; chunked: boolean }> {
    const rawUrl = req.url ?? '/';
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return { reply: text(405, 'Method not allowed', { allow: 'GET, HEAD' }), delayMs: 0, chunked: false };
    }
    const rawPath = rawUrl.split('?')[0];
    const override = findOverride(rawUrl, rawPath);
    let reply: Reply;
    if (override?.body !== undefined) {
      reply = { status: 200, headers: {}, body: Buffer.from(override.body) };
    } else if (!rawPath.startsWith('/')) {
      reply = text(400, 'Bad request');
    } else {
      let pathname: string | null = null;
      try {
        pathname = decodeURIComponent(rawPath);
      } catch {
        // Malformed percent-encoding.
      }
      reply = pathname === null || pathname.includes('\0') ? text(400, 'Bad request') : await route(req, pathname);
    }
    reply.headers['x-content-type-options'] = 'nosniff';
    if (override) {
      if (override.status !== undefined) reply.status = override.status;
      for (const [name, value] of Object.entries(override.headers ?? {})) reply.headers[name.toLowerCase()] = value;
    }
    const chunked = 'transfer-encoding' in reply.headers;
    if (!chunked && !('content-length' in reply.headers)) reply.headers['content-length'] = String(reply.body.length);
    return { reply, delayMs: override?.delayMs ?? 0, chunked };
  }

  function send(req: IncomingMessage, res: ServerResponse, reply: Reply, chunked: boolean) {
    res.writeHead(reply.status, reply.headers);
    if (req.method === 'HEAD') res.end();
    else if (chunked) {
      res.write(reply.body);
      res.end();
    } else res.end(reply.body);
  }

  const server = createServer((req, res) => {
    answer(req)
      .then(({ reply, delayMs, chunked }) => {
        if (delayMs <= 0) return send(req, res, reply, chunked);
        const timer = setTimeout(() => {
          pending.delete(timer);
          if (!res.destroyed) send(req, res, reply, chunked);
        }, delayMs);
        pending.add(timer);
        res.on('close', () => {
          clearTimeout(timer);
          pending.delete(timer);
        });
      })
      .catch((error: unknown) => {
        console.error('catalogue server:', error);
        if (res.headersSent) res.destroy();
        else {
          const reply = text(500, 'Internal server error');
          reply.headers['content-length'] = String(reply.body.length);
          send(req, res, reply, false);
        }
      });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  url = `http://${shownHost}:${port}`;

  let closing: Promise<void> | null = null;
  if (options.prerender) {
    const jobs: (() => void)[] = [];
    for (const n of [1, 2, 3, 4]) {
      jobs.push(() => icon(`home-${n}`, () => drawHomeIcon(n)));
      jobs.push(() => icon(`category-${n}`, () => drawCategoryIcon(n)));
    }
    for (const [feed, count] of Object.entries(sampleFeeds)) {
      for (let n = 1; n <= count; n++) jobs.push(() => picture(`${feed}-${n}`));
    }
    // One picture per turn of the event loop, so requests are answered in between.
    const next = () => {
      const job = jobs.shift();
      if (!job || closing) return;
      job();
      setImmediate(next);
    };
    setImmediate(next);
  }
  return {
    url,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
        server.close(() => resolve());
        // Keep-alive and delayed connections would otherwise hold the close open.
        server.closeAllConnections();
      });
      return closing;
    },
    override(routePath, response) {
      overrides.set(routePath, response);
    },
    clearOverrides() {
      overrides.clear();
    },
  };
}
