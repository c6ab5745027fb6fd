// Start-up: hold the splash, gather consent (then start the ads library where it allows ads), start the root.
// Nothing here is awaited.
import { startAdsWithConsent } from '@/ads/consent';
import { MyApp } from '@/startup/MyApp';
import { handOverSplash, holdSplash } from '@/startup/splash';
import { startRoot } from '@/startup/startRoot';

export function main(): void {
  // startRoot binds the app to the platform when the root starts (the last step);
  // everything before it only starts work.
  holdSplash();
  // A consent form never shows under the held native splash: the app's own splash view takes over first.
  startAdsWithConsent({ beforeForm: handOverSplash });
  startRoot(MyApp);
}
