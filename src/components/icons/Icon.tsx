// One icon: its outline drawn as SVG (src/platform/svg) at the given size and colour, hidden from screen readers
// (the control around it carries the name).
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Path, Svg } from '@/platform/svg';

import { glyphs, type IconName } from './glyphs';

export type { IconName };

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

export function Icon({ name, size, color, style }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 512 512"
      style={[styles.icon, style]}
      testID={`icon-${name}`}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={glyphs[name]} fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  // A glyph keeps its size in a smaller box, overflowing it evenly, as a font's glyph does.
  icon: { flexShrink: 0 },
});
