/** Keeps only lower-case ASCII letters and digits. */
export const formatName = (text: string): string => text.replace(/[^a-z0-9]/g, '');

/** Whether the address can be submitted: building and door number, and the unit if there is one. */
export const canSubmit = (building: string, unit: string, house: string, hasUnit: boolean) =>
  building !== '' && house !== '' && (!hasUnit || unit !== '');
