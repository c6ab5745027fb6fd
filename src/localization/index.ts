export {
  type AppLocale,
  AppLocaleLanguage,
  AppLocalizationsDelegate,
  appLocalizationsDelegate,
} from '@/localization/AppLocaleLanguage';
export { LocaleProvider, useAppLocale, useIsRightToLeft } from '@/localization/LocaleProvider';
export { resolveLocale, supportedLocales } from '@/localization/resolveLocale';
export {
  getLocalizedValues,
  type LocalizedValues,
  tableLanguages,
  type StartupKey,
  type TableLanguage,
  type TextKey,
  textKeys,
} from '@/localization/table';
export { toolkitText, type ToolkitTextKey } from '@/localization/toolkitTexts';
