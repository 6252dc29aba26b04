import crypto from 'node:crypto';

const KEY_LENGTH = 32;

// scrypt runs on libuv's thread pool, so hashing a password does not hold up other requests.
const scrypt = (password: string, salt: string) =>
  new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );

export async function hashPassword(password: string): Promise<{ salt: string; hash: string }> {
  const salt = crypto.randomBytes(16).toString('hex');
  return { salt, hash: (await scrypt(password, salt)).toString('hex') };
}

/** The same hash as `hashPassword`, made in one go; for seeding the database at start-up. */
export function hashPasswordSync(password: string): { salt: string; hash: string } {
  const salt = crypto.randomBytes(16).toString('hex');
  return { salt, hash: crypto.scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export async function verifyPassword(password: string, salt: string, hash: string) {
  const expected = Buffer.from(hash, 'hex');
  const actual = await scrypt(password, salt);
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

/** A random 128-bit session id, as 32 hex digits. */
export const newSessionId = () => crypto.randomBytes(16).toString('hex');

/** Constant-time comparison of two short texts (SMS codes). */
export function sameText(a: string, b: string): boolean {
  const ba = Buffer.from(a);
  const bb = Buffer.from(b);
  return ba.length === bb.length && crypto.timingSafeEqual(ba, bb);
}

export const randomDigits = (n: number) =>
  Array.from({ length: n }, () => crypto.randomInt(0, 10)).join('');

/** GB 11643 check character for the first 17 digits of an identity-card number. */
export function idCardWithCheck(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, ch, i) => acc + Number(ch) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}
