// The tab bar on devices: the tab view library gives each tab the tab role and its selected state, and the
// screen reader moves between them; there are no keys to handle.
export interface TabKeys {
  /** Spread on a view around the tab bar. */
  props: object;
  /** The selected tab, where focus goes when the screen opens: the screen reader starts at the header. */
  selectedTab: () => unknown;
}

export function useTabKeys(_selected: number, _select: (index: number) => void, _rtl: boolean): TabKeys {
  return { props: {}, selectedTab: () => null };
}
