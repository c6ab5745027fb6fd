// Deterministic sample offers. Every offer is derived from its feed name and number alone, so the
// picture and shop page of `<feed>-<n>` can be rebuilt without generating the whole feed.
import { type DressLook, type DressVariant, type Neckline } from './pictures';
import { mulberry32 } from '../src/catalogue/mulberry32';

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
  feed: string;
  n: number;
  look: DressLook;
  /** Backdrop tint of the picture. */
  background: string;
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
export function seededRandom(seed: number): () => number {
  const next = mulberry32(seed);
  return () => next() / 4294967296;
}

const colours: readonly { name: string; hex: string; light: boolean }[] = [
  { name: 'Blush', hex: '#f4b6c2', light: true },
  { name: 'Dusty rose', hex: '#c9848f', light: false },
  { name: 'Sage green', hex: '#9caf88', light: false },
  { name: 'Navy blue', hex: '#1f3a60', light: false },
  { name: 'Burgundy', hex: '#800020', light: false },
  { name: 'Champagne', hex: '#e8d3a9', light: true },
  { name: 'Lavender', hex: '#b8a1d9', light: true },
  { name: 'Emerald', hex: '#0b6e4f', light: false },
  { name: 'Sky blue', hex: '#87b5e5', light: true },
  { name: 'Coral', hex: '#f08070', light: false },
  { name: 'Mauve', hex: '#a26e8f', light: false },
  { name: 'Black', hex: '#23232b', light: false },
  { name: 'Red', hex: '#c1121f', light: false },
  { name: 'Teal', hex: '#227c7d', light: false },
  { name: 'Lilac', hex: '#c8a2c8', light: true },
  { name: 'Peach', hex: '#f7c59f', light: true },
];

const bridalColours: readonly { name: string; hex: string; light: boolean }[] = [
  { name: 'Ivory', hex: '#f3ecd8', light: true },
  { name: 'White', hex: '#fbfaf7', light: true },
  { name: 'Champagne', hex: '#e8d3a9', light: true },
  { name: 'Blush', hex: '#f4b6c2', light: true },
];

const accents = ['#d4af37', '#c0c0c8', '#ffffff', '#b08d57', '#2b2d42', '#e63946'];
const lightBackgrounds = ['#dfe7ef', '#e6e1ef', '#e3ece6', '#ece4dc'];
const softBackgrounds = ['#f6e9ec', '#eef3f8', '#f3efe6', '#eef5ef', '#f5f0fa', '#fdf3e7'];

const fabrics = ['chiffon', 'satin', 'tulle', 'lace', 'organza', 'crepe', 'sequin', 'velvet', 'jersey', 'georgette'];
const necklines: readonly { name: string; shape: Neckline }[] = [
  { name: 'V-neck', shape: 'v' },
  { name: 'deep V-neck', shape: 'v' },
  { name: 'sweetheart neckline', shape: 'sweetheart' },
  { name: 'square neckline', shape: 'straight' },
  { name: 'spaghetti straps', shape: 'straight' },
  { name: 'off-the-shoulder sleeves', shape: 'straight' },
];
const details = [
  'pleated skirt',
  'lace appliqués',
  'beaded waist',
  'side slit',
  'open back',
  'ruffled hem',
  'bow sash',
  'pockets',
  'tiered layers',
  'sweep train',
  'corset back',
  'floral embroidery',
];
const silhouetteNames: Record<DressVariant, string> = {
  'a-line': 'A-line',
  mermaid: 'mermaid',
  'ball-gown': 'ball gown',
  cocktail: 'short',
};

type FeedStyle = {
  kinds: readonly string[];
  variants: readonly DressVariant[];
  bridal: boolean;
  prices: [number, number];
};

const feedStyles = {
  bridesmaid: {
    kinds: ['bridesmaid dress'],
    variants: ['a-line', 'a-line', 'mermaid', 'cocktail'],
    bridal: false,
    prices: [49, 189],
  },
  main: {
    kinds: ['wedding dress', 'bridal gown', 'wedding gown'],
    variants: ['ball-gown', 'a-line', 'mermaid', 'ball-gown'],
    bridal: true,
    prices: [129, 599],
  },
  'main-second': {
    kinds: ['wedding dress', 'prom dress', 'maxi dress'],
    variants: ['a-line', 'ball-gown', 'mermaid', 'cocktail'],
    bridal: false,
    prices: [79, 399],
  },
  evening: {
    kinds: ['evening gown', 'formal evening dress', 'cocktail dress', 'party dress'],
    variants: ['mermaid', 'a-line', 'cocktail', 'mermaid'],
    bridal: false,
    prices: [59, 329],
  },
} satisfies Readonly<Record<string, FeedStyle>>;

const defaultStyle: FeedStyle = feedStyles['main-second'];

/** The style of a feed; feeds beyond the four samples (generated ones) look like the second main feed. */
const styleOf = (feed: string): FeedStyle =>
  Object.hasOwn(feedStyles, feed) ? feedStyles[feed as keyof typeof feedStyles] : defaultStyle;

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
  const variant = pick(random, style.variants);
  const bridal = style.bridal && random() < 0.85;
  const colour = pick(random, bridal ? bridalColours : colours);
  const fabric = pick(random, fabrics);
  const neckline = pick(random, necklines);
  const detail = pick(random, details);
  const picked = pick(random, style.kinds);
  // "ball gown evening gown" reads badly.
  const kind =
    variant === 'cocktail' && !bridal
      ? 'cocktail dress'
      : variant === 'ball-gown'
        ? picked.replace(/gown$/, 'dress')
        : picked;

  const description = `${colour.name} ${fabric} ${silhouetteNames[variant]} ${kind} with ${neckline.name} and ${detail}`;

  const [low, high] = style.prices;
  const list = Math.floor(low + random() * (high - low)) + 0.99;
  const percent = 5 * Math.floor(2 + random() * 13); // 10 to 70
  const offer = Math.max(0.99, Math.floor(list * (1 - percent / 100)) + 0.99);
  const shown = Math.round((1 - offer / list) * 100);

  return {
    id: `${feed}-${n}`,
    feed,
    n,
    look: {
      variant,
      neckline: neckline.shape,
      pattern: fabric === 'sequin' ? 'sparkle' : fabric === 'lace' || fabric === 'tulle' ? 'dots' : 'plain',
      bow: detail === 'bow sash' || random() < 0.25,
      dressColor: colour.hex,
      accentColor: pick(
        random,
        accents.filter((a) => a !== '#ffffff' || !colour.light),
      ),
    },
    background: pick(random, colour.light ? lightBackgrounds : softBackgrounds),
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

/** Reads `<feed>-<n>` back; only offers of the four sample feeds exist. */
export function parseOfferId(id: string): { feed: string; n: number } | null {
  const match = /^([a-z][a-z-]*)-([1-9][0-9]{0,5})$/.exec(id);
  if (!match) return null;
  const [, feed, digits] = match;
  if (feed === undefined || digits === undefined) return null;
  const n = Number(digits);
  if (!Object.hasOwn(sampleFeeds, feed) || n > maxOfferNumber) return null;
  return { feed, n };
}
