import { act, render, screen } from '@testing-library/react-native';
import { type Locale } from 'expo-localization';
import { memo } from 'react';
import { Text } from 'react-native';

import { AppLocaleLanguage, appLocalizationsDelegate } from '@/localization/AppLocaleLanguage';
import { LocaleProvider, useAppLocale, useIsRightToLeft } from '@/localization/LocaleProvider';

// Stands in for the device: the hook re-renders its caller when the device's locales change, as the real one does.
const mockDevice = {
  locales: [] as Partial<Locale>[],
  listeners: new Set<() => void>(),
};

jest.mock('expo-localization', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockDevice.listeners.add(listener);
    return () => mockDevice.listeners.delete(listener);
  };
  return { useLocales: () => useSyncExternalStore(subscribe, () => mockDevice.locales) };
});

const deviceLocale = (languageTag: string, languageCode: string | null = languageTag.split('-')[0] ?? null) =>
  ({ languageTag, languageCode, regionCode: languageTag.split('-')[1] ?? null }) as Partial<Locale>;

function setDevice(...locales: Partial<Locale>[]) {
  mockDevice.locales = locales;
  mockDevice.listeners.forEach((listener) => listener());
}

function Title() {
  const rtl = useIsRightToLeft();
  return <Text testID="title">{`${AppLocaleLanguage.of(useAppLocale(), 'contactUs')}${rtl ? ' (rtl)' : ''}`}</Text>;
}

// Never re-rendered by its parent: only the context can bring the title the new language.
const Screen = memo(function Screen() {
  return <Title />;
});

const renderApp = () =>
  render(
    <LocaleProvider>
      <Screen />
    </LocaleProvider>,
  );

const title = () => screen.getByTestId('title').props.children;

afterEach(() => jest.restoreAllMocks());

describe('LocaleProvider', () => {
  it('shows the new language at once when the device language changes', () => {
    setDevice(deviceLocale('en-US'));
    renderApp();
    expect(title()).toBe('Contact us');

    act(() => setDevice(deviceLocale('fr-FR')));
    expect(title()).toBe('Nous contacter');

    act(() => setDevice(deviceLocale('ar-EG')));
    expect(title()).toBe('اتصل بنا (rtl)');
  });

  it('loads the texts again only when the resolved language changes', () => {
    const load = jest.spyOn(appLocalizationsDelegate, 'load');
    setDevice(deviceLocale('de-AT'));
    renderApp();
    expect(load).toHaveBeenCalledTimes(1);

    act(() => setDevice(deviceLocale('de-DE'), deviceLocale('fr-FR')));
    expect(load).toHaveBeenCalledTimes(1);
    expect(title()).toBe('Kontaktieren Sie uns');

    act(() => setDevice(deviceLocale('ja-JP')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenLastCalledWith({ languageCode: 'en' });
    expect(title()).toBe('Contact us');
  });

  it.each([
    ['the first preferred locale only', [deviceLocale('ja-JP'), deviceLocale('de-DE')], 'Contact us'],
    ['the tag when the platform gives no language code', [deviceLocale('pt-BR', null)], 'Contate-Nos'],
    ['English when the device gives no locale', [], 'Contact us'],
    ['English for a deprecated code of an unsupported language', [deviceLocale('iw-IL')], 'Contact us'],
  ])('uses %s', (_case, locales, text) => {
    setDevice(...locales);
    renderApp();
    expect(title()).toBe(text);
  });

  it('fails the render of a screen outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/LocaleProvider/);
  });
});
