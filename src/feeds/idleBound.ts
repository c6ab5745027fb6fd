// A feed fetch ends when its screen goes, and fails when its host stalls. Browsers and OkHttp keep a few
// connections per host and time out no body, so a fetch left hanging holds a connection that every
// other request to that host (pictures, the other feeds, the web build itself) then waits for.
import { getFollowingRedirects, type HttpResult } from '@/feeds/followRedirects';

/** A feed fetch fails once this long passes without a byte of it: the headers, or the body's next chunk. */
export const FEED_IDLE_MS = 30_000;

/** What the idle bound needs of a response: its body as it arrives. */
export interface StreamingResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** Null for an answer without a body. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/** One request of the platform's HTTP client; `signal` must reach it, so that an ended fetch frees its connection. */
export type StreamingGet = (url: string, signal: AbortSignal) => Promise<StreamingResponse>;

export interface IdleBoundOptions {
  /** Ends the fetch: it then rejects with an error named AbortError, which the app never shows. */
  signal?: AbortSignal;
  /** Sees each body chunk as it arrives; what it throws ends the fetch (the feed checker's size cap). */
  onChunk?: (chunk: Uint8Array) => void;
  /** The feed checker's tests shorten the bound; the app always keeps `FEED_IDLE_MS`. */
  idleMs?: number;
}

export class FeedStalledError extends Error {
  constructor(url: string, idleMs: number) {
    super(`No byte of ${url} arrived for ${idleMs / 1000} s`);
    this.name = 'FeedStalledError';
  }
}

function abortError(): Error {
  // Not DOMException: React Native has none.
  const error = new Error('The feed fetch was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * GET through `getFollowingRedirects`, each body read as a stream, under the idle bound: every arrival of
 * headers or of a chunk restarts the clock, so an answer that keeps arriving is never cut, however slow.
 * Each step also races the bound itself, so it holds even where a client ignores the signal.
 */
export async function getUnderIdleBound(
  get: StreamingGet,
  url: string,
  { signal, onChunk, idleMs = FEED_IDLE_MS }: IdleBoundOptions = {},
): Promise<HttpResult> {
  if (signal?.aborted) throw abortError();
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arrived = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, idleMs);
  };
  const ended = new Promise<never>((_resolve, reject) =>
    controller.signal.addEventListener('abort', () => reject(abortError())),
  );
  ended.catch(() => {});
  const unlessEnded = <T>(step: Promise<T>) => Promise.race([step, ended]);
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);

  async function readBody(body: ReadableStream<Uint8Array> | null): Promise<ArrayBuffer> {
    if (body === null) return new ArrayBuffer(0);
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      for (;;) {
        const { done, value } = await unlessEnded(reader.read());
        if (done) break;
        if (value.byteLength === 0) continue;
        arrived();
        onChunk?.(value);
        chunks.push(value);
        length += value.byteLength;
      }
    } catch (error) {
      reader.cancel().catch(() => {});
      throw error;
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes.buffer;
  }

  arrived();
  try {
    return await getFollowingRedirects(async (hop) => {
      const response = await unlessEnded(get(hop, controller.signal));
      arrived();
      return { status: response.status, headers: response.headers, arrayBuffer: () => readBody(response.body) };
    }, url);
  } catch (error) {
    // Whatever ended the fetch, its request goes too: the connection is not left waiting for a body.
    controller.abort();
    if (stalled) throw new FeedStalledError(url, idleMs);
    if (signal?.aborted) throw abortError();
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
