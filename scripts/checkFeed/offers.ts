// Naming the offers a warning is about.
import { type GameModel } from '@/feeds/GameModel';

/**
 * Returns an empty list when no record passes, so callers can spread it; otherwise one line, where
 * 12 matches list the first ten indexes, then "…".
 */
export function offersWhere(records: GameModel[], test: (record: GameModel) => boolean, what: string): string[] {
  const indexes = records.flatMap((record, i) => (test(record) ? [i] : []));
  if (indexes.length === 0) return [];
  const shown = indexes.slice(0, 10).join(', ') + (indexes.length > 10 ? ', …' : '');
  return [`${what}: ${indexes.length === 1 ? 'offer' : `${indexes.length} offers`} ${shown} (counted from 0)`];
}
