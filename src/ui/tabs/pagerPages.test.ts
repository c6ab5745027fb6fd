/*
 * Steps livePages through the moments of swipes and tab taps on a four-page pager. Each row gives
 * the pages that existed, where the pager stands now and the pages that must exist next.
 */
import { livePages, type PagerState } from './pagerPages';

/**
 * The width sets the cut-off: 1 - 0.5 / 411 is about 0.9988, so at position 0.9995 page 0 is out
 * of view.
 */
const at = (position: number, selected: number, dragging = false): PagerState => ({
  position,
  selected,
  dragging,
  width: 411,
});

describe('livePages', () => {
  it.each<[string, number[], PagerState, number[]]>([
    ['at opening: the selected page alone', [0], at(0, 0), [0]],
    ['a finger drags the next page in', [0], at(0.05, 0, true), [0, 1]],
    ['the finger lifts, the slide goes on', [0, 1], at(0.6, 0), [0, 1]],
    ['the slide reaches the page before its tab is selected', [0, 1], at(1, 0), [0, 1]],
    ['then the tab follows: the page that came in stays, the one that left goes', [0, 1], at(1, 1), [1]],
    ['a device selects the page mid-slide', [0, 1], at(0.6, 1), [0, 1]],
    ['and its last frame stops a hair short of the page', [0, 1], at(0.9995, 1), [1]],
    ['a given-up swipe slides back: the page that did not arrive goes', [0, 1], at(0, 0), [0]],
    ['a finger that turns back drops the page ahead and drags the other in', [1, 2], at(0.8, 1, true), [0, 1]],
    ['a tab tap from 0 to 3: the old page stays while in view', [0], at(0, 3), [0, 3]],
    ['and the pages the slide passes are never made', [0, 3], at(1.5, 3), [3]],
  ])('%s', (_, previous, pager, expected) => {
    // The set starts with the selected page, so {3, 0} must be sorted before comparing.
    expect([...livePages(new Set(previous), pager, 4)].sort()).toEqual(expected);
  });

  it('answers the same set when nothing changed, so the screen is not drawn again', () => {
    const pages = new Set([0, 1]);
    // toBe compares identity: an equal but new set would fail here.
    expect(livePages(pages, at(0.4, 0, true), 4)).toBe(pages);
  });
});
