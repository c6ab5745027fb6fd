// The tabbed catalogue's tab bar over the tab view library's own.
import { useEffect } from 'react';
import { View } from 'react-native';
import { TabBar, type TabBarProps } from 'react-native-tab-view';

import { useTabBarLayout } from '@/ui/tabs/tabBarLayout';
import { useTabKeys } from '@/ui/tabs/tabKeys';
import { useScreenFocus } from '@/ui/useScreenFocus';

/**
 * The tab bar, which follows the pager's position and passes each move on, answers the tabs pattern's keys,
 * takes focus on its selected tab when the screen opens, and on the web lets the browser size its tabs.
 */
export function PagerTabBar<Route extends { key: string }>({
  onPosition,
  title,
  rtl,
  reduceMotion,
  ...props
}: TabBarProps<Route> & {
  onPosition: (position: number) => void;
  title: string;
  rtl: boolean;
  reduceMotion: boolean;
}) {
  const { position, navigationState, jumpTo } = props;
  useEffect(() => {
    const listener = position.addListener(({ value }) => onPosition(value));
    return () => position.removeListener(listener);
  }, [position, onPosition]);
  const keys = useTabKeys(navigationState.index, (index) => jumpTo(navigationState.routes[index]!.key), rtl);
  useScreenFocus(keys.selectedTab, title);
  const labels = navigationState.routes.map((route) => props.options?.[route.key]?.labelText).join('\n');
  const layout = useTabBarLayout<Route>(navigationState.index, keys.selectedTab, reduceMotion, labels);
  return (
    <View {...keys.props}>
      <TabBar {...props} {...layout.props} />
    </View>
  );
}
