// The browser's first preferred locale, read as expo-localization reads it on the web (the navigator's
// languages, else the date formatter's locale, else "en-US") and split by Intl.Locale; re-renders the caller
// on the window's languagechange event. Not through expo-localization itself: its getLocales also formats
// numbers in every preferred locale to report separators this app never shows, and the first such
// formatting loads the browser's number data, some 15 ms on the start-up path.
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
  return useMemo(() => {
    let locale: Partial<Intl.Locale> = {};
    try {
      locale = new Intl.Locale(languageTag);
    } catch {
      // A tag the browser cannot parse (an empty one, say) still gives its first subtag, else English.
    }
    return {
      languageTag,
      languageCode: locale.language || languageTag.split('-')[0] || 'en',
      regionCode: locale.region ?? null,
    };
  }, [languageTag]);
}
