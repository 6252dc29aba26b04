import type { ActionSheetEntry } from '../../../components/ui/ActionSheet';
import type { HouseAddressChoice, Id, RepairForm } from '../../../services';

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
