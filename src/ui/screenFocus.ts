// The screen reader's focus as the screens come and go on devices. Its place on a screen beneath is the
// platform's to give back (both keep it across a pop), so only an arrival moves it.
import { AccessibilityInfo, type HostInstance } from 'react-native';

export function focusedElement(): unknown {
  return null;
}

/** Moves the screen reader's focus to the first candidate: a mounted host view. */
export function moveFocusTo(...candidates: unknown[]): void {
  const target = candidates[0];
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

/** Devices name a screen by its heading; there is no page title. */
export function nameScreen(_title: string | null): void {}
