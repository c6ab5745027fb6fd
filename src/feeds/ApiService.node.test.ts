/*
 * Runs ApiService against a real HTTP server on the loopback interface, so status codes, headers,
 * raw bytes, redirects and hang-ups pass through Node's own client. A test registers a route under
 * a fresh path, fetches it, and checks the decoded records or the error. The server looks each
 * request up in the shared routes map and logs it in the shared requests array, which later tests
 * search by path to see what was sent and when its connection closed.
 */
import { createServer, type IncomingHttpHeaders, type OutgoingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { ApiService } from '@/feeds/ApiService';

/**
 * What the server answers at one path. A missing status means 200 and missing headers mean none;
 * with stall set, the body is ignored.
 */
interface Route {
  status?: number;
  headers?: OutgoingHttpHeaders;
  body?: string | Buffer;
  /** Send the headers, then nothing more until the client hangs up. */
  stall?: boolean;
}

const routes = new Map<string, Route>();
/**
 * Grows over the whole run and is never emptied, so tests must filter it by their own path and not
 * rely on its length.
 */
const requests: { url: string; headers: IncomingHttpHeaders; closed: Promise<void> }[] = [];
let server: Server;
let origin: string;
let nextPath = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The response's close event comes after a finished answer and also when the client drops the
    // connection early, so this promise settles in both cases.
    const closed = new Promise<void>((resolve) => res.on('close', resolve));
    requests.push({ url: req.url ?? '', headers: req.headers, closed });
    // A path nobody registered gets a 404, so a wrong address fails the fetch instead of leaving
    // it hanging.
    const route = routes.get(req.url ?? '') ?? { status: 404 };
    res.writeHead(route.status ?? 200, route.headers ?? {});
    // Node holds headers back until the first body data or the end of the response; without the
    // flush a stalled route would send nothing at all.
    if (route.stall) res.flushHeaders();
    else res.end(route.body);
  });
  // Port 0 lets the system pick a free port, so the origin can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback waits for open connections to end, so a stalled request the client never dropped
  // would hold up the end of the run.
  await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
});

/**
 * Polls every 5 ms with no limit of its own; a condition that never holds runs into the test's
 * time-out.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Serves `route` at a fresh path and returns its address. */
function serve(route: Route): string {
  // The counter keeps paths unique, so a route is never overwritten and a logged request can be
  // traced to its test.
  const path = `/feed-${nextPath++}`;
  routes.set(path, route);
  return origin + path;
}

const json = { 'Content-Type': 'application/json; charset=utf-8' };
const fetchFeed = (route: Route) => new ApiService(serve(route)).fetchData();
const fetchJson = (body: string) => fetchFeed({ headers: json, body });

/** A feed of one offer whose description is given as raw bytes. */
function descriptionFeed(descriptionBytes: number[]): Buffer {
  // Joined as buffers because a string body would be encoded as UTF-8, and a lone 0xE9 could then
  // never be sent. The JSON around the bytes is plain ASCII and reads the same in every charset
  // tested here.
  return Buffer.concat([Buffer.from('[{"Product Desc":"'), Buffer.from(descriptionBytes), Buffer.from('"}]')]);
}

const fullOffer = {
  'Image Url': 'https://shop.example/p/1.png',
  'Video Url': 'https://shop.example/v/1.mp4',
  'Product Desc': 'Chiffon bridesmaid dress',
  'Origin Price': '120.00',
  'Discount Price': '84.00',
  Discount: '30%',
  Currency: 'USD',
  'Positive Feedback': '97%',
  'Promotion Url': 'https://shop.example/shop/1',
};

