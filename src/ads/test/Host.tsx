// The scripted ad service's host view: its full-screen ads and its consent form, above the app.
import { type OnScreen } from '@/ads/test/onScreen';
import { TestAdOverlay, TestConsentForm } from '@/ads/test/TestAdViews';
import { useSnapshot } from '@/lib/store';

export function createHost(onScreen: OnScreen) {
  return function Host() {
    const overlays = useSnapshot(onScreen.listeners, () => onScreen.overlays);
    const consentForm = useSnapshot(onScreen.listeners, () => onScreen.consentForm);
    return (
      <>
        {overlays.map((overlay) => (
          <TestAdOverlay key={overlay.ad} role={overlay.role} onClose={overlay.dismiss} />
        ))}
        {consentForm ? <TestConsentForm onAnswer={consentForm} /> : null}
      </>
    );
  };
}
