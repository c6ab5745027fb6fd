// The charset the app reads a body in, and where the one declared is probably not the feed's.
import { isAscii, isUtf8 } from 'node:buffer';

import { declaredCharset, readBody } from '@/feeds/decodeBody';

import { RECOMMENDED_CONTENT_TYPE } from './options';

const BOM = [0xef, 0xbb, 0xbf];
const startsWithBom = (bytes: Uint8Array) => BOM.every((byte, i) => bytes[i] === byte);
/** Valid UTF-8 with at least one character beyond ASCII: text that only UTF-8 reads right. */
const isMultiByteUtf8 = (bytes: Uint8Array) => !isAscii(bytes) && isUtf8(bytes);

/** The charset the app reads the body in, and why. Throws on a malformed Content-Type, as the app does. */
export function charsetReading(bytes: Uint8Array, contentType: string | null) {
  const declared = declaredCharset(contentType);
  if (declared.charset) {
    return { charset: declared.charset, charsetReason: `declared as charset=${declared.name}` };
  }
  // The app's own reading decides.
  const { charset } = readBody(bytes, contentType);
  const said =
    declared.name === null
      ? contentType === null
        ? 'no Content-Type'
        : 'no charset in Content-Type'
      : `charset=${declared.name} is not one the app knows`;
  const found = charset === 'utf-8' ? 'the body is valid UTF-8' : 'the body is not valid UTF-8, so byte for byte';
  return { charset, charsetReason: `${said}, and ${found}` };
}

/** Where the charset the host declares is probably not the feed's. */
export function charsetWarnings(bytes: Uint8Array, contentType: string | null): string[] {
  const warnings: string[] = [];
  const fix = `Send Content-Type: ${RECOMMENDED_CONTENT_TYPE}`;
  let declared;
  try {
    declared = declaredCharset(contentType);
  } catch {
    return warnings;
  }
  if (declared.name !== null && declared.charset === null) {
    warnings.push(
      `charset=${declared.name} is not one the app knows (UTF-8, US-ASCII, ISO-8859-1 and their aliases): it reads ` +
        `the body as UTF-8 when it is valid UTF-8, else byte for byte as ISO-8859-1. ${fix}`,
    );
  }
  if ((declared.charset === 'iso-8859-1' || declared.charset === 'us-ascii') && isMultiByteUtf8(bytes)) {
    warnings.push(
      `charset=${declared.name} is declared, but the body is valid UTF-8 with characters beyond ASCII: the charset ` +
        `is probably wrong, and the app ${declared.charset === 'us-ascii' ? 'refuses the feed' : 'shows "é" as "Ã©"'}. ${fix}`,
    );
  }
  if (startsWithBom(bytes)) {
    warnings.push(
      'the body starts with a byte order mark, which JSON does not allow: the app skips it when it reads UTF-8, ' +
        'and fails the feed when it reads ISO-8859-1. Save the feed without a BOM',
    );
  }
  return warnings;
}
