import type { DicEntry } from './userRecord';
import { lookup } from './tagType';
import { getDicValue } from './user';

/** Stars shown for each satisfaction level. */
export const SATISFACTION_STARS: Readonly<Record<string, number>> = {
  VERYDISSATISFIED: 1,
  NOTSATISFIED: 2,
  GENERAL: 3,
  SATISFACTION: 4,
  VERYSATISFIED: 5,
};

/** The stars of a stored level; 0 for anything outside the table. */
export function getSatisfactionStars(satisfaction: unknown): number {
  return lookup(SATISFACTION_STARS, satisfaction, 0);
}

/** The level of each star count in the table above. */
const LEVEL_OF_STARS: Readonly<Record<number, string>> = Object.fromEntries(
  Object.entries(SATISFACTION_STARS).map(([level, stars]) => [stars, level]),
);

/**
 * The level for `stars` (1 to 5): the n-th entry, counting from 1, of the `Satisfaction`
 * dictionary list. Where the list has no such entry, the table's level for that count, with its
 * text from the list (empty when the list lacks it too). Null for a count outside 1 to 5.
 */
export function getSatisfactionLevel(
  levels: readonly DicEntry[] | null | undefined,
  stars: number,
): { key: string; value: string } | null {
  const fallback = LEVEL_OF_STARS[stars];
  if (!Number.isInteger(stars) || fallback === undefined) return null;
  const entry = levels?.[stars - 1];
  if (entry !== undefined) return { key: String(entry.key), value: entry.value };
  return { key: fallback, value: getDicValue(levels, fallback) };
}
