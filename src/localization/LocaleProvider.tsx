import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { type AppLocaleLanguage, appLocalizationsDelegate } from '@/localization/AppLocaleLanguage';
import { type DeviceLocale, useDeviceLocale } from '@/localization/deviceLocale';
import { resolveLocale } from '@/localization/resolveLocale';

const AppLocaleContext = createContext<AppLocaleLanguage | null>(null);

// The platform's own split of the tag where it gives one (Android and iOS), else the tag itself (the web),
// which resolveLocale parses.
function deviceLocaleOf(locale: DeviceLocale | undefined) {
  if (locale === undefined) return undefined;
  return locale.languageCode
    ? { languageCode: locale.languageCode, countryCode: locale.regionCode }
    : locale.languageTag;
}

/**
 * Provides the texts of the device's language. Only the first of the device's preferred locales counts,
 * as the user's primary language: a German device with English second gets German, and a Japanese one
 * with German second gets English rather than German.
 * useDeviceLocale re-renders on a device language change (a native event on Android and iOS, the window's
 * languagechange event on the web), so a change reaches every screen that reads the texts.
 */
export function LocaleProvider({ children }: { children: ReactNode }) {
  const resolved = resolveLocale(deviceLocaleOf(useDeviceLocale()));
  // resolveLocale hands back one constant object per supported language, so this reloads only when
  // the resolved language changes, not on every device event or re-render.
  const language = useMemo(() => appLocalizationsDelegate.load(resolved), [resolved]);
  return <AppLocaleContext.Provider value={language}>{children}</AppLocaleContext.Provider>;
}

/** The texts in force here, or null outside LocaleProvider. Reading it re-renders the caller on a locale change. */
export function useAppLocale(): AppLocaleLanguage | null {
  return useContext(AppLocaleContext);
}

/** Whether the app lays out right to left: Arabic is the one such language in the table. */
export function useIsRightToLeft(): boolean {
  const locale = useAppLocale();
  return locale !== null && locale.activeLocale.languageCode === 'ar';
}
