// The display face (Alata) on the web: only the glyphs the app's texts use (scripts/subsetDisplayFont.ts),
// added to the page's fonts the first time a screen that draws it mounts, so it never holds the home screen's
// first paint; the platform's face stands in until it has arrived instead of the text staying invisible. The
// rule is the one expo-font's web loader writes, here without that loader (and expo-asset) in the start-up
// code, which the tabbed screen's frame is part of.
import { fonts } from '@/theme';

import alataSubset from './Alata-subset.woff2';

let added = false;

export function useDisplayFont(): void {
  if (added) return;
  added = true;
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:${JSON.stringify(fonts.alata)};src:url(${JSON.stringify(alataSubset)});font-display:swap}`;
  document.head.appendChild(rule);
  // Fetched at once, not when the text first asks; a face that cannot be fetched leaves the platform's in its place.
  document.fonts.load(`1em ${JSON.stringify(fonts.alata)}`).catch(() => {});
}
