import { currentUserId, currentUserInfo } from './currentUser';
import Storage, { writeLater } from './storage';

// The last successful reply of each screen that can be read without a network, kept for the
// signed-in user only. Replies are kept in memory and written to storage under one key; a reply
// read for another user than the one who kept it is never given out, and the whole store is
// dropped when the signed-in user changes or signs out.

const KEPT_REPLIES_KEY = 'keptReplies';

/** At most this many replies are kept: the oldest go first. */
export const KEPT_MAX_ENTRIES = 40;
/** At most this many characters of JSON are kept in all (about 1 MB in a browser's storage). */
export const KEPT_MAX_CHARS = 500_000;
/** A reply longer than this is not kept at all. */
export const KEPT_MAX_ENTRY_CHARS = 100_000;

export interface Kept<T> {
  /** When the reply arrived, in milliseconds since the epoch. */
  savedAt: number;
  value: T;
}

interface Entry {
  savedAt: number;
  json: string;
}

interface Stored {
  owner: string;
  entries: Record<string, Entry>;
}

/** The user whose replies may be kept and read: the signed-in user's id, or none. */
const currentOwner = currentUserId;

function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false;
  const { owner, entries } = value as Partial<Stored>;
  return typeof owner === 'string' && typeof entries === 'object' && entries !== null;
}

function isEntry(value: unknown): value is Entry {
  const entry = value as Partial<Entry> | null;
  return typeof entry?.savedAt === 'number' && typeof entry.json === 'string';
}

let memory: Stored | null = null;
let loading: Promise<void> | null = null;
/** Counts the clearings, so that a read started before one never brings back what it dropped. */
let cleared = 0;

/** What is kept now: storage is read once, damaged or missing contents read as nothing kept. */
function load(): Promise<Stored | null> {
  const round = cleared;
  loading ??= Storage.get<unknown>(KEPT_REPLIES_KEY).then(
    (value) => {
      // A write made before the read came back is newer than what was read, and a clearing
      // since the read started drops it.
      if (round === cleared) memory ??= isStored(value) ? value : null;
    },
    () => undefined,
  );
  return loading.then(() => memory);
}

function size(entries: Record<string, Entry>): number {
  return Object.values(entries).reduce((sum, entry) => sum + entry.json.length, 0);
}

/** Drops the oldest entries until the store is within its bounds. */
function bound(entries: Record<string, Entry>): Record<string, Entry> {
  const byAge = Object.entries(entries).sort(([, a], [, b]) => b.savedAt - a.savedAt);
  const kept: Record<string, Entry> = {};
  let chars = 0;
  for (const [key, entry] of byAge.slice(0, KEPT_MAX_ENTRIES)) {
    if (chars + entry.json.length > KEPT_MAX_CHARS) break;
    chars += entry.json.length;
    kept[key] = entry;
  }
  return kept;
}

/** Keeps a screen's reply for the signed-in user; nothing is kept while nobody is signed in. */
export async function keepReply(key: string, value: unknown, now = Date.now()): Promise<void> {
  const owner = currentOwner();
  if (!owner) return;
  let json: string;
  try {
    json = JSON.stringify(value);
  } catch {
    return;
  }
  if (typeof json !== 'string' || json.length > KEPT_MAX_ENTRY_CHARS) return;
  // The session secret is never written beside the replies, whatever a reply holds.
  const secret = currentUserInfo().mv_SESSION_ID;
  if (secret && json.includes(secret)) return;
  await load();
  // The user may have changed while storage was read; and another reply may have been kept
  // meanwhile, so what is kept now is read only after the wait.
  if (currentOwner() !== owner) return;
  const stored = memory;
  const entries = stored?.owner === owner ? { ...stored.entries } : {};
  delete entries[key];
  entries[key] = { savedAt: now, json };
  memory = { owner, entries: bound(entries) };
  writeLater(KEPT_REPLIES_KEY, memory);
}

/** The reply kept under `key` for the signed-in user, or null. */
export async function readKeptReply<T>(key: string): Promise<Kept<T> | null> {
  const owner = currentOwner();
  if (!owner) return null;
  const stored = await load();
  if (stored?.owner !== owner || currentOwner() !== owner) return null;
  const entry = stored.entries[key];
  if (!isEntry(entry)) return null;
  try {
    return { savedAt: entry.savedAt, value: JSON.parse(entry.json) as T };
  } catch {
    return null;
  }
}

/** Forgets every kept reply, in memory and in storage. */
export function clearKeptReplies(): void {
  cleared += 1;
  memory = null;
  loading = Promise.resolve();
  Storage.delete(KEPT_REPLIES_KEY).catch(() => undefined);
}

/** The characters of JSON kept now (for the bound's test and the benchmark). */
export function keptChars(): number {
  return memory ? size(memory.entries) : 0;
}

let lastOwner: string | null | undefined;

/**
 * Follows the signed-in user: when it changes to another user or to none (sign-out, a session
 * that ended) the kept replies go. The first user seen (the one restored at start-up) keeps them.
 */
export function followOwner(): void {
  const owner = currentOwner();
  if (owner === lastOwner) return;
  const before = lastOwner;
  lastOwner = owner;
  if (before !== undefined && before !== null) {
    clearKeptReplies();
  } else if (owner !== null) {
    // Signed in after a start without a user: what another user left is dropped now.
    void load().then((stored) => {
      if (stored && stored.owner !== owner && currentOwner() === owner) clearKeptReplies();
    });
  }
}
