// Theme tokens: the accent colour, the shared header look, the display text style and the spinner colours.
import { type TextStyle } from 'react-native';

export const colors = {
  accent: '#E63946',
  /** The accent at 20 % opacity: the settings rows. */
  accentSoft: 'rgba(230, 57, 70, 0.2)',
  greenAccent: '#69F0AE',
  /** Text on the green accent (the selected tab's label): 14.7:1, where white would be 1.43:1. */
  onGreenAccent: '#000000',
  white: '#FFFFFF',
  black: '#000000',
  /** Black at 54 %: header titles. */
  title: 'rgba(0, 0, 0, 0.54)',
  /** The feed spinner's track. */
  spinnerTrack: '#D90429',
  /** The feed spinner's arc: the theme's primary colour. */
  spinner: '#2196F3',
  pink: '#E91E63',
  red: '#F44336',
  priceStrip: 'rgba(33, 150, 243, 0.1)',
} as const;

export const fonts = {
  /** The Alata face, registered under this name by the screens that draw it (useDisplayFont). */
  alata: 'Alata',
  /** The theme's default family; no file is shipped for it, so the platform's face stands in. */
  railway: 'Railway',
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
