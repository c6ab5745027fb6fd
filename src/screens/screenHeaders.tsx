// Each pushed screen's header under the shared look: its title and height, stated once for the screen and for the
// frame drawn while its code loads (the start-up texts hold the titles).
import { AppLocaleLanguage, type StartupKey, useAppLocale } from '@/localization';
import { header } from '@/theme';
import { Header } from '@/ui/Header';

export const screenHeaders = {
  CategoriesScreen: { title: 'titleSpecialDeals' },
  HomeOne: { title: 'titleSpecialDeals' },
  ForGridWidget: { title: 'shareItemSubject' },
  SettingsScreen: { title: 'titleSpecialDeals', height: header.settingsHeight },
  GameDetailsScreen: { title: 'titleSpecialDeals' },
} as const satisfies Record<string, { title: StartupKey; height?: number }>;

export type HeaderedScreen = keyof typeof screenHeaders;

export function ScreenHeader({ screen }: { screen: HeaderedScreen }) {
  const locale = useAppLocale();
  const { title, height = header.height } = screenHeaders[screen] as { title: StartupKey; height?: number };
  return <Header title={AppLocaleLanguage.of(locale, title)} height={height} />;
}