describe('feed contents', () => {
  it('reads "[]" as an empty list', async () => {
    await expect(fetchJson('[]')).resolves.toEqual([]);
  });

  it('keeps the feed order and the six fields of each offer', async () => {
    const second = { ...fullOffer, 'Product Desc': 'Satin evening gown' };
    const list = await fetchJson(JSON.stringify([fullOffer, second]));
    // The spread turns each record into a plain object of its own fields, so an extra key such as
    // the currency would fail the comparison. The second offer is matched by description alone,
    // which is enough to prove the order.
    expect(list.map((record) => ({ ...record }))).toEqual([
      {
        imageLink: 'https://shop.example/p/1.png',
        description: 'Chiffon bridesmaid dress',
        listPrice: '120.00',
        offerPrice: '84.00',
        discountLabel: '30%',
        shopLink: 'https://shop.example/shop/1',
      },
      expect.objectContaining({ description: 'Satin evening gown' }),
    ]);
  });

  it('reads an element "{}" as a record with all six fields absent', async () => {
    const [record] = await fetchJson('[{}]');
    // An absent key must come out as null: toEqual would reject undefined here.
    expect({ ...record }).toEqual({
      imageLink: null,
      description: null,
      listPrice: null,
      offerPrice: null,
      discountLabel: null,
      shopLink: null,
    });
  });

  // The expected pattern names the offending key. In the first row a valid offer comes before the
  // bad one, and the fetch must still reject rather than return a partial list.
  it.each([
    ['12.5 in a kept field, after a good offer', '[{"Discount":"10%"},{"Discount Price":12.5}]', /"Discount Price"/],
    ['a number in a field that is not kept', '[{"Currency":3}]', /"Currency"/],
    ['a boolean', '[{"Video Url":true}]', /"Video Url"/],
    ['an object', '[{"Promotion Url":{}}]', /"Promotion Url"/],
  ])('fails the whole feed on %s', async (_case, body, message) => {
    await expect(fetchJson(body)).rejects.toThrow(message);
  });

  // Element numbers in the messages count from zero, so the 1 in "[{}, 1]" is reported as element
  // 1.
  it.each([
    ['a top-level object', '{"Image Url":"x"}', /not a JSON array/],
    ['a top-level string', '"[]"', /not a JSON array/],
    ['a number element', '[{}, 1]', /element 1 is not an object/],
    ['a null element', '[null]', /element 0 is not an object/],
    ['an array element', '[[]]', /element 0 is not an object/],
    ['text that is not JSON', '[{"Discount":"10%"},', SyntaxError],
  ])('fails on %s', async (_case, body, error) => {
    await expect(fetchJson(body)).rejects.toThrow(error);
  });
});

describe('status', () => {
  it.each([204, 201, 404, 500])('fails with the fixed message on %i', async (status) => {
    // A 204 answer carries no body, so none is given. The others send a valid empty feed, which
    // leaves the status as the only reason to fail.
    await expect(fetchFeed({ status, headers: json, body: status === 204 ? undefined : '[]' })).rejects.toThrow(
      new Error('Unexpected error occured!'),
    );
  });
});

