// Dialogs over the app on devices. VoiceOver keeps to a view marked modal, and its escape gesture closes it;
// TalkBack reads only the window in front. Focus on devices belongs to the screen reader, so there is no
// keyboard focus to move in or give back.
import { type ViewProps } from 'react-native';

export function useModal(onEscape?: () => void): Pick<ViewProps, 'accessibilityViewIsModal' | 'onAccessibilityEscape'> {
  return { accessibilityViewIsModal: true, onAccessibilityEscape: onEscape };
}

/** The web's keyboard focus; nothing to do on devices. */
export function focusApp(_target: unknown): void {}
