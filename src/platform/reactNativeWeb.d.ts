// react-native-web's own export beside React Native's API: a DOM element whose props (style, testID, aria-*)
// it maps as on its views. Only the web's modules use it.
import { type ReactElement } from 'react';

declare module 'react-native' {
  export function unstable_createElement(type: string, props: object): ReactElement;
}
