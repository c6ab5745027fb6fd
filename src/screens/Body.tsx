// The tabbed catalogue: four swipeable pages of the main feed under an accent header with a scrollable tab bar.
import { HeaderBackButton } from '@react-navigation/elements';
import { useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { AppLocaleLanguage, type TextKey, toolkitText, useAppLocale, useIsRightToLeft } from '@/localization';
import { type ScreenProps } from '@/navigation';
import { useDisplayFont } from '@/platform/useDisplayFont';
import { CategoriesScreenTwo } from '@/screens/CategoriesScreenTwo';
import { colors, style } from '@/theme';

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
  const [swiping, setSwiping] = useState(false);
  useDisplayFont();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: AppLocaleLanguage.of(locale, 'titleAllCategories'),
      // The web's back control would otherwise be announced by the route name beneath ("HomeScreen, back");
      // it keeps the platform's look with the toolkit's own localized name. Devices keep their native control.
      ...(Platform.OS === 'web' && {
        headerLeft: ({ tintColor }: { tintColor?: string }) => (
          <HeaderBackButton
            tintColor={tintColor}
            displayMode="minimal"
            accessibilityLabel={toolkitText(locale, 'back')}
            onPress={navigation.goBack}
          />
        ),
      }),
    });
  }, [navigation, locale]);

  // The tab view never unmounts a scene it has rendered, so a page's content exists only while its
  // tab is in view (and its neighbours during a swipe); coming back makes the page anew.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const distance = Math.abs(Number(route.key) - index);
    return distance === 0 || (swiping && distance === 1) ? <CategoriesScreenTwo /> : <View style={styles.fill} />;
  };

  return (
    <TabView
      navigationState={{ index, routes: tabRoutes }}
      renderScene={renderScene}
      onIndexChange={setIndex}
      onSwipeStart={() => setSwiping(true)}
      onSwipeEnd={() => setSwiping(false)}
      initialLayout={{ width: layout.width }}
      direction={rtl ? 'rtl' : 'ltr'}
      // The tab bar draws each label twice (selected and not, cross-faded); the tab's name is said once.
      options={Object.fromEntries(tabRoutes.map((route) => [route.key, { labelText: AppLocaleLanguage.of(locale, route.label) }]))}
      commonOptions={{
        label: ({ labelText, focused }) => (
          <View style={[styles.labelBox, focused && styles.selected]}>
            <Text style={style}>{labelText}</Text>
          </View>
        ),
      }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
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
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: colors.accent, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', paddingHorizontal: 4 },
  labelBox: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 16 },
  selected: { backgroundColor: colors.greenAccent },
  noIndicator: { height: 0, backgroundColor: 'transparent' },
});
