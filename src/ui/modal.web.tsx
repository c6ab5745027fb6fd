// Dialogs over the app on the web are the browser's own modal <dialog>: `showModal()` puts it in the top layer
// (above the page's splash element too), makes the rest of the page inert and turns Escape into its `cancel`.
// The app adds only where focus goes: into the dialog's first control, and back to the app once the last goes.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { type ModalDialogProps } from '@/ui/modal';

interface OpenDialog {
  readonly element: HTMLDialogElement;
  /** Where focus goes when this dialog closes, if it is the last. */
  restoreTo: HTMLElement | null;
}

/** Bottom first. */
const openDialogs: OpenDialog[] = [];

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

// The view inside draws the whole layer (its dimming, its card); the page's stylesheet clears the backdrop.
const fullLayer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  overflow: 'visible',
};

export function ModalDialog({ label, onEscape, style, children }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return undefined;
    const active = document.activeElement;
    const entry: OpenDialog = {
      element: dialog,
      restoreTo: active instanceof HTMLElement && active !== document.body ? active : null,
    };
    // The app decides what Escape does (the dialog's own close button, or nothing for a form that asks for an
    // answer), and a dialog the browser closes by itself while it is still meant to be up comes back.
    const onCancel = (event: Event) => {
      event.preventDefault();
      escape.current?.();
    };
    const onClose = () => {
      if (openDialogs.includes(entry)) dialog.showModal();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    openDialogs.push(entry);
    dialog.showModal();
    dialog.querySelector<HTMLElement>(focusableSelector)?.focus();
    return () => {
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      // Closing gives focus back to where it was when the dialog opened (a dialog beneath gets it back so);
      // the last one gives it to the app's choice, which may have moved meanwhile.
      dialog.close();
      if (openDialogs.length === 0 && entry.restoreTo?.isConnected) entry.restoreTo.focus();
    };
  }, []);

  return (
    <dialog ref={ref} aria-label={label} style={fullLayer}>
      <View style={style}>{children}</View>
    </dialog>
  );
}

/**
 * Moves keyboard focus to an element of the app. While a dialog is up the app is inert, so the element is
 * where focus goes once the last dialog has closed.
 */
export function focusApp(target: HTMLElement): void {
  const bottom = openDialogs[0];
  if (bottom) bottom.restoreTo = target;
  else target.focus();
}
