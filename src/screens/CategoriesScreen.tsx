// Special deals: the bridesmaid feed as a grid of picture cards with a discount badge.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardGrid } from '@/feeds/CardGrid';
import { FeedBody } from '@/feeds/FeedBody';
import { type GameModel } from '@/feeds/GameModel';
import { offerCardName } from '@/feeds/offerNames';
import { useFeedScreen } from '@/feeds/useFeedScreen';
import { AppLocaleLanguage, useAppLocale } from '@/localization';
import { type ScreenProps } from '@/screens/navigation';
import { feeds } from '@/settings';
import { colors, largeTitle } from '@/theme';
import { Header } from '@/ui/Header';
import { Icon } from '@/ui/icons/Icon';
import { NetworkPicture } from '@/ui/pictures/NetworkPicture';
import { SafeScreen } from '@/ui/SafeScreen';

/**
 * Lists one feed as a grid of tappable cards and opens the details of the card tapped. The feed
 * hook supplies the status, the items and the interstitial call; the status goes to the wrapper
 * around the grid, the items to the grid itself. A tap runs back from the card through its
 * callback to the screen, which alone holds the navigation.
 */
export function CategoriesScreen({ navigation }: ScreenProps<'CategoriesScreen'>) {
  const locale = useAppLocale();
  const feed = useFeedScreen(feeds.bridesmaid);

  const open = (item: GameModel) => {
    // The call isn't awaited, so the push follows at once whatever comes of the ad.
    feed.showInterstitial();
    // The whole item travels as the route parameter: the details screen draws from it and fetches
    // no offer of its own.
    navigation.push('GameDetailsScreen', { item });
  };

  return (
    <SafeScreen>
      <Header title={AppLocaleLanguage.of(locale, 'titleSpecialDeals')} />
      <FeedBody status={feed.status}>
        <CardGrid
          items={feed.items}
          maxTileWidth={200}
          renderCard={(item) => <DealCard item={item} onPress={() => open(item)} />}
        />
      </FeedBody>
    </SafeScreen>
  );
}

/**
 * The image link has three cases: an empty string draws the icon, null draws nothing, and other
 * text is loaded as a picture. The badge comes last so that it lies over the picture, and with a
 * null discount it still shows its star.
 */
function DealCard({ item, onPress }: { item: GameModel; onPress: () => void }) {
  const locale = useAppLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={offerCardName(item, locale, [item.discountLabel])}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {item.imageLink === '' ? (
        <View style={styles.placeholder}>
          <Icon name="person" size={100} color={colors.black} />
        </View>
      ) : item.imageLink !== null ? (
        <NetworkPicture uri={item.imageLink} style={StyleSheet.absoluteFill} contentFit="fill" />
      ) : null}
      <View style={styles.badge}>
        <Icon name="star" size={15} color={colors.black} />
        <Text style={styles.badgeText}>{item.discountLabel ?? ''}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    // 73 by 26 at the usual text size; a larger font widens it, then wraps its text to more lines.
    minWidth: 73,
    minHeight: 26,
    maxWidth: '100%',
    paddingHorizontal: 4,
    backgroundColor: colors.accent,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...largeTitle, flexShrink: 1, textAlign: 'center' },
});
