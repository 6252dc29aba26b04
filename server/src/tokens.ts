import crypto from 'node:crypto';

// Secrets the server hands out and compares: session ids and SMS codes.

/** A random 128-bit session id, as 32 hex digits. */
export const newSessionId = () => crypto.randomBytes(16).toString('hex');

export const isSessionId = (s: string) => /^[0-9a-f]{32}$/.test(s);

/** Constant-time comparison of two short texts (SMS codes). */
export function sameText(a: string, b: string): boolean {
  const ba = Buffer.from(a);
  const bb = Buffer.from(b);
  return ba.length === bb.length && crypto.timingSafeEqual(ba, bb);
}

export const randomDigits = (n: number) =>
  Array.from({ length: n }, () => crypto.randomInt(0, 10)).join('');
