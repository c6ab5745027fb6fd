// The ads adapter on Android and iOS: AdMob through the Google adapter.
import { createGoogleAds } from '@/ads/google/GoogleAds';
import { type AdsPort } from '@/ads/port';

// Nothing is asked of the SDK until the app's first call; the app-state notifier is made at first use.
export const adapter: AdsPort = createGoogleAds();
