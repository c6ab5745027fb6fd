// The header look every pushed screen shares: a white bar, the title, and the back button at the leading edge.
import { useLocale, useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, Text, View } from 'react-native';

import { toolkitText, useAppLocale } from '@/localization';
import { colors, header } from '@/theme';
import { backGlyph } from '@/ui/icons/backGlyph';
import { GlyphIcon } from '@/ui/icons/GlyphIcon';
import { useScreenFocus } from '@/ui/useScreenFocus';

export interface BackButtonProps {
  /** The accessible name: the toolkit's localized "Back". */
  label?: string;
  onPress: () => void;
}

export function BackButton({ label = 'Back', onPress }: BackButtonProps) {
  const { direction } = useLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.backBox}
    >
      <GlyphIcon
        glyph={backGlyph}
        size={header.backIconSize}
        color={colors.accent}
        // The row flips by itself under RTL; the glyph does not, and must point back along the reading direction.
        style={direction === 'rtl' ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

export interface HeaderProps {
  title: string;
  /** 60 on most screens, 70 on the settings screen. */
  height?: number;
}

export function Header({ title, height = header.height }: HeaderProps) {
  const navigation = useNavigation();
  const locale = useAppLocale();
  // The title is the screen's heading: where focus lands when the screen opens, and the page's title.
  const heading = useRef<HostInstance>(null);
  useScreenFocus(() => heading.current, title);
  return (
    // The bar is its 60 (or 70) high at the usual text size; a title that no longer fits on one line, at a large
    // font or in a narrow window, wraps and the bar grows with it, so the title is always read whole.
    <View style={[styles.bar, { minHeight: height }]}>
      <View style={styles.leading}>
        <BackButton label={toolkitText(locale, 'back')} onPress={() => navigation.goBack()} />
      </View>
      <Text ref={heading} accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: header.backgroundColor,
  },
  // The toolbar's usual leading slot, so the title starts where a standard header puts it.
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  backBox: {
    width: header.backBoxSize,
    height: header.backBoxSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { ...header.title, flex: 1, marginStart: 16, marginEnd: 16 },
});
