// What the scripted ad service has on screen: its full-screen ads and its consent form, which its host draws.
import { type AdRole } from '@/ads/port';
import { Listeners } from '@/lib/store';

export interface VisibleTestAd {
  readonly role: AdRole;
  readonly ad: number;
}

export interface Overlay extends VisibleTestAd {
  readonly dismiss: () => void;
}

/** Every change of it tells its listeners. */
export class OnScreen {
  /** The full-screen ads, bottom first. */
  overlays: readonly Overlay[] = [];
  /** The consent form on screen: its answer, or null. */
  consentForm: ((consent: boolean) => void) | null = null;
  readonly listeners = new Listeners();
}
