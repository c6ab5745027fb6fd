// The category listing: the evening feed as large cards with list price, discount and offer price.
import { type ComponentProps } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { FeedBody } from '@/feeds/FeedBody';
import { type GameModel } from '@/feeds/GameModel';
import { offerCardName } from '@/feeds/offerNames';
import { useFeedScreen } from '@/feeds/useFeedScreen';
import { AppLocaleLanguage, useAppLocale } from '@/localization';
import { type ScreenProps } from '@/screens/navigation';
import { feeds } from '@/settings';
import { colors } from '@/theme';
import { Header } from '@/ui/Header';
import { Icon } from '@/ui/icons/Icon';
import { NetworkPicture } from '@/ui/pictures/NetworkPicture';
import { SafeScreen } from '@/ui/SafeScreen';

/**
 * Shows one feed as a scrolling list of large cards, each a picture above a strip of three labels.
 * The screen takes the items from the feed hook and hands each card its item and a tap callback.
 * The card splits the item's prices into separate labels, and a tap comes back to the screen,
 * which asks for an interstitial and then pushes the details.
 */
const PICTURE_HEIGHT = 250;

/**
 * Rows are keyed by position, so two identical offers can't clash; in return, a row's state would
 * stay with its position if the items changed order. Three rows are drawn at first, and a window
 * of 5 keeps about two screen heights of rows on either side of the visible one.
 */
export function HomeOne({ navigation }: ScreenProps<'HomeOne'>) {
  const locale = useAppLocale();
  const feed = useFeedScreen(feeds.evening);

  const open = (item: GameModel) => {
    feed.showInterstitial();
    navigation.push('GameDetailsScreen', { item });
  };

  return (
    <SafeScreen>
      <Header title={AppLocaleLanguage.of(locale, 'titleSpecialDeals')} />
      <FeedBody status={feed.status}>
        <FlatList
          data={feed.items}
          style={styles.list}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <OfferCard item={item} onPress={() => open(item)} />}
          initialNumToRender={3}
          windowSize={5}
        />
      </FeedBody>
    </SafeScreen>
  );
}

/**
 * An empty link and a null one are treated alike here: the picture box stays blank at its full 250
 * height, so the strip doesn't move. The spoken name takes the prices in the same order as the
 * strip shows them.
 */
function OfferCard({ item, onPress }: { item: GameModel; onPress: () => void }) {
  const locale = useAppLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={offerCardName(item, locale, [item.listPrice, item.discountLabel, item.offerPrice])}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        {item.imageLink ? (
          <NetworkPicture uri={item.imageLink} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
      </View>
      <View style={styles.strip}>
        <PriceLabel
          icon={<Icon name="alarm" size={20} color={colors.accent} />}
          text={item.listPrice}
          style={styles.listPrice}
        />
        <PriceLabel
          icon={<Icon name="heart" size={20} color={colors.accent} />}
          text={item.discountLabel}
          style={styles.discount}
        />
        <PriceLabel
          icon={<Icon name="thumb-up" size={20} color={colors.accent} />}
          text={item.offerPrice}
          style={styles.offerPrice}
        />
      </View>
    </Pressable>
  );
}

/**
 * A null text becomes an empty string, so the icon keeps its place in the strip.
 */
function PriceLabel({
  icon,
  text,
  style,
}: {
  icon: ComponentProps<typeof View>['children'];
  text: string | null;
  style: TextStyle;
}) {
  return (
    <View style={styles.label}>
      {icon}
      <Text style={style}>{text ?? ''}</Text>
    </View>
  );
}

/**
 * The card itself doesn't clip, since on iOS that would cut off its shadow; the picture and the
 * strip therefore round their own outer corners by the card's 10.
 */
const styles = StyleSheet.create({
  list: { marginVertical: 1 },
  card: {
    margin: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.9 },
  picture: {
    height: PICTURE_HEIGHT,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  strip: {
    backgroundColor: colors.priceStrip,
    padding: 20,
    flexDirection: 'row',
    // The three labels share one line at the usual text size; a larger font or a narrow window wraps them.
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'space-around',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  // The strip's red a shade darker, the one change of colour: on the tinted strip no halo brings the red to 4.5:1.
  listPrice: { color: colors.redText, fontWeight: '600', textDecorationLine: 'line-through' },
  discount: { fontWeight: '600' },
  offerPrice: { fontWeight: '900' },
});
