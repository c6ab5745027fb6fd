// Consent comes before ads: the ads library is not started and no ad is requested until this launch's consent
// is settled, and then only if it allows ads.
import { useCallback } from 'react';

import { useAds } from '@/ads/AdsProvider';
import { type AdsPort, type ConsentInfo } from '@/ads/port';
import { testDeviceIds } from '@/ads/units';
import { Listeners, useSnapshot } from '@/lib/store';

const listeners = new Listeners();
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
 * This launch's consent is settled, at launch (`@/startup/startup` gathers it) or after the privacy options
 * form: the ads library starts if it now allows ads, and the views that follow consent are told.
 */
export function settleConsent(consent: ConsentInfo | null, port: AdsPort): void {
  startLibraryIfAllowed(port, consent);
  listeners.changed();
}

/** Whether the settings screen offers the privacy options form. */
export function usePrivacyOptionsRequired(): boolean {
  const port = useAds();
  return useSnapshot(listeners, () => port.consent?.privacyOptionsRequired === true);
}

/**
 * The settings screen's "Privacy choices": opens the privacy options form, after which ads follow the new
 * choice; where ads were not allowed before and now are, the ads library starts then.
 */
export function useOpenPrivacyChoices(): () => void {
  const port = useAds();
  return useCallback(() => {
    void port.showPrivacyOptionsForm().then((info) => settleConsent(info, port));
  }, [port]);
}
