// Telling what went wrong from an error, whichever realm threw it.

// By name, not `instanceof`: fetch's errors and Node's come from its own realm, not the caller's.
export const nameOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as Error).name : undefined;
export const isTimeout = (error: unknown): boolean =>
  nameOf(error) === 'TimeoutError' ||
  (typeof error === 'object' && error !== null && 'cause' in error && isTimeout(error.cause));

/** A body too long for a JavaScript string: Node's error for the UTF-8 decoder, V8's for joining text. */
export const isStringTooLong = (error: unknown) =>
  (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ERR_STRING_TOO_LONG') ||
  (nameOf(error) === 'RangeError' && /string length|longer than/i.test(messageOf(error) ?? ''));

export const messageOf = (value: unknown) =>
  typeof value === 'object' && value !== null && 'message' in value ? String(value.message) : undefined;

export function errorText(error: unknown): string {
  // Node's fetch says only "fetch failed"; the reason is its cause.
  const cause = typeof error === 'object' && error !== null && 'cause' in error ? messageOf(error.cause) : undefined;
  return `${messageOf(error) ?? String(error)}${cause ? `: ${cause}` : ''}`;
}
