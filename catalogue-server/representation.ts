// How the server turns one whole answer into what a client asked for, as a static host does: validators
// (ETag, Last-Modified) and the conditional requests that use them, byte ranges, and gzip or brotli for
// text. Written here rather than taken from `send`, which streams files and compresses nothing, so that
// the catalogue's generated answers and the web build's files go through the one set of rules (RFC 9110).
import { createHash } from 'node:crypto';
import { type IncomingHttpHeaders } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { type Reply } from './catalogue';

/**
 * A whole answer of the server's own, with the modification time of the file behind it when there is one;
 * `compress: false` sends it as it is whatever the client accepts.
 */
export type Answer = Reply & { lastModified?: Date; compress?: false };

type Encoding = 'br' | 'gzip';

const COMPRESSIBLE =
  /^\s*(text\/|application\/(javascript|json|manifest\+json|xml)\b|image\/svg\+xml\b)|\+json\b|\+xml\b/i;

/**
 * Compressed bodies by content and encoding, so that each distinct file or feed is compressed once per
 * process, as a host serves pre-compressed files. Bounded: the oldest go first.
 */
const compressed = new Map<string, Buffer>();
const COMPRESSED_CACHE_BYTES = 64 * 1024 * 1024;
let cachedBytes = 0;
let compressions = 0;

/** How many bodies were compressed since the process started (each is compressed once while cached). */
export function compressionStats(): { compressions: number } {
  return { compressions };
}

function compress(body: Buffer, hash: string, encoding: Encoding): Buffer {
  const key = `${hash}:${encoding}`;
  const hit = compressed.get(key);
  if (hit) return hit;
  compressions++;
  const result =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : gzipSync(body, { level: 9 });
  compressed.set(key, result);
  cachedBytes += result.length;
  for (const [oldKey, old] of compressed) {
    if (cachedBytes <= COMPRESSED_CACHE_BYTES) break;
    compressed.delete(oldKey);
    cachedBytes -= old.length;
  }
  return result;
}

