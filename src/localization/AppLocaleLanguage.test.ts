import '@/localization/screenTexts';
import { AppLocaleLanguage, appLocalizationsDelegate } from '@/localization/AppLocaleLanguage';
import { getLocalizedValues, tableLanguages, type TextKey, textKeys } from '@/localization/table';
import { toolkitText } from '@/localization/toolkitTexts';

const inLanguage = (languageCode: string, countryCode?: string) =>
  appLocalizationsDelegate.load({ languageCode, countryCode });

type Row = [TextKey, string, string, string, string, string, string, string, string];

// en, de, es, pt, ar, fr, it, ru: the texts the screens show, byte for byte.
const shownTexts: Row[] = [
  [
    'titleSpecialDeals',
    'Special Deals',
    'Sonderangebote',
    'Ofertas especiales',
    'Ofertas especiais',
    'عروض خاصة',
    'Offres spéciales',
    'Offerte speciali',
    'Специальные предложения',
  ],
  [
    'titleAllCategories',
    'New Products',
    'Alle Kategorien',
    'Todas las categorias',
    'Todas as categorias',
    'جميع الفئات',
    'Toutes catégories',
    'Tutte le categorie',
    'все категории',
  ],
  [
    'discountPriceHighest',
    'Discount Highest',
    'Rabatt Höchste',
    'Descuento Mayor',
    'Desconto mais alto',
    'الخصم الأعلى',
    'Remise le plus élevé',
    'Sconto più basso',
    'Скидка Самая высокая',
  ],
  [
    'wishListEmpty',
    'Cheap',
    'Deine Wunschliste ist leer',
    'Tu lista de deseos Esta vacía',
    'Sua Lista de Desejos está vazia',
    'قائمة رغباتك فارغة',
    'Votre favoris est vide',
    'I suoi preferiti è vuoto',
    'Ваше избранное пусто',
  ],
  [
    'contactUs',
    'Contact us',
    'Kontaktieren Sie uns',
    'Contacta con nosotros',
    'Contate-Nos',
    'اتصل بنا',
    'Nous contacter',
    'Contattaci',
    'Связаться с нами',
  ],
  [
    'privacyPolicy',
    'Privacy policy',
    'Datenschutz-Bestimmungen',
    'Política de privacidad',
    'Política de Privacidade',
    'سياسة الخصوصية',
    'Politique de confidentialité',
    'Politica sulla riservatezza',
    'Политика конфиденциальности',
  ],
  [
    'lessCategories',
    'Cheap Categories',
    'wenige Kategorien',
    'Menos categorías',
    'Menos categorias',
    'فئات أقل',
    'Moins Catégories',
    'Meno Categorie',
    'Меньше Категории',
  ],
  [
    'favScreenTitle',
    'Wishlist',
    'Wunschliste',
    'Favoritos',
    'Favoritos',
    'المفضلة',
    'Favoris',
    'Preferiti',
    'Избранные',
  ],
  ['shopNow', 'OPEN', 'Öffnen', 'Abrir', 'Abrir', 'افتح', 'Ouvrir', 'Aprire', 'открыть'],
  [
    'shareItemSubject',
    'Check out this Item',
    'Schau dir diesen Artikel an',
    'Mira este artículo',
    'Confira este item',
    'تحقق من هذا',
    'Découvrez cet article',
    "Dai un'occhiata a questo Articolo",
    'Проверьте этот товар',
  ],
];

const columns = ['en', 'de', 'es', 'pt', 'ar', 'fr', 'it', 'ru'];
const shownCases = shownTexts.flatMap(([key, ...texts]) => texts.map((text, i) => [columns[i]!, key, text] as const));

describe('translate', () => {
  it.each(shownCases)('%s %s is %p', (language, key, text) => {
    expect(inLanguage(language).translate(key)).toBe(text);
  });

  it.each(tableLanguages)('%s holds 55 keys: the 54 shared ones, each with a text, and its link entry', (language) => {
    const texts = getLocalizedValues().get(language)!;
    expect([...texts.keys()].sort()).toEqual([...textKeys, language === 'en' ? 'openIn' : 'openInBrowser'].sort());
    for (const text of texts.values()) {
      expect(text).toMatch(/^\S(.*\S)?$/);
    }
  });

  it.each(tableLanguages)('%s has openIn only in English and openInBrowser everywhere else', (language) => {
    const texts = inLanguage(language);
    expect(texts.translate('openIn') !== undefined).toBe(language === 'en');
    expect(texts.translate('openInBrowser') !== undefined).toBe(language !== 'en');
  });

  it.each(tableLanguages)('%s has no text for keys outside the table, with no fallback', (language) => {
    const texts = inLanguage(language);
    for (const key of ['missing', 'TitleSpecialDeals', 'constructor', '__proto__', 'toString', '']) {
      expect(texts.translate(key)).toBeUndefined();
    }
  });

  it('ignores the country', () => {
    expect(inLanguage('de', 'AT').translate('titleSpecialDeals')).toBe('Sonderangebote');
    expect(inLanguage('pt', 'BR').translate('titleSpecialDeals')).toBe('Ofertas especiais');
  });

  it.each(['he', 'iw', 'ja', 'DE', 'de-AT', ''])('throws for the language %p, which the table lacks', (language) => {
    expect(() => inLanguage(language).translate('titleSpecialDeals')).toThrow(/No texts for the language/);
  });

  it('builds the table once and answers each language from it, whatever was asked before', () => {
    const table = getLocalizedValues();
    const french = inLanguage('fr');
    expect(french.translate('contactUs')).toBe('Nous contacter');
    expect(inLanguage('de').translate('contactUs')).toBe('Kontaktieren Sie uns');
    expect(french.translate('contactUs')).toBe('Nous contacter');
    expect(getLocalizedValues()).toBe(table);
  });
});

describe('AppLocaleLanguage.of', () => {
  it('gives the text of the locale in force', () => {
    expect(AppLocaleLanguage.of(inLanguage('it'), 'privacyPolicy')).toBe('Politica sulla riservatezza');
  });

  it.each([null, undefined])('fails loudly with no locale in force (%p)', (context) => {
    expect(() => AppLocaleLanguage.of(context, 'shopNow')).toThrow(/LocaleProvider/);
  });

  it('fails loudly when the text is absent', () => {
    const texts = inLanguage('en');
    jest.spyOn(texts, 'translate').mockReturnValue(undefined);
    expect(() => AppLocaleLanguage.of(texts, 'shopNow')).toThrow('No text for "shopNow" in the language "en"');
  });
});

describe('AppLocalizationsDelegate', () => {
  it('loads a new object for the given locale at once', () => {
    const locale = { languageCode: 'de', countryCode: 'AT' };
    const first = appLocalizationsDelegate.load(locale);
    expect(first).toBeInstanceOf(AppLocaleLanguage);
    expect(first.activeLocale).toBe(locale);
    expect(appLocalizationsDelegate.load(locale)).not.toBe(first);
  });
});

describe('toolkitText', () => {
  it.each([
    ['en', 'Back'],
    ['de', 'Zurück'],
    ['es', 'Atrás'],
    ['pt', 'Voltar'],
    ['ar', 'رجوع'],
    ['fr', 'Retour'],
    ['it', 'Indietro'],
    ['ru', 'Назад'],
  ])('back in %s is %p', (language, text) => {
    expect(toolkitText(inLanguage(language), 'back')).toBe(text);
  });

  it('is English outside LocaleProvider', () => {
    expect(toolkitText(null, 'back')).toBe('Back');
  });
});
