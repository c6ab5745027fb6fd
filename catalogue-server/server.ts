// The sample catalogue and the web build from one origin. Tests reach it through `override` and
// `onRequest`; the server has no control endpoint.
import { once } from 'node:events';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import send from 'send';

import { catalogueReply, type Reply, text } from './catalogue';

export type RouteOverride = {
  status?: number;
  /** Replace or add headers. A `Transfer-Encoding` header sends the body chunked, without Content-Length. */
  headers?: Record<string, string>;
  /** With a body the route's own answer is not used at all; without one, status and headers apply to it. */
  body?: string | Uint8Array;
  /** Wait this long before answering. */
  delayMs?: number;
  /**
   * Send the status and headers at once and the body only once this settles: an answer still on its way.
   * (Catalogue routes and override bodies; files of the web build go out whole.)
   */
  holdBody?: Promise<unknown>;
};

/** A request as it arrived: its raw target and its header lines, names as sent, in order. */
export type ArrivedRequest = { method: string; url: string; rawHeaders: readonly string[] };

export type CatalogueServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Answers requests for `path` (a path such as "/feeds/main.json", matched without its query, or with it if given). */
  override(path: string, response: RouteOverride): void;
  clearOverrides(): void;
  /** Calls `listener` as each request arrives, before it is answered; returns the remover. */
  onRequest(listener: (request: ArrivedRequest) => void): () => void;
};

export type CatalogueServerOptions = {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1: the demo is not meant to be reachable from other machines unless asked. */
  host?: string;
  /** The web export (dist/); without it only the catalogue routes answer. */
  webRoot?: string;
};

/** The origin the client used, so that feed addresses work from wherever the app was opened. */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (!host || !/^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/i.test(host)) return fallback;
  return `${req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'}://${host}`;
}

/** The request's path, decoded; null when it is malformed. */
function pathnameOf(rawPath: string): string | null {
  try {
    const pathname = decodeURIComponent(rawPath);
    return rawPath.startsWith('/') && !pathname.includes('\0') ? pathname : null;
  } catch {
    return null;
  }
}

/**
 * The file of the web build that answers `pathname`, relative to `root`; screens' addresses (no file name
 * extension) get the app's index.html, which routes them itself. Null for anything outside the build,
 * through a symbolic link too.
 */
async function webFile(root: string, pathname: string): Promise<string | null> {
  const candidates = [pathname, path.posix.join(pathname, 'index.html')];
  if (!path.posix.basename(pathname).includes('.')) candidates.push('/index.html');
  for (const candidate of candidates) {
    const file = await realpath(path.join(root, candidate)).catch(() => null);
    if (file?.startsWith(root + path.sep) && (await stat(file)).isFile()) return path.relative(root, file);
  }
  return null;
}

export async function createCatalogueServer(options: CatalogueServerOptions = {}): Promise<CatalogueServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot ? await realpath(options.webRoot).catch(() => undefined) : undefined;
  const overrides = new Map<string, RouteOverride>();
  const pending = new Set<() => void>();
  const requestListeners = new Set<(request: ArrivedRequest) => void>();
  let url = '';

  function reply(req: IncomingMessage, res: ServerResponse, answer: Reply, override?: RouteOverride) {
    const { status, headers, body } = answer;
    const all: Record<string, string> = { ...headers, 'x-content-type-options': 'nosniff' };
    for (const [name, value] of Object.entries(override?.headers ?? {})) all[name.toLowerCase()] = value;
    if (!('transfer-encoding' in all)) all['content-length'] ??= String(body.length);
    res.writeHead(override?.status ?? status, all);
    const holdBody = req.method === 'HEAD' ? undefined : override?.holdBody;
    if (holdBody === undefined) {
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.flushHeaders();
    const sendBody = () => {
      if (!res.destroyed) res.end(body);
    };
    void holdBody.then(sendBody, sendBody);
  }

  async function serveWebBuild(req: IncomingMessage, res: ServerResponse, pathname: string, override?: RouteOverride) {
    const file = webRoot ? await webFile(webRoot, pathname) : null;
    if (!webRoot || !file)
      return reply(req, res, text(404, webRoot ? 'Not found' : 'Not found: the web build is missing'));
    const hashed = /^\/(_expo\/static|assets)\//.test(pathname);
    send(req, file, { root: webRoot, cacheControl: false, dotfiles: 'allow' })
      .on('headers', () => {
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('x-content-type-options', 'nosniff');
        if (override?.status) res.statusCode = override.status;
        for (const [name, value] of Object.entries(override?.headers ?? {})) res.setHeader(name, value);
      })
      .on('error', () => reply(req, res, text(404, 'Not found')))
      .pipe(res);
  }

  async function answer(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      return reply(req, res, text(405, 'Method not allowed'));
    }
    const rawUrl = req.url ?? '/';
    const rawPath = rawUrl.split('?')[0]!;
    const override = overrides.get(rawUrl) ?? overrides.get(rawPath);
    if (override?.delayMs) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, override.delayMs);
        function done() {
          clearTimeout(timer);
          pending.delete(done);
          resolve();
        }
        pending.add(done);
        res.on('close', done);
      });
      if (res.destroyed) return;
    }
    if (override?.body !== undefined)
      return reply(req, res, { status: 200, headers: {}, body: Buffer.from(override.body) }, override);
    const pathname = pathnameOf(rawPath);
    if (pathname === null) return reply(req, res, text(400, 'Bad request'));
    const found = await catalogueReply(pathname, originOf(req, url));
    return found ? reply(req, res, found, override) : serveWebBuild(req, res, pathname, override);
  }

  const server = createServer((req, res) => {
    const arrived = { method: req.method ?? '', url: req.url ?? '', rawHeaders: [...req.rawHeaders] };
    for (const listener of requestListeners) listener(arrived);
    answer(req, res).catch((error: unknown) => {
      console.error('catalogue server:', error);
      if (res.headersSent) res.destroy();
      else reply(req, res, text(500, 'Internal server error'));
    });
  });

  // Rejects if the port cannot be had.
  await once(server.listen(options.port ?? 0, host), 'listening');
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  url = `http://${shownHost}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const release of pending) release();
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
    onRequest(listener) {
      requestListeners.add(listener);
      return () => {
        requestListeners.delete(listener);
      };
    },
  };
}
