// One page of the tabbed catalogue: the main feed as bordered cards, in a new order on every rebuild.
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardGrid, type TileSize } from '@/feeds/CardGrid';
import { FeedBody } from '@/feeds/FeedBody';
import { type GameModel } from '@/feeds/GameModel';
import { offerCardName } from '@/feeds/offerNames';
import { useFeedScreen } from '@/feeds/useFeedScreen';
import { useAppLocale, useIsRightToLeft } from '@/localization';
import { type RootStackParamList } from '@/screens/navigation';
import { feeds } from '@/settings';
import { colors, halo } from '@/theme';
import { Icon } from '@/ui/icons/Icon';
import { NetworkPicture } from '@/ui/pictures/NetworkPicture';

export function CategoriesScreenTwo() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const feed = useFeedScreen(feeds.main);

  const open = (item: GameModel) => {
    feed.showInterstitial();
    navigation.push('GameDetailsScreen', { item });
  };

  return (
    <View style={styles.page}>
      <FeedBody status={feed.status}>
        <CardGrid
          items={feed.items}
          maxTileWidth={280}
          renderCard={(item, _, tile) => <BorderedCard item={item} tile={tile} onPress={() => open(item)} />}
        />
      </FeedBody>
    </View>
  );
}

/** The picture's size kept in proportion, shown at its own size or scaled down to fit the tile. */
function fitInside(natural: TileSize, tile: TileSize): TileSize {
  const scale = Math.min(1, tile.width / natural.width, tile.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

function BorderedCard({ item, tile, onPress }: { item: GameModel; tile: TileSize; onPress: () => void }) {
  const [natural, setNatural] = useState<TileSize | null>(null);
  const picture = natural && natural.width > 0 && natural.height > 0 ? fitInside(natural, tile) : null;
  const side = useIsRightToLeft() ? styles.fromRight : styles.fromLeft;
  const locale = useAppLocale();

  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={offerCardName(item, locale, [item.discountLabel, item.listPrice])}
        onPress={onPress}
        style={({ pressed }) => [styles.card, { width: picture?.width ?? tile.width }, pressed && styles.pressed]}
      >
        {item.imageLink === '' ? (
          <View style={styles.placeholder}>
            <Icon name="alphabetical" size={100} color={colors.black} />
          </View>
        ) : item.imageLink !== null ? (
          <NetworkPicture
            uri={item.imageLink}
            style={picture ?? StyleSheet.absoluteFill}
            contentFit="fill"
            onLoad={setNatural}
          />
        ) : null}
        <View style={styles.overlays}>
          <Text style={[styles.description, side, halo.light]} numberOfLines={1}>
            {item.description ?? ''}
          </Text>
          <View style={styles.priceRow}>
            <View style={styles.group}>
              <Icon name="heart" size={20} color={colors.accent} />
              <Text style={[styles.discount, halo.light]}>{item.discountLabel ?? ''}</Text>
            </View>
            <View style={[styles.group, styles.gap8]}>
              <Icon name="fire" size={20} color={colors.accent} />
              <Text style={[styles.listPrice, halo.light]}>{item.listPrice ?? ''}</Text>
            </View>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tile: { flex: 1, alignItems: 'center' },
  card: {
    height: '100%',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 4,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The price row over the picture, its bottom 3 above the card's, and the description above it.
  overlays: { position: 'absolute', bottom: 3, left: 0, right: 0 },
  // Far wider than any card and hung from the card's start edge, so it is cut at the card's border rather than
  // wrapped, squeezed or ellipsized (one-line text on the web caps its width otherwise). Its bottom is 40 above
  // the card's at the usual text size, and it rises with the price row where that takes two lines. The sides are
  // physical: `start` on a text follows the text's own script, not the app's direction.
  description: { position: 'absolute', bottom: '100%', marginBottom: 17, width: 10000, maxWidth: 10000, fontSize: 15 },
  fromLeft: { left: 0, textAlign: 'left' },
  fromRight: { right: 0, textAlign: 'right' },
  // Its two halves share one line where they fit; a larger font or a narrow card wraps the price below the
  // discount, so the price is never cut.
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 30 },
  group: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  discount: { fontWeight: '400' },
  gap8: { gap: 8 },
  // The pink a shade darker than 0xFFE91E63, the one change of colour: that pink reaches only 4.34:1 even on
  // plain white, so no halo can bring it to 4.5:1.
  listPrice: { color: colors.pinkText, fontWeight: '600', textDecorationLine: 'line-through' },
});
