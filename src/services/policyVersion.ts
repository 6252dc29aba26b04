/**
 * The version of the privacy policy the app carries. Raising it asks every user to agree again
 * before the app collects anything.
 */
export const PRIVACY_POLICY_VERSION = 1;

/** The storage key of the user's consent: `{ version }`, the policy version agreed to. */
export const CONSENT_KEY = 'privacyConsent';
