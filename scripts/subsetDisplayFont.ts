// Writes the web's Alata: a WOFF2 of only the glyphs the app's texts in its eight languages (and plain ASCII) use.
// Run after changing the texts: `npm run subset-font`; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { displayFontText } from './displayFontText';

export const SUBSET_FONT = path.resolve(__dirname, '..', 'src', 'ui', 'font', 'Alata-subset.woff2');

export function makeDisplayFontSubset(): Promise<Buffer> {
  const full = readFileSync(require.resolve('@expo-google-fonts/alata/400Regular/Alata_400Regular.ttf'));
  return subsetFont(full, displayFontText(), { targetFormat: 'woff2' });
}

async function main(): Promise<void> {
  const subset = await makeDisplayFontSubset();
  writeFileSync(SUBSET_FONT, subset);
  console.log(`${path.relative(process.cwd(), SUBSET_FONT)}: ${subset.length} bytes`);
}

if (require.main === module) void main();
