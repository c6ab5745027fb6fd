// The scripted ad service's log: every step of every ad and of consent, in order, as browser tests read it
// from `window.__testAds.events`.
import { type AdRole } from '@/ads/port';

export type TestAdEventType =
  | 'load'
  | 'loaded'
  | 'loadFailed'
  | 'show'
  | 'showed'
  | 'dismissed'
  | 'showFailed'
  | 'released'
  // The consent steps (role `consent`):
  | 'request'
  | 'notRequired'
  | 'required'
  | 'error'
  | 'formShown'
  | 'accepted'
  | 'rejected'
  | 'privacyOptions';

export interface TestAdEvent {
  readonly role: AdRole | 'consent';
  readonly event: TestAdEventType;
  /** Unique to each ad object of the service; 0 for the consent steps. */
  readonly ad: number;
  /** On every `load`: whether the request was personalised (false where personalised ads were declined). */
  readonly personalised?: boolean;
  /** The requested size, on a banner's `load` only. */
  readonly width?: number;
  readonly height?: number;
}

export type Recorder = (event: TestAdEvent) => void;

// Codes as the Google SDK numbers them, so log lines read alike on every platform.
export const noFillCode = 3;
export const showFailedCode = 1;
