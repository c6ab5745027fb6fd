// The props that keep a view and everything in it from screen readers: TalkBack, VoiceOver and the web's readers
// all honour these, so one spread serves the three platforms.
import { type ViewProps } from 'react-native';

export const hiddenFromScreenReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const satisfies ViewProps;

/**
 * Additionally out of the keyboard's reach on the web: `inert` (forwarded by react-native-web) stops focus and
 * presses inside. Devices reach a view through the screen reader alone, which the props above already close.
 */
export const unreachable = { ...hiddenFromScreenReaders, inert: true } as const;

/** A decorative expo-image picture: no element for a screen reader, and an empty alternative text on the web. */
export const decorativeImage = { accessible: false, accessibilityLabel: '', ...hiddenFromScreenReaders } as const;
