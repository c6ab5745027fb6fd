// The look the details screen's native ad shares on every ads service: the "Ad" tag, headline and body.
import { StyleSheet } from 'react-native';

export const nativeAdLook = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  adTag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: '#F9A825',
    color: 'white',
    fontSize: 12,
    fontWeight: '700',
  },
  headline: { flex: 1, fontSize: 18, fontWeight: '700', color: '#222' },
  body: { fontSize: 14, color: '#555' },
});
