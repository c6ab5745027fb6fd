/*
 * Feeds the body reader responses built from in-memory streams and the length parser bare headers,
 * so no network is involved. The progress mock records each call's running count and total, which
 * the tests compare with the chunks that went in.
 */
import { expectedLength, readWithProgress } from './pictureLoader';

/** A response whose body arrives in the given chunks, optionally failing after them. */
function responseOf(chunks: number[][], headers: Record<string, string>, failAfter = false): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      if (failAfter) controller.error(new Error('connection reset'));
      else controller.close();
    },
  });
  // The headers are set by hand and not derived from the chunks, so a test can announce any length
  // or none.
  return new Response(body, { headers });
}

describe('readWithProgress', () => {
  it('counts every chunk against Content-Length and keeps the bytes and their type', async () => {
    const onProgress = jest.fn();
    const blob = await readWithProgress(
      responseOf([[1, 2, 3], [4], [5, 6, 7, 8, 9, 10]], { 'content-length': '10', 'content-type': 'image/png' }),
      onProgress,
    );
    // The first number is a running sum, not the chunk's size: 3, then 3 + 1 = 4, then 4 + 6 = 10.
    expect(onProgress.mock.calls).toEqual([
      [3, 10],
      [4, 10],
      [10, 10],
    ]);
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('reports no total when the length is not announced', async () => {
    const onProgress = jest.fn();
    await readWithProgress(responseOf([[1, 2], [3]], {}), onProgress);
    expect(onProgress.mock.calls).toEqual([
      [2, null],
      [3, null],
    ]);
  });

  it('rejects when the body breaks off', async () => {
    // readWithProgress catches nothing, so the stream's own error reaches its caller unchanged.
    await expect(readWithProgress(responseOf([[1]], { 'content-length': '5' }, true), jest.fn())).rejects.toThrow(
      'connection reset',
    );
  });

  it('reads a response without a body stream in one go', async () => {
    const onProgress = jest.fn();
    const whole = new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-length': '3' } });
    // A Response made from bytes has a body stream, so a plain object with a null body is needed
    // to reach the blob() branch. That branch reports once, with the blob's size.
    const blob = await readWithProgress({ headers: whole.headers, body: null, blob: () => whole.blob() }, onProgress);
    expect(blob.size).toBe(3);
    expect(onProgress).toHaveBeenCalledWith(3, 3);
  });
});

describe('expectedLength', () => {
  // Zero is a valid length because the emptiness check sees the string '0', which is truthy. The
  // twenty-digit value passes the digits test but is no safe integer, so it gives null.
  it.each([
    [{ 'content-length': '1234' }, 1234],
    [{ 'content-length': ' 0 ' }, 0],
    [{}, null],
    [{ 'content-length': '' }, null],
    [{ 'content-length': '-5' }, null],
    [{ 'content-length': '12abc' }, null],
    [{ 'content-length': '1e3' }, null],
    [{ 'content-length': '99999999999999999999' }, null],
    // The body is counted decoded, so the encoded length says nothing about it.
    [{ 'content-length': '500', 'content-encoding': 'gzip' }, null],
    [{ 'content-length': '500', 'content-encoding': 'identity' }, 500],
  ])('%j → %p', (headers, expected) => {
    expect(expectedLength(new Headers(headers))).toBe(expected);
  });
});
