// An icon picture on the web: the browser's image element in a box, fitted whole. The icons are plain files, and
// the home screen draws them, so expo-image would be start-up code (some 12 KB gzip).
import { StyleSheet, View } from 'react-native';

import { hiddenFromScreenReaders } from '@/ui/accessibility';
import { BrowserImage } from '@/ui/pictures/BrowserImage';

import { type IconPictureProps } from './iconPictureProps';

export type { IconPictureProps };

export function IconPicture({ uri, style, first = false }: IconPictureProps) {
  return (
    <View style={[styles.box, style]} {...hiddenFromScreenReaders}>
      <BrowserImage
        src={uri}
        alt=""
        contentFit="contain"
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
