import { fetch } from 'expo/fetch';

import { getFollowingRedirects, type HttpResult } from '@/catalogue/followRedirects';

/**
 * GET with no added headers and no time-out. expo/fetch returns 3xx responses as they are with
 * `redirect: 'manual'` (React Native's XMLHttpRequest-based fetch cannot), so redirects are counted here.
 */
export function httpGet(url: string): Promise<HttpResult> {
  return getFollowingRedirects((hop) => fetch(hop, { redirect: 'manual' }), url);
}
