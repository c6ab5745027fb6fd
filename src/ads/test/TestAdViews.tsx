// What the test ad service draws: plain boxes that browser tests find by their accessible names.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nativeAdLook } from '@/ads/nativeAdLook';
import { type AdRole, type AdSize } from '@/ads/port';
import { ModalDialog } from '@/ui/modal';

export function TestAdOverlay({ role, onClose }: { role: AdRole; onClose: () => void }) {
  // Modal as a real full-screen ad is: the app behind cannot be reached, and Escape is "Close ad".
  return (
    <ModalDialog label="Test ad" onEscape={onClose} style={styles.overlay}>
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
    </ModalDialog>
  );
}

/** The consent form, as a consent platform would show it over the launch screen. */
export function TestConsentForm({ onAnswer }: { onAnswer: (consent: boolean) => void }) {
  // A consent form asks for an answer: Escape does not dismiss it.
  return (
    <ModalDialog label="Test consent" style={styles.overlay}>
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
    </ModalDialog>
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

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    // Above the app on devices; on the web the dialog's top layer is above everything.
    zIndex: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
