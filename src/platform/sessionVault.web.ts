import type { SessionVault } from './sessionVault.types';

/** Browsers have no secure store: the secret stays in the record in the browser's storage. */
export const sessionVault: SessionVault | null = null;
export type { SessionVault };
