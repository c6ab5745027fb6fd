import { fetch } from 'expo/fetch';

import { type HttpResult } from '@/feeds/followRedirects';
import { getUnderIdleBound } from '@/feeds/idleBound';

/**
 * The request headers that keep a device's HTTP cache out of a feed fetch. expo/fetch has no cache mode,
 * and both of its clients keep one: OkHttp on Android gets React Native's 10 MB disk cache, URLSession on
 * iOS the shared URLCache, and either answers a GET from it while the host's max-age or Last-Modified says
 * the stored copy is fresh. Both read the request's own Cache-Control: no-cache sends the request to the
 * network, no-store keeps the answer out of the cache. Pragma, for the caches on the way that know only it,
 * as a browser sends it in its no-store mode.
 */
export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-cache, no-store',
  Pragma: 'no-cache',
};

/**
 * GET under the idle bound that never comes from a cache. expo/fetch returns 3xx responses as they are with
 * `redirect: 'manual'` (React Native's XMLHttpRequest-based fetch cannot), so redirects are counted here; it
 * streams the body and cancels the native request on the signal.
 */
export function httpGet(url: string, signal?: AbortSignal): Promise<HttpResult> {
  return getUnderIdleBound(
    (hop, hopSignal) => fetch(hop, { redirect: 'manual', headers: NO_CACHE_HEADERS, signal: hopSignal }),
    url,
    { signal },
  );
}
