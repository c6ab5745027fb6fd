// What the device and web network pictures share: their props, the progress overlay and its throttle.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { toolkitText, useAppLocale } from '@/localization';
import { spinner } from '@/theme';
import { decorativeImage, hiddenFromScreenReaders } from '@/ui/accessibility';
import { CircularProgress } from '@/ui/CircularProgress';

export type PictureContentFit = 'fill' | 'cover' | 'contain' | 'scale-down';

export interface PictureSize {
  width: number;
  height: number;
}

export interface NetworkPictureProps {
  uri: string;
  /** The picture's box; give it a size, the picture is drawn into it. */
  style?: StyleProp<ViewStyle>;
  /** How the picture fills its box; by default it is stretched to fill it. */
  contentFit?: PictureContentFit;
  progressSize?: number;
  /** The picture's natural size, once it has loaded. */
  onLoad?: (size: PictureSize) => void;
  /**
   * What a screen reader says for a picture that stands on its own. Without it the picture is decorative
   * (inside a control that names it): hidden from screen readers, with its progress ring.
   */
  description?: string;
}

/** The picture's box and its image as a screen reader meets them: named, or hidden whole. */
export function pictureAccessibility(description: string | undefined) {
  return description === undefined
    ? { box: hiddenFromScreenReaders, image: decorativeImage }
    : { box: {}, image: { accessible: true, accessibilityLabel: description } };
}

/** The loaded fraction (0 to 1) or null while no total is known. */
export type PictureProgress = number | null;

/** Progress in whole per cent, so updates that would not change the drawing do not re-render. */
export function progressFraction(loaded: number, total: number | null): PictureProgress {
  if (total === null || !(total > 0)) return null;
  return Math.floor(Math.min(1, Math.max(0, loaded / total)) * 100) / 100;
}

/**
 * The picture's progress as state, and the listener that feeds it. Reports are coalesced to one
 * state update per animation frame, so a grid of pictures does not re-render on every chunk.
 */
export function usePictureProgress(): [PictureProgress, (loaded: number, total: number | null) => void] {
  const [progress, setProgress] = useState<PictureProgress>(null);
  const latest = useRef<PictureProgress>(null);
  const frame = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  const report = useCallback((loaded: number, total: number | null) => {
    latest.current = progressFraction(loaded, total);
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setProgress(latest.current);
    });
  }, []);

  return [progress, report];
}

export function PictureProgressOverlay({ progress, size }: { progress: PictureProgress; size?: number }) {
  const label = toolkitText(useAppLocale(), 'pictureLoading');
  return (
    <View pointerEvents="none" style={styles.overlay}>
      <CircularProgress label={label} value={progress} size={size} strokeWidth={spinner.strokeWidth} />
    </View>
  );
}

export const pictureStyles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
