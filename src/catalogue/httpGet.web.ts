import { type HttpResult } from '@/catalogue/followRedirects';

/**
 * GET with no added headers and no time-out. A browser gives a manual redirect back as an opaque
 * response with no status or Location, so the app cannot count hops here: the browser follows
 * redirects itself, under its own limit (20 in the fetch standard).
 *
 * A plain fetch, in the default cache mode: every mode that bypasses the browser's HTTP cache
 * ("no-store", "reload", "no-cache") adds Pragma or Cache-Control to the request. Feeds are served
 * with `Cache-Control: no-store`, so nothing is kept and every fetch reaches the network. Chromium still
 * lets only one request per address wait for the answer's headers at a time (its cache lock); once they
 * arrive with no-store, the next request goes out, and the bodies come in side by side.
 */
export async function httpGet(url: string): Promise<HttpResult> {
  const response = await fetch(url);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}
