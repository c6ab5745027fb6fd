/*
 * Checks how a device's locale, given as a tag or as an object, becomes one of the declared
 * locales. Both tables compare only the language code; the later cases pin down object identity
 * and the declared order, which the tables would not notice changing.
 */
import { resolveLocale, supportedLocales } from '@/localization/resolveLocale';

describe('resolveLocale', () => {
  // English is reached by two routes here: "ja" is well formed but unsupported, while "de-" and
  // "de--AT" fail the pattern, since each separator needs a character after it.
  it.each([
    ['de-AT', 'de'],
    ['pt-BR', 'pt'],
    ['pt_BR', 'pt'],
    ['EN-us', 'en'],
    ['fr', 'fr'],
    ['ar-EG', 'ar'],
    ['ru-RU', 'ru'],
    ['es-419', 'es'],
    ['it-CH', 'it'],
    ['ja', 'en'],
    ['ja-JP', 'en'],
    ['zh-Hant-TW', 'en'],
    ['iw', 'en'],
    ['he-IL', 'en'],
    ['mo', 'en'],
    ['', 'en'],
    ['-', 'en'],
    ['123', 'en'],
    ['__', 'en'],
    ['x', 'en'],
    ['de-', 'en'],
    ['de--AT', 'en'],
    ['d e', 'en'],
    ['x-private', 'en'],
  ])('tag %p -> %p', (tag, language) => {
    expect(resolveLocale(tag).languageCode).toBe(language);
  });

  it.each([
    [{ languageCode: 'de', countryCode: 'AT' }, 'de'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'de', countryCode: null }, 'de'],
    [{ languageCode: 'ja' }, 'en'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'en'],
    [{ languageCode: '' }, 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('locale %p -> %p', (locale, language) => {
    expect(resolveLocale(locale).languageCode).toBe(language);
  });

  it('answers with the declared locale itself, language only, so one language is always one object', () => {
    const german = resolveLocale('de-AT');
    // toBe compares references: an equal but fresh object would make LocaleProvider's useMemo load
    // the texts again.
    expect(german).toBe(resolveLocale({ languageCode: 'de', countryCode: 'DE' }));
    expect(german).toBe(supportedLocales[1]);
    expect(german).toEqual({ languageCode: 'de' });
  });

  it('declares the eight languages in their resolution order', () => {
    // This order is not tableLanguages' order, which has "es" before "pt".
    expect(supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'de', 'pt', 'es', 'ar', 'fr', 'it', 'ru']);
  });
});
