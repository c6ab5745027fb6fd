// The category menu: four fixed, skewed cards; the first opens the special deals, the others a listing.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFeedScreen } from '@/catalogue/useFeedScreen';
import { Header } from '@/components/Header';
import { Icon } from '@/components/icons/Icon';
import { SafeScreen } from '@/components/SafeScreen';
import { AppLocaleLanguage, useAppLocale } from '@/localization';
import { type ScreenProps } from '@/navigation';
import { IconPicture } from '@/platform/IconPicture';
import { useDisplayFont } from '@/platform/useDisplayFont';
import { categoryCardIcons, feeds } from '@/settings';
import { colors, style } from '@/theme';

interface Card {
  caption: string;
  gradient: readonly [string, string];
  badge: string;
  rating: string;
  count: string;
  opens: 'CategoriesScreen' | 'HomeOne';
}

const cards: readonly Card[] = [
  {
    caption: 'Latest\n',
    gradient: ['#B388EB', '#BEE9E8'],
    badge: 'rgba(255, 235, 59, 0.5)',
    rating: '8.5',
    count: '500M+',
    opens: 'CategoriesScreen',
  },
  {
    caption: 'Casual\n',
    gradient: ['#FFFF3F', '#80FFDB'],
    badge: 'rgba(105, 240, 174, 0.5)',
    rating: '3.5',
    count: '100M+',
    opens: 'HomeOne',
  },
  {
    caption: 'Latest\nCheap',
    gradient: ['#FFE53C', '#7BDFF2'],
    badge: 'rgba(33, 150, 243, 0.5)',
    rating: '8.5',
    count: '500M+',
    opens: 'HomeOne',
  },
  {
    caption: 'New\n',
    gradient: ['#F72585', '#FFBD00'],
    badge: 'rgba(105, 240, 174, 0.5)',
    rating: '9.5',
    count: '100M+',
    opens: 'HomeOne',
  },
];

/**
 * The caption as drawn: every caption takes two lines, so all badges sit at one height. The web
 * draws no line after a final line break, so an empty last line gets a zero-width space to hold it.
 */
const twoLines = (caption: string) => (caption.endsWith('\n') ? `${caption}\u200B` : caption);

export function ForGridWidget({ navigation }: ScreenProps<'ForGridWidget'>) {
  const locale = useAppLocale();
  useDisplayFont();
  // The second main feed is fetched once and kept nowhere; the rebuilds change nothing visible here.
  const { showInterstitial } = useFeedScreen(feeds.mainSecond, { showsFeed: false });

  const open = (card: Card) => {
    showInterstitial();
    navigation.push(card.opens);
  };

  return (
    <SafeScreen>
      <Header title={AppLocaleLanguage.of(locale, 'shareItemSubject')} />
      <View style={styles.body}>
        <View style={[styles.row, styles.firstRow]}>
          {cards.slice(0, 2).map((card, i) => (
            <CategoryCard key={card.caption} card={card} icon={categoryCardIcons[i]} onPress={open} />
          ))}
        </View>
        <View style={[styles.row, styles.secondRow]}>
          {cards.slice(2).map((card, i) => (
            <CategoryCard key={card.caption} card={card} icon={categoryCardIcons[i + 2]} onPress={open} />
          ))}
        </View>
      </View>
    </SafeScreen>
  );
}

/** One of the four cards: the skewed panel, the text column and the icon, as one tap target. */
function CategoryCard({
  card,
  icon,
  onPress,
}: {
  card: Card;
  icon: string | undefined;
  onPress: (card: Card) => void;
}) {
  return (
    // Named by its whole visible label, read from its texts: caption, rating and download count (the star and
    // the icon are drawings, hidden from screen readers).
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(card)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <LinearGradient colors={card.gradient} style={styles.panel} />
      <View style={styles.textColumn}>
        <Text style={style}>{twoLines(card.caption)}</Text>
        <View style={[styles.badge, { backgroundColor: card.badge }]}>
          <Text style={styles.smallText}>{card.rating}</Text>
          <Icon name="star" size={18} color={colors.white} />
        </View>
        <Text style={[styles.smallText, styles.count]}>{card.count}</Text>
      </View>
      <IconPicture uri={icon} style={styles.icon} />
    </Pressable>
  );
}

const PANEL_WIDTH = 170;
const PANEL_HEIGHT = 270;

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 12, paddingVertical: 18, backgroundColor: colors.white },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 20 },
  firstRow: { marginTop: 40 },
  secondRow: { marginTop: 55 },
  // The card's box itself takes no touches: its layers do, so a tap hits the skewed panel's shape.
  card: { width: PANEL_WIDTH, height: PANEL_HEIGHT, pointerEvents: 'box-none' },
  pressed: { opacity: 0.85 },
  panel: {
    ...StyleSheet.absoluteFill,
    borderRadius: 16,
    // A vertical skew of -0.2 rad about (50, 50): y grows by tan(-0.2) times x. Taps hit the skewed shape.
    transformOrigin: '50px 50px',
    transform: [{ skewY: '-0.2rad' }],
  },
  textColumn: { position: 'absolute', left: 12, top: 100 },
  badge: {
    marginTop: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  smallText: { color: colors.white, fontSize: 18 },
  count: { marginTop: 12 },
  icon: { position: 'absolute', left: 15, bottom: 170, height: 160, width: 140 },
});
