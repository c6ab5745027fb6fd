// The first screen: four tiles in the upper half, the inline banner in the lower half.
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InlineBannerHome } from '@/ads/InlineBannerHome';
import { adUnits } from '@/ads/units';
import { useScreenAds } from '@/ads/useScreenAds';
import { AppLocaleLanguage, type StartupKey, useAppLocale } from '@/localization';
import { type ScreenProps } from '@/screens/navigation';
import { homeTileIcons } from '@/settings';
import { colors } from '@/theme';
import { IconPicture } from '@/ui/pictures/IconPicture';
import { SafeScreen } from '@/ui/SafeScreen';
import { useScreenFocus } from '@/ui/useScreenFocus';

interface Tile {
  caption: StartupKey;
  color: string;
  opens: 'Body' | 'ForGridWidget' | 'CategoriesScreen' | 'SettingsScreen';
}

const tiles: readonly Tile[] = [
  { caption: 'discountPriceHighest', color: '#FF9E9E', opens: 'Body' },
  { caption: 'titleAllCategories', color: '#C0EEE4', opens: 'ForGridWidget' },
  { caption: 'wishListEmpty', color: '#F8F988', opens: 'CategoriesScreen' },
  { caption: 'contactUs', color: '#EBE8FD', opens: 'SettingsScreen' },
];

const INSET_X = 15;
const GAP = 10;

export function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>) {
  const locale = useAppLocale();
  // The home screen loads an interstitial it never shows, and an anchored banner it never places.
  useScreenAds({});
  // Nothing opened the first screen; coming back to it, focus returns to the tile that left it.
  useScreenFocus(null, null);

  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const tileSize = (width - insets.left - insets.right - 2 * INSET_X - GAP) / 2;

  const open = (route: Tile['opens']) => navigation.push(route);

  return (
    <SafeScreen>
      <View style={styles.half}>
        <ScrollView contentContainerStyle={styles.grid}>
          {tiles.map((tile, index) => (
            <Pressable
              key={tile.caption}
              accessibilityRole="button"
              onPress={() => open(tile.opens)}
              android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', foreground: true }}
              style={({ pressed }) => [
                styles.tile,
                { width: tileSize, backgroundColor: tile.color },
                pressed && styles.pressed,
              ]}
            >
              <IconPicture
                uri={homeTileIcons[index]}
                // The tiles' icons are the largest paint of the first screen.
                first
                style={styles.icon}
              />
              <Text style={styles.caption}>{AppLocaleLanguage.of(locale, tile.caption)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.half}>
        <InlineBannerHome unit={adUnits.inlineBanner} />
      </View>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: INSET_X,
    paddingVertical: 5,
    gap: GAP,
  },
  tile: {
    aspectRatio: 1,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  // On a narrow phone the square tile is shorter than the icon and its caption: the icon gives way,
  // so the caption always shows in full. Where both fit, the icon keeps its 150.
  icon: { height: 150, width: 150, maxWidth: '100%', flexShrink: 1, minHeight: 0 },
  // No file ships for the captions' rounded face, so the platform's face stands in.
  caption: { color: colors.black, textAlign: 'center', flexShrink: 0 },
});
