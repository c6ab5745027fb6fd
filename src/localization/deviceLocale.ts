// The device's first preferred locale, from the platform; re-renders the caller when the device's languages change.
import { type Locale, useLocales } from 'expo-localization';

export type DeviceLocale = Pick<Locale, 'languageTag' | 'languageCode' | 'regionCode'>;

export function useDeviceLocale(): DeviceLocale | undefined {
  return useLocales()[0];
}
