/** The tag types of the status tag component, shared by every status table. */
export type TagType = 'success' | 'warning' | 'error' | 'normal';

/**
 * Looks `value` up among the table's own keys only, so inherited names such as "constructor"
 * or "__proto__" fall through to the fallback like any other unknown value.
 */
export function lookup<V>(table: Readonly<Record<string, V>>, value: unknown, fallback: V): V {
  return typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : fallback;
}
