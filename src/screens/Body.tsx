// The tabbed catalogue: four swipeable pages of the main feed under an accent header with a scrollable tab bar.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { AppLocaleLanguage, type TextKey, useAppLocale, useIsRightToLeft } from '@/localization';
import { useBodyHeader } from '@/screens/bodyOptions';
import { CategoriesScreenTwo } from '@/screens/CategoriesScreenTwo';
import { type ScreenProps } from '@/screens/navigation';
import { colors, halo, style } from '@/theme';
import { useDisplayFont } from '@/ui/font/useDisplayFont';
import { belowNavigatorHeader, SafeScreen } from '@/ui/SafeScreen';
import { livePages, type PagerState } from '@/ui/tabs/pagerPages';
import { useTabBarLayout } from '@/ui/tabs/tabBarLayout';
import { useTabKeys } from '@/ui/tabs/tabKeys';
import { useReduceMotion } from '@/ui/useReduceMotion';
import { useScreenFocus } from '@/ui/useScreenFocus';

type TabRoute = { key: string; label: TextKey };

const tabRoutes: TabRoute[] = [
  { key: '0', label: 'lessCategories' },
  { key: '1', label: 'favScreenTitle' },
  { key: '2', label: 'wishListEmpty' },
  { key: '3', label: 'titleSpecialDeals' },
];

export function Body({ navigation }: ScreenProps<'Body'>) {
  const locale = useAppLocale();
  const rtl = useIsRightToLeft();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  useDisplayFont();
  const reduceMotion = useReduceMotion();

  // The tab view keeps every scene it has rendered, so each scene holds its page only while the page
  // exists: at opening page 0 alone, during a swipe also the page coming into view.
  const [pages, setPages] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<PagerState>({ position: 0, selected: 0, dragging: false, width: layout.width });
  const follow = useCallback((change: Partial<PagerState>) => {
    const now = { ...Object.assign(pager.current, change) };
    setPages((previous) => livePages(previous, now, tabRoutes.length));
  }, []);
  const followPosition = useCallback((position: number) => follow({ position }), [follow]);
  useEffect(() => follow({ width: layout.width }), [follow, layout.width]);
  // At rest only the selected page is in view. The web's pager rests when its slide has selected a tab,
  // a device's native pager when it goes idle, which it reports as the end of the swipe.
  const rest = useCallback(() => setPages(new Set([pager.current.selected])), []);
  const restsAtSwipeEnd = Platform.OS !== 'web';

  useBodyHeader(navigation);
  const title = AppLocaleLanguage.of(locale, 'titleAllCategories');

  // Coming back to a tab makes its page anew.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <View style={styles.fill} testID={`catalogue-page-${route.key}`}>
      {pages.has(Number(route.key)) && <CategoriesScreenTwo />}
    </View>
  );

  const tabs = (
    <TabView
      navigationState={{ index, routes: tabRoutes }}
      renderScene={renderScene}
      onIndexChange={(selected) => {
        setIndex(selected);
        follow({ selected });
      }}
      onSwipeStart={() => follow({ dragging: true })}
      onSwipeEnd={() => {
        follow({ dragging: false });
        if (restsAtSwipeEnd) rest();
      }}
      onTabSelect={restsAtSwipeEnd ? undefined : rest}
      initialLayout={{ width: layout.width }}
      direction={rtl ? 'rtl' : 'ltr'}
      // The tab bar draws each label twice (selected and not, cross-faded); the tab's name is said once.
      options={Object.fromEntries(
        tabRoutes.map((route) => [route.key, { labelText: AppLocaleLanguage.of(locale, route.label) }]),
      )}
      commonOptions={{
        // Under reduce motion both of a tab's drawings show its state at once, so a label switches when the
        // selection does instead of cross-fading along the swipe.
        label: ({ labelText, focused, route }) => {
          const selected = reduceMotion ? route.key === tabRoutes[index]!.key : focused;
          return (
            // No wider than the window: a label that a large font makes wider wraps.
            <View style={[styles.labelBox, { maxWidth: layout.width - 8 }, selected && styles.selected]}>
              <Text style={[style, selected && halo.large]}>{labelText}</Text>
            </View>
          );
        },
      }}
      renderTabBar={(props) => (
        <PagerTabBar
          {...props}
          onPosition={followPosition}
          title={title}
          rtl={rtl}
          reduceMotion={reduceMotion}
          scrollEnabled
          direction={rtl ? 'rtl' : 'ltr'}
          style={styles.tabBar}
          tabStyle={styles.tab}
          // The selection is drawn by the label's own rounded box, which keeps its corners on every platform.
          indicatorStyle={styles.noIndicator}
          pressColor="rgba(255, 255, 255, 0.24)"
        />
      )}
    />
  );
  // The navigator's header keeps clear of the top; the tab bar and pages keep clear of the other edges.
  return <SafeScreen edges={belowNavigatorHeader}>{tabs}</SafeScreen>;
}

/**
 * The tab bar, which follows the pager's position and passes each move on, answers the tabs pattern's keys,
 * takes focus on its selected tab when the screen opens, and on the web lets the browser size its tabs.
 */
function PagerTabBar({
  onPosition,
  title,
  rtl,
  reduceMotion,
  ...props
}: TabBarProps<TabRoute> & {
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
  const layout = useTabBarLayout<TabRoute>(navigationState.index, keys.selectedTab, reduceMotion, labels);
  return (
    <View {...keys.props}>
      <TabBar {...props} {...layout.props} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: colors.accent, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', paddingHorizontal: 4 },
  labelBox: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 16 },
  selected: { backgroundColor: colors.greenAccent },
  noIndicator: { height: 0, backgroundColor: 'transparent' },
});
