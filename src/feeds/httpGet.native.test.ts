/*
 * Checks the requests that the device version of `httpGet` hands to a mocked `expo/fetch`, across
 * one redirect and the final answer.
 */
import { fetch } from 'expo/fetch';

import { httpGet } from './httpGet.native';

// Jest hoists this above the imports, so `httpGet` gets the mock too.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

/** What expo/fetch hands back: a redirect to `location`, or the feed. */
const answer = (status: number, headers: Record<string, string>) => ({
  status,
  headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
  body: new Blob(['[]']).stream(),
});

describe('httpGet on devices', () => {
  it('asks every hop, redirects included, to come from the network and to be kept in no cache', async () => {
    jest
      .mocked(fetch)
      .mockResolvedValueOnce(answer(302, { location: '/feeds/moved.json' }) as never)
      .mockResolvedValueOnce(answer(200, { 'content-type': 'application/json' }) as never);

    const result = await httpGet('https://feeds.test/feeds/main.json');

    expect(result.status).toBe(200);
    // The relative Location is resolved against the first address, hence the full second one.
    expect(jest.mocked(fetch).mock.calls).toEqual([
      ['https://feeds.test/feeds/main.json', expect.objectContaining({ redirect: 'manual' })],
      ['https://feeds.test/feeds/moved.json', expect.objectContaining({ redirect: 'manual' })],
    ]);
    // `toEqual` on the whole object also fails on any added header.
    for (const [, init] of jest.mocked(fetch).mock.calls)
      expect(init?.headers).toEqual({ 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' });
  });
});