/** The coding the client prefers among brotli and gzip by its Accept-Encoding; null for the body as it is. */
export function preferredEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [coding = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((param) => /^q\s*=/.test(param));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ''));
    weights.set(coding === 'x-gzip' ? 'gzip' : coding, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const [br, gzip] = [weightOf('br'), weightOf('gzip')];
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

/** The entity tags of an If-Match or If-None-Match list; '*' stands for any. */
function entityTags(header: string): { any: boolean; tags: { weak: boolean; opaque: string }[] } {
  const tags: { weak: boolean; opaque: string }[] = [];
  if (header.trim() === '*') return { any: true, tags };
  for (const match of header.matchAll(/(W\/)?("[^"]*")/g))
    tags.push({ weak: match[1] !== undefined, opaque: match[2]! });
  return { any: false, tags };
}

const parseTag = (tag: string) => ({ weak: tag.startsWith('W/'), opaque: tag.replace(/^W\//, '') });

function strongMatch(header: string, current: readonly string[]): boolean {
  const { any, tags } = entityTags(header);
  if (any) return true;
  const strong = current.map(parseTag).filter((tag) => !tag.weak);
  return tags.some((tag) => !tag.weak && strong.some((own) => own.opaque === tag.opaque));
}

function weakMatch(header: string, current: string): boolean {
  const { any, tags } = entityTags(header);
  return any || tags.some((tag) => tag.opaque === parseTag(current).opaque);
}

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(', ') : value);

/** An HTTP date in whole seconds, or null when the header is not one. */
function httpDate(header: string | undefined): number | null {
  if (header === undefined) return null;
  const time = Date.parse(header);
  return Number.isNaN(time) ? null : Math.floor(time / 1000);
}

export type ByteRange = { start: number; end: number };

/**
 * A Range header against a body of `size` bytes: the one range to send, 'unsatisfiable' when no range
 * lies within the body, or null to ignore the header and send the whole body (a malformed header, another
 * unit, or several ranges, which a server may answer whole).
 */
export function byteRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const match = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!match) return null;
  const specs = match[1]!
    .split(',')
    .map((spec) => spec.trim())
    .filter(Boolean);
  if (specs.length === 0) return null;
  const satisfiable: ByteRange[] = [];
  for (const spec of specs) {
    const parts = /^(\d*)-(\d*)$/.exec(spec);
    if (!parts || (parts[1] === '' && parts[2] === '')) return null;
    if (parts[1] === '') {
      const suffix = Number(parts[2]);
      if (suffix > 0 && size > 0) satisfiable.push({ start: Math.max(0, size - suffix), end: size - 1 });
      continue;
    }
    const first = Number(parts[1]);
    const last = parts[2] === '' ? Infinity : Number(parts[2]);
    if (last < first) return null;
    if (first < size) satisfiable.push({ start: first, end: Math.min(last, size - 1) });
  }
  if (satisfiable.length === 0) return 'unsatisfiable';
  return satisfiable.length === 1 ? satisfiable[0]! : null;
}

/** Whether an If-Range header still names the current body, so the range may be sent. */
function rangeStillValid(ifRange: string | undefined, etag: string, lastModified: number | null): boolean {
  if (ifRange === undefined) return true;
  const trimmed = ifRange.trim();
  if (trimmed.startsWith('"') || trimmed.startsWith('W/'))
    return strongMatch(trimmed, [etag]) && !trimmed.startsWith('W/');
  const date = httpDate(trimmed);
  return date !== null && lastModified !== null && date === lastModified;
}

/**
 * The answer to send for a GET or HEAD of `answer`: 304 or 412 by the request's preconditions, 206 or 416
 * by its Range, else the whole body, compressed when the client accepts that and it is text. Answers other
 * than 200 go out as they are: preconditions and ranges apply only to a body that exists.
 */
export function represent(method: string, request: IncomingHttpHeaders, answer: Answer): Reply {
  if (answer.status !== 200) return answer;
  const hash = createHash('sha1').update(answer.body).digest('base64url');
  const identityTag = `"${hash}"`;
  const compressible = COMPRESSIBLE.test(answer.headers['content-type'] ?? '');
  const lastModified = answer.lastModified ? Math.floor(answer.lastModified.getTime() / 1000) : null;
  const headers: Record<string, string> = { ...answer.headers, 'accept-ranges': 'bytes' };
  if (answer.lastModified) headers['last-modified'] = answer.lastModified.toUTCString();
  if (compressible) headers.vary = 'accept-encoding';

  const encoding = compressible && answer.compress !== false ? preferredEncoding(request['accept-encoding']) : null;
  let body = answer.body;
  let etag = identityTag;
  if (encoding) {
    const encoded = compress(answer.body, hash, encoding);
    // Not worth it for a body that does not shrink (a few bytes of text).
    if (encoded.length < body.length) {
      body = encoded;
      etag = `"${hash}-${encoding}"`;
      headers['content-encoding'] = encoding;
    }
  }
  headers.etag = etag;
  const allTags = [identityTag, `"${hash}-br"`, `"${hash}-gzip"`];

  const ifMatch = request['if-match'];
  const ifUnmodifiedSince = httpDate(request['if-unmodified-since']);
  if (
    ifMatch !== undefined
      ? !strongMatch(ifMatch, allTags)
      : ifUnmodifiedSince !== null && lastModified !== null && lastModified > ifUnmodifiedSince
  ) {
    return {
      status: 412,
      headers: { etag, 'content-type': 'text/plain; charset=utf-8' },
      body: Buffer.from('Precondition failed\n'),
    };
  }
  const ifNoneMatch = request['if-none-match'];
  const ifModifiedSince = httpDate(request['if-modified-since']);
  const notModified =
    ifNoneMatch !== undefined
      ? weakMatch(ifNoneMatch, etag)
      : ifModifiedSince !== null && lastModified !== null && lastModified <= ifModifiedSince;
  if (notModified) {
    const kept = ['cache-control', 'etag', 'last-modified', 'vary', 'content-location', 'expires'];
    return {
      status: 304,
      headers: Object.fromEntries(Object.entries(headers).filter(([name]) => kept.includes(name))),
      body: Buffer.alloc(0),
    };
  }

  const rangeHeader = request.range;
  if (
    method === 'GET' &&
    rangeHeader !== undefined &&
    rangeStillValid(single(request['if-range']), identityTag, lastModified)
  ) {
    const size = answer.body.length;
    const range = byteRange(rangeHeader, size);
    if (range === 'unsatisfiable') {
      return {
        status: 416,
        headers: { 'content-range': `bytes */${size}`, 'content-type': 'text/plain; charset=utf-8' },
        body: Buffer.from('Range not satisfiable\n'),
      };
    }
    if (range) {
      // A range of the body as it is: ranges of a compressed body would change with the compressor.
      delete headers['content-encoding'];
      return {
        status: 206,
        headers: { ...headers, etag: identityTag, 'content-range': `bytes ${range.start}-${range.end}/${size}` },
        body: answer.body.subarray(range.start, range.end + 1),
      };
    }
  }
  return { status: 200, headers, body };
}
