// The test ad service's script: how each ad role behaves, from a text such as
// `*:nofill,startup:fill@3000` (the `ads` query parameter on the web).
import { type AdRole } from '@/ads/port';

export type TestAdOutcome = 'fill' | 'nofill' | 'noshow';

export interface TestAdBehaviour {
  readonly outcome: TestAdOutcome;
  /** Milliseconds from the load call to its loaded or failed event. */
  readonly latency: number;
}

export type TestAdScript = Readonly<Record<AdRole, TestAdBehaviour>>;

export const adRoles: readonly AdRole[] = [
  'startup',
  'interstitial',
  'appOpen',
  'inlineBanner',
  'anchoredBanner',
  'native',
];

export const fullScreenRoles: readonly AdRole[] = ['startup', 'interstitial', 'appOpen'];

export const defaultBehaviour: TestAdBehaviour = { outcome: 'fill', latency: 500 };

const entryPattern = /^([A-Za-z]+|\*):(fill|nofill|noshow)(?:@(\d+))?$/;

/**
 * Entries apply in order, a later one overriding an earlier. A bad entry is skipped with a warning:
 * a typo in a test address must not stop the app. `*:noshow` reaches only the full-screen roles,
 * since a banner or native ad is never "shown".
 */
export function parseAdScript(script: string): TestAdScript {
  const roles = Object.fromEntries(adRoles.map((role) => [role, defaultBehaviour])) as Record<AdRole, TestAdBehaviour>;

  for (const raw of script.split(',')) {
    const entry = raw.trim();
    if (entry === '') continue;
    const match = entryPattern.exec(entry);
    const target = match?.[1];
    if (!match || (target !== '*' && !adRoles.includes(target as AdRole))) {
      console.warn(`Test ads: ignoring "${entry}": expected ROLE:fill|nofill|noshow[@MS]`);
      continue;
    }
    const outcome = match[2] as TestAdOutcome;
    if (outcome === 'noshow' && target !== '*' && !fullScreenRoles.includes(target as AdRole)) {
      console.warn(`Test ads: ignoring "${entry}": noshow applies to full-screen ads only`);
      continue;
    }
    const behaviour: TestAdBehaviour = {
      outcome,
      latency: match[3] === undefined ? defaultBehaviour.latency : Number(match[3]),
    };
    const targets = target === '*' ? (outcome === 'noshow' ? fullScreenRoles : adRoles) : [target as AdRole];
    for (const role of targets) roles[role] = behaviour;
  }
  return roles;
}

// ---- Consent ----

/** How the consent step goes: not required, or required and answered so, or failing. */
export type TestConsentOutcome = 'notRequired' | 'required:accept' | 'required:reject' | 'required:dismiss' | 'error';

export interface TestConsentBehaviour {
  readonly outcome: TestConsentOutcome;
  /**
   * Milliseconds until the scripted step: the consent information's answer (not required, error), or the
   * form's answer (required: the form shows at once and waits this long for a press before answering itself).
   */
  readonly latency: number;
  /** Whether the consent is known without asking: not required, with no latency. */
  readonly knownAtStart: boolean;
}

const consentPattern = /^(notRequired|required:accept|required:reject|required:dismiss|error)(?:@(\d+))?$/;

/** The `consent` query parameter; a bad value is ignored with a warning, as a bad `ads` entry is. */
export function parseConsentScript(script: string): TestConsentBehaviour {
  const text = script.trim();
  const match = consentPattern.exec(text);
  if (text !== '' && !match) {
    console.warn(
      `Test ads: ignoring consent "${text}": expected notRequired|required:accept|required:reject|required:dismiss|error[@MS]`,
    );
  }
  const outcome = (match?.[1] ?? 'notRequired') as TestConsentOutcome;
  const latency = match?.[2] === undefined ? 0 : Number(match[2]);
  return { outcome, latency, knownAtStart: outcome === 'notRequired' && match?.[2] === undefined };
}
