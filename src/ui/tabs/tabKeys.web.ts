// The tab bar's keys on the web, as the WAI-ARIA tabs pattern has them: one tab stop (the selected tab), the
// arrow keys move focus along the bar (mirrored right to left), Home and End go to its ends, and Space or
// Enter selects the focused tab. The tab view library draws the tablist and its tabs but handles no keys.
import { type KeyboardEvent, useEffect, useRef } from 'react';

export interface TabKeys {
  /** Spread on a view around the tab bar. */
  props: object;
  /** The selected tab, where focus goes when the screen opens. */
  selectedTab: () => unknown;
}

export function useTabKeys(selected: number, select: (index: number) => void, rtl: boolean): TabKeys {
  const bar = useRef<HTMLElement | null>(null);
  const tabs = () => Array.from(bar.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);

  // After every render: the bar draws its tabs itself, and each draws as a tab stop.
  useEffect(() => {
    tabs().forEach((tab, index) => {
      tab.tabIndex = index === selected ? 0 : -1;
    });
  });

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const all = tabs();
    const at = all.findIndex((tab) => tab.contains(event.target as Node));
    if (at === -1) return;
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    const moves: Record<string, number> = {
      [forward]: (at + 1) % all.length,
      [backward]: (at - 1 + all.length) % all.length,
      Home: 0,
      End: all.length - 1,
    };
    const to = moves[event.key];
    if (to !== undefined) {
      event.preventDefault();
      all[to]?.focus();
    } else if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      select(at);
    }
  };

  return {
    props: {
      ref: (element: HTMLElement | null) => {
        bar.current = element;
      },
      onKeyDown,
    },
    selectedTab: () => tabs()[selected] ?? null,
  };
}
