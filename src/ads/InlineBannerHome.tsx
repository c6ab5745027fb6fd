// The inline adaptive banner of the home and settings screens, 16 points in from each side of the safe area
// (in landscape a phone's notch and rounded corners take the window's sides).
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ads as defaultAds } from '@/ads/adapter';
import { InlineBanner } from '@/ads/InlineBanner';
import { type AdsPort, type AdUnit } from '@/ads/port';
import { adUnits } from '@/ads/units';
import { useSnapshot } from '@/lib/store';

export interface InlineBannerHomeProps {
  unit?: AdUnit;
  /** Tests pass their own ads service. */
  ads?: AdsPort;
}

export function InlineBannerHome({ unit = adUnits.inlineBanner, ads = defaultAds }: InlineBannerHomeProps) {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const _adWidth = width - left - right - 32;
  const [banner] = useState(() => new InlineBanner(ads, unit));
  const inlineBanner = useSnapshot(banner.listeners, () => banner.inlineBanner);
  const bannerSize = useSnapshot(banner.listeners, () => banner.bannerSize);

  // Loads once per mount, for the width of that moment: later resizes only resize the box.
  const loadWidth = useRef(_adWidth);
  useEffect(() => {
    void banner._loadAd(loadWidth.current);
    return () => banner.dispose();
  }, [banner]);

  return (
    <View
      testID="inlineBannerHome"
      style={[styles.box, { width: _adWidth }, bannerSize ? { height: bannerSize.height } : styles.fill]}
    >
      {/* White until ready. The view is mounted from the start of the load because a banner on a device
          loads only as a mounted view; it draws nothing until the banner has loaded. */}
      {inlineBanner ? <ads.BannerView banner={inlineBanner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8, alignSelf: 'center', alignItems: 'center', backgroundColor: 'white', overflow: 'hidden' },
  fill: { flex: 1 },
});
