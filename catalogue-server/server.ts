// The sample catalogue and the web build from one origin. Tests reach it through `override` and
// `onRequest`; the server has no control endpoint. It trusts no client: feed links come from its configured
// origin, not from request headers; dotfiles are not served; slow or idle clients are cut off, and no client
// holds more than its share of the connections.
import { once } from 'node:events';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';
import path from 'node:path';

import { contentType } from 'mime-types';

import { catalogueReply, text } from './catalogue';
import { clientOf, shareConnections } from './connections';
import { type Answer, represent } from './representation';

/**
 * A test's answer for one route. One that sets a status, headers or a body goes out exactly as given, with no
 * compression, ranges or validators; a delay or a held body alone keeps the route's own answer as it is served.
 */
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

/** How long a client may take, and how many may be connected at once. */
export type ServerLimits = {
  /** To send the request's headers. */
  headersMs: number;
  /** To send the whole request. */
  requestMs: number;
  /** An idle keep-alive connection stays open this long. */
  keepAliveMs: number;
  /** A connection on which nothing moves this long (a client that stops reading an answer) is closed. */
  idleMs: number;
  /**
   * Connections held at once. A newcomer beyond it, or beyond its client's share, takes the place of a
   * connection with no answer under way (one part-way through its request first, else the longest idle); it is
   * refused only when every connection it competes with is being answered.
   */
  maxConnections: number;
  /**
   * Connections one client (an IPv4 address, an IPv6 /64) may hold at once. Behind a trusted proxy every
   * connection comes from the proxy, so then only `maxConnections` applies.
   */
  maxConnectionsPerClient: number;
};

export const DEFAULT_LIMITS: ServerLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  // Far above what browsers open (6 to a host each); Node holds an idle connection in a few kilobytes.
  maxConnections: 4096,
  maxConnectionsPerClient: 32,
};

/**
 * Origins besides its own whose feeds the server compresses. Each origin's feeds differ (every link carries
 * it), so each is compressed apart; a trusted proxy may name any number of hosts, and past the first few the
 * feeds go out uncompressed rather than compressed afresh for every one.
 */
const COMPRESSED_ORIGINS = 8;

export type CatalogueServerOptions = {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1: the demo is not meant to be reachable from other machines unless asked. */
  host?: string;
  /** The web export (dist/); without it only the catalogue routes answer. */
  webRoot?: string;
  /**
   * The origin the feeds' picture and shop links point at: where clients reach this server (say
   * http://192.168.1.20:8080 for a phone). Default: the server's own address.
   */
  publicUrl?: string;
  /**
   * A reverse proxy is in front: take the links' origin from its X-Forwarded-Proto and X-Forwarded-Host
   * (or Host). Off by default, since any client can send those headers.
   */
  trustProxy?: boolean;
  limits?: Partial<ServerLimits>;
};

const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/i;

/** The origin a trusted proxy says the client used; null when its headers do not name one. */
function proxiedOrigin(req: IncomingMessage): string | null {
  const first = (value: string | string[] | undefined) =>
    (Array.isArray(value) ? value[0] : value)?.split(',')[0]?.trim();
  const host = first(req.headers['x-forwarded-host']) ?? req.headers.host;
  if (!host || !HOST_HEADER.test(host)) return null;
  return `${first(req.headers['x-forwarded-proto']) === 'https' ? 'https' : 'http'}://${host}`;
}

/** The origin of an http(s) address given as PUBLIC_URL; throws for anything else. */
export function publicOrigin(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Reported below.
  }
  if (
    !url ||
    !/^https?:$/.test(url.protocol) ||
    /\s/.test(value) ||
    url.search ||
    url.hash ||
    url.username ||
    url.pathname !== '/'
  ) {
    throw new Error(`Bad public URL ${JSON.stringify(value)}: give an http(s) origin such as http://192.168.1.20:8080`);
  }
  return url.origin;
}

/** A dotfile or dot folder anywhere in the path (`/.env`, `/.git/config`): never served. */
const hasDotSegment = (pathname: string) => pathname.split(/[\\/]/).some((segment) => segment.startsWith('.'));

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
  if (hasDotSegment(pathname)) return null;
  const candidates = [pathname, path.posix.join(pathname, 'index.html')];
  if (!path.posix.basename(pathname).includes('.')) candidates.push('/index.html');
  for (const candidate of candidates) {
    const file = await realpath(path.join(root, candidate)).catch(() => null);
    if (!file?.startsWith(root + path.sep) || hasDotSegment(path.relative(root, file))) continue;
    if ((await stat(file)).isFile()) return file;
  }
  return null;
}

