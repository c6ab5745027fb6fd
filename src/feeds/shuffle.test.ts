/*
 * Checks the in-place shuffle in three ways: that it permutes the very list it is given, that its
 * orders come up evenly, and that it still varies when there is no crypto object. Each call seeds
 * itself afresh, so the tests compare sorted copies, sets of orders and a wide statistical bound,
 * not one fixed order.
 */
import { shuffle } from '@/feeds/shuffle';

describe('shuffle', () => {
  it('reorders in place and returns the same list', () => {
    const items = Array.from({ length: 50 }, (_, i) => i);
    const result = shuffle(items);
    expect(result).toBe(items);
    expect([...result].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  // Each row is an argument list, hence the extra brackets. With zero or one element the shuffle's
  // loop starts at index -1 or 0 and its body never runs.
  it.each([[[]], [['only']]])('leaves %j unchanged', (list: string[]) => {
    // A copy is needed: the shuffle returns the same array, so comparing that with itself would
    // pass whatever happened.
    const before = [...list];
    expect(shuffle(list)).toEqual(before);
  });

  it('keeps duplicates as they were (same multiset)', () => {
    const items = ['a', 'b', 'b', 'c', 'c', 'c'];
    expect(shuffle(items).sort()).toEqual(['a', 'b', 'b', 'c', 'c', 'c']);
  });

  it('gives all six orders of three items about equally often', () => {
    const runs = 12_000;
    const counts = new Map<string, number>();
    for (let run = 0; run < runs; run++) {
      const order = shuffle(['a', 'b', 'c']).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    // An order that never came up has no entry in the map and would add nothing to the sum below,
    // so the full set of six is checked first.
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    const expected = runs / 6;
    // With 2,000 runs expected per order, a count of 2,100 adds 100² / 2,000 = 5.
    const chiSquare = [...counts.values()].reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
    // 5 degrees of freedom: 60 is far beyond chance (p < 1e-10), while the classic
    // biased shuffle (j drawn from the whole list) scores over a thousand at this many runs.
    expect(chiSquare).toBeLessThan(60);
  });

  it('seeds from Math.random where crypto is missing', () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The seed function looks up crypto on every call, so replacing the property is enough;
    // configurable lets the finally block put it back or delete it.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const random = jest.spyOn(Math, 'random');
    try {
      const orders = new Set<string>();
      for (let run = 0; run < 200; run++) orders.add(shuffle([1, 2, 3, 4]).join(''));
      expect(random).toHaveBeenCalled();
      expect(orders.size).toBeGreaterThan(1);
    } finally {
      random.mockRestore();
      if (descriptor) Object.defineProperty(globalThis, 'crypto', descriptor);
      else delete (globalThis as { crypto?: unknown }).crypto;
    }
  });
});
