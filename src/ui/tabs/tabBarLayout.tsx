// How the tab bar sizes its auto-width tabs on devices: the tab view library measures each (a layout event
// from the native layout, off the JS thread) and scrolls the selected tab to the middle itself.
import { type Route, type TabBarProps } from 'react-native-tab-view';

export interface TabBarLayout<T extends Route> {
  /** Spread on the tab view library's TabBar. */
  props: Pick<TabBarProps<T>, 'renderTabBarItem' | 'contentContainerStyle'>;
}

export function useTabBarLayout<T extends Route>(
  _selected: number,
  _selectedTab: () => unknown,
  _reduceMotion: boolean,
  _labels: string,
): TabBarLayout<T> {
  return { props: {} };
}
