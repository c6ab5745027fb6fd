// Start-up: hold the splash, gather consent and then set the ads service going, start the root.
// Nothing here is awaited.
import { ads } from '@/ads/adapter';
import { afterConsent } from '@/ads/consent';
import { MyApp } from '@/MyApp';
import { holdSplash } from '@/platform/splash';
import { startRoot } from '@/platform/startRoot';
import { testDeviceIds } from '@/settings';

export function main(): void {
  // startRoot binds the app to the platform when the root starts (the last step);
  // everything before it only starts work.
  holdSplash();
  // Consent first: the library may not start before it is settled (at once where none is needed).
  afterConsent(() => {
    // Failures of these two never stop start-up and are not shown to the user; the log keeps them.
    ads.initialize().catch((error: unknown) => console.log(`Ads initialisation failed: ${String(error)}`));
    ads
      .setRequestConfiguration({ testDeviceIds })
      .catch((error: unknown) => console.log(`Ads request configuration failed: ${String(error)}`));
  });
  startRoot(MyApp);
}
