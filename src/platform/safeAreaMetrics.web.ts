// The safe area as it is at launch, read from the insets the browser reports (`env(safe-area-inset-*)`, which a
// phone's browser fills in for a page with `viewport-fit=cover`), so that the safe-area provider lays the screens
// out right in its first commit; it goes on measuring them itself.
import { type Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const padding = getComputedStyle(probe);
  // Whole points, as the provider's own measurement reads them, so that it finds nothing to correct.
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: inset(padding.paddingTop),
    right: inset(padding.paddingRight),
    bottom: inset(padding.paddingBottom),
    left: inset(padding.paddingLeft),
  };
  probe.remove();
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets };
}
