// Settings: a row that starts a mail to the contact address, one that opens the privacy page, where the
// consent platform asks for it one that opens its privacy options, and the inline banner.
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openPrivacyChoices, usePrivacyOptionsRequired } from '@/ads/consent';
import { InlineBannerHome } from '@/ads/InlineBannerHome';
import { adUnits } from '@/ads/units';
import { AppLocaleLanguage, useAppLocale } from '@/localization';
import { kEmailLaunchUri, privacyPageUrl } from '@/settings';
import { colors, header } from '@/theme';
import { Header } from '@/ui/Header';
import { Icon } from '@/ui/icons/Icon';
import { SafeScreen } from '@/ui/SafeScreen';
import { launch } from '@/ui/urlLauncher';

/** One settings row; the action hands its address to the launcher and does not wait. */
export function getSettingsRow(title: string, icon: ReactNode, onTap: () => void) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
        style={({ pressed }) => [styles.listRow, pressed && styles.pressed]}
      >
        {icon}
        <Text style={styles.rowTitle}>{title}</Text>
      </Pressable>
    </View>
  );
}

export function SettingsScreen() {
  const locale = useAppLocale();
  const privacyOptionsRequired = usePrivacyOptionsRequired();
  return (
    <SafeScreen>
      <Header title={AppLocaleLanguage.of(locale, 'titleSpecialDeals')} height={header.settingsHeight} />
      {/* The banner takes the height the rows leave; where the rows do not fit (a large font, a zoomed page) the
          page scrolls, so every row stays in reach. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        {getSettingsRow(
          AppLocaleLanguage.of(locale, 'contactUs'),
          <Icon name="mark-email-unread" size={35} color={colors.accent} />,
          () => void launch(kEmailLaunchUri),
        )}
        {getSettingsRow(
          AppLocaleLanguage.of(locale, 'privacyPolicy'),
          <Icon name="headset" size={35} color={colors.accent} />,
          () => void launch(privacyPageUrl),
        )}
        {/* Only where the consent platform requires a way back to the consent choices. */}
        {privacyOptionsRequired
          ? getSettingsRow(
              AppLocaleLanguage.of(locale, 'privacyChoices'),
              <Icon name="privacy-tip" size={35} color={colors.accent} />,
              () => openPrivacyChoices(),
            )
          : null}
        <View style={styles.banner}>
          <InlineBannerHome unit={adUnits.inlineBanner} />
        </View>
      </ScrollView>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1 },
  // 100 high, and taller where a large font's title needs it.
  row: { minHeight: 100, backgroundColor: colors.accentSoft, justifyContent: 'center' },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 32, minHeight: 56 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  rowTitle: { flexShrink: 1, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  banner: { flex: 1 },
});
