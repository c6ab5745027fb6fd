import { type AppLocaleLanguage } from '@/localization/AppLocaleLanguage';
import { canonicalLanguageCode } from '@/localization/languageCodes';

export type ToolkitTextKey = 'back';

type ToolkitTexts = Record<ToolkitTextKey, string>;

const english: ToolkitTexts = { back: 'Back' };

// The words Android and iOS themselves use for these controls, so the app's own back button is read out
// as the platform's would be.
const toolkitTexts = new Map<string, ToolkitTexts>([
  ['en', english],
  ['de', { back: 'Zurück' }],
  ['es', { back: 'Atrás' }],
  ['pt', { back: 'Voltar' }],
  ['ar', { back: 'رجوع' }],
  ['fr', { back: 'Retour' }],
  ['it', { back: 'Indietro' }],
  ['ru', { back: 'Назад' }],
]);

/** A text of the app's standard controls (accessible names), in English outside LocaleProvider. */
export function toolkitText(locale: AppLocaleLanguage | null, key: ToolkitTextKey): string {
  const language = locale === null ? 'en' : canonicalLanguageCode(locale.activeLocale.languageCode);
  return (toolkitTexts.get(language) ?? english)[key];
}
