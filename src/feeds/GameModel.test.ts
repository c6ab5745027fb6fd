/*
 * Checks how one decoded feed element becomes a record: which keys fill which fields, which values
 * are refused, and that the result cannot be changed. Texts must come through exactly as given,
 * with an empty text kept apart from null.
 */
import { GameModel } from '@/feeds/GameModel';

const allNull = {
  imageLink: null,
  description: null,
  listPrice: null,
  offerPrice: null,
  discountLabel: null,
  shopLink: null,
};

describe('GameModel.fromMap', () => {
  it.each([
    ['missing keys', {}, allNull],
    [
      'nulls',
      {
        'Image Url': null,
        'Video Url': null,
        'Product Desc': null,
        'Origin Price': null,
        'Discount Price': null,
        Discount: null,
        Currency: null,
        'Positive Feedback': null,
        'Promotion Url': null,
      },
      allNull,
    ],
    [
      'all nine texts, unconverted',
      {
        'Image Url': 'https://x/p.png',
        'Video Url': 'https://x/v.mp4',
        'Product Desc': 'Lace gown',
        'Origin Price': '$120',
        'Discount Price': '84.00',
        Discount: '-30%',
        Currency: 'USD',
        'Positive Feedback': '97%',
        'Promotion Url': 'https://x/shop/1',
      },
      {
        imageLink: 'https://x/p.png',
        description: 'Lace gown',
        listPrice: '$120',
        offerPrice: '84.00',
        discountLabel: '-30%',
        shopLink: 'https://x/shop/1',
      },
    ],
    ['empty texts', { 'Image Url': '', Discount: '' }, { ...allNull, imageLink: '', discountLabel: '' }],
    ['other keys and other spellings ignored', { imageLink: 'a', 'image url': 'b', ImageUrl: 'c', Extra: 5 }, allNull],
  ])('reads %s', (_case, object: Record<string, unknown>, fields) => {
    // The spread compares the record's own fields, and toEqual fails on an extra one, so the three
    // keys that are checked but not kept must leave no trace here.
    expect({ ...GameModel.fromMap(object) }).toEqual(fields);
  });

  // Currency, Video Url and Positive Feedback fill no field, yet a wrong type in them must still
  // fail the element.
  it.each([
    ['Discount Price', 12.5],
    ['Currency', 3],
    ['Video Url', true],
    ['Positive Feedback', ['97%']],
    ['Promotion Url', { href: 'x' }],
  ])('fails naming "%s" when it holds %j', (key, value) => {
    expect(() => GameModel.fromMap({ [key]: value })).toThrow(`Invalid value for "${key}": expected text or null`);
  });

  it('makes a frozen record', () => {
    const record = GameModel.fromMap({ Discount: '10%' });
    expect(Object.isFrozen(record)).toBe(true);
    // Reflect.set reports a refused write as false, where a plain assignment in strict mode would
    // throw.
    expect(Reflect.set(record, 'discountLabel', '90%')).toBe(false);
    expect(record.discountLabel).toBe('10%');
  });
});
