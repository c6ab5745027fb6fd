import { mulberry32 } from '@/feeds/mulberry32';

/** A generator of uniform 32-bit unsigned integers. */
type Next32 = () => number;

function freshSeed(): number {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint32Array) => Uint32Array } }).crypto;
  if (typeof cryptoApi?.getRandomValues === 'function') {
    const [seed] = cryptoApi.getRandomValues(new Uint32Array(1));
    if (seed !== undefined) return seed;
  }
  return Math.floor(Math.random() * 0x100000000);
}

/** A uniform integer in 0..bound-1, by rejection so that no value is favoured (no modulo bias). */
function below(next: Next32, bound: number): number {
  // The largest multiple of bound that fits in 2^32; draws at or above it are thrown away.
  const limit = 0x100000000 - (0x100000000 % bound);
  let draw = next();
  while (draw >= limit) draw = next();
  return draw % bound;
}

/** Reorders `items` in place (Fisher-Yates from the end) with a freshly seeded generator, and returns it. */
export function shuffle<T>(items: T[]): T[] {
  const next = mulberry32(freshSeed());
  for (let i = items.length - 1; i > 0; i--) {
    const j = below(next, i + 1);
    // Both places are below items.length, so each read is an element of the list (of type T).
    const held = items[i] as T;
    items[i] = items[j] as T;
    items[j] = held;
  }
  return items;
}
