import type { DicEntry } from './userRecord';
import type { Id } from './request';
import { lookup, type TagType } from './tagType';
import { gradients } from './theme';

/** How a repair's status is shown on the detail screen and what the user may do from it. */
export interface RepairStatusView {
  type: TagType;
  /** Status band gradient, left to right. */
  band: readonly [string, string];
  /** Band picture: `waiting.png`, `finish.png` or `cancel.png`. */
  image: 'waiting' | 'finish' | 'cancel';
  action: 'cancel' | 'evaluate' | null;
}

export const REPAIR_STATUS: Readonly<Record<string, RepairStatusView>> = {
  TOBEPROCESS: {
    type: 'warning',
    band: gradients.waiting,
    image: 'waiting',
    action: 'cancel',
  },
  INPROCESS: { type: 'warning', band: gradients.working, image: 'waiting', action: 'cancel' },
  DONE: { type: 'success', band: gradients.finished, image: 'finish', action: 'evaluate' },
  APPRAISED: { type: 'success', band: gradients.finished, image: 'finish', action: null },
  CANCELLED: { type: 'normal', band: gradients.cancelled, image: 'cancel', action: null },
};

/** Any other status, and the detail screen before its record has loaded. */
export const UNKNOWN_REPAIR_STATUS: RepairStatusView = {
  type: 'normal',
  band: gradients.waiting,
  image: 'waiting',
  action: null,
};

export function getRepairStatusView(processStatus: unknown): RepairStatusView {
  return lookup(REPAIR_STATUS, processStatus, UNKNOWN_REPAIR_STATUS);
}

/** The tag type of a repair status; "normal" for any status outside the table. */
export function getStatusType(processStatus: unknown): TagType {
  return getRepairStatusView(processStatus).type;
}

/**
 * The names of the given project keys, in the order of the keys. A key the dictionary lacks keeps
 * its place with an empty name. `projects` is the `RepairProject` dictionary list.
 */
export function getRepairProjectName(
  projects: readonly DicEntry[] | null | undefined,
  keys: readonly Id[] | null | undefined,
): string[] {
  if (!keys || keys.length === 0) return [];
  const names = new Map<Id, string>((projects ?? []).map((entry) => [entry.key, entry.value]));
  return keys.map((key) => names.get(key) ?? '');
}
