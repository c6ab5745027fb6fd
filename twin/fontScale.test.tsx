// A phone at font scale 2.0 (Android's largest, a large iOS Dynamic Type size): every text follows the scale, and
// the boxes that hold text grow or wrap with it instead of keeping a fixed size. The screens are rendered on their
// own, over a feed that has answered and no ads, under the iOS and Android presets.
import { act, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { PixelRatio, StyleSheet, type ViewStyle } from 'react-native';

import { LocaleProvider } from '@/localization';
import { CategoriesScreen } from '@/screens/CategoriesScreen';
import { CategoriesScreenTwo } from '@/screens/CategoriesScreenTwo';
import { ForGridWidget } from '@/screens/ForGridWidget';
import { HomeOne } from '@/screens/HomeOne';
// The texts of the screens' chunk, which the app loads with the screens' code.
import '@/localization/screenTexts';
import { SettingsScreen } from '@/screens/SettingsScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), push: jest.fn() }),
  useFocusEffect: () => {},
}));
jest.mock('@/feeds/useFeedScreen', () => ({
  useFeedScreen: () => ({
    status: 'succeeded',
    showInterstitial: () => {},
    items: [
      new (jest.requireActual('@/feeds/GameModel').GameModel)({
        imageLink: '',
        description: 'Twin gown',
        listPrice: 'US $155.99',
        offerPrice: 'US $140.99',
        discountLabel: '-10%',
        shopLink: 'https://shop.example/offers/1',
      }),
    ],
  }),
}));
jest.mock('@/ads/InlineBannerHome', () => ({ InlineBannerHome: () => null }));
jest.mock('@/ads/consent', () => ({ usePrivacyOptionsRequired: () => true, openPrivacyChoices: () => {} }));

beforeAll(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2));

const navigation = { push: jest.fn(), goBack: jest.fn() } as never;
const route = {} as never;

/** Renders in the app's locale and lets the first effects settle. */
async function renderSettled(ui: ReactElement) {
  render(ui, { wrapper: LocaleProvider });
  await act(async () => {});
}

/** The nearest host view above a text whose style has every value of `box`. */
function boxAround(text: string, box: ViewStyle) {
  for (let node = screen.getAllByText(text)[0]!.parent; node; node = node.parent) {
    if (typeof node.type !== 'string' || node.type === 'Text') continue;
    const style: ViewStyle = StyleSheet.flatten(node.props.style) ?? {};
    if (Object.entries(box).every(([key, value]) => style[key as keyof ViewStyle] === value)) return style;
  }
  throw new Error(`no box around "${text}" is ${JSON.stringify(box)}`);
}

const cases: { name: string; ui: ReactElement; text: string; box: ViewStyle }[] = [
  {
    name: 'the deals badge',
    ui: <CategoriesScreen navigation={navigation} route={route} />,
    text: '-10%',
    box: { minWidth: 73, minHeight: 26 },
  },
  {
    name: 'the listing’s price strip',
    ui: <HomeOne navigation={navigation} route={route} />,
    text: 'US $140.99',
    box: { flexWrap: 'wrap' },
  },
  {
    name: 'the catalogue card’s price row',
    ui: <CategoriesScreenTwo />,
    text: 'US $155.99',
    box: { flexWrap: 'wrap' },
  },
  {
    name: 'a category card',
    ui: <ForGridWidget navigation={navigation} route={route} />,
    text: '500M+',
    box: { minHeight: 270 },
  },
  {
    name: 'a header',
    ui: <ForGridWidget navigation={navigation} route={route} />,
    text: 'Check out this Item',
    box: { minHeight: 60 },
  },
  {
    name: 'a settings row',
    ui: <SettingsScreen />,
    text: 'Privacy choices',
    box: { minHeight: 100 },
  },
];

describe('at font scale 2.0', () => {
  it.each(cases)('$name grows with its text: $box', async ({ ui, text, box }) => {
    await renderSettled(ui);
    const style = boxAround(text, box);
    // No fixed size holds it back, and its text is neither cut to one line nor kept from the scale.
    expect(style.height).toBeUndefined();
    const label = screen.getAllByText(text)[0]!;
    expect(label.props.numberOfLines).toBeUndefined();
    expect(label.props.allowFontScaling).not.toBe(false);
    expect(label.props.maxFontSizeMultiplier ?? 2).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['category grid', <ForGridWidget key="grid" navigation={navigation} route={route} />, '9.5'],
    ['settings', <SettingsScreen key="settings" />, 'Privacy choices'],
  ])('the %s scrolls where it outgrows a phone held sideways', async (_, ui, text) => {
    await renderSettled(ui);
    let node = screen.getByText(text).parent;
    while (node && !(node.type === 'RCTScrollView' && node.props.scrollEnabled !== false)) node = node.parent;
    expect(node).not.toBeNull();
  });
});
