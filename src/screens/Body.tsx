// The tabbed catalogue: four swipeable pages of the main feed under an accent header with a scrollable tab bar.
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import { AppLocaleLanguage, type TextKey, useAppLocale, useIsRightToLeft } from '@/localization';
import { useBodyHeader } from '@/screens/bodyOptions';
import { CategoriesScreenTwo } from '@/screens/CategoriesScreenTwo';
import { type ScreenProps } from '@/screens/navigation';
import { colors, halo, style } from '@/theme';
import { useDisplayFont } from '@/ui/font/useDisplayFont';
import { belowNavigatorHeader, SafeScreen } from '@/ui/SafeScreen';
import { usePagerPages } from '@/ui/tabs/pagerPages';
import { PagerTabBar } from '@/ui/tabs/PagerTabBar';
import { useReduceMotion } from '@/ui/useReduceMotion';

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
  const pager = usePagerPages(tabRoutes.length, layout.width);

  useBodyHeader(navigation);
  const title = AppLocaleLanguage.of(locale, 'titleAllCategories');

  // Coming back to a tab makes its page anew.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <View style={styles.fill} testID={`catalogue-page-${route.key}`}>
      {pager.pages.has(Number(route.key)) && <CategoriesScreenTwo />}
    </View>
  );

  const tabs = (
    <TabView
      navigationState={{ index, routes: tabRoutes }}
      renderScene={renderScene}
      onIndexChange={(selected) => {
        setIndex(selected);
        pager.selected(selected);
      }}
      onSwipeStart={pager.swipeStarted}
      onSwipeEnd={pager.swipeEnded}
      onTabSelect={pager.tabSelected}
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
          onPosition={pager.moved}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: colors.accent, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', paddingHorizontal: 4 },
  labelBox: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 16 },
  selected: { backgroundColor: colors.greenAccent },
  noIndicator: { height: 0, backgroundColor: 'transparent' },
});
