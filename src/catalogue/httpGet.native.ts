import { fetch } from 'expo/fetch';

import { getFollowingRedirects, type HttpResult } from '@/catalogue/followRedirects';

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
 * GET with no time-out that never comes from a cache. expo/fetch returns 3xx responses as they are with
 * `redirect: 'manual'` (React Native's XMLHttpRequest-based fetch cannot), so redirects are counted here.
 */
export function httpGet(url: string): Promise<HttpResult> {
  return getFollowingRedirects((hop) => fetch(hop, { redirect: 'manual', headers: NO_CACHE_HEADERS }), url);
}
