import { lookup, type TagType } from './tagType';

export const CONTRACT_STATUS_TYPES: Readonly<Record<string, TagType>> = {
  EFFECTIVE: 'success',
  CORPORATEDEFAULT: 'error',
  OWNERDEFAULT: 'error',
};

/** The tag type of a contract status; "normal" for any status outside the table. */
export function getContractType(contractStatus: unknown): TagType {
  return lookup(CONTRACT_STATUS_TYPES, contractStatus, 'normal');
}
