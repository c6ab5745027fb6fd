// Renders the app's icons and splash image from the one vector mark (assets/brand/mark.svg).
// Run after changing the mark: `npm run icons`; the PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const assets = join(__dirname, '..', 'assets');
const mark = readFileSync(join(assets, 'brand', 'mark.svg'), 'utf8');
const markBody = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(mark)?.[1];
if (markBody === undefined) throw new Error('assets/brand/mark.svg has no <svg> element');

interface Target {
  file: string;
  size: number;
  /** The mark's share of the picture's side. */
  scale: number;
  background?: string;
  /** Replaces the mark's colour (the monochrome icon is drawn from its alpha alone). */
  colour?: string;
}

// The Android adaptive icon is 108 dp with a 66 dp circle that every launcher mask keeps: the mark stays
// inside it. The full icon (iOS, legacy Android) is opaque white, as the App Store requires.
const targets: Target[] = [
  { file: 'icon.png', size: 1024, scale: 0.78, background: '#FFFFFF' },
  { file: 'adaptive-icon.png', size: 1024, scale: 0.56 },
  { file: 'adaptive-icon-monochrome.png', size: 1024, scale: 0.56, colour: '#000000' },
  { file: 'splash-icon.png', size: 1024, scale: 1 },
];

for (const { file, size, scale, background, colour } of targets) {
  const side = 100 / scale;
  const offset = (side - 100) / 2;
  const body = colour === undefined ? markBody : markBody.replaceAll('#E63946', colour);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-offset} ${-offset} ${side} ${side}">` +
    (background === undefined
      ? ''
      : `<rect x="${-offset}" y="${-offset}" width="${side}" height="${side}" fill="${background}"/>`) +
    body +
    '</svg>';
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(assets, file), png);
  console.log(`assets/${file}: ${size}x${size}`);
}
