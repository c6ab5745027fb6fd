// Keyboard focus and the page's title as the screens come and go on the web.
import { focusApp } from '@/platform/modal';

/** The page template's title, the app's name: each screen's title goes in front of it. */
const appTitle = document.title;

/** The element that has keyboard focus, or null when nothing in the page has. */
export function focusedElement(): unknown {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Focuses the first of the candidates still in the page; a heading is made focusable by script only. */
export function moveFocusTo(...candidates: unknown[]): void {
  const target = candidates.find((c): c is HTMLElement => c instanceof HTMLElement && c.isConnected);
  if (target === undefined) return;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  focusApp(target);
}

export function nameScreen(title: string | null): void {
  document.title = title ? `${title} · ${appTitle}` : appTitle;
}
