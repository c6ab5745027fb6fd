// The scripted service's consent: this launch's update and, where consent is required, its form.
import { type ConsentInfo, type GatherConsentOptions } from '@/ads/port';
import { type Recorder, type TestAdEventType } from '@/ads/test/events';
import { type OnScreen } from '@/ads/test/onScreen';
import { parseConsentScript } from '@/ads/test/script';

const notRequired: ConsentInfo = { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: false };

export interface ConsentFlow {
  /** This launch's consent once settled, or null. */
  readonly consent: ConsentInfo | null;
  gatherConsent(options?: GatherConsentOptions): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

/** `script` as in the web page's `?consent=` parameter. */
export function createConsentFlow(script: string, record: Recorder, onScreen: OnScreen): ConsentFlow {
  const consentScript = parseConsentScript(script);
  let consent: ConsentInfo | null = consentScript.knownAtStart ? notRequired : null;
  const recordConsent = (event: TestAdEventType) => record({ role: 'consent', event, ad: 0 });

  /** Shows the consent form until a press, or the scripted answer after the script's latency. */
  function consentForm(): Promise<ConsentInfo> {
    return new Promise((resolve) => {
      recordConsent('formShown');
      const answer = (outcome: 'accepted' | 'rejected' | 'dismissed') => {
        clearTimeout(timer);
        onScreen.consentForm = null;
        onScreen.listeners.changed();
        recordConsent(outcome);
        consent = {
          canRequestAds: outcome !== 'dismissed',
          personalisedAds: outcome === 'accepted',
          privacyOptionsRequired: true,
        };
        resolve(consent);
      };
      const scripted = ({ 'required:accept': 'accepted', 'required:reject': 'rejected' } as const)[
        consentScript.outcome as 'required:accept' | 'required:reject'
      ];
      const timer = setTimeout(() => answer(scripted ?? 'dismissed'), consentScript.latency);
      onScreen.consentForm = (given) => answer(given ? 'accepted' : 'rejected');
      onScreen.listeners.changed();
    });
  }

  return {
    get consent() {
      return consent;
    },

    async gatherConsent({ beforeForm }: GatherConsentOptions = {}) {
      recordConsent('request');
      const { outcome, latency } = consentScript;
      if (outcome === 'notRequired' || outcome === 'error') {
        await new Promise((resolve) => setTimeout(resolve, latency));
        recordConsent(outcome);
        // A failed update on a first launch knows nothing from an earlier one: no ads.
        consent =
          outcome === 'error'
            ? { canRequestAds: false, personalisedAds: false, privacyOptionsRequired: false }
            : notRequired;
        return consent;
      }
      await Promise.resolve();
      recordConsent('required');
      await beforeForm?.();
      return consentForm();
    },

    async showPrivacyOptionsForm() {
      if (consent?.privacyOptionsRequired !== true) return consent ?? notRequired;
      recordConsent('privacyOptions');
      return consentForm();
    },
  };
}
