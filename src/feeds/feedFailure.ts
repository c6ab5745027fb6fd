// Why a feed was refused, noted on the error the feed reader throws. The app only needs the error;
// the feed checker reads the note to tell a publisher where the feed went wrong. The errors themselves
// stay those of the step that failed.

export type FeedFailure =
  | { step: 'status'; status: number }
  /** The Content-Type header is malformed or the bytes do not fit its charset. */
  | { step: 'text' }
  | { step: 'json' }
  | { step: 'top level'; found: string }
  | { step: 'element'; index: number; found: string }
  | { step: 'value'; index: number; key: string; found: string };

const notes = new WeakMap<object, FeedFailure>();

export function noteFailure<E>(error: E, failure: FeedFailure): E {
  if (typeof error === 'object' && error !== null) notes.set(error, failure);
  return error;
}

export function feedFailureOf(error: unknown): FeedFailure | undefined {
  return typeof error === 'object' && error !== null ? notes.get(error) : undefined;
}

/** "null", "an array", "a number", …: how a value is named in a failure. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
