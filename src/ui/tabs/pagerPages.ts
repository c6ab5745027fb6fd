// Which pages of a swiping page view exist. A page is made when it comes into view and dropped when it
// leaves it: a swipe makes exactly the page it drags in, and that same page stays when the slide ends.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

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

/** A page view's live pages, with the handlers that tell it how the pager moves. */
export interface PagerPages {
  pages: ReadonlySet<number>;
  /** The tab bar's selection changed. */
  selected: (page: number) => void;
  /** The pager's position moved. */
  moved: (position: number) => void;
  swipeStarted: () => void;
  /** The swipe ended; on a device the pager is at rest then. */
  swipeEnded: () => void;
  /** The web's pager rests when its slide has selected a tab; a device's when its swipe ends. */
  tabSelected: (() => void) | undefined;
}

/** The live pages of a page view of `count` pages, `width` wide; at opening page 0 alone. */
export function usePagerPages(count: number, width: number): PagerPages {
  const [pages, setPages] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<PagerState>({ position: 0, selected: 0, dragging: false, width });
  const follow = useCallback(
    (change: Partial<PagerState>) => {
      const now = { ...Object.assign(pager.current, change) };
      setPages((previous) => livePages(previous, now, count));
    },
    [count],
  );
  useEffect(() => follow({ width }), [follow, width]);
  // At rest only the selected page is in view.
  const rest = useCallback(() => setPages(new Set([pager.current.selected])), []);
  const restsAtSwipeEnd = Platform.OS !== 'web';
  const moved = useCallback((position: number) => follow({ position }), [follow]);
  return {
    pages,
    selected: (selected) => follow({ selected }),
    moved,
    swipeStarted: () => follow({ dragging: true }),
    swipeEnded: () => {
      follow({ dragging: false });
      if (restsAtSwipeEnd) rest();
    },
    tabSelected: restsAtSwipeEnd ? undefined : rest,
  };
}
