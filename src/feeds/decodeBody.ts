import { parseMediaType } from '@/feeds/mediaType';

// IANA names and aliases of the three encodings a feed may declare, lower-cased.
const UTF_8 = new Set(['utf-8', 'csutf8']);
const US_ASCII = new Set([
  'us-ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
  'ascii',
]);

// ISO-8859-1 under its IANA names and aliases.
const ISO_8859_1 = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** What a Content-Type header says of the charset. */
export interface DeclaredCharset {
  /** The charset parameter as sent; null when there is none (or no header). */
  readonly name: string | null;
  /** The charset that name means; null when there is no name or the app does not know it. */
  readonly charset: Charset | null;
}

/** The charset a response declares. A malformed header throws. */
export function declaredCharset(contentTypeHeader: string | null): DeclaredCharset {
  if (contentTypeHeader === null) return { name: null, charset: null };
  // Parameter names come lower-cased; the value is compared without case here.
  const name = parseMediaType(contentTypeHeader).parameters.get('charset') ?? null;
  const lower = name?.toLowerCase();
  const charset =
    lower === undefined
      ? null
      : UTF_8.has(lower)
        ? 'utf-8'
        : US_ASCII.has(lower)
          ? 'us-ascii'
          : ISO_8859_1.has(lower)
            ? 'iso-8859-1'
            : null;
  return { name, charset };
}

export interface Reading {
  readonly charset: Charset;
  /** True when the header named no charset the app knows, and the bytes decided. */
  readonly sniffed: boolean;
  readonly text: string;
}

/**
 * Turns a response body into text. A known charset is read as declared: UTF-8 and US-ASCII strictly
 * (a byte they do not allow throws), ISO-8859-1 byte for byte. With no Content-Type, no charset or a name
 * the app does not know, JSON's own encoding (RFC 8259) is taken when the whole body is valid UTF-8, and
 * ISO-8859-1 otherwise: Latin-1 text with accents is practically never valid UTF-8, and ASCII reads the
 * same either way, so every feed reads as what it is.
 */
export function readBody(bytes: Uint8Array, contentTypeHeader: string | null): Reading {
  const { charset } = declaredCharset(contentTypeHeader);
  switch (charset) {
    case 'utf-8':
      return { charset, sniffed: false, text: strictUtf8(bytes) };
    case 'us-ascii':
      assertAscii(bytes);
      return { charset, sniffed: false, text: bytesToLatin1(bytes) };
    case 'iso-8859-1':
      return { charset, sniffed: false, text: bytesToLatin1(bytes) };
    case null:
      try {
        return { charset: 'utf-8', sniffed: true, text: strictUtf8(bytes) };
      } catch {
        return { charset: 'iso-8859-1', sniffed: true, text: bytesToLatin1(bytes) };
      }
  }
}

/** The text of a response body, read as `readBody` says. */
export const decodeBody = (bytes: Uint8Array, contentTypeHeader: string | null): string =>
  readBody(bytes, contentTypeHeader).text;

const strictUtf8 = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

function assertAscii(bytes: Uint8Array): void {
  for (const [offset, byte] of bytes.entries()) {
    if (byte > 127) {
      throw new TypeError(`Byte 0x${byte.toString(16).toUpperCase()} at offset ${offset} is not US-ASCII`);
    }
  }
}

// Small enough for every engine's argument limit, large enough that a multi-megabyte body takes few calls.
const CHUNK = 8192;

/**
 * Every byte is one character (U+0000 to U+00FF). Not TextDecoder('latin1'): the web platform
 * maps that label to windows-1252, which turns 0x80 to 0x9F into other characters.
 */
function bytesToLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}
