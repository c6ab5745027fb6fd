// The test ad service's script: how each ad role behaves, from a text such as
// `*:nofill,startup:fill@3000` (the `ads` query parameter on the web).
import type { AdRole } from '@/ads/port';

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
