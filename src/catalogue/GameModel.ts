/** One offer of a feed. Prices and the discount are display texts as the feed gives them, never numbers. */
export class GameModel {
  readonly imageLink: string | null;
  readonly description: string | null;
  readonly listPrice: string | null;
  readonly offerPrice: string | null;
  readonly discountLabel: string | null;
  readonly shopLink: string | null;

  constructor(fields: {
    imageLink: string | null;
    description: string | null;
    listPrice: string | null;
    offerPrice: string | null;
    discountLabel: string | null;
    shopLink: string | null;
  }) {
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
   * Reads one decoded feed element. The three keys the app does not keep are still checked,
   * so a feed with a number anywhere in an offer fails as a whole.
   */
  static fromMap(object: Record<string, unknown>): GameModel {
    const imageLink = text(object, 'Image Url');
    text(object, 'Video Url');
    const description = text(object, 'Product Desc');
    const listPrice = text(object, 'Origin Price');
    const offerPrice = text(object, 'Discount Price');
    const discountLabel = text(object, 'Discount');
    text(object, 'Currency');
    text(object, 'Positive Feedback');
    const shopLink = text(object, 'Promotion Url');
    return new GameModel({ imageLink, description, listPrice, offerPrice, discountLabel, shopLink });
  }
}

function text(object: Record<string, unknown>, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new Error(`Invalid value for "${key}": expected text or null`);
}
