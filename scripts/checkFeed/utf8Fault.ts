// Where a body stops being UTF-8, for the reason of a feed the app cannot read as text.

const UTF8_CHUNK = 64 * 1024;
const isContinuation = (byte: number) => (byte & 0xc0) === 0x80;

/**
 * Where strict UTF-8 decoding stops. Decodes chunk by chunk to find the chunk with the fault, then byte by
 * byte from the last character boundary before it, so the search is linear in the body's length.
 */
export function utf8ErrorAt(bytes: Uint8Array): string {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let chunkStart = 0;
  try {
    for (; chunkStart < bytes.length; chunkStart += UTF8_CHUNK) {
      decoder.decode(bytes.subarray(chunkStart, chunkStart + UTF8_CHUNK), { stream: true });
    }
    decoder.decode();
    return '';
  } catch {
    if (chunkStart >= bytes.length) return ' at the end of the body';
  }
  // Before chunkStart every byte decoded, so a byte there that is not a continuation starts a character
  // with nothing pending: decoding afresh from it behaves as the streaming decoder did. One is at most
  // three bytes back.
  let from = Math.max(0, chunkStart - 1);
  while (from > 0 && isContinuation(bytes[from]!)) from--;
  const fresh = new TextDecoder('utf-8', { fatal: true });
  // The first byte of the character being decoded while it is incomplete; a fault in it is named there.
  let pendingFrom = -1;
  for (let i = from; i < bytes.length; i++) {
    try {
      const decoded = fresh.decode(bytes.subarray(i, i + 1), { stream: true });
      if (decoded !== '') pendingFrom = -1;
      else if (pendingFrom < 0) pendingFrom = i;
    } catch {
      const start = pendingFrom >= 0 ? pendingFrom : i;
      return ` at byte ${start} (0x${bytes[start]!.toString(16).toUpperCase()})`;
    }
  }
  return ' at the end of the body';
}
