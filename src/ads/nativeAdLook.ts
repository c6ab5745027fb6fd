// The look the details screen's native ad shares on every ads service: the "Ad" tag, headline, body and call to
// action. Its colours meet WCAG AA contrast: the tag's dark text on amber 8.1:1, the call to action 5.75:1.
import { StyleSheet } from 'react-native';

export const nativeAdLook = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  adTag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: '#F9A825',
    color: '#222',
    fontSize: 12,
    fontWeight: '700',
  },
  headline: { flex: 1, fontSize: 18, fontWeight: '700', color: '#222' },
  body: { fontSize: 14, color: '#555' },
  cta: { borderRadius: 6, backgroundColor: '#1565C0' },
  ctaText: { color: 'white', fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
