/** The names of the schedule's kinds of entry other than rent, by `rentType`. */
export const FEE_TYPE_NAMES: Readonly<Record<string, string>> = {
  DEPOSIT: '押金',
  PROPERTY: '物业费',
  WATER: '水费',
  ELECTRICITY: '电费',
};

/** The name of an entry's fee; none for rent, and none for a kind this app does not know. */
export function feeTypeName(rentType: unknown): string | null {
  if (typeof rentType !== 'string' || !Object.hasOwn(FEE_TYPE_NAMES, rentType)) return null;
  return FEE_TYPE_NAMES[rentType];
}
