// What the test ad service draws: plain boxes that browser tests find by their accessible names.
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { nativeAdLook } from '@/ads/nativeAdLook';
import { type AdRole, type AdSize } from '@/ads/port';
import { AbovePage } from '@/ads/test/AbovePage';
import { useModal } from '@/platform/modal';

export function TestAdOverlay({ role, onClose }: { role: AdRole; onClose: () => void }) {
  // Modal as a real full-screen ad is: the app behind cannot be reached, and Escape is "Close ad".
  const modal = useModal(onClose);
  return (
    // `accessible` makes the layer one element for the testing library; on the web it changes nothing.
    <View role="dialog" aria-label="Test ad" aria-modal accessible style={styles.overlay} {...modal}>
      <View style={styles.card}>
        <Text style={styles.title}>Test ad</Text>
        <Text style={styles.role}>{role}</Text>
        <Pressable
          role="button"
          aria-label="Close ad"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={styles.closeText}>Close ad</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The consent form, as a consent platform would show it over the launch screen. */
export function TestConsentForm({ onAnswer }: { onAnswer: (consent: boolean) => void }) {
  // A consent form asks for an answer: Escape does not dismiss it.
  const modal = useModal();
  return (
    <AbovePage>
      <View
        role="dialog"
        aria-label="Test consent"
        aria-modal
        accessible
        style={[styles.overlay, styles.consentLayer]}
        {...modal}
      >
        <View style={styles.card}>
          <Text style={styles.title}>Test consent</Text>
          <Text style={styles.role}>May the ads be personalised?</Text>
          {[
            ['Consent', true],
            ['Do not consent', false],
          ].map(([label, given]) => (
            <Pressable
              key={String(label)}
              role="button"
              aria-label={String(label)}
              onPress={() => onAnswer(given as boolean)}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Text style={styles.closeText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </AbovePage>
  );
}

export function TestBannerBox({ size }: { size: AdSize }) {
  return (
    <View role="group" aria-label="Test banner" style={[styles.banner, { width: size.width, height: size.height }]}>
      <Text style={styles.bannerText}>{`${size.width}x${size.height}`}</Text>
    </View>
  );
}

export function TestNativeAdCard({ height }: { height: number }) {
  return (
    <View role="group" aria-label="Test native ad" style={[styles.native, { height }]}>
      <View style={nativeAdLook.top}>
        <Text style={nativeAdLook.adTag}>Ad</Text>
        <Text style={nativeAdLook.headline} numberOfLines={1}>
          Test native ad
        </Text>
      </View>
      <View style={styles.media} />
      <Text style={nativeAdLook.body} numberOfLines={2}>
        An ad from the built-in test ad service, laid out like the app&apos;s native ad.
      </Text>
      {/* Drawn as a button, but inert: nothing behind a test ad to open. */}
      <View style={[nativeAdLook.cta, styles.cta]}>
        <Text style={nativeAdLook.ctaText}>Learn more</Text>
      </View>
    </View>
  );
}

// On the web a fixed layer covers the whole page wherever the host sits; React Native's types know only
// absolute positions.
const fullPage: ViewStyle =
  Platform.OS === 'web' ? ({ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0 } as unknown as ViewStyle) : {};

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    ...fullPage,
    zIndex: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Above the page's splash element, whose z-index is the largest there is: later in the page wins the tie.
  consentLayer: { zIndex: 2147483647 },
  card: {
    width: '80%',
    maxWidth: 360,
    paddingVertical: 32,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: 'white',
    alignItems: 'center',
    gap: 12,
  },
  title: { fontSize: 24, fontWeight: '700', color: '#222' },
  role: { fontSize: 16, color: '#666' },
  close: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 24, borderRadius: 6, backgroundColor: '#222' },
  pressed: { opacity: 0.7 },
  closeText: { fontSize: 16, fontWeight: '700', color: 'white' },
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ECEFF1',
    borderWidth: 1,
    borderColor: '#90A4AE',
  },
  bannerText: { fontSize: 14, color: '#455A64' },
  native: {
    padding: 12,
    gap: 8,
    backgroundColor: '#FAFAFA',
    borderWidth: 1,
    borderColor: '#E0E0E0',
  },
  media: { flex: 1, backgroundColor: '#CFD8DC' },
  cta: { minHeight: 44, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
});
