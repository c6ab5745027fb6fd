// Dialogs over the app on devices. VoiceOver keeps to a view marked modal, and its escape gesture closes it;
// TalkBack reads only the window in front. Focus on devices belongs to the screen reader, so there is no
// keyboard focus to move in or give back.
import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface ModalDialogProps {
  /** The dialog's accessible name. */
  label: string;
  /** What Escape (VoiceOver's escape gesture) does; without it, nothing. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function ModalDialog({ label, onEscape, style, children }: ModalDialogProps) {
  return (
    // `accessible` makes the layer one element for the testing library.
    <View
      role="dialog"
      aria-label={label}
      aria-modal
      accessible
      accessibilityViewIsModal
      onAccessibilityEscape={onEscape}
      style={style}
    >
      {children}
    </View>
  );
}

/** The web's keyboard focus; nothing to do on devices. */
export function focusApp(_target: unknown): void {}
