// The shared header's back arrow, MaterialCommunityIcons "arrow-left-box" (Apache License 2.0), in the frame of
// the other glyphs (glyphs.ts).
import { type Glyph } from './GlyphIcon';

export const backGlyph: Glyph = {
  name: 'arrow-left-box',
  outline:
    'M405 64Q423 64 435.5 76.5Q448 89 448 107L448 405Q448 423 435.5 435.5Q423 448 405 448L107 448Q89 448 76.5 435.5Q64 423 64 405L64 107Q64 89 76.5 76.5Q89 64 107 64L405 64ZM384 235L203 235L277 160L247 130L121 256L247 382L277 352L203 277L384 277L384 235Z',
};
