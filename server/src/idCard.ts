// Identity-card numbers (GB 11643): the 15- and 18-digit forms and the check character.

const ID_CARD =
  /^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$|^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|X)$/;

export const isIdCard = (s: string) => ID_CARD.test(s);

/** The first 17 digits of an identity-card number with its check character added. */
export function idCardWithCheck(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, ch, i) => acc + Number(ch) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}
