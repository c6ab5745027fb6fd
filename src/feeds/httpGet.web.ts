import { type HttpResult } from '@/feeds/followRedirects';
import { getUnderIdleBound } from '@/feeds/idleBound';

/**
 * GET with no headers of the app's own, under the idle bound. A browser gives a manual redirect back as an
 * opaque response with no status or Location, so the app cannot count hops here: the browser follows
 * redirects itself, under its own limit (20 in the fetch standard), and hands back only the final answer.
 *
 * In the "no-store" cache mode, so that every fetch goes to the network and nothing is kept, whatever the
 * host sends: the default mode would answer from the browser's cache a feed served with only Last-Modified
 * or a max-age, as most static hosts serve a file. The mode makes the browser add `Pragma: no-cache` and
 * `Cache-Control: no-cache` to the request; they are its way of keeping nothing, not headers of the app's.
 * It also skips the cache's lock, so a screen's simultaneous fetches of one feed go out side by side.
 */
export function httpGet(url: string, signal?: AbortSignal): Promise<HttpResult> {
  return getUnderIdleBound((hop, hopSignal) => fetch(hop, { cache: 'no-store', signal: hopSignal }), url, { signal });
}
