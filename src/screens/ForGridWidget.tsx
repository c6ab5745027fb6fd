// The category menu: four fixed, skewed cards; the first opens the special deals, the others a listing.
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFeedScreen } from '@/feeds/useFeedScreen';
import { AppLocaleLanguage, useAppLocale } from '@/localization';
import { type ScreenProps } from '@/screens/navigation';
import { categoryCardIcons, feeds } from '@/settings';
import { colors, halo, style } from '@/theme';
import { useDisplayFont } from '@/ui/font/useDisplayFont';
import { Header } from '@/ui/Header';
import { Icon } from '@/ui/icons/Icon';
import { IconPicture } from '@/ui/pictures/IconPicture';
import { SafeScreen } from '@/ui/SafeScreen';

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
      {/* Two rows of two; where two cards do not fit side by side a row's second card wraps below its first, and
          the page scrolls where the cards do not fit its height. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        {[0, 2].map((first) => (
          <View key={first} style={styles.row}>
            {cards.slice(first, first + 2).map((card, i) => (
              <CategoryCard key={card.caption} card={card} icon={categoryCardIcons[first + i]} onPress={open} />
            ))}
          </View>
        ))}
      </ScrollView>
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
    // The captions are English in every language of the app: they are read in English.
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(card)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      {...inEnglish}
    >
      <LinearGradient colors={card.gradient} style={styles.panel} />
      <View style={styles.textColumn}>
        <Text style={[style, halo.large]}>{twoLines(card.caption)}</Text>
        <View style={[styles.badge, { backgroundColor: card.badge }]}>
          <Text style={[styles.smallText, halo.small]}>{card.rating}</Text>
          <Icon name="star" size={18} color={colors.white} />
        </View>
        <Text style={[styles.smallText, halo.small, styles.count]}>{card.count}</Text>
      </View>
      <IconPicture uri={icon} style={styles.icon} />
    </Pressable>
  );
}

/** The web's `lang` and iOS's VoiceOver language for the card's English texts. */
const inEnglish = Platform.select({ web: { lang: 'en' }, ios: { accessibilityLanguage: 'en' } }) ?? {};

const PANEL_WIDTH = 170;
const PANEL_HEIGHT = 270;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // Row 1 starts 40 below the column's top, row 2 55 below row 1 (the icons rise 60 above their cards).
  body: { paddingHorizontal: 12, paddingTop: 18 + 40, paddingBottom: 18, rowGap: 55 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', columnGap: 20, rowGap: 55 },
  // The card's box itself takes no touches: its layers do, so a tap hits the skewed panel's shape. It is the
  // panel's size, and wider or taller where a large font's texts need it (a word is never broken).
  card: { minWidth: PANEL_WIDTH, minHeight: PANEL_HEIGHT, pointerEvents: 'box-none' },
  pressed: { opacity: 0.85 },
  panel: {
    ...StyleSheet.absoluteFill,
    borderRadius: 16,
    // A vertical skew of -0.2 rad about (50, 50): y grows by tan(-0.2) times x. Taps hit the skewed shape.
    transformOrigin: '50px 50px',
    transform: [{ skewY: '-0.2rad' }],
  },
  textColumn: { marginLeft: 12, marginRight: 8, marginTop: 100, paddingBottom: 16 },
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
  // Its bottom 170 above the card's bottom edge at the panel's height: it rises 60 above the card's top.
  icon: { position: 'absolute', left: 15, top: PANEL_HEIGHT - 170 - 160, height: 160, width: 140 },
});
