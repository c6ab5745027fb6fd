// The display face (Alata) on the web: only the glyphs the app's texts use (scripts/subsetDisplayFont.ts), and
// the platform's face stands in until it has arrived instead of the text staying invisible.
import { FontDisplay, type FontSource } from 'expo-font';

import alataSubset from './Alata-subset.woff2';

export const displayFontSource: FontSource = { uri: alataSubset, display: FontDisplay.SWAP };
