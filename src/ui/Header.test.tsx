/*
 * Renders the header with a stubbed navigation hook and checks the title, the back button, the
 * focus on arrival, the bar's height and the arrow's direction. Only `useNavigation` and
 * `useFocusEffect` are replaced; the rest of the navigation library stays real, so the last cases
 * can set the reading direction through a `NavigationContainer`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { Header } from './Header';

const mockGoBack = jest.fn();
// Jest hoists this call above the imports and lets its factory name an outer variable only because
// the name starts with "mock". `mockGoBack` is read when `useNavigation` runs during a render, by
// which time it has been assigned.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
  // The header's screen is in focus from its first render on.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

beforeEach(() => mockGoBack.mockClear());

/** Renders and lets the first effects settle. */
async function renderLoaded(element: ReactElement) {
  render(element);
  await act(async () => {});
}

describe('Header', () => {
  it('shows the title and pops the screen from a back button named "Back"', async () => {
    await renderLoaded(<Header title="Special Deals" />);
    expect(screen.getByRole('header', { name: 'Special Deals' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it("gives the screen reader focus to the title, the screen's heading, when the screen arrives", async () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    await renderLoaded(<Header title="Special Deals" />);
    expect(send).toHaveBeenCalledWith(expect.anything(), 'focus');
    send.mockRestore();
  });

  it.each([
    [undefined, 60],
    [70, 70],
  ])('is %p → at least %p high, and wraps its title rather than cutting it', async (height, expected) => {
    await renderLoaded(<Header title="Settings" height={height} />);
    // The bar is reached by climbing two parents from the title, so another wrapper around the
    // title would break this lookup.
    expect(screen.getByRole('header').parent?.parent).toHaveStyle({ minHeight: expected, backgroundColor: '#FFFFFF' });
    expect(screen.getByRole('header').props.numberOfLines).toBeUndefined();
  });

  it.each([
    ['ltr', undefined],
    ['rtl', [{ scaleX: -1 }]],
  ] as const)('points the arrow back along the %s reading direction', async (direction, transform) => {
    await renderLoaded(
      <NavigationContainer direction={direction}>
        <Header title="Special Deals" />
      </NavigationContainer>,
    );
    // The icon is hidden from screen readers; the button around it carries the name.
    const icon = screen.getByTestId('icon-arrow-left-box', { includeHiddenElements: true });
    // Flattening merges the icon's own style with the mirrored one; under ltr neither sets a
    // transform, hence undefined.
    expect(StyleSheet.flatten(icon.props.style).transform).toEqual(transform);
  });
});
