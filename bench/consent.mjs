import { readFileSync } from 'node:fs';

// The app asks for consent to its privacy policy before it collects anything, and then offers
// 长辈版 once; the measured visits are past both (a first visit with the dialog is the
// introduction's run).
const source = readFileSync(new URL('../src/services/policyVersion.ts', import.meta.url), 'utf8');
const version = Number(/PRIVACY_POLICY_VERSION = (\d+)/.exec(source)?.[1]);
const key = /CONSENT_KEY = '([^']+)'/.exec(source)?.[1];
if (!key || !version) throw new Error('src/services/policyVersion.ts: no policy version found');

/** The stored consent, and 长辈版 offered already, as local-storage entries. */
export const CONSENT_STORAGE = {
  [key]: JSON.stringify({ version }),
  textSize: JSON.stringify({ size: 'standard', elderOffered: true }),
};
