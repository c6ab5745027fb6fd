// What every bench reports: bars with their figures, and samples summed up as a median with its range.

export interface BenchResult {
  name: string;
  passed: boolean;
  summary: string;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) throw new RangeError('A median needs samples');
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The q-quantile (0..1) by linear interpolation. */
export function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) throw new RangeError('A quantile needs samples');
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low]! + (sorted[Math.min(low + 1, sorted.length - 1)]! - sorted[low]!) * (at - low);
}

/** "312 ms (295–340)": the median and the lowest and highest sample. */
export function spread(samples: readonly number[], unit = 'ms', digits = 0): string {
  const f = (value: number) => value.toFixed(digits);
  return `${f(median(samples))}${unit ? ` ${unit}` : ''} (${f(Math.min(...samples))}–${f(Math.max(...samples))})`;
}

/** Ours against a baseline taken in interleaved pairs: the ratio of the medians and the range of the pairs' ratios. */
export function ratioOf(ours: readonly number[], baseline: readonly number[]): { ratio: number; text: string } {
  const ratio = median(ours) / median(baseline);
  const pairs = ours.map((value, i) => value / baseline[i]!);
  return {
    ratio,
    text: `${ratio.toFixed(2)} (pairs ${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)})`,
  };
}

export function bar(name: string, passed: boolean, summary: string): BenchResult {
  return { name, passed, summary };
}
