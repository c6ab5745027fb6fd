// On the web the consent form must show above the #splash element, which covers the app's root until the
// start-up ad's load has ended: the form is drawn straight into the page's body, after the splash.
import { type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export function AbovePage({ children }: { children: ReactNode }) {
  return createPortal(children, document.body);
}
