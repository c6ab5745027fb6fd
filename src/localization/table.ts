// The app's own texts in its eight languages. This module holds the texts drawn before the other screens' code
// is there (the home screen's, and those of the other screens' frames), so the start-up code carries no more
// than it draws; the texts of the other screens are in screenTexts.ts, which travels with
// those screens' code and adds itself here when it loads (see addTexts). The literals are plain data; the
// lookup maps are made from them at the first translation.

/** The languages of the table, in the table's order. */
export const tableLanguages = ['en', 'de', 'es', 'pt', 'ar', 'fr', 'it', 'ru'] as const;

export type TableLanguage = (typeof tableLanguages)[number];

/** Keys present in every language, so a screen may ask for any of them. */
export const textKeys = [
  'appTitle',
  'favScreenTitle',
  'wishListEmpty',
  'flushbar_item_removed',
  'flushbar_item_added',
  'flushbar_online_message',
  'flushbar_offline_message',
  'flushbar_wifi_desactivated',
  'flushbar_view_wishlist',
  'featuredCategories',
  'lessCategories',
  'allCategories',
  'titleAllCategories',
  'titleSpecialDeals',
  'loading',
  'shareItemText',
  'shareItemSubject',
  'shareItemLable',
  'removeFromFav',
  'addToFav',
  'shopNow',
  'itemsFound',
  'sort',
  'filter',
  'sliderPrice',
  'sliderShowAllHits',
  'priceRandom',
  'priceLowest',
  'priceHighest',
  'salePriceLowest',
  'salePriceHighest',
  'discountPriceLowest',
  'discountPriceHighest',
  'reviewDialogTitle',
  'reviewYesButton',
  'reviewNoButton',
  'reviewTextAppStore',
  'reviewTextPlayStore',
  'reviewNoThxButton',
  'reviewOkSureButton',
  'reviewGiveFeedbackTxt',
  'view_all',
  'failedToFetchData',
  'retry',
  'settingsScreenTitle',
  'contactUs',
  'privacyPolicy',
  'privacyChoices',
  'rateApp',
  'SharetheApp',
  'updateAvailableTitle',
  'updateButtonText',
  'updateText',
  'shareAppMenuAndroid',
  'shareAppMenuIos',
] as const;

export type TextKey = (typeof textKeys)[number];

// English names its link-opening entry differently from the other languages; no screen asks for either,
// so they stay outside TextKey and are reachable through translate(key: string) only.
export type EnglishTexts = Record<TextKey | 'openIn', string>;
export type OtherTexts = Record<TextKey | 'openInBrowser', string>;

/**
 * The texts drawn before another screen's code has loaded: the home screen's tile captions, and the titles and
 * the feed spinner's name that the other screens' frames show while their code is on its way.
 */
export type StartupKey =
  | 'discountPriceHighest'
  | 'titleAllCategories'
  | 'wishListEmpty'
  | 'contactUs'
  | 'titleSpecialDeals'
  | 'shareItemSubject'
  | 'loading';

const en: Pick<EnglishTexts, StartupKey> = {
  wishListEmpty: 'Cheap',
  titleAllCategories: 'New Products',
  discountPriceHighest: 'Discount Highest',
  contactUs: 'Contact us',
  titleSpecialDeals: 'Special Deals',
  loading: 'Loading...',
  shareItemSubject: 'Check out this Item',
};

const de: Pick<OtherTexts, StartupKey> = {
  wishListEmpty: 'Deine Wunschliste ist leer',
  titleAllCategories: 'Alle Kategorien',
  discountPriceHighest: 'Rabatt Höchste',
  contactUs: 'Kontaktieren Sie uns',
  titleSpecialDeals: 'Sonderangebote',
  loading: 'Wird geladen...',
  shareItemSubject: 'Schau dir diesen Artikel an',
};

const es: Pick<OtherTexts, StartupKey> = {
  wishListEmpty: 'Tu lista de deseos Esta vacía',
  titleAllCategories: 'Todas las categorias',
  discountPriceHighest: 'Descuento Mayor',
  contactUs: 'Contacta con nosotros',
  titleSpecialDeals: 'Ofertas especiales',
  loading: 'Cargando...',
  shareItemSubject: 'Mira este artículo',
};

const pt: Pick<OtherTexts, StartupKey> = {
  wishListEmpty: 'Sua Lista de Desejos está vazia',
  titleAllCategories: 'Todas as categorias',
  discountPriceHighest: 'Desconto mais alto',
  contactUs: 'Contate-Nos',
  titleSpecialDeals: 'Ofertas especiais',
  loading: 'Carregando...',
  shareItemSubject: 'Confira este item',
};

const ar: Pick<OtherTexts, StartupKey> = {
  wishListEmpty: 'قائمة رغباتك فارغة',
  titleAllCategories: 'جميع الفئات',
  discountPriceHighest: 'الخصم الأعلى',
  contactUs: 'اتصل بنا',
  titleSpecialDeals: 'عروض خاصة',
  loading: 'جارٍ التحميل...',
  shareItemSubject: 'تحقق من هذا',
};

// French sets a no-break space before "?" so the mark never wraps onto a line of its own.
const fr: Pick<OtherTexts, StartupKey> = {
  wishListEmpty: 'Votre favoris est vide',
  titleAllCategories: 'Toutes catégories',
  discountPriceHighest: 'Remise le plus élevé',
  contactUs: 'Nous contacter',
  titleSpecialDeals: 'Offres spéciales',
  loading: 'Chargement...',
  shareItemSubject: 'Découvrez cet article',
};

const it: Pick<OtherTexts, StartupKey> = {
  wishListEmpty: 'I suoi preferiti è vuoto',
  titleAllCategories: 'Tutte le categorie',
  discountPriceHighest: 'Sconto più basso',
  contactUs: 'Contattaci',
  titleSpecialDeals: 'Offerte speciali',
  loading: 'Caricamento...',
  shareItemSubject: "Dai un'occhiata a questo Articolo",
};

const ru: Pick<OtherTexts, StartupKey> = {
  wishListEmpty: 'Ваше избранное пусто',
  titleAllCategories: 'все категории',
  discountPriceHighest: 'Скидка Самая высокая',
  contactUs: 'Связаться с нами',
  titleSpecialDeals: 'Специальные предложения',
  loading: 'Загрузка...',
  shareItemSubject: 'Проверьте этот товар',
};

const texts: Record<TableLanguage, Readonly<Record<string, string>>> = { en, de, es, pt, ar, fr, it, ru };

export type LocalizedValues = ReadonlyMap<string, ReadonlyMap<string, string>>;

let localizedValues: Map<TableLanguage, Map<string, string>> | undefined;

/**
 * The table as language code to key to text, made on the first call and the same object afterwards.
 * Maps rather than the literals, so a key such as "constructor" finds nothing instead of a prototype member.
 */
export function getLocalizedValues(): LocalizedValues {
  localizedValues ??= new Map(
    tableLanguages.map((language) => [language, new Map(Object.entries(texts[language]))] as const),
  );
  return localizedValues;
}

/** Adds the texts of the screens' code to the table: called once, by screenTexts.ts as it loads. */
export function addTexts(more: Readonly<Record<TableLanguage, Readonly<Record<string, string>>>>): void {
  const values = getLocalizedValues() as Map<TableLanguage, Map<string, string>>;
  for (const language of tableLanguages) {
    const table = values.get(language);
    for (const [key, text] of Object.entries(more[language])) {
      table?.set(key, text);
    }
  }
}
