/** What the fetcher needs of a response, whichever HTTP client made it. */
export interface HttpResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** One GET that leaves redirects to the caller. */
export type ManualGet = (url: string) => Promise<HttpResponseLike>;

export interface HttpResult {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Follows at most `MAX_REDIRECTS` redirects and reads the final body whole.
 * Every hop is a GET (a feed request has no body to resend), and a redirect
 * without a Location is an ordinary answer, as in the fetch standard.
 */
export async function getFollowingRedirects(get: ManualGet, url: string): Promise<HttpResult> {
  let current = url;
  for (let redirects = 0; ; redirects++) {
    const response = await get(current);
    const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
    if (location === null) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    }
    // Drain the redirect's own body so the connection is released.
    await response.arrayBuffer();
    if (redirects === MAX_REDIRECTS) {
      throw new Error(`Too many redirects: more than ${MAX_REDIRECTS} fetching ${url}`);
    }
    const next = new URL(location, current);
    if (next.protocol !== 'http:' && next.protocol !== 'https:') {
      throw new Error(`Redirect to an unsupported address: ${next.href}`);
    }
    current = next.href;
  }
}
