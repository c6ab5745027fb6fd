// Reads a picture's body chunk by chunk so the web picture can show how much has arrived:
// the browser's image element reports no progress.

export type ProgressListener = (loaded: number, total: number | null) => void;

/** The number of body bytes the response announces, or null when it does not say (or says nonsense). */
export function expectedLength(headers: Pick<Headers, 'get'>): number | null {
  // A compressed body is counted after decoding, so Content-Length (the encoded size) would not match.
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return null;
  const value = headers.get('content-length')?.trim();
  if (!value || !/^\d+$/.test(value)) return null;
  const length = Number(value);
  return Number.isSafeInteger(length) ? length : null;
}

/**
 * Reads the whole body into a Blob, telling `onProgress` the bytes received so far after every
 * chunk. Rejects when the body fails or the request is aborted.
 */
export async function readWithProgress(
  response: Pick<Response, 'headers' | 'body' | 'blob'>,
  onProgress: ProgressListener,
): Promise<Blob> {
  const total = expectedLength(response.headers);
  const type = response.headers.get('content-type') ?? '';
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    onProgress(blob.size, total);
    return blob;
  }
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loaded, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}
