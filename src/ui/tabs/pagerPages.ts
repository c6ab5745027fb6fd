// Which pages of a swiping page view exist. A page is made when it comes into view and dropped when it
// leaves it: a swipe makes exactly the page it drags in, and that same page stays when the slide ends.

/** Where the pager stands. */
export interface PagerState {
  /** In pages: whole at rest, fractional while a finger drags it or it slides. */
  position: number;
  /** The selected page (the tab bar's). */
  selected: number;
  /** A finger is on the pager. */
  dragging: boolean;
  /** The pager's width in points. */
  width: number;
}

/**
 * The pages that exist after the pager moved: the selected one, and every other page in view that
 * existed already or that a finger is dragging in. A slide set off by a tab tap makes none of the
 * pages it passes. Returns `previous` itself when nothing changed.
 */
export function livePages(previous: ReadonlySet<number>, pager: PagerState, count: number): ReadonlySet<number> {
  // Less than half a point of a page showing is out of view: a native pager's last frame can stop
  // a hair short of a whole page.
  const reach = 1 - 0.5 / Math.max(pager.width, 1);
  const next = new Set<number>([pager.selected]);
  for (let page = 0; page < count; page++) {
    if (Math.abs(pager.position - page) < reach && (previous.has(page) || pager.dragging)) next.add(page);
  }
  return next.size === previous.size && [...next].every((page) => previous.has(page)) ? previous : next;
}
