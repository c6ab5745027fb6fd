import type { HttpResult } from '@/catalogue/followRedirects';

/**
 * GET with no added headers and no time-out. A browser gives a manual redirect back as an opaque
 * response with no status or Location, so the app cannot count hops here: the browser follows
 * redirects itself, under its own limit (20 in the fetch standard).
 */
export async function httpGet(url: string): Promise<HttpResult> {
  // Every fetch goes to the network. Bypassing the HTTP cache also keeps Chromium from queueing
  // simultaneous requests for one address behind each other, which the feed screens make on every rebuild.
  const response = await fetch(url, { redirect: 'follow', cache: 'no-store' });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}
