// The browser's first preferred locale, read as expo-localization reads it on the web (the navigator's
// languages, else the date formatter's locale, else "en-US"); re-renders the caller on the window's
// languagechange event. Not through expo-localization itself: its getLocales also formats numbers in every
// preferred locale to report separators this app never shows, and the first such formatting loads the
// browser's number data, some 15 ms on the start-up path.
//
// The tag is handed on as it stands, for resolveLocale to split and compare. Intl.Locale would also apply the
// browser's own aliases ("deu" to German, "arb" to Arabic), which a device's locale never goes through.
import { useMemo, useSyncExternalStore } from 'react';

import { type DeviceLocale } from '@/localization/deviceLocale';

function firstLanguageTag(): string {
  if (navigator.languages?.length > 0) return navigator.languages[0]!;
  if (navigator.language) return navigator.language;
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

export function useDeviceLocale(): DeviceLocale | undefined {
  const languageTag = useSyncExternalStore(subscribe, firstLanguageTag);
  return useMemo(() => ({ languageTag, languageCode: null, regionCode: null }), [languageTag]);
}
