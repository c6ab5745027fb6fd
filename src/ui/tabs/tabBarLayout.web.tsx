// How the tab bar sizes its auto-width tabs on the web. The tab view library's own tab reports its layout, which
// react-native-web answers with a measurement in a timer task of its own, and the bar sums the widths into its
// content's width and re-renders every tab at each: one forced layout after another, about 110 ms at each
// opening on a slow phone. Here each tab is drawn as the library draws it but without a layout handler: the
// browser sizes the tabs from their labels, and once it has laid them out, all are read together (in a resize
// observer's callback, where the layout is already done) and each is given its width rounded up to a whole
// pixel, so the bar's scroll range and a tab's place line up (a scroll position is a whole pixel). They are
// read again when the window's size, the font scale or a label changes. The browser brings the selected tab
// to the middle of the bar.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { type Route, type TabBarItemProps, type TabBarProps } from 'react-native-tab-view';

export interface TabBarLayout<T extends Route> {
  /** Spread on the tab view library's TabBar. */
  props: Pick<TabBarProps<T>, 'renderTabBarItem' | 'contentContainerStyle'>;
}

/** A tab's opacity along the pager's position: 1 at `at` and 0 at every other tab, or the reverse. */
function opacityAt(position: Animated.AnimatedInterpolation<number>, count: number, at: number, shown: boolean) {
  const inputRange = Array.from({ length: count }, (_, i) => i);
  return position.interpolate({ inputRange, outputRange: inputRange.map((i) => ((i === at) === shown ? 1 : 0)) });
}

/** The library's tab (TabBarItem) as it draws on the web with a custom label, less its layout handler. */
function Tab<T extends Route>({
  route,
  navigationState,
  position,
  label,
  labelText,
  accessibilityLabel,
  accessible,
  testID,
  style,
  onPress,
  onLongPress,
  width,
}: TabBarItemProps<T> & { width: number | undefined }) {
  const index = navigationState.routes.indexOf(route);
  const count = navigationState.routes.length;
  const drawn = (focused: boolean) => label?.({ focused, color: '', labelText, route });
  return (
    <Pressable
      role="tab"
      aria-label={accessibilityLabel ?? labelText}
      aria-selected={navigationState.index === index}
      accessible={accessible}
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.pressable, width !== undefined && { width }]}
    >
      <View pointerEvents="none" style={[styles.item, style]}>
        <View>
          <Animated.View style={{ opacity: opacityAt(position, count, index, false) }}>{drawn(false)}</Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: opacityAt(position, count, index, true) }]}>
            {drawn(true)}
          </Animated.View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `labels`: the tabs' label texts, in order. `selectedTab`: the selected tab's element, from which the bar's
 * tabs are found.
 */
export function useTabBarLayout<T extends Route>(
  selected: number,
  selectedTab: () => unknown,
  reduceMotion: boolean,
  labels: string,
): TabBarLayout<T> {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const layoutKey = `${windowWidth} ${fontScale} ${labels}`;
  const [measured, setMeasured] = useState<{ key: string; widths: number[] } | null>(null);
  const widths = measured?.key === layoutKey ? measured.widths : null;

  useEffect(() => {
    if (widths) return;
    const bar = (selectedTab() as HTMLElement | null)?.closest('[role="tablist"]');
    if (!bar) return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const tabs = Array.from(bar.querySelectorAll('[role="tab"]'));
      setMeasured({ key: layoutKey, widths: tabs.map((tab) => Math.ceil(tab.getBoundingClientRect().width)) });
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, [layoutKey, widths, selectedTab]);

  // Unmeasured, the library scrolls the bar only to its start (for the first tab): the rest is done here.
  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      return;
    }
    const tab = selectedTab();
    if (tab instanceof HTMLElement) {
      tab.scrollIntoView({ block: 'nearest', inline: 'center', behavior: reduceMotion ? 'instant' : 'smooth' });
    }
    // Only a new selection moves the bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected]);

  const renderTabBarItem = useCallback(
    ({ key, ...props }: TabBarItemProps<T> & { key: string }) => (
      <Tab key={key} {...props} width={widths?.[props.navigationState.routes.indexOf(props.route)]} />
    ),
    [widths],
  );
  return { props: { renderTabBarItem, contentContainerStyle: styles.content } };
}

const styles = StyleSheet.create({
  // As the library's tab: transparent, and its content centred in at least 48 px.
  pressable: { backgroundColor: 'transparent', cursor: 'pointer' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  content: { width: 'auto' },
});
