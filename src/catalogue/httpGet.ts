import { getFollowingRedirects, type HttpResult } from '@/catalogue/followRedirects';

/**
 * GET with no added headers and no time-out. Node's fetch (and the tools and tests that run on it)
 * hands back 3xx responses with `redirect: 'manual'`, so redirects are counted here.
 */
export function httpGet(url: string): Promise<HttpResult> {
  return getFollowingRedirects((hop) => fetch(hop, { redirect: 'manual' }), url);
}
