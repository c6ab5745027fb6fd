// Start-up: hold the splash, set the ads service going, start the root. Nothing here is awaited.
import { registerRootComponent } from 'expo';

import { ads } from '@/ads/adapter';
import { MyApp } from '@/MyApp';
import { holdSplash } from '@/platform/splash';
import { testDeviceIds } from '@/settings';

export function main(): void {
  // registerRootComponent binds the app to the platform when the root starts (the last step);
  // everything before it only starts work.
  holdSplash();
  // Failures of these two never stop start-up and reach nobody.
  ads.initialize().catch(() => {});
  ads.setRequestConfiguration({ testDeviceIds }).catch(() => {});
  registerRootComponent(MyApp);
}
