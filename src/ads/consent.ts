// Consent comes before ads: the ads library is not initialised and no ad is requested until this launch's
// consent is settled, and then only as far as it allows. Where the adapter knows the answer without asking
// (the test ad service when consent is not required) everything starts at once, as it always did.
import { useSyncExternalStore } from 'react';

import { ads as defaultAds } from '@/ads/adapter';
import { type AdsPort, type ConsentInfo } from '@/ads/port';

const listeners = new Set<() => void>();
let gathering: Promise<ConsentInfo> | null = null;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Runs `start` once this launch's consent is settled: at once where it is known already, else after the
 * consent has been gathered (the consent form, if any, shows over the splash screen meanwhile).
 */
export function afterConsent(start: () => void, port: AdsPort = defaultAds): void {
  if (port.consent !== null) {
    start();
    return;
  }
  gathering ??= port.gatherConsent().then((info) => {
    changed();
    return info;
  });
  void gathering.then(start);
}

/** Whether this launch's consent is settled; the root starts its screens and ads only then. */
export function useConsentSettled(port: AdsPort = defaultAds): boolean {
  return useSyncExternalStore(subscribe, () => port.consent !== null);
}

/** Whether the settings screen offers the privacy options form. */
export function usePrivacyOptionsRequired(port: AdsPort = defaultAds): boolean {
  return useSyncExternalStore(subscribe, () => port.consent?.privacyOptionsRequired === true);
}

/** The settings screen's "Privacy choices": the privacy options form, after which ads follow the new choice. */
export function openPrivacyChoices(port: AdsPort = defaultAds): void {
  void port.showPrivacyOptionsForm().then(changed);
}
