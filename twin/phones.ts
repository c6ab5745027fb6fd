// Safe-area metrics of real phones, as react-native-safe-area-context reports them on each (logical pixels).
import { type Metrics } from 'react-native-safe-area-context';

export interface Phone {
  readonly name: string;
  readonly os: 'ios' | 'android';
  readonly metrics: Metrics;
}

const frame = (width: number, height: number) => ({ x: 0, y: 0, width, height });

export const phones: readonly Phone[] = [
  {
    // An iPhone with the Dynamic Island: the island's inset at the top, the home indicator's at the bottom.
    name: 'iPhone with a Dynamic Island, portrait',
    os: 'ios',
    metrics: { frame: frame(393, 852), insets: { top: 59, right: 0, bottom: 34, left: 0 } },
  },
  {
    // Turned: the island's side and the other side alike, the home indicator lower and shorter.
    name: 'iPhone with a Dynamic Island, landscape',
    os: 'ios',
    metrics: { frame: frame(852, 393), insets: { top: 0, right: 59, bottom: 21, left: 59 } },
  },
  {
    // Edge to edge (Android 15 and later): the status bar over the app at the top, the navigation bar at the bottom.
    name: 'Android phone, edge to edge',
    os: 'android',
    metrics: { frame: frame(411, 914), insets: { top: 48, right: 0, bottom: 48, left: 0 } },
  },
];
