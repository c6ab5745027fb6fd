// What every part of the Google adapter shares: the SDK's errors in the port's terms, ad ids, the empty request.
import { type RequestOptions } from '@/ads/google/sdk';
import { AdError, type AdUnit } from '@/ads/port';

// The SDK's error reasons, as the library names them on both platforms, numbered as Android's SDK numbers
// them, so that a log line reads the same on every device. iOS has a few reasons of its own; each takes the
// number of the Android condition it is.
const errorCodes: Record<string, number> = {
  'internal-error': 0,
  'server-error': 0,
  'ad-already-used': 0,
  'mediation-adapter-error': 0,
  'mediation-data-error': 0,
  'mediation-invalid-ad-size': 0,
  'invalid-request': 1,
  'invalid-argument': 1,
  'network-error': 2,
  timeout: 2,
  'no-fill': 3,
  'app-id-missing': 8,
  'mediation-no-fill': 9,
  'request-id-mismatch': 10,
  'invalid-ad-string': 11,
};

/** The library's older code names on each platform, for errors that carry no reason. */
function reasonOf(code: string | undefined): string {
  if (code === undefined) return 'unknown';
  if (code.startsWith('error-code-')) return code.slice('error-code-'.length);
  if (code === 'application-identifier-missing') return 'app-id-missing';
  if (code === 'received-invalid-ad-string') return 'invalid-ad-string';
  return code;
}

export function toAdError(error: unknown): AdError {
  if (error instanceof AdError) return error;
  const sdkError = error as { reason?: string; userInfo?: { code?: string; message?: string } } | null;
  const info = sdkError?.userInfo;
  const message = info?.message ?? (error instanceof Error ? error.message : String(error));
  return new AdError(message, errorCodes[sdkError?.reason ?? reasonOf(info?.code)] ?? 0);
}

let lastAd = 0;

/** A number unique to each ad object of the adapter; its text form names it in log lines. */
export function nextAdId(): number {
  return ++lastAd;
}

/**
 * The app adds nothing to a request (the library adds its own `requestAgent` to every one). Consent needs no
 * flag of the app's: under TCF (and the US states' GPP) the SDK reads the consent platform's string itself
 * and chooses the ad-serving mode from it.
 */
export const emptyRequest: RequestOptions = {};

/**
 * Why a unit cannot be requested, or null: the library throws for an empty banner unit (during the banner's
 * render, so a screen's error boundary would take the whole screen), and an empty unit of any other format
 * would only reach the SDK to fail there. Each such ad fails quietly instead, as a load that found nothing.
 */
export function refusedUnit(unit: AdUnit): AdError | null {
  if (typeof unit.id === 'string' && unit.id.trim() !== '') return null;
  return new AdError(`The ${unit.role} ad has no unit id, so it is not requested.`, 1);
}
