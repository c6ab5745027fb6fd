import { readFileSync } from 'node:fs';

import { displayFontText } from './displayFontText';
import { makeDisplayFontSubset, SUBSET_FONT } from './subsetDisplayFont';

describe('the web display face', () => {
  it('is the subset the texts of today need (after changing texts, run npm run subset-font)', async () => {
    expect((await makeDisplayFontSubset()).equals(readFileSync(SUBSET_FONT))).toBe(true);
  });

  it.each([
    ['Spanish', 'Menos categorías'],
    ['French', 'Moins Catégories'],
    ['Russian', 'Меньше Категории'],
    ['Arabic', 'فئات أقل'],
  ])('asks for every character of the %s texts', (_language, sample) => {
    const characters = new Set(displayFontText());
    expect([...sample].filter((character) => !characters.has(character))).toEqual([]);
  });
});
