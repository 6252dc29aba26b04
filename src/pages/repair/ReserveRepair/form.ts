import type { ActionSheetEntry } from '../../../components/ui/ActionSheet';
import type {
  DicEntry,
  HouseAddressChoice,
  Id,
  PictureRecord,
  RepairForm,
} from '../../../services';

/** One home the user may book a repair for, as the address sheet lists it. */
export interface HouseChoice extends ActionSheetEntry {
  contractId: Id;
  areaCode: string;
  contractNum: string;
}

/**
 * The homes of the user's contracts. The sheet's keys are texts while the server's `contractId`
 * may be a number: the key is its text, and the id itself is kept as the server gave it.
 */
export function houseChoices(
  list: readonly HouseAddressChoice[] | null | undefined,
): HouseChoice[] {
  return (list ?? []).map((entry) => ({
    key: String(entry.contractId),
    value: entry.houseAddress,
    contractId: entry.contractId,
    areaCode: entry.areaCode,
    contractNum: entry.contractNum,
  }));
}

/** The form with the address fields of the choice whose key is `key`; unchanged when none is. */
export function applyHouseChoice(
  form: RepairForm,
  choices: readonly HouseChoice[],
  key: string | number,
): RepairForm {
  const choice = choices.find((entry) => entry.key === String(key));
  if (!choice) return form;
  return {
    ...form,
    contractId: choice.contractId,
    houseAddress: choice.value,
    areaCode: choice.areaCode,
    contractNum: choice.contractNum,
  };
}

export function emptyRepairForm(userName = '', phone = ''): RepairForm {
  return {
    areaCode: '',
    houseAddress: '',
    contractId: '',
    contractNum: '',
    repairProject: [],
    repairFileList: [],
    specificDescription: '',
    userName,
    phone,
  };
}

const filled = (value: unknown) =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/** Every field but the photos is filled (a name of blanks is not) and a project is ticked. */
export function canSubmitRepair(form: RepairForm): boolean {
  const fields = [
    form.areaCode,
    form.contractNum,
    form.houseAddress,
    form.contractId,
    form.specificDescription,
    form.userName,
    form.phone,
  ];
  return fields.every(filled) && form.repairProject.length > 0;
}

const FIELDS = [
  'areaCode',
  'houseAddress',
  'contractId',
  'contractNum',
  'repairProject',
  'repairFileList',
  'specificDescription',
  'userName',
  'phone',
] as const satisfies readonly (keyof RepairForm)[];

/** Whether two forms hold the same values. */
export function sameRepairForm(a: RepairForm, b: RepairForm): boolean {
  return FIELDS.every((field) => JSON.stringify(a[field]) === JSON.stringify(b[field]));
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isKey = (value: unknown): value is Id => isText(value) || typeof value === 'number';
const isPicture = (value: unknown): value is PictureRecord =>
  typeof value === 'object' && value !== null && isText((value as PictureRecord).fileSrc);

/** Limits of what the form's rows accept, which a stored draft is held to as well. */
export const DRAFT_LIMITS = { description: 140, userName: 24, phone: 11, photos: 9 };

/**
 * The form on arrival (`start`) with a stored draft laid over it, or null when nothing in the
 * draft applies. Only what still holds is taken: the address when it is still one of the user's
 * homes (with the home's data as it now stands), projects the dictionary still has, pictures
 * with a path, texts within their rows' limits. A damaged draft gives null.
 */
export function restoreRepairDraft(
  start: RepairForm,
  draft: unknown,
  choices: readonly HouseChoice[],
  projects: readonly DicEntry[],
): RepairForm | null {
  if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) return null;
  const stored = draft as Partial<Record<keyof RepairForm, unknown>>;
  let form = start;
  if (isKey(stored.contractId) && stored.contractId !== '') {
    form = applyHouseChoice(form, choices, stored.contractId);
  }
  const known = new Set(projects.map((entry) => entry.key));
  const text = (value: unknown, max: number, fallback: string) =>
    isText(value) ? value.slice(0, max) : fallback;
  form = {
    ...form,
    repairProject: Array.isArray(stored.repairProject)
      ? stored.repairProject.filter((key) => isKey(key) && known.has(key))
      : form.repairProject,
    repairFileList: Array.isArray(stored.repairFileList)
      ? stored.repairFileList
          .filter(isPicture)
          .slice(0, DRAFT_LIMITS.photos)
          .map((picture) => ({ fileSrc: picture.fileSrc }))
      : form.repairFileList,
    specificDescription: text(
      stored.specificDescription,
      DRAFT_LIMITS.description,
      form.specificDescription,
    ),
    userName: text(stored.userName, DRAFT_LIMITS.userName, form.userName),
    phone: text(stored.phone, DRAFT_LIMITS.phone, form.phone),
  };
  return sameRepairForm(form, start) ? null : form;
}
