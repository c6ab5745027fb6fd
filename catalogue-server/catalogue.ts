// The sample catalogue as addresses and answers: four feeds, offer pictures, icons and shop pages. The
// server answers from here, and the static export writes every address out as a file. The pictures and
// icons are PNG files beside this one, read whole, so every answer has its Content-Length.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { generateOffers, offerById, offerDetails, type OfferDetails, sampleFeeds } from './feeds';

export type Reply = { status: number; headers: Record<string, string>; body: Buffer };

// The app fetches feeds and pictures itself; any origin may use them (a dev server on another port, say).
const shared = { 'access-control-allow-origin': '*' };
export const FEED_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
  ...shared,
};
export const PICTURE_HEADERS = { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600', ...shared };
export const PAGE_HEADERS = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' };

const reply = (headers: Record<string, string>, body: string | Buffer, status = 200): Reply => ({
  status,
  headers: { ...headers },
  body: Buffer.from(body),
});
export const text = (status: number, message: string): Reply =>
  reply({ 'content-type': 'text/plain; charset=utf-8' }, `${message}\n`, status);

/** The answer for a catalogue address, or null when the address is not the catalogue's. */
export async function catalogueReply(pathname: string, origin: string): Promise<Reply | null> {
  let match: RegExpExecArray | null;
  if ((match = /^\/feeds\/([^/]+)\.json$/.exec(pathname))) {
    const count = Object.hasOwn(sampleFeeds, match[1]!) ? sampleFeeds[match[1]!] : undefined;
    if (count === undefined) return text(404, 'No such feed');
    return reply(FEED_HEADERS, JSON.stringify(generateOffers(match[1]!, count, origin), null, 2));
  }
  if ((match = /^\/pictures\/([^/]+)\.png$/.exec(pathname))) {
    const offer = offerById(match[1]!);
    if (!offer) return text(404, 'No such picture');
    return reply(PICTURE_HEADERS, await readFile(path.join(__dirname, 'pictures', offer.picture)));
  }
  if ((match = /^\/menu-icons\/((home|category)-[1-4])\.png$/.exec(pathname)))
    return reply(PICTURE_HEADERS, await readFile(path.join(__dirname, 'icons', `${match[1]}.png`)));
  if (/^\/(menu-icons|pictures|feeds)\//.test(pathname)) return text(404, 'Not found');
  if ((match = /^\/shop\/([^/]+)\/?$/.exec(pathname))) {
    const offer = offerById(match[1]!);
    if (offer) return reply(PAGE_HEADERS, shopPage(offer));
    return reply(
      PAGE_HEADERS,
      page('Offer not found', '<h1>Offer not found</h1><p>This offer is no longer available.</p>'),
      404,
    );
  }
  return null;
}

/** Every address of the sample catalogue, for writing it out as files. */
export function catalogueAddresses(): string[] {
  const addresses: string[] = [];
  for (const n of [1, 2, 3, 4]) addresses.push(`/menu-icons/home-${n}.png`, `/menu-icons/category-${n}.png`);
  for (const [feed, count] of Object.entries(sampleFeeds)) {
    addresses.push(`/feeds/${feed}.json`);
    for (let n = 1; n <= count; n++) {
      const offer = offerDetails(feed, n);
      addresses.push(`/shop/${offer.id}`);
      if (offer.hasPicture) addresses.push(`/pictures/${offer.id}.png`);
    }
  }
  return addresses;
}

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fff; line-height: 1.5; }
  main { max-width: 640px; margin: 0 auto; padding: 24px 20px 48px; }
  h1 { font-size: 1.6rem; margin: 0 0 16px; }
  .offer img { width: 100%; max-width: 400px; height: auto; display: block; margin: 0 auto 16px; border: 1px solid #e63946; border-radius: 12px; }
  .prices { display: flex; gap: 12px; align-items: baseline; flex-wrap: wrap; }
  .price { font-size: 1.6rem; font-weight: 700; }
  .list { color: #e91e63; text-decoration: line-through; }
  .badge { background: #e63946; color: #fff; border-radius: 0 12px 0 12px; padding: 2px 10px; font-weight: 700; }
  .buy { display: block; width: 100%; margin-top: 20px; padding: 14px; border: 0; border-radius: 10px; background: #e63946; color: #fff; font-size: 1.1rem; }
  .note { color: #666; font-size: 0.9rem; }
</style>
</head>
<body>
<main>
${content}
</main>
</body>
</html>
`;
}

function shopPage(offer: OfferDetails): string {
  const picture = offer.hasPicture
    ? `<img src="/pictures/${escapeHtml(offer.id)}.png" width="400" height="533" alt="${escapeHtml(offer.description)}">`
    : '';
  return page(
    offer.description,
    `<article class="offer">
${picture}
<h1>${escapeHtml(offer.description)}</h1>
<div class="prices">
  <span class="price">${escapeHtml(offer.offerPrice)}</span>
  <span class="list">${escapeHtml(offer.listPrice)}</span>
  <span class="badge">${escapeHtml(offer.discountLabel)}</span>
</div>
<p>${escapeHtml(offer.positiveFeedback)} positive feedback · Free shipping · Sizes 2 to 26W, custom sizes on request</p>
<button class="buy" type="button" disabled>Buy now</button>
<p class="note">This is a sample shop page: nothing can be bought here.</p>
</article>`,
  );
}
