// Deterministic sample offers. Every offer is derived from its feed name and number alone, so the
// picture and shop page of `<feed>-<n>` can be rebuilt without generating the whole feed.
import { mulberry32 } from '../src/feeds/mulberry32';

export type Offer = Record<string, string | null>;

/** The four sample feeds and their sizes. */
export const sampleFeeds: Readonly<Record<string, number>> = {
  bridesmaid: 36,
  main: 48,
  'main-second': 24,
  evening: 30,
};

/** Offers whose picture address is the empty text, so the app's stand-ins (person, letters, "ok") show. */
const withoutPicture: Readonly<Record<string, number>> = { bridesmaid: 5, main: 7, evening: 4 };

export type OfferDetails = {
  id: string;
  /** The file in `pictures/` that shows it. */
  picture: string;
  description: string;
  listPrice: string;
  offerPrice: string;
  discountLabel: string;
  positiveFeedback: string;
  hasVideo: boolean;
  hasPicture: boolean;
};

function hashString(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A deterministic sequence of numbers in [0, 1): the same seed always gives the same sample data. */
function seededRandom(seed: number): () => number {
  const next = mulberry32(seed);
  return () => next() / 4294967296;
}

/** As the descriptions say it. */
type Silhouette = 'A-line' | 'mermaid' | 'ball gown' | 'short';
type Neckline = 'v' | 'sweetheart' | 'straight';
type Pattern = 'plain' | 'sparkle' | 'dots';

type Picture = [file: string, colour: string, silhouette: Silhouette, neckline: Neckline, pattern: Pattern];

/** The offer pictures in `pictures/` and the dress each shows, so that every description tells what its picture shows. */
const pictures: readonly Picture[] = [
  ['ivory-ball-gown.png', 'Ivory', 'ball gown', 'sweetheart', 'sparkle'],
  ['white-ball-gown.png', 'White', 'ball gown', 'straight', 'dots'],
  ['champagne-ball-gown.png', 'Champagne', 'ball gown', 'v', 'plain'],
  ['ivory-a-line.png', 'Ivory', 'A-line', 'v', 'dots'],
  ['white-a-line.png', 'White', 'A-line', 'sweetheart', 'sparkle'],
  ['blush-a-line.png', 'Blush', 'A-line', 'straight', 'plain'],
  ['white-mermaid.png', 'White', 'mermaid', 'sweetheart', 'plain'],
  ['champagne-mermaid.png', 'Champagne', 'mermaid', 'straight', 'sparkle'],
  ['blush-mermaid.png', 'Blush', 'mermaid', 'v', 'dots'],
  ['sage-green-a-line.png', 'Sage green', 'A-line', 'v', 'plain'],
  ['navy-blue-a-line.png', 'Navy blue', 'A-line', 'sweetheart', 'sparkle'],
  ['dusty-rose-a-line.png', 'Dusty rose', 'A-line', 'straight', 'plain'],
  ['lavender-a-line.png', 'Lavender', 'A-line', 'v', 'dots'],
  ['sky-blue-a-line.png', 'Sky blue', 'A-line', 'straight', 'plain'],
  ['emerald-a-line.png', 'Emerald', 'A-line', 'sweetheart', 'plain'],
  ['burgundy-mermaid.png', 'Burgundy', 'mermaid', 'sweetheart', 'sparkle'],
  ['black-mermaid.png', 'Black', 'mermaid', 'v', 'plain'],
  ['emerald-mermaid.png', 'Emerald', 'mermaid', 'straight', 'plain'],
  ['teal-mermaid.png', 'Teal', 'mermaid', 'v', 'sparkle'],
  ['mauve-mermaid.png', 'Mauve', 'mermaid', 'sweetheart', 'plain'],
  ['coral-mermaid.png', 'Coral', 'mermaid', 'straight', 'dots'],
  ['red-cocktail.png', 'Red', 'short', 'v', 'plain'],
  ['coral-cocktail.png', 'Coral', 'short', 'sweetheart', 'plain'],
  ['lilac-cocktail.png', 'Lilac', 'short', 'straight', 'dots'],
  ['peach-cocktail.png', 'Peach', 'short', 'v', 'plain'],
  ['navy-blue-cocktail.png', 'Navy blue', 'short', 'straight', 'sparkle'],
  ['black-cocktail.png', 'Black', 'short', 'sweetheart', 'plain'],
  ['lavender-ball-gown.png', 'Lavender', 'ball gown', 'sweetheart', 'dots'],
  ['burgundy-ball-gown.png', 'Burgundy', 'ball gown', 'straight', 'plain'],
  ['sky-blue-ball-gown.png', 'Sky blue', 'ball gown', 'v', 'sparkle'],
];

/** Brides' colours: bridal offers show these, other offers the rest. */
const bridalColours = ['Ivory', 'White', 'Champagne', 'Blush'];

const fabrics: Record<Pattern, readonly string[]> = {
  plain: ['chiffon', 'satin', 'organza', 'crepe', 'velvet', 'jersey', 'georgette'],
  sparkle: ['sequin'],
  dots: ['lace', 'tulle'],
};
const necklines: Record<Neckline, readonly string[]> = {
  v: ['V-neck', 'deep V-neck'],
  sweetheart: ['sweetheart neckline'],
  straight: ['square neckline', 'spaghetti straps', 'off-the-shoulder sleeves'],
};
const details = [
  'pleated skirt',
  'lace appliqués',
  'beaded waist',
  'side slit',
  'open back',
  'ruffled hem',
  'pockets',
  'tiered layers',
  'sweep train',
  'corset back',
  'floral embroidery',
];
type FeedStyle = {
  kinds: readonly string[];
  silhouettes: readonly Silhouette[];
  bridal: boolean;
  prices: [number, number];
};

const feedStyles = {
  bridesmaid: {
    kinds: ['bridesmaid dress'],
    silhouettes: ['A-line', 'mermaid', 'short'],
    bridal: false,
    prices: [49, 189],
  },
  main: {
    kinds: ['wedding dress', 'bridal gown', 'wedding gown'],
    silhouettes: ['ball gown', 'A-line', 'mermaid'],
    bridal: true,
    prices: [129, 599],
  },
  'main-second': {
    kinds: ['wedding dress', 'prom dress', 'maxi dress'],
    silhouettes: ['A-line', 'ball gown', 'mermaid', 'short'],
    bridal: false,
    prices: [79, 399],
  },
  evening: {
    kinds: ['evening gown', 'formal evening dress', 'cocktail dress', 'party dress'],
    silhouettes: ['mermaid', 'A-line', 'short'],
    bridal: false,
    prices: [59, 329],
  },
} satisfies Readonly<Record<string, FeedStyle>>;

/** The style of a feed; feeds beyond the four samples (generated ones) look like the second main feed. */
const styleOf = (feed: string): FeedStyle =>
  Object.hasOwn(feedStyles, feed) ? feedStyles[feed as keyof typeof feedStyles] : feedStyles['main-second'];

function pick<T>(random: () => number, items: readonly T[]): T {
  if (items.length === 0) throw new RangeError('Nothing to pick from an empty list');
  // The index is below items.length, so it reads an element of the list.
  return items[Math.floor(random() * items.length)] as T;
}

const formatPrice = (amount: number) => `US $${amount.toFixed(2)}`;

/** Offer `n` (from 1) of a feed, the same every time. */
export function offerDetails(feed: string, n: number): OfferDetails {
  const random = seededRandom(hashString(`${feed}#${n}`));
  const style = styleOf(feed);
  const bridal = style.bridal && random() < 0.85;
  // The pictures that suit the offer, in turn, so that a feed shows each of them about as often.
  const suitable = pictures.filter(
    ([, tint, shape]) => style.silhouettes.includes(shape) && bridalColours.includes(tint) === bridal,
  );
  const dress = suitable[(n - 1) % suitable.length];
  if (!dress) throw new RangeError(`No picture suits offer ${n} of ${feed}`);
  const [picture, colour, silhouette, neckline, pattern] = dress;
  const fabric = pick(random, fabrics[pattern]);
  const necklineName = pick(random, necklines[neckline]);
  const detail = pick(random, details);
  const picked = pick(random, style.kinds);
  // "ball gown evening gown" reads badly.
  const kind =
    silhouette === 'short' && !bridal
      ? 'cocktail dress'
      : silhouette === 'ball gown'
        ? picked.replace(/gown$/, 'dress')
        : picked;

  const description = `${colour} ${fabric} ${silhouette} ${kind} with ${necklineName} and ${detail}`;

  const [low, high] = style.prices;
  const list = Math.floor(low + random() * (high - low)) + 0.99;
  const percent = 5 * Math.floor(2 + random() * 13); // 10 to 70
  const offer = Math.max(0.99, Math.floor(list * (1 - percent / 100)) + 0.99);
  const shown = Math.round((1 - offer / list) * 100);

  return {
    id: `${feed}-${n}`,
    picture,
    description,
    listPrice: formatPrice(list),
    offerPrice: formatPrice(offer),
    discountLabel: `-${shown}%`,
    positiveFeedback: `${(90 + random() * 9.9).toFixed(1)}%`,
    hasVideo: random() < 0.3,
    hasPicture: withoutPicture[feed] !== n,
  };
}

/** One offer in the feed format; addresses are absolute on `origin` (for example http://localhost:8080). */
export function offerRecord(details: OfferDetails, origin: string): Offer {
  return {
    'Image Url': details.hasPicture ? `${origin}/pictures/${details.id}.png` : '',
    'Video Url': details.hasVideo ? `https://videos.example.com/offers/${details.id}.mp4` : null,
    'Product Desc': details.description,
    'Origin Price': details.listPrice,
    'Discount Price': details.offerPrice,
    Discount: details.discountLabel,
    Currency: 'USD',
    'Positive Feedback': details.positiveFeedback,
    'Promotion Url': `${origin}/shop/${details.id}`,
  };
}

export function generateOffers(feed: string, count: number, origin: string): Offer[] {
  const offers: Offer[] = [];
  for (let n = 1; n <= count; n++) offers.push(offerRecord(offerDetails(feed, n), origin));
  return offers;
}

/** Offers beyond a sample feed's size still have pictures and shop pages, for large generated feeds. */
export const maxOfferNumber = 100_000;

/** The offer `<feed>-<n>`; only offers of the four sample feeds exist. */
export function offerById(id: string): OfferDetails | null {
  const match = /^([a-z][a-z-]*)-([1-9][0-9]{0,5})$/.exec(id);
  if (!match) return null;
  const [, feed, digits] = match;
  if (feed === undefined || digits === undefined) return null;
  const n = Number(digits);
  if (!Object.hasOwn(sampleFeeds, feed) || n > maxOfferNumber) return null;
  return offerDetails(feed, n);
}
