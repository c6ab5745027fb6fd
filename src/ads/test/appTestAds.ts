// The app's own test ad service (the web build, and screens under jest), made at first use.
// On the web it takes its script from the page address (`?ads=...`, `?consent=...`) and shows its log to browser tests
// as `window.__testAds.events`.
import {
  createScriptedAdService,
  type TestAdEvent,
  type ScriptedAdService,
  type ScriptedAdServiceOptions,
} from '@/ads/test/ScriptedAdService';

declare global {
  var __testAds: { events: TestAdEvent[] } | undefined;
}

let instance: ScriptedAdService | undefined;

function fromPageAddress(name: 'ads' | 'consent'): string {
  if (typeof location === 'undefined' || typeof location.search !== 'string') return '';
  return new URLSearchParams(location.search).getAll(name).join(',');
}

function start(options: ScriptedAdServiceOptions): ScriptedAdService {
  const events = options.log ?? [];
  globalThis.__testAds = { events };
  return createScriptedAdService({ ...options, log: events });
}

export function appTestAds(): ScriptedAdService {
  return (instance ??= start({ script: fromPageAddress('ads'), consent: fromPageAddress('consent') }));
}

/** For jest: replaces the app's instance; everything holding the app's port meets the new one. */
export function resetAppTestAds(options: ScriptedAdServiceOptions = {}): ScriptedAdService {
  instance = start(options);
  return instance;
}
