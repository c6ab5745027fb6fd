// Keyboard focus and the page's title as the screens come and go on the web.
import { focusApp } from '@/ui/modal';

/** The page template's title, the app's name: each screen's title goes in front of it. */
const appTitle = document.title;

/** The element that has keyboard focus, or null when nothing in the page has. */
export function focusedElement(): unknown {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * The element itself while it is in the page, else the visible one that stands for the same thing: a rebuild
 * draws a feed's cards anew, and the card of the same offer (same role, same name) takes its place.
 */
function present(candidate: unknown): HTMLElement | undefined {
  if (!(candidate instanceof HTMLElement)) return undefined;
  if (candidate.isConnected) return candidate;
  const role = candidate.getAttribute('role');
  const name = candidate.getAttribute('aria-label');
  if (role === null || name === null) return undefined;
  return Array.from(document.querySelectorAll<HTMLElement>(`[role="${CSS.escape(role)}"]`)).find(
    (element) => element.getAttribute('aria-label') === name && element.checkVisibility(),
  );
}

/** Focuses the first of the candidates still in the page; a heading is made focusable by script only. */
export function moveFocusTo(...candidates: unknown[]): void {
  const target = candidates.map(present).find((element) => element !== undefined);
  if (target === undefined) return;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  focusApp(target);
}

export function nameScreen(title: string | null): void {
  document.title = title ? `${title} · ${appTitle}` : appTitle;
}
