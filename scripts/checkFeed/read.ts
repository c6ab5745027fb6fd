// A feed's bytes: fetched through the app's own redirect handling and idle bound, or read from a file,
// always under the size cap and the time limit.
import { constants } from 'node:fs';
import { open as openFile } from 'node:fs/promises';

import { type HttpResult } from '@/feeds/followRedirects';
import { getUnderIdleBound } from '@/feeds/idleBound';
import { expectedLength } from '@/ui/pictures/pictureLoader';

import { type CheckOptions, isUrl, type Limits, RECOMMENDED_CONTENT_TYPE, TooLarge } from './options';

export type Fetched = HttpResult & {
  /** The final answer's headers; null for a file. */
  headers: Headers | null;
  /** Every address asked, the feed's own first. */
  hops: string[];
};

/**
 * GET through the app's own redirect handling (at most MAX_REDIRECTS) and idle bound, its body read under one
 * size cap for all hops. The checker's deadline for the whole feed cuts an answer that is still arriving at
 * its next byte; one that has stalled by then is left to the app's idle bound, so that the verdict is the app's.
 */
async function fetchFeed(url: string, limits: Limits): Promise<Fetched> {
  let overdue = false;
  const deadline = setTimeout(() => (overdue = true), limits.timeoutMs);
  const cutIfOverdue = () => {
    if (overdue) throw new DOMException(`no complete answer within ${limits.timeoutMs} ms`, 'TimeoutError');
  };
  const budget = { left: limits.maxBytes, max: limits.maxBytes };
  const hops: string[] = [];
  let headers: Headers | null = null;
  try {
    const result = await getUnderIdleBound(
      async (hop, signal) => {
        hops.push(hop);
        const response = await fetch(hop, { redirect: 'manual', signal });
        headers = response.headers;
        cutIfOverdue();
        const announced = expectedLength(response.headers);
        if (announced !== null && announced > budget.left) throw new TooLarge(limits.maxBytes);
        return response;
      },
      url,
      {
        idleMs: limits.idleMs,
        onChunk: (chunk) => {
          cutIfOverdue();
          budget.left -= chunk.byteLength;
          if (budget.left < 0) throw new TooLarge(budget.max);
        },
      },
    );
    return { ...result, headers, hops };
  } finally {
    clearTimeout(deadline);
  }
}

/**
 * Reads a feed file. Only a regular file: a device such as /dev/zero or a FIFO would be read forever
 * (opened without waiting for a writer, then refused).
 */
async function readFeedFile(file: string, maxBytes: number): Promise<Uint8Array> {
  const handle = await openFile(file, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error(`${file} is not a regular file`);
    if (info.size > maxBytes) throw new TooLarge(maxBytes);
    // One byte more than the cap tells a file that grew past it while being read.
    const bytes = new Uint8Array(Math.min(info.size, maxBytes) + 1);
    let length = 0;
    for (;;) {
      const { bytesRead } = await handle.read(bytes, length, bytes.length - length);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > maxBytes) throw new TooLarge(maxBytes);
      if (length === bytes.length) break;
    }
    return bytes.subarray(0, length);
  } finally {
    await handle.close();
  }
}

export async function load(feed: string, options: CheckOptions, limits: Limits): Promise<Fetched> {
  if (isUrl(feed)) return fetchFeed(feed, limits);
  return {
    status: 200,
    contentType: options.contentType ?? RECOMMENDED_CONTENT_TYPE,
    bytes: await readFeedFile(feed, limits.maxBytes),
    headers: null,
    hops: [],
  };
}
