import { type AppLocaleLanguage } from '@/localization/AppLocaleLanguage';

export type ToolkitTextKey = 'back' | 'pictureLoading' | 'offer';

type ToolkitTexts = Record<ToolkitTextKey, string>;

const english: ToolkitTexts = { back: 'Back', pictureLoading: 'Loading picture', offer: 'Offer' };

// The back button: the words Android and iOS themselves use for it, so the app's own is read out as the
// platform's would be. A picture's progress: named apart from a screen's "loading" spinner, so a screen
// reader (and a test) can tell the feed still coming from pictures still arriving. An offer: what a card or
// picture is called when its feed gives it no description.
const toolkitTexts = new Map<string, ToolkitTexts>([
  ['en', english],
  ['de', { back: 'Zurück', pictureLoading: 'Bild wird geladen', offer: 'Angebot' }],
  ['es', { back: 'Atrás', pictureLoading: 'Cargando imagen', offer: 'Oferta' }],
  ['pt', { back: 'Voltar', pictureLoading: 'Carregando imagem', offer: 'Oferta' }],
  ['ar', { back: 'رجوع', pictureLoading: 'جارٍ تحميل الصورة', offer: 'عرض' }],
  ['fr', { back: 'Retour', pictureLoading: 'Chargement de l’image', offer: 'Offre' }],
  ['it', { back: 'Indietro', pictureLoading: 'Caricamento immagine', offer: 'Offerta' }],
  ['ru', { back: 'Назад', pictureLoading: 'Загрузка изображения', offer: 'Предложение' }],
]);

/** A text of the app's standard controls (accessible names), in English outside LocaleProvider. */
export function toolkitText(locale: AppLocaleLanguage | null, key: ToolkitTextKey): string {
  const language = locale === null ? 'en' : locale.activeLocale.languageCode;
  return (toolkitTexts.get(language) ?? english)[key];
}
