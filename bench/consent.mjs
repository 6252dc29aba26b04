import { readFileSync } from 'node:fs';

// The app asks for consent to its privacy policy before it collects anything; the measured
// visits have agreed already (a first visit with the dialog is the introduction's run).
const source = readFileSync(new URL('../src/services/policyVersion.ts', import.meta.url), 'utf8');
const version = Number(/PRIVACY_POLICY_VERSION = (\d+)/.exec(source)?.[1]);
const key = /CONSENT_KEY = '([^']+)'/.exec(source)?.[1];
if (!key || !version) throw new Error('src/services/policyVersion.ts: no policy version found');

/** The stored consent, as local-storage entries. */
export const CONSENT_STORAGE = { [key]: JSON.stringify({ version }) };
