// Sample offers for benchmarks: deterministic, every one of the nine keys present, sizes like a real feed.
const FABRICS = ['Chiffon', 'Satin', 'Lace', 'Tulle', 'Crêpe', 'Velvet', 'Organza', 'Mousseline'];
const CUTS = ['A-line', 'mermaid', 'sheath', 'ball gown', 'empire waist', 'off-shoulder', 'halter', 'wrap'];
const KINDS = ['bridesmaid dress', 'evening gown', 'wedding dress', 'cocktail dress', 'prom dress'];
const COLOURS = ['ivory', 'blush', 'champagne', 'navy', 'burgundy', 'sage', 'dusty rose', 'café au lait'];
const CURRENCIES = ['USD', 'EUR', 'GBP'];

export interface Offer {
  'Image Url': string;
  'Video Url': string | null;
  'Product Desc': string;
  'Origin Price': string;
  'Discount Price': string;
  Discount: string;
  Currency: string;
  'Positive Feedback': string;
  'Promotion Url': string;
}

function pick<T>(list: readonly T[], n: number): T {
  return list[n % list.length];
}

export function makeOffer(index: number): Offer {
  const id = 100000 + index;
  const listPrice = 60 + ((index * 37) % 400) + 0.99;
  const discount = 10 + ((index * 13) % 60);
  const offerPrice = (listPrice * (100 - discount)) / 100;
  return {
    'Image Url': `https://cdn.example.com/offers/${id}/main-800x1066.jpg`,
    'Video Url': index % 3 === 0 ? `https://cdn.example.com/offers/${id}/clip.mp4` : null,
    'Product Desc':
      `${pick(FABRICS, index)} ${pick(CUTS, index * 3)} ${pick(KINDS, index * 7)} in ${pick(COLOURS, index * 5)}, ` +
      `floor length with a lined bodice, concealed zip and adjustable straps. Sizes 2 to 26, made to measure.`,
    'Origin Price': `US $${listPrice.toFixed(2)}`,
    'Discount Price': `US $${offerPrice.toFixed(2)}`,
    Discount: `-${discount}%`,
    Currency: pick(CURRENCIES, index),
    'Positive Feedback': `${(90 + ((index * 7) % 100) / 10).toFixed(1)}%`,
    'Promotion Url': `https://shop.example.com/item/${id}.html?aff_id=dress-offers&sub=${index % 97}`,
  };
}

export function makeFeed(count: number): Offer[] {
  return Array.from({ length: count }, (_, index) => makeOffer(index));
}
