// The inline adaptive banner of the home and settings screens, 16 points in from each side.
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ads as defaultAds } from '@/ads/adapter';
import { InlineBanner } from '@/ads/InlineBanner';
import type { AdsPort, AdUnit } from '@/ads/port';
import { adUnits } from '@/settings';

export interface InlineBannerHomeProps {
  unit?: AdUnit;
  /** Tests pass their own ads service. */
  ads?: AdsPort;
}

export function InlineBannerHome({ unit = adUnits.inlineBanner, ads = defaultAds }: InlineBannerHomeProps) {
  const { width } = useWindowDimensions();
  const _adWidth = width - 32;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [banner] = useState(() => new InlineBanner(ads, unit, rebuild));

  // Loads once per mount, for the width of that moment: later resizes only resize the box.
  const loadWidth = useRef(_adWidth);
  useEffect(() => {
    void banner._loadAd(loadWidth.current);
    return () => banner.dispose();
  }, [banner]);

  const { inlineBanner, bannerReady, bannerSize } = banner;
  return (
    <View style={[styles.box, { width: _adWidth }, bannerSize ? { height: bannerSize.height } : styles.fill]}>
      {bannerReady && inlineBanner ? <ads.BannerView banner={inlineBanner} /> : <View style={styles.empty} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8, backgroundColor: 'white' },
  fill: { flex: 1 },
  empty: { flex: 1, backgroundColor: 'white' },
});
