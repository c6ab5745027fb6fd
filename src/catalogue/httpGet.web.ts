import type { HttpResult } from '@/catalogue/followRedirects';

/**
 * GET with no added headers and no time-out. A browser gives a manual redirect back as an opaque
 * response with no status or Location, so the app cannot count hops here: the browser follows
 * redirects itself, under its own limit (20 in the fetch standard).
 */
export async function httpGet(url: string): Promise<HttpResult> {
  const response = await fetch(url, { redirect: 'follow' });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}
