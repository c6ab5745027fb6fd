// "A screen's dependencies changed": the window metrics or the resolved locale. The anchored banner
// reloads and a feed screen rebuilds on each change; a screen's steps follow them here.
import { useEffectEvent, useLayoutEffect, useRef } from 'react';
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

/** A screen's life in two steps; `width` is the window's width in logical pixels. */
export interface ScreenSteps {
  /** Once, as the screen is made, with the first dependencies. Returns what its removal does. */
  created: (width: number) => () => void;
  /**
   * At each change of the dependencies after that, measured against the previous value: a rotation back to
   * the launch size is a change too.
   */
  dependenciesChanged: (width: number) => void;
}

/**
 * Runs a screen's steps; each one does its work in the order it states it. The app renders without strict
 * mode: a screen is made once per mount, since its steps start ad loads and fetches.
 *
 * The steps run as layout effects: React runs every layout effect of a commit before any passive one,
 * children's included, so what a child's build starts (the home screen's inline banner load) comes after.
 */
export function useScreenSteps(steps: ScreenSteps): void {
  const { width, key } = useScreenDependencies();
  const removal = useRef<(() => void) | null>(null);
  const step = useEffectEvent(() => {
    if (removal.current === null) removal.current = steps.created(width);
    else steps.dependenciesChanged(width);
  });
  // The width is part of the key, and a new key is the one thing that runs this again.
  useLayoutEffect(() => step(), [key]);
  useLayoutEffect(
    () => () => {
      removal.current?.();
      removal.current = null;
    },
    [],
  );
}
