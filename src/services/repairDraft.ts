import type { RepairForm } from './repairService';
import Storage from './storage';

// A repair booking that was started and not sent, kept per signed-in user so that closing the
// app or reloading the page loses nothing. It holds what the user filled in (and the photos
// already uploaded), never the session.

type UserId = string | number | null | undefined;

/** The name the booking's photo row gives its camera and library (see the image picker). */
export const BOOKING_PICKER = 'ReserveRepair';

const DRAFT_PREFIX = 'repairDraft.';
const isDraftKey = (key: string) => key.startsWith(DRAFT_PREFIX);

/** The storage key of the user's draft; none for a user without an id. */
function repairDraftKey(userId: UserId): string | null {
  return userId === null || userId === undefined || userId === '' ? null : DRAFT_PREFIX + userId;
}

/** The user's draft as stored, or null: none, no user, a damaged value or a failing store. */
export async function readRepairDraft(userId: UserId): Promise<unknown> {
  const key = repairDraftKey(userId);
  if (!key) return null;
  try {
    return await Storage.get(key);
  } catch {
    return null;
  }
}

/** Starts writing the user's draft; a failed write leaves the form as it is on screen. */
export function saveRepairDraft(userId: UserId, form: RepairForm): void {
  const key = repairDraftKey(userId);
  if (key) Storage.set(key, form).catch(() => undefined);
}

/** Starts removing the user's draft. */
export function forgetRepairDraft(userId: UserId): void {
  const key = repairDraftKey(userId);
  if (key) Storage.delete(key).catch(() => undefined);
}

/** Starts removing every user's draft (the consent to the privacy policy was withdrawn). */
export function forgetAllRepairDrafts(): void {
  Storage.getAll()
    .then((keys) => Promise.all(keys.filter(isDraftKey).map((key) => Storage.delete(key))))
    .catch(() => undefined);
}
