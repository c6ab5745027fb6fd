// A network picture on devices: expo-image reports the bytes it has received.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  pictureAccessibility,
  PictureProgressOverlay,
  pictureStyles,
  usePictureProgress,
  type NetworkPictureProps,
} from '@/ui/pictures/pictureShared';

export type { NetworkPictureProps, PictureContentFit, PictureSize } from '@/ui/pictures/pictureShared';

export function NetworkPicture(props: NetworkPictureProps) {
  // A new address is a new picture: start again from an empty, loading state.
  return <DevicePicture key={props.uri} {...props} />;
}

function DevicePicture({ uri, style, contentFit = 'fill', progressSize, onLoad, description }: NetworkPictureProps) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(uri ? 'loading' : 'failed');
  const [progress, report] = usePictureProgress();
  const a11y = pictureAccessibility(description);

  return (
    <View style={[pictureStyles.box, style]} {...a11y.box}>
      {phase === 'failed' ? null : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          {...a11y.image}
          // A total of 0 or less means the server did not say how big the picture is.
          onProgress={({ loaded, total }) => report(loaded, total > 0 ? total : null)}
          onLoad={({ source }) => {
            setPhase('shown');
            onLoad?.({ width: source.width, height: source.height });
          }}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' ? <PictureProgressOverlay progress={progress} size={progressSize} /> : null}
    </View>
  );
}
