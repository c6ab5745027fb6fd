// The app's test ad service as the ads port.
import { type AdsPort } from '@/ads/port';
import { appTestAds } from '@/ads/test/appTestAds';

// Every read asks for the instance, so that the service (and its read of the page address) starts at first
// use, and a test that resets it is heard by everything already holding the port. The service's members are
// closures, so handing them out unbound is safe.
export const testAds: AdsPort = new Proxy({} as AdsPort, {
  get: (_port, member) => appTestAds()[member as keyof AdsPort],
});
