/*
 * Takes the device splash holder and the view through one launch: hold, hand over, lay out,
 * release. Only the native splash module is mocked, so the holder's real state decides what is
 * drawn. That state lives in module variables and never goes back, so the steps must run in this
 * order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Image, StyleSheet } from 'react-native';

import { handOverSplash, holdSplash, releaseSplash } from '@/startup/splash';
import { SplashView } from '@/startup/SplashView';

import appJson from '../../app.json';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

it('takes over from the held launch screen with its look, lets it go once laid out, and goes at the release', async () => {
  render(<SplashView />);
  holdSplash();
  // Holding alone draws nothing: the view shows only in the handed-over state.
  expect(screen.queryByTestId('appSplash', { includeHiddenElements: true })).toBeNull();

  const handedOver = jest.fn();
  await act(async () => {
    // Not awaited, because the promise waits for the layout event fired below or a 500 ms timer.
    void handOverSplash().then(handedOver);
  });
  const view = screen.getByTestId('appSplash', { includeHiddenElements: true });
  const [, look] = appJson.plugins.find((plugin) => plugin[0] === 'expo-splash-screen') as [
    string,
    { backgroundColor: string; imageWidth: number },
  ];
  expect(StyleSheet.flatten(view.props.style)).toMatchObject({ backgroundColor: look.backgroundColor });
  expect(StyleSheet.flatten(view.findByType(Image).props.style)).toMatchObject({ width: look.imageWidth });
  // The launch screen goes only once the view that replaces it is laid out; the form may show after that.
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  await act(async () => {
    // The test renderer lays nothing out, so the event is fired by hand; the handler ignores its
    // numbers.
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 393, height: 852 } } });
  });
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(handedOver).toHaveBeenCalled();

  act(() => releaseSplash());
  expect(screen.queryByTestId('appSplash', { includeHiddenElements: true })).toBeNull();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});
