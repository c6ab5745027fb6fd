// How the server turns one whole answer into what a client asked for, as a static host does: validators
// (ETag, Last-Modified) and the conditional requests that use them, byte ranges, and gzip or brotli for
// text (RFC 9110). The parsing and matching are jshttp's (negotiator, etag, fresh, range-parser), the
// libraries `send` and Express use; the order of the rules and the compression cache are the server's,
// since the catalogue's answers are made in memory, not streamed from files, and each is compressed once.
import { type IncomingHttpHeaders } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import etagOf from 'etag';
import fresh from 'fresh';
import Negotiator from 'negotiator';
import parseRange from 'range-parser';

import { type Reply } from './catalogue';

/** negotiator 1's encodings(), which takes the server's order for ties; its types are 0.6's, without it. */
type Encodings = (available: readonly string[], options: { preferred: readonly string[] }) => string[];

/**
 * A whole answer of the server's own, with the modification time of the file behind it when there is one;
 * `compress: false` sends it as it is whatever the client accepts.
 */
export type Answer = Reply & { lastModified?: Date; compress?: false };

type Encoding = 'br' | 'gzip';
/** In the order taken when the client weighs them alike: brotli is smaller. */
const ENCODINGS: Encoding[] = ['br', 'gzip'];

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

function compress(body: Buffer, tag: string, encoding: Encoding): Buffer {
  const key = `${tag}:${encoding}`;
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
  // Negotiator knows `x-gzip` by no name; it is gzip's old name.
  const accept = header.replace(/\bx-gzip\b/gi, 'gzip');
  const negotiator = new Negotiator({ headers: { 'accept-encoding': accept } });
  const [best] = (negotiator.encodings as Encodings).call(negotiator, ENCODINGS, { preferred: ENCODINGS });
  return (best as Encoding | undefined) ?? null;
}

/** Whether an If-Match list names one of the current strong tags ('*' names any). */
function strongMatch(header: string, current: readonly string[]): boolean {
  if (header.trim() === '*') return true;
  return [...header.matchAll(/(W\/)?("[^"]*")/g)].some((tag) => tag[1] === undefined && current.includes(tag[2]!));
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
  if (!/^\s*bytes\s*=/i.test(header)) return null;
  // range-parser calls a range the wrong way round unsatisfiable; it is a malformed header, ignored.
  if ([...header.matchAll(/(\d+)\s*-\s*(\d+)/g)].some(([, first, last]) => Number(last) < Number(first))) return null;
  const ranges = parseRange(size, header);
  if (ranges === -1) return 'unsatisfiable';
  if (ranges === -2 || ranges.length !== 1) return null;
  return { start: ranges[0]!.start, end: ranges[0]!.end };
}

/** Whether an If-Range header still names the current body, so the range may be sent. */
function rangeStillValid(ifRange: string | undefined, etag: string, lastModified: number | null): boolean {
  if (ifRange === undefined) return true;
  const trimmed = ifRange.trim();
  if (trimmed.startsWith('"') || trimmed.startsWith('W/')) return strongMatch(trimmed, [etag]);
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
  const identityTag = etagOf(answer.body);
  const tagOf = (encoding: Encoding) => `${identityTag.slice(0, -1)}-${encoding}"`;
  const compressible = COMPRESSIBLE.test(answer.headers['content-type'] ?? '');
  const lastModified = answer.lastModified ? Math.floor(answer.lastModified.getTime() / 1000) : null;
  const headers: Record<string, string> = { ...answer.headers, 'accept-ranges': 'bytes' };
  if (answer.lastModified) headers['last-modified'] = answer.lastModified.toUTCString();
  if (compressible) headers.vary = 'accept-encoding';

  const encoding = compressible && answer.compress !== false ? preferredEncoding(request['accept-encoding']) : null;
  let body = answer.body;
  let etag = identityTag;
  if (encoding) {
    const encoded = compress(answer.body, identityTag, encoding);
    // Not worth it for a body that does not shrink (a few bytes of text).
    if (encoded.length < body.length) {
      body = encoded;
      etag = tagOf(encoding);
      headers['content-encoding'] = encoding;
    }
  }
  headers.etag = etag;
  const allTags = [identityTag, ...ENCODINGS.map(tagOf)];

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
  if (fresh(request, { etag, 'last-modified': headers['last-modified'] })) {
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
