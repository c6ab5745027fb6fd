// Consent comes before ads: the ads library is not started and no ad is requested until this launch's consent
// is settled, and then only if it allows ads. Where the adapter knows the answer without asking (the test ad
// service when consent is not required) everything starts at once, as it always did.
import { ads as defaultAds } from '@/ads/adapter';
import { type AdsPort, type ConsentInfo, type GatherConsentOptions } from '@/ads/port';
import { testDeviceIds } from '@/ads/units';
import { Listeners, useSnapshot } from '@/lib/store';

const listeners = new Listeners();
let gathering: Promise<ConsentInfo> | null = null;
let libraryStarted = false;

/**
 * Starts the ads library, once, as soon as consent allows ads: the request configuration before the
 * initialisation, as the library asks. Failures never stop the app and are not shown; the log keeps them.
 */
function startLibraryIfAllowed(port: AdsPort, consent: ConsentInfo | null): void {
  if (libraryStarted || consent?.canRequestAds !== true) return;
  libraryStarted = true;
  port
    .setRequestConfiguration({ testDeviceIds })
    .catch((error: unknown) => console.log(`Ads request configuration failed: ${String(error)}`));
  port.initialize().catch((error: unknown) => console.log(`Ads initialisation failed: ${String(error)}`));
}

/**
 * Gathers this launch's consent (the form, if any, shows over the app's own splash view, which
 * `beforeForm` puts up), then starts the ads library if it allows ads. Nothing here is awaited by start-up.
 */
export function startAdsWithConsent(options: GatherConsentOptions = {}, port: AdsPort = defaultAds): void {
  if (port.consent !== null) {
    startLibraryIfAllowed(port, port.consent);
    return;
  }
  gathering ??= port.gatherConsent(options).then((info) => {
    startLibraryIfAllowed(port, info);
    listeners.changed();
    return info;
  });
}

/** Whether this launch's consent is settled; the root starts its screens and ads only then. */
export function useConsentSettled(port: AdsPort = defaultAds): boolean {
  return useSnapshot(listeners, () => port.consent !== null);
}

/** Whether the settings screen offers the privacy options form. */
export function usePrivacyOptionsRequired(port: AdsPort = defaultAds): boolean {
  return useSnapshot(listeners, () => port.consent?.privacyOptionsRequired === true);
}

/**
 * The settings screen's "Privacy choices": the privacy options form, after which ads follow the new choice;
 * where ads were not allowed before and now are, the ads library starts now.
 */
export function openPrivacyChoices(port: AdsPort = defaultAds): void {
  void port.showPrivacyOptionsForm().then((info) => {
    startLibraryIfAllowed(port, info);
    listeners.changed();
  });
}