/** A file of the web build as a whole answer; the build is a few megabytes, so files are read whole. */
async function webAnswer(file: string, pathname: string): Promise<Answer> {
  const [body, info] = await Promise.all([readFile(file), stat(file)]);
  const hashed = /^\/(_expo\/static|assets)\//.test(pathname);
  return {
    status: 200,
    headers: {
      'content-type': contentType(path.extname(file)) || 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    },
    body,
    lastModified: info.mtime,
  };
}

export async function createCatalogueServer(options: CatalogueServerOptions = {}): Promise<CatalogueServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot ? await realpath(options.webRoot).catch(() => undefined) : undefined;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const configuredOrigin = options.publicUrl === undefined ? undefined : publicOrigin(options.publicUrl);
  const overrides = new Map<string, RouteOverride>();
  const pending = new Set<() => void>();
  const requestListeners = new Set<(request: ArrivedRequest) => void>();
  const compressedOrigins = new Set<string>();
  let url = '';

  const ownOrigin = () => configuredOrigin ?? url;
  const linkOrigin = (req: IncomingMessage) => (options.trustProxy ? proxiedOrigin(req) : null) ?? ownOrigin();
  function compressesFor(origin: string): boolean {
    if (origin === ownOrigin() || compressedOrigins.has(origin)) return true;
    if (compressedOrigins.size >= COMPRESSED_ORIGINS) return false;
    compressedOrigins.add(origin);
    return true;
  }

  /**
   * Sends an answer. The server's own answers go through `represent` (validators, ranges, compression);
   * an override that sets a status, headers or a body is sent exactly as the test gave it.
   */
  function reply(req: IncomingMessage, res: ServerResponse, answer: Answer, override?: RouteOverride) {
    const exact =
      override !== undefined &&
      (override.status !== undefined || override.headers !== undefined || override.body !== undefined);
    const { status, headers, body } = exact ? answer : represent(req.method ?? 'GET', req.headers, answer);
    const all: Record<string, string> = { ...headers, 'x-content-type-options': 'nosniff' };
    for (const [name, value] of Object.entries(override?.headers ?? {})) all[name.toLowerCase()] = value;
    const bodiless = status === 204 || status === 304;
    if (!('transfer-encoding' in all) && !bodiless) all['content-length'] ??= String(body.length);
    res.writeHead(override?.status ?? status, all);
    const holdBody = req.method === 'HEAD' ? undefined : override?.holdBody;
    if (holdBody === undefined) {
      res.end(req.method === 'HEAD' || bodiless ? undefined : body);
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
      return reply(req, res, text(404, webRoot ? 'Not found' : 'Not found: the web build is missing'), override);
    return reply(req, res, await webAnswer(file, pathname), override);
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
    const origin = linkOrigin(req);
    const found = await catalogueReply(pathname, origin);
    if (!found) return serveWebBuild(req, res, pathname, override);
    return reply(req, res, compressesFor(origin) ? found : { ...found, compress: false }, override);
  }

  const server = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      // How often Node looks for requests past their time-outs; its default of 30 s would stretch them.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.headersMs / 4)),
    },
    (req, res) => {
      const arrived = { method: req.method ?? '', url: req.url ?? '', rawHeaders: [...req.rawHeaders] };
      for (const listener of requestListeners) listener(arrived);
      answer(req, res).catch((error: unknown) => {
        console.error('catalogue server:', error);
        if (res.headersSent) res.destroy();
        else reply(req, res, text(500, 'Internal server error'));
      });
    },
  );
  // Without a 'timeout' listener Node destroys a socket that sat idle this long.
  server.setTimeout(limits.idleMs);
  // A client that half-closes after its request (as `nc -N` does) still wants the answer. By default Node
  // ends the connection at the half-close, so only answers ready at once (feeds, errors) got out.
  Object.assign(server, { httpAllowHalfOpen: true });
  shareConnections(
    server,
    {
      total: limits.maxConnections,
      perClient: options.trustProxy ? Infinity : limits.maxConnectionsPerClient,
    },
    (socket: Socket) => clientOf(socket.remoteAddress ?? ''),
  );

  // Rejects if the port cannot be had.
  await once(server.listen(options.port ?? 0, host), 'listening');
  // From here on an error is a failed accept (the open-file limit reached, say), after which it listens on.
  server.on('error', (error) => console.error('catalogue server:', error.message));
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
