// The browser's own image element, laid out as expo-image lays out its own: it fills its box, fitted as asked.
// The web's pictures need none of expo-image's placeholders, transitions or caching (the network pictures fetch
// their bytes themselves), and leaving it out keeps some 12 KB gzip out of the web's code.
import { StyleSheet, unstable_createElement } from 'react-native';

import { type PictureContentFit, type PictureSize } from '@/ui/pictures/pictureShared';

export interface BrowserImageProps {
  /** None: an image element without a picture, an empty box. */
  src: string | undefined;
  contentFit: PictureContentFit;
  /** The alternative text; empty for a decorative picture. */
  alt: string;
  loading?: 'eager' | 'lazy';
  fetchPriority?: 'high';
  onLoad?: (size: PictureSize) => void;
  onError?: () => void;
}

export function BrowserImage({ contentFit, onLoad, onError, ...props }: BrowserImageProps) {
  return unstable_createElement('img', {
    ...props,
    style: [styles.image, { objectFit: contentFit }],
    onLoad: onLoad
      ? (event: { currentTarget: HTMLImageElement }) =>
          onLoad({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
      : undefined,
    onError,
  });
}

const styles = StyleSheet.create({
  image: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
