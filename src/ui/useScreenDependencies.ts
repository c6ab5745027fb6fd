// "A screen's dependencies changed": the window metrics or the resolved locale. The anchored banner
// reloads and a feed screen rebuilds on each change; both read it here.
import { useWindowDimensions } from 'react-native';

import { useAppLocale } from '@/localization';

export interface ScreenDependencies {
  /** The window's width in logical pixels, which the anchored banner is sized for. */
  width: number;
  /** Every dependency as one key: a new key is a change. */
  key: string;
}

export function useScreenDependencies(): ScreenDependencies {
  const { width, height, scale, fontScale } = useWindowDimensions();
  const language = useAppLocale()?.activeLocale.languageCode ?? '';
  return { width, key: `${width}x${height}@${scale}/${fontScale}/${language}` };
}
