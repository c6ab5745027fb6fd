// Theme tokens: the accent colour, the shared header look, the display text style and the spinner colours.
import { Platform, type TextStyle } from 'react-native';

export const colors = {
  accent: '#E63946',
  /** The accent at 20 % opacity: the settings rows. */
  accentSoft: 'rgba(230, 57, 70, 0.2)',
  greenAccent: '#69F0AE',
  white: '#FFFFFF',
  black: '#000000',
  /** Black at 54 %: header titles. */
  title: 'rgba(0, 0, 0, 0.54)',
  /** The feed spinner's track. */
  spinnerTrack: '#D90429',
  /** The feed spinner's arc: the theme's primary colour. */
  spinner: '#2196F3',
  pink: '#E91E63',
  /** The pink a shade darker for text, which reaches 4.5:1 on white (4.95:1); the pink itself reaches 4.34:1. */
  pinkText: '#D81B60',
  red: '#F44336',
  /** The red two shades darker for text on the price strip (5.08:1); the red itself reaches 3.32:1 there. */
  redText: '#C62828',
  priceStrip: 'rgba(33, 150, 243, 0.1)',
} as const;

export const fonts = {
  /** The Alata face, registered under this name by the screens that draw it (useDisplayFont). */
  alata: 'Alata',
} as const;

/** The shared display text style. */
export const style: TextStyle = {
  fontFamily: fonts.alata,
  fontSize: 25,
  fontWeight: '700',
  color: colors.white,
};

export const header = {
  height: 60,
  settingsHeight: 70,
  backgroundColor: colors.white,
  title: { fontSize: 25, fontWeight: '700', color: colors.title } satisfies TextStyle,
  backIconSize: 40,
  backBoxSize: 35,
} as const;

export const spinner = {
  strokeWidth: 4,
  trackColor: colors.spinnerTrack,
  color: colors.spinner,
} as const;

/** The toolkit's large-title text style of a light theme (the discount badge). */
export const largeTitle: TextStyle = { fontSize: 20, fontWeight: '500', color: colors.black };

/**
 * A halo under a text that stands on a gradient, a picture or a coloured box: the glyphs' own shadow, with no
 * offset, which darkens (or lightens) only the pixels under and around each stroke, so the text reaches its
 * contrast against what is really behind it while the panel keeps its colours. The web stacks two shadows, a tight
 * one that fills the strokes and a soft one around them; devices draw one.
 */
function textHalo(color: string, radius: number): TextStyle {
  return Platform.OS === 'web'
    ? // react-native-web writes `textShadow` as the CSS property, joined with the three below if they are set.
      ({ textShadow: `0 0 1px ${color}, 0 0 ${radius}px ${color}` } as TextStyle)
    : { textShadowColor: color, textShadowOffset: { width: 0, height: 0 }, textShadowRadius: radius };
}

export const halo = {
  /** White display text (25 bold, large text: 3:1) on a light gradient or the green accent. */
  large: textHalo('rgba(0, 0, 0, 0.75)', 3),
  /** White small text (18, 4.5:1) on a light gradient. */
  small: textHalo('rgba(0, 0, 0, 0.9)', 3),
  /** Dark or coloured small text (4.5:1) over a picture. */
  light: textHalo('rgba(255, 255, 255, 1)', 3),
} as const;
