// Dialogs drawn over the app on the web (the test ad service's full-screen ads and consent form) as modal as a
// browser's own: focus moves in, Tab stays inside, Escape closes, and the page behind is inert (neither
// focusable nor seen by screen readers) until the last dialog goes, when focus returns where it was.
// The browser's `inert` does the heavy lifting, so this stays a few lines rather than a focus-trap library.
import { useLayoutEffect, useRef } from 'react';

interface OpenModal {
  readonly element: HTMLElement;
  readonly onEscape: { current: (() => void) | undefined };
  /** Where focus goes when this dialog closes. */
  restoreTo: HTMLElement | null;
}

const openModals: OpenModal[] = [];
let madeInert: HTMLElement[] = [];

/** Everything outside the topmost dialog becomes inert; what an earlier call made inert is given back first. */
function applyInert(): void {
  for (const element of madeInert) element.inert = false;
  madeInert = [];
  const top = openModals.at(-1);
  if (top === undefined) return;
  for (let branch: HTMLElement = top.element; branch.parentElement !== null; branch = branch.parentElement) {
    for (const sibling of Array.from(branch.parentElement.children)) {
      if (sibling === branch || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (['SCRIPT', 'STYLE', 'TEMPLATE'].includes(sibling.tagName)) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
    if (branch.parentElement === document.body) break;
  }
}

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(focusableSelector)).filter((el) => !el.inert);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = openModals.at(-1);
  if (top === undefined) return;
  if (event.key === 'Escape' && top.onEscape.current) {
    event.preventDefault();
    top.onEscape.current();
  } else if (event.key === 'Tab') {
    const inside = focusables(top.element);
    const at = inside.indexOf(document.activeElement as HTMLElement);
    event.preventDefault();
    const next = at === -1 ? 0 : (at + (event.shiftKey ? inside.length - 1 : 1)) % inside.length;
    inside[next]?.focus();
  }
}

function focusInto(dialog: HTMLElement): void {
  const first = focusables(dialog)[0];
  if (first) first.focus();
  else {
    dialog.tabIndex = -1;
    dialog.focus();
  }
}

/**
 * Makes the view that takes the returned props a modal dialog while it is mounted. `onEscape` is what Escape
 * does (the dialog's own close button); without it Escape does nothing.
 */
export function useModal(onEscape?: () => void): { ref: (element: HTMLElement | null) => void } {
  const element = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useLayoutEffect(() => {
    const dialog = element.current;
    if (dialog === null) return undefined;
    const active = document.activeElement;
    const modal: OpenModal = {
      element: dialog,
      onEscape: escape,
      restoreTo: active instanceof HTMLElement && active !== document.body ? active : null,
    };
    if (openModals.length === 0) document.addEventListener('keydown', onKeyDown, true);
    openModals.push(modal);
    applyInert();
    focusInto(dialog);
    return () => {
      openModals.splice(openModals.indexOf(modal), 1);
      if (openModals.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      applyInert();
      // A dialog beneath takes focus back into itself; the app gets it when the last one goes.
      const beneath = openModals.at(-1);
      if (beneath) focusInto(beneath.element);
      else if (modal.restoreTo?.isConnected) modal.restoreTo.focus();
    };
  }, []);

  return {
    ref: (node) => {
      element.current = node;
    },
  };
}

/**
 * Moves keyboard focus to an element of the app. While a dialog is up the app is inert, so the element is
 * where focus goes once the dialog has closed.
 */
export function focusApp(target: HTMLElement): void {
  const bottom = openModals[0];
  if (bottom) bottom.restoreTo = target;
  else target.focus();
}
