import { MALFORMED_FAILURE } from './failure';
import type { Envelope } from './http';

// Each service call names the shape of the `data` it answers with, and the reply is checked once,
// as it arrives: a reply of another shape fails as a malformed reply, so screens trust the types
// of what they are handed. Only what the app relies on is checked: that records are objects and
// lists are lists; a list field that a record leaves out is an empty list.

/** Reads a reply's `data` as `T`, or throws the malformed-reply failure. */
export type Shape<T> = (data: unknown) => T;

/** Whether a value is a record: an object, not a list, not null. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function malformed(): never {
  throw MALFORMED_FAILURE;
}

/** Any data, the call's answer being only that it succeeded. */
export const none: Shape<unknown> = (data) => data;

export const text: Shape<string> = (data) => (typeof data === 'string' ? data : malformed());

/** A flag the server may send as any value: only whether it is true-like counts. */
export const flag: Shape<boolean> = (data) => Boolean(data);

/**
 * A record of type `T`. The fields named in `lists` are lists of records (an absent or null one
 * is empty); `shapes` reads further fields.
 */
export function record<T extends object>(
  lists: readonly string[] = [],
  shapes: Readonly<Record<string, Shape<unknown>>> = {},
): Shape<T> {
  return (data) => {
    if (!isPlainObject(data)) return malformed();
    const read: Record<string, unknown> = { ...data };
    for (const field of lists) read[field] = listOfRecords(data[field] ?? []);
    for (const [field, shape] of Object.entries(shapes)) read[field] = shape(data[field]);
    return read as T;
  };
}

const listOfRecords = (data: unknown) => listOf(record())(data);

/** A list whose entries each have `entry`'s shape (records by default). */
export function listOf<T>(entry: Shape<T> = record() as Shape<T>): Shape<T[]> {
  return (data) => (Array.isArray(data) ? data.map(entry) : malformed());
}

/** One page of a paged list: a record whose `list` holds the page's entries. */
export function page<T extends object>(): Shape<{ list: T[]; [field: string]: unknown }> {
  return record(['list']);
}

/** Checks a reply's `data` against `shape`; for `.then` after the request. */
export const shaped =
  <T>(shape: Shape<T>) =>
  (reply: Envelope<unknown>): Envelope<T> => ({ ...reply, data: shape(reply.data) });
