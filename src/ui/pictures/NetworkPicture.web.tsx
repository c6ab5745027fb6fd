// A network picture on the web. The browser's image element reports no progress, so the bytes are
// fetched here, counted against Content-Length, and the browser's image draws them from a blob URL.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { BrowserImage } from '@/ui/pictures/BrowserImage';
import { readWithProgress } from '@/ui/pictures/pictureLoader';
import {
  pictureAccessibility,
  PictureProgressOverlay,
  pictureStyles,
  usePictureProgress,
  type NetworkPictureProps,
} from '@/ui/pictures/pictureShared';

export type { NetworkPictureProps, PictureContentFit, PictureSize } from '@/ui/pictures/pictureShared';

type Load =
  | { kind: 'fetching' }
  /** The bytes are here; the image element still has to decode them. */
  | { kind: 'decoding'; src: string }
  | { kind: 'shown'; src: string }
  | { kind: 'failed' };

export function NetworkPicture(props: NetworkPictureProps) {
  // A new address is a new picture: the old fetch is aborted and its blob URL revoked on the way out.
  return <WebPicture key={props.uri} {...props} />;
}

function WebPicture({ uri, style, contentFit = 'fill', progressSize, onLoad, description }: NetworkPictureProps) {
  const [load, setLoad] = useState<Load>(uri ? { kind: 'fetching' } : { kind: 'failed' });
  const [progress, report] = usePictureProgress();
  const a11y = pictureAccessibility(description);

  useEffect(() => {
    if (!uri) return undefined;
    const controller = new AbortController();
    let objectUrl: string | null = null;
    // Every failure is caught inside and ends as a state of the picture, so nothing is left to await.
    void (async () => {
      let response: Response;
      try {
        response = await fetch(uri, { signal: controller.signal });
      } catch {
        if (controller.signal.aborted) return;
        // A picture on a host that sends no CORS headers cannot be read by fetch, but an image element
        // may still show it: hand it the address itself, without progress. A real network failure
        // fails there too and leaves the place empty.
        setLoad({ kind: 'decoding', src: uri });
        return;
      }
      try {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await readWithProgress(response, report);
        if (controller.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setLoad({ kind: 'decoding', src: objectUrl });
      } catch {
        if (!controller.signal.aborted) setLoad({ kind: 'failed' });
      }
    })();
    return () => {
      controller.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [uri, report]);

  return (
    <View style={[pictureStyles.box, style]} {...a11y.box}>
      {load.kind === 'decoding' || load.kind === 'shown' ? (
        <BrowserImage
          src={load.src}
          contentFit={contentFit}
          alt={description ?? ''}
          loading="eager"
          onLoad={(size) => {
            if (load.kind !== 'decoding') return;
            setLoad({ kind: 'shown', src: load.src });
            onLoad?.(size);
          }}
          onError={() => setLoad({ kind: 'failed' })}
        />
      ) : null}
      {load.kind === 'fetching' || load.kind === 'decoding' ? (
        <PictureProgressOverlay progress={progress} size={progressSize} />
      ) : null}
    </View>
  );
}
