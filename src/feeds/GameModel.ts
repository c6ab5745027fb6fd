import { describeValue, noteFailure } from '@/feeds/feedFailure';

type RecordFields = {
  imageLink: string | null;
  description: string | null;
  listPrice: string | null;
  offerPrice: string | null;
  discountLabel: string | null;
  shopLink: string | null;
};

/**
 * The nine keys of a feed element and the record field each fills. The three keys the app does not
 * keep (null) are still checked, so a feed with a number anywhere in an offer fails as a whole.
 */
export const feedKeys = {
  'Image Url': 'imageLink',
  'Video Url': null,
  'Product Desc': 'description',
  'Origin Price': 'listPrice',
  'Discount Price': 'offerPrice',
  Discount: 'discountLabel',
  Currency: null,
  'Positive Feedback': null,
  'Promotion Url': 'shopLink',
} as const satisfies Record<string, keyof RecordFields | null>;

export type FeedKey = keyof typeof feedKeys;

/** One offer of a feed. Prices and the discount are display texts as the feed gives them, never numbers. */
export class GameModel {
  readonly imageLink: string | null;
  readonly description: string | null;
  readonly listPrice: string | null;
  readonly offerPrice: string | null;
  readonly discountLabel: string | null;
  readonly shopLink: string | null;

  constructor(fields: RecordFields) {
    this.imageLink = fields.imageLink;
    this.description = fields.description;
    this.listPrice = fields.listPrice;
    this.offerPrice = fields.offerPrice;
    this.discountLabel = fields.discountLabel;
    this.shopLink = fields.shopLink;
    // Records are shared between a list and the details screen; nobody may change one under the other.
    Object.freeze(this);
  }

  /**
   * Reads one decoded feed element by `feedKeys`; a missing key counts as null. It runs for every offer
   * of every fetch, so it is written out key by key, and each key is read here, at a site of its own:
   * a constant key on the one shape the JSON parser gives every element is the engine's fastest read,
   * where a helper reading all nine keys falls back to a generic lookup (a third of the mapping's time
   * on a 20,000-offer feed).
   */
  static fromMap(object: Readonly<Partial<Record<FeedKey, unknown>>>): GameModel {
    const imageLink = textOrNull(object['Image Url'], 'Image Url');
    textOrNull(object['Video Url'], 'Video Url');
    const description = textOrNull(object['Product Desc'], 'Product Desc');
    const listPrice = textOrNull(object['Origin Price'], 'Origin Price');
    const offerPrice = textOrNull(object['Discount Price'], 'Discount Price');
    const discountLabel = textOrNull(object['Discount'], 'Discount');
    textOrNull(object['Currency'], 'Currency');
    textOrNull(object['Positive Feedback'], 'Positive Feedback');
    const shopLink = textOrNull(object['Promotion Url'], 'Promotion Url');
    return new GameModel({ imageLink, description, listPrice, offerPrice, discountLabel, shopLink });
  }
}

function textOrNull(value: unknown, key: FeedKey): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw noteFailure(new Error(`Invalid value for "${key}": expected text or null`), {
    step: 'value',
    index: -1,
    key,
    found: describeValue(value),
  });
}