describe('charset', () => {
  // These two bytes are one character, é, in UTF-8 but two, Ã©, in ISO-8859-1, so the resulting
  // description shows which decoding was used.
  const eAcuteUtf8 = [0xc3, 0xa9];
  // Buffer.from encodes text as UTF-8 by default: five letters of two bytes each give ten bytes.
  const arabicUtf8 = [...Buffer.from('فستان')];

  it.each([
    // No charset, or one the app does not know: UTF-8 when the whole body is valid UTF-8, else ISO-8859-1.
    ['no charset, UTF-8 bytes', 'application/json', eAcuteUtf8, 'é'],
    ['no charset, Arabic in UTF-8', 'application/json', arabicUtf8, 'فستان'],
    ['no charset, Latin-1 bytes', 'application/json', [0x52, 0xe9, 0x73], 'Rés'],
    ['utf8, a common misspelling, over UTF-8', 'application/json; charset=utf8', eAcuteUtf8, 'é'],
    ['windows-1251 declared over UTF-8', 'application/json; charset=windows-1251', arabicUtf8, 'فستان'],
    ['an unknown charset over bytes that are not UTF-8', 'application/json; charset=windows-1252', [0x80], '\u0080'],
    ['CHARSET=UTF-8 in capitals', 'application/json; CHARSET=UTF-8', eAcuteUtf8, 'é'],
    ['a quoted charset', 'application/json; charset="utf-8"', eAcuteUtf8, 'é'],
    ['csUTF8', 'application/json;charset=csUTF8', eAcuteUtf8, 'é'],
    ['charset after another parameter', 'application/json; q=1 ; charset=utf-8', eAcuteUtf8, 'é'],
    ['latin1: 0x80 stays U+0080', 'application/json; charset=latin1', [0xe9, 0x80], '\u00e9\u0080'],
    ['L1', 'application/json; charset=L1', [0xe9, 0x9f], '\u00e9\u009f'],
    ['ISO_8859-1', 'application/json; charset=ISO_8859-1', eAcuteUtf8, 'Ã©'],
    ['iso-8859-1', 'text/plain; charset=iso-8859-1', [0xff], 'ÿ'],
    ['a declared ISO-8859-1 wins over valid UTF-8', 'application/json; charset=iso-8859-1', eAcuteUtf8, 'Ã©'],
    ['us-ascii, 7-bit text', 'application/json; charset=us-ascii', [0x41, 0x7e], 'A~'],
    ['ASCII, 7-bit text', 'application/json; charset=ASCII', [0x41], 'A'],
  ])('%s', async (_case, contentType, bytes, description) => {
    const [record] = await fetchFeed({ headers: { 'Content-Type': contentType }, body: descriptionFeed(bytes) });
    expect(record!.description).toBe(description);
  });

  it.each([
    ['UTF-8', eAcuteUtf8, 'é'],
    ['ISO-8859-1', [0xe9], 'é'],
  ])('reads a body without Content-Type in %s as what it is', async (_case, bytes, description) => {
    // Node adds no Content-Type of its own, so the client sees no such header and must go by the
    // bytes alone.
    const [record] = await fetchFeed({ body: descriptionFeed(bytes) });
    expect(record!.description).toBe(description);
  });

  // A declared charset is binding: bytes that break it fail the fetch, with no fallback to another
  // decoding. In the last row 0xE2 opens a three-byte sequence, but the closing quote follows
  // after only two.
  it.each([
    ['a byte above 127 under US-ASCII', 'application/json; charset=us-ascii', [0xe9], /not US-ASCII/],
    ['a byte above 127 under an ASCII alias', 'application/json; charset=cp367', [0x80], /not US-ASCII/],
    // The decoder's own error: jest's sandbox gives it another realm's TypeError, so match the text.
    ['malformed UTF-8', 'application/json; charset=utf-8', [0xc3, 0x28], /utf-8/i],
    ['a truncated UTF-8 sequence', 'application/json; charset=utf-8', [0xe2, 0x82], /utf-8/i],
  ])('fails on %s', async (_case, contentType, bytes, message) => {
    await expect(fetchFeed({ headers: { 'Content-Type': contentType }, body: descriptionFeed(bytes) })).rejects.toThrow(
      message,
    );
  });

  it.each([
    'application/json; charset',
    'text/',
    ';;',
    'application/json; charset=utf 8',
    'application/json; charset="utf-8',
    'application/json, text/plain',
  ])('fails on the malformed Content-Type %j', async (contentType) => {
    // The body is a valid feed, so only the header can cause the failure, and the message must
    // name it.
    await expect(fetchFeed({ headers: { 'Content-Type': contentType }, body: '[]' })).rejects.toThrow(/Content-Type/);
  });
});

