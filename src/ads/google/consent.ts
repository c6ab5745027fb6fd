// Consent through the library's native consent module (Google's User Messaging Platform): the consent information at
// every launch, the form where it is required, the privacy options form, and on iOS the tracking prompt.
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';

import { personalisedAdsConsented } from '@/ads/google/consentString';
import {
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  NativeConsent,
  type AdsConsentInfo,
} from '@/ads/google/sdk';
import { type ConsentInfo, type GatherConsentOptions } from '@/ads/port';

/**
 * The consent information request asks the consent platform's servers at every launch: a second or two on a
 * slow network. Past this bound (and for the library's local reads, which answer at once) the app goes on as
 * on an error: with what the library kept from an earlier session, or without ads.
 */
export const consentInfoTimeoutMs = 10_000;

/** This launch's consent; null until gathered. */
let consent: ConsentInfo | null = null;

export function currentConsent(): ConsentInfo | null {
  return consent;
}

const noAds: ConsentInfo = { canRequestAds: false, personalisedAds: false, privacyOptionsRequired: false };

function bounded<T>(step: Promise<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what} did not answer within ${consentInfoTimeoutMs / 1000} s.`)),
      consentInfoTimeoutMs,
    );
    step.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Whether the user left personalised ads allowed. Only the tracking prompt follows it: the SDK reads the
 * consent string itself for every request. Without a string (consent not required, a US state's message)
 * nothing was refused; a string whose choices cannot be read counts as a refusal, so nobody is asked for
 * tracking on a guess.
 */
async function personalisedAdsAllowed(info: AdsConsentInfo): Promise<boolean> {
  if (!info.canRequestAds) return false;
  const tcString = await bounded(NativeConsent.getTCString(), 'The consent string').catch(() => '');
  if (!tcString) return true;
  return personalisedAdsConsented(tcString);
}

async function toConsent(info: AdsConsentInfo): Promise<ConsentInfo> {
  return {
    canRequestAds: info.canRequestAds,
    personalisedAds: await personalisedAdsAllowed(info),
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** Runs a consent step; on an error, what the library kept from an earlier session, or no ads. */
async function settle(step: () => Promise<AdsConsentInfo>): Promise<ConsentInfo> {
  try {
    return await toConsent(await step());
  } catch {
    try {
      return await toConsent(await bounded(NativeConsent.getConsentInfo(), 'The kept consent information'));
    } catch {
      return noAds;
    }
  }
}

/** iOS shows the tracking prompt only to an active app: a request made otherwise is dropped unasked. */
function untilActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * iOS's tracking prompt, after the consent form and before the first ad request, only where ads may be
 * personalised: someone who declined them in the form is not asked again. expo-tracking-transparency
 * rather than the consent platform's own IDFA explainer: that message is set up per publisher in the AdMob
 * console and cannot be carried or tested here, while this prompt's place in the sequence is the app's.
 */
async function askForTracking(settled: ConsentInfo): Promise<void> {
  if (Platform.OS !== 'ios' || !settled.personalisedAds) return;
  try {
    await untilActive();
    const { status, canAskAgain } = await getTrackingPermissionsAsync();
    if (status === 'undetermined' && canAskAgain) await requestTrackingPermissionsAsync();
  } catch {
    // No prompt: the SDK then serves ads without the advertising identifier.
  }
}

/**
 * The consent information first; only where a form must show, the splash is handed over (`beforeForm`)
 * and the form shown. Never rejects.
 */
export async function gatherConsent({ beforeForm }: GatherConsentOptions = {}): Promise<ConsentInfo> {
  const settled = await settle(async () => {
    const info = await bounded(NativeConsent.requestInfoUpdate({}), 'The consent information request');
    if (info.status !== AdsConsentStatus.REQUIRED) return info;
    await beforeForm?.();
    return NativeConsent.loadAndShowConsentFormIfRequired();
  });
  await askForTracking(settled);
  consent = settled;
  return settled;
}

export async function showPrivacyOptionsForm(): Promise<ConsentInfo> {
  const settled = await settle(() => NativeConsent.showPrivacyOptionsForm());
  // Someone who now allows personalised ads, and was never asked, is asked for tracking now.
  await askForTracking(settled);
  consent = settled;
  return settled;
}
