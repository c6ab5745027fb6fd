// What a check may be told, and the limits every read of someone else's host or file is held to.
import { FEED_IDLE_MS } from '@/feeds/idleBound';

export const RECOMMENDED_CONTENT_TYPE = 'application/json; charset=utf-8';

export const DEFAULT_LIMITS = {
  /** Bytes of one feed's answers together (redirect bodies included), counted after decompression. */
  maxBytes: 64 * 1024 * 1024,
  /** One feed's fetch, redirects included, and each picture's. */
  timeoutMs: 30_000,
  /** The app's: a feed fails when no byte of it arrives for this long. No flag; the tests shorten it. */
  idleMs: FEED_IDLE_MS,
  /** All picture checks of one feed together. */
  pictureBudgetMs: 60_000,
};

export type CheckOptions = Partial<typeof DEFAULT_LIMITS> & {
  /** The special-deals feed, whose cards show the Discount; also assumed when the name holds "bridesmaid". */
  deals?: boolean;
  /** For files: the Content-Type the host will send. */
  contentType?: string;
};

export type Limits = typeof DEFAULT_LIMITS;

export const isUrl = (feed: string) => /^https?:\/\//i.test(feed);

export const limitsOf = (options: CheckOptions): Limits => ({
  maxBytes: options.maxBytes ?? DEFAULT_LIMITS.maxBytes,
  timeoutMs: options.timeoutMs ?? DEFAULT_LIMITS.timeoutMs,
  idleMs: options.idleMs ?? DEFAULT_LIMITS.idleMs,
  pictureBudgetMs: options.pictureBudgetMs ?? DEFAULT_LIMITS.pictureBudgetMs,
});

/** A body over the size cap: a fault of the feed, reported as its size. */
export class TooLarge extends Error {
  constructor(maxBytes: number) {
    super(`the answer is larger than ${formatBytes(maxBytes)} (counted after decompression; --max-bytes raises it)`);
  }
}

export function formatBytes(bytes: number): string {
  for (const [unit, size] of [
    ['GiB', 2 ** 30],
    ['MiB', 2 ** 20],
    ['KiB', 2 ** 10],
  ] as const) {
    if (bytes >= size && bytes % size === 0) return `${bytes / size} ${unit}`;
  }
  return `${bytes} bytes`;
}
