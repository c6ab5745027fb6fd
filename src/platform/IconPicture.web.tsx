// An icon picture on the web: the browser's image element in a box, laid out as expo-image lays out its own
// (the image fills the box, fitted whole). The icons are plain files that need none of expo-image's placeholders,
// transitions or caching, and the home screen draws them, so expo-image would be start-up code (some 12 KB gzip).
import { StyleSheet, unstable_createElement, View } from 'react-native';

import { hiddenFromScreenReaders } from '@/platform/accessibility';

import { type IconPictureProps } from './iconPictureProps';

export type { IconPictureProps };

export function IconPicture({ uri, style, first = false }: IconPictureProps) {
  return (
    <View style={[styles.box, style]} {...hiddenFromScreenReaders}>
      {unstable_createElement('img', {
        src: uri,
        alt: '',
        loading: first ? 'eager' : 'lazy',
        fetchPriority: first ? 'high' : undefined,
        style: styles.image,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  image: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'contain' },
});
