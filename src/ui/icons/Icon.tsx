// One of the screens' icons by its name (glyphs.ts).
import { type GlyphIconProps, GlyphIcon } from './GlyphIcon';
import { glyphs, type IconName } from './glyphs';

export type { IconName };

export interface IconProps extends Omit<GlyphIconProps, 'glyph'> {
  name: IconName;
}

export function Icon({ name, ...props }: IconProps) {
  return <GlyphIcon glyph={{ name, outline: glyphs[name] }} {...props} />;
}
