import { type HttpResult } from '@/feeds/followRedirects';
import { getUnderIdleBound } from '@/feeds/idleBound';

/**
 * GET with no added headers, under the idle bound. Node's fetch (and the tools and tests that run on it)
 * hands back 3xx responses with `redirect: 'manual'`, so redirects are counted here.
 */
export function httpGet(url: string, signal?: AbortSignal): Promise<HttpResult> {
  return getUnderIdleBound((hop, hopSignal) => fetch(hop, { redirect: 'manual', signal: hopSignal }), url, { signal });
}
