// One icon: its outline drawn as SVG (src/ui/svg) at the given size and colour, hidden from screen readers
// (the control around it carries the name).
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { hiddenFromScreenReaders } from '@/ui/accessibility';
import { Path, Svg } from '@/ui/svg';

/** An outline in the 512-unit frame of glyphs.ts, and the name it is found by in tests. */
export interface Glyph {
  name: string;
  outline: string;
}

export interface GlyphIconProps {
  glyph: Glyph;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

export function GlyphIcon({ glyph, size, color, style }: GlyphIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 512 512"
      style={[styles.icon, style]}
      testID={`icon-${glyph.name}`}
      {...hiddenFromScreenReaders}
    >
      <Path d={glyph.outline} fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  // A glyph keeps its size in a smaller box, overflowing it evenly, as a font's glyph does.
  icon: { flexShrink: 0 },
});
