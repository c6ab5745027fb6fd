import { getLocalizedValues, type TextKey } from '@/localization/table';

/** A locale as the app passes it around: a language code and, possibly, a country that nothing here reads. */
export type AppLocale = { languageCode: string; countryCode?: string | null };

/** The texts of one locale. Made by the loader for each resolved locale and never changed. */
export class AppLocaleLanguage {
  constructor(readonly activeLocale: AppLocale) {}

  /**
   * The text of a key in this locale's language, or undefined when that language lacks the key.
   * Deliberately no fallback to English or to the key: a missing text must surface, not be papered over.
   */
  translate(key: string): string | undefined {
    const language = this.activeLocale.languageCode;
    const texts = getLocalizedValues().get(language);
    if (texts === undefined) {
      throw new Error(`No texts for the language "${language}"`);
    }
    return texts.get(key);
  }

  /**
   * The text a screen shows. Throws when the screen is rendered outside LocaleProvider or the text is
   * absent: both are programming errors, and failing the render puts them in front of the developer.
   */
  static of(context: AppLocaleLanguage | null | undefined, key: TextKey): string {
    if (context == null) {
      throw new Error(`No AppLocaleLanguage in force to look up "${key}": render the screen inside LocaleProvider`);
    }
    const text = context.translate(key);
    if (text === undefined) {
      throw new Error(`No text for "${key}" in the language "${context.activeLocale.languageCode}"`);
    }
    return text;
  }
}

/** The loader asked for an AppLocaleLanguage whenever the resolved locale is settled or changes. */
export class AppLocalizationsDelegate {
  /** Synchronous, so the texts are there in the same render that asked for them. */
  load(locale: AppLocale): AppLocaleLanguage {
    return new AppLocaleLanguage(locale);
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
