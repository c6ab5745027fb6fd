import { parseMediaType } from '@/catalogue/mediaType';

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

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** The charset a response declares; ISO-8859-1 when there is none or it is not one the app knows. */
export function charsetOf(contentTypeHeader: string | null): Charset {
  if (contentTypeHeader === null) return 'iso-8859-1';
  // A malformed header throws. Parameter names come lower-cased; the value is compared without case here.
  const declared = parseMediaType(contentTypeHeader).parameters.get('charset')?.toLowerCase();
  if (declared === undefined) return 'iso-8859-1';
  if (UTF_8.has(declared)) return 'utf-8';
  if (US_ASCII.has(declared)) return 'us-ascii';
  // ISO-8859-1 under any of its names, and every charset the app does not know.
  return 'iso-8859-1';
}

/** Turns a response body into text by the charset of its Content-Type header. */
export function decodeBody(bytes: Uint8Array, contentTypeHeader: string | null): string {
  switch (charsetOf(contentTypeHeader)) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii':
      assertAscii(bytes);
      return bytesToLatin1(bytes);
    case 'iso-8859-1':
      return bytesToLatin1(bytes);
  }
}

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
