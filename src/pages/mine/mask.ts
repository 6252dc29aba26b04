/** A name with every character after the first replaced by "*". */
export function maskName(name: string | null | undefined): string {
  const characters = Array.from(name ?? '');
  if (characters.length === 0) return '';
  return characters[0] + '*'.repeat(characters.length - 1);
}

/** A phone number with its fourth to seventh characters replaced by `stars`. */
export function maskPhone(phone: string | null | undefined, stars = '****'): string {
  if (!phone) return '';
  return phone.slice(0, 3) + stars + phone.slice(7);
}

/** The masked phone with a space on each side of the stars, as the code notice shows it. */
export function maskPhoneSpaced(phone: string | null | undefined): string {
  return maskPhone(phone, ' **** ');
}
