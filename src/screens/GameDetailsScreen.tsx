// One offer: the native ad, the description and shop button fading in, and the picture.
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ads } from '@/ads/adapter';
import { adUnits } from '@/ads/units';
import { useNativeAd } from '@/ads/useNativeAd';
import { offerDescription } from '@/feeds/offerNames';
import { AppLocaleLanguage, useAppLocale } from '@/localization';
import { type ScreenProps } from '@/screens/navigation';
import { colors } from '@/theme';
import { DelayedFadeIn } from '@/ui/DelayedFadeIn';
import { Header } from '@/ui/Header';
import { NetworkPicture } from '@/ui/pictures/NetworkPicture';
import { SafeScreen } from '@/ui/SafeScreen';
import { canLaunch, launch } from '@/ui/urlLauncher';

/**
 * Handed to useNativeAd together with the ad unit; exported so that code elsewhere can refer to
 * the same string.
 */
export const nativeAdFactoryId = 'itemDetailNative';

// The empty slot reserves 5 points more than the ad's view that replaces it, so when the ad arrives the content
// below moves up by 5: it never jumps down under the reader.
const SLOT_LOADING = 375;
const SLOT_READY = 370;

/**
 * The offer comes complete from the route parameters, so nothing is fetched for it here. The parts
 * appear independently: the ad when its hook returns one, the description after a 4000 ms delay
 * and the shop button after 5000 ms, while the picture waits for neither.
 */
export function GameDetailsScreen({ route }: ScreenProps<'GameDetailsScreen'>) {
  const { item } = route.params;
  const locale = useAppLocale();
  const nativeAd = useNativeAd(adUnits.native, nativeAdFactoryId);

  // A null shopLink becomes an empty string, so it takes the same canLaunch check as any other
  // link. Only a true answer leads to launch; otherwise the link is logged and the user stays on
  // this screen with no message.
  const openShopPage = async () => {
    const link = item.shopLink ?? '';
    if (await canLaunch(link)) {
      await launch(link);
    } else {
      console.log(`couldn't launch it ${link}`);
    }
  };

  return (
    <SafeScreen>
      <Header title={AppLocaleLanguage.of(locale, 'titleSpecialDeals')} />
      <ScrollView
        // A keyboard scrolls the page to the picture from here, also while the shop button is not yet there.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
      >
        <View style={styles.adBlock}>
          {nativeAd ? (
            <View style={{ height: SLOT_READY }}>
              <ads.NativeAdView ad={nativeAd} height={SLOT_READY} />
            </View>
          ) : (
            <View style={{ height: SLOT_LOADING }} />
          )}
        </View>
        <DelayedFadeIn delayMs={4000}>
          <Text style={styles.description}>{item.description ?? ''}</Text>
        </DelayedFadeIn>
        <View style={styles.gap7} />
        <DelayedFadeIn delayMs={5000}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void openShopPage()}
            style={({ pressed }) => [styles.shopButton, pressed && styles.pressed]}
          >
            <Text style={styles.shopLabel}>{AppLocaleLanguage.of(locale, 'shopNow')}</Text>
          </Pressable>
        </DelayedFadeIn>
        <View style={styles.picture}>
          {item.imageLink === '' ? (
            <Text>ok</Text>
          ) : item.imageLink !== null ? (
            <NetworkPicture
              uri={item.imageLink}
              style={StyleSheet.absoluteFill}
              contentFit="fill"
              description={offerDescription(item, locale)}
            />
          ) : null}
        </View>
      </ScrollView>
    </SafeScreen>
  );
}

/**
 * The picture box needs its fixed height of 360 because the image fills it absolutely and adds no
 * height of its own.
 */
const styles = StyleSheet.create({
  // The column's 3-point gap, then the ad block's own 3 above the slot.
  adBlock: { marginTop: 3 + 3, marginBottom: 20 },
  description: { fontSize: 15 },
  gap7: { height: 7 },
  shopButton: {
    height: 57,
    backgroundColor: colors.accent,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  shopLabel: { color: colors.white, fontSize: 24, fontWeight: '700' },
  picture: { height: 360, width: '100%', alignItems: 'center', justifyContent: 'center' },
});
