import { type AppLocale } from '@/localization/AppLocaleLanguage';

/** The locales the app declares, language only, in the order resolution tries them; English comes first as the fallback. */
const english: AppLocale = Object.freeze({ languageCode: 'en' });
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  english,
  ...['de', 'pt', 'es', 'ar', 'fr', 'it', 'ru'].map((languageCode) => Object.freeze({ languageCode })),
]);

// A BCP-47 tag (hyphens, or the underscores some platforms write): a 2 to 8 letter language subtag,
// then any number of 1 to 8 character alphanumeric subtags.
const languageTag = /^([A-Za-z]{2,8})(?:[-_][A-Za-z0-9]{1,8})*$/;

function deviceLanguage(deviceLocale: AppLocale | string | null | undefined): string | undefined {
  if (deviceLocale == null) return undefined;
  const tag = typeof deviceLocale === 'string' ? deviceLocale : deviceLocale.languageCode;
  const match = typeof tag === 'string' ? languageTag.exec(tag) : null;
  return match?.[1]?.toLowerCase();
}

/**
 * The supported locale for the device's locale: the one whose language code equals the device's ("de-AT" gives
 * German, "iw" gives English); the country plays no part. No deprecated language code names one of the eight
 * languages, nor is any of them deprecated, so codes are compared as they are.
 * Anything absent, malformed or unsupported gives English. Returns one of the supportedLocales objects,
 * so the same language always yields the same object.
 */
export function resolveLocale(deviceLocale: AppLocale | string | null | undefined): AppLocale {
  const language = deviceLanguage(deviceLocale);
  if (language !== undefined) {
    const match = supportedLocales.find((locale) => locale.languageCode === language);
    if (match) return match;
  }
  return english;
}
