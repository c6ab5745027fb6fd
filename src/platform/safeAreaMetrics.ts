// The safe area as it is at launch, so that the safe-area provider lays the screens out in its first commit
// instead of waiting to measure. Devices know it before the first frame.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
