import type { DicEntry } from '../store';
import { lookup } from './tagType';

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

/**
 * The level to send for `stars` (1 to 5): the key of that entry, counting from 1, of the
 * `Satisfaction` dictionary list; the empty text when the list has no such entry.
 */
export function getSatisfactionKey(
  levels: readonly DicEntry[] | null | undefined,
  stars: number,
): string {
  const entry = Number.isInteger(stars) && stars >= 1 ? levels?.[stars - 1] : undefined;
  return entry === undefined ? '' : String(entry.key);
}
