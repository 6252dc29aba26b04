const TEL = /^1[3456789]\d{9}$/;
const ID_CARD =
  /^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$|^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|X)$/;

/** A mainland mobile number. */
export function telValidate(text: string | null | undefined): boolean {
  return typeof text === 'string' && TEL.test(text);
}

/** A resident identity-card number of 15 or 18 characters (no check digit is computed). */
export function idCardValidate(text: string | null | undefined): boolean {
  return typeof text === 'string' && ID_CARD.test(text);
}

/** Passwords use the characters 0x21 to 0x7F only. */
export function isPasswordText(text: string): boolean {
  return /^[\x21-\x7f]*$/.test(text);
}