describe('redirects', () => {
  /** A chain of `hops` redirects ending at a feed of one offer; each Location is relative. */
  function redirectChain(hops: number): string {
    const base = `/chain-${nextPath++}`;
    routes.set(`${base}/0`, { headers: json, body: '[{"Discount":"5%"}]' });
    for (let hop = 1; hop <= hops; hop++) {
      // Each hop points to the one below, alternating the two statuses. For three hops: /3 answers
      // 302 to /2, /2 answers 301 to /1, and /1 answers 302 to the feed at /0.
      routes.set(`${base}/${hop}`, { status: hop % 2 ? 302 : 301, headers: { Location: `${base}/${hop - 1}` } });
    }
    return `${origin}${base}/${hops}`;
  }

  it.each([1, 5])('follows %i redirects', async (hops) => {
    const list = await new ApiService(redirectChain(hops)).fetchData();
    expect(list.map((record) => record.discountLabel)).toEqual(['5%']);
  });

  it('fails after more than 5 redirects', async () => {
    // One hop beyond the longest chain accepted above. The chain still ends at a valid feed, so
    // the limit alone makes it fail.
    await expect(new ApiService(redirectChain(6)).fetchData()).rejects.toThrow(/Too many redirects/);
  });

  it('treats a redirect without Location as an ordinary non-200 answer', async () => {
    // With nowhere to go, the 302 itself is the final answer and meets the same status check as a
    // 404.
    await expect(fetchFeed({ status: 302 })).rejects.toThrow('Unexpected error occured!');
  });
});

describe('a fetch nobody follows any more', () => {
  it.each([
    ['a feed that is not JSON', { headers: json, body: 'not json' }],
    ['a 404', { status: 404 }],
  ])('is sent and read, and completes with null instead of decoding %s', async (_case, route: Route) => {
    const url = serve(route);
    const path = new URL(url).pathname;
    // Either answer would reject if it were examined, one with a SyntaxError and the other with
    // the fixed message, so null proves that both checks were skipped.
    await expect(new ApiService(url).fetchData({ stillFollowed: () => false })).resolves.toBeNull();
    // Losing its follower does not stop the request from going out, exactly once.
    expect(requests.filter((request) => request.url === path)).toHaveLength(1);
  });

  it('is decoded as ever while it is still followed', async () => {
    const url = serve({ headers: json, body: 'not json' });
    const followed = { stillFollowed: () => true };
    // The same body that gave null above must reject here, so the callback's answer makes the
    // difference.
    await expect(new ApiService(url).fetchData(followed)).rejects.toThrow(SyntaxError);
    const feed = serve({ headers: json, body: '[{}]' });
    await expect(new ApiService(feed).fetchData(followed)).resolves.toHaveLength(1);
  });
});

describe('a fetch of a removed screen', () => {
  it('ends at once when aborted, with an AbortError, and hangs up on a host that has stalled', async () => {
    const url = serve({ headers: json, stall: true });
    const screen = new AbortController();
    // Left pending on purpose, as the abort has to strike a fetch in flight. The local name hides
    // the global fetch within this test.
    const fetch = new ApiService(url).fetchData({ signal: screen.signal });
    // Without this wait the abort could come before the request reached the server, and there
    // would be no connection to see closed.
    await waitFor(() => requests.some((request) => request.url === new URL(url).pathname));

    screen.abort();
    await expect(fetch).rejects.toMatchObject({ name: 'AbortError' });
    // The server never ends a stalled response, so this settles only if the client really drops
    // the connection; otherwise the test times out.
    await requests.find((request) => request.url === new URL(url).pathname)!.closed;
  });
});

describe('request', () => {
  it('is one GET carrying only the headers the HTTP client adds by itself', async () => {
    const url = serve({ headers: json, body: '[]' });
    const path = new URL(url).pathname;
    await new ApiService(url).fetchData();
    const made = requests.filter((request) => request.url === path);
    expect(made).toHaveLength(1);
    // What Node's fetch sends on its own; anything else would have been added by the app.
    const ownHeaders = [
      'host',
      'connection',
      'accept',
      'accept-language',
      'sec-fetch-mode',
      'user-agent',
      'accept-encoding',
    ];
    // Node lower-cases incoming header names, which is why the list above is in lower case.
    // Comparing the leftovers with an empty array makes a failure show the names of the added
    // headers.
    expect(Object.keys(made[0]!.headers).filter((name) => !ownHeaders.includes(name))).toEqual([]);
  });
});
