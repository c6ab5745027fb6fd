// A decorative icon picture from an address (the home tiles', the category cards'), fitted whole into its box.
// Devices draw it with expo-image, which caches it; the web with the browser's own image (IconPicture.web.tsx).
import { Image } from 'expo-image';

import { decorativeImage } from '@/ui/accessibility';

import { type IconPictureProps } from './iconPictureProps';

export type { IconPictureProps };

export function IconPicture({ uri, style, first = false }: IconPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="contain"
      {...(first && { loading: 'eager', priority: 'high' })}
      {...decorativeImage}
    />
  );
}
