import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { openApp } from './app';

// Fresh tenants for tests that change data. Each one is a new account with its own copy of the
// demo tenant's contracts, bills, pay orders and repairs (POST /dev/tenants on the local server),
// so tests may book, cancel, evaluate and pay side by side without touching the demo accounts.

export interface TenantOptions {
  /** Contracts in the list (default 2): the monthly one, and the paid-up yearly one. */
  contracts?: 1 | 2;
  /** How many of them are effective, i.e. house addresses (default: as many as contracts). */
  addresses?: 1 | 2;
  /** One more contract, in status CORPORATEDEFAULT. */
  corporateDefault?: boolean;
  /** A finished repair (DONE) that waits for its evaluation. */
  doneRepair?: boolean;
  /** false: a signed-in account that has not authenticated yet; see `holder`. */
  authenticated?: boolean;
  /** The longest texts: a 24-character holder name, a long address and remark, 28-digit trade numbers. */
  longValues?: boolean;
}

export interface Tenant {
  phone: string;
  password: string;
  sessionId: string;
  /** The record the app stores after a sign-in (storage key `userInfo`). */
  userInfo: Record<string, unknown>;
  /** For an account that is not authenticated: the contract holder to authenticate as. */
  holder?: { name: string; cardType: string; idCard: string; phone: string };
}

export async function createTenant(
  request: APIRequestContext,
  options: TenantOptions = {},
): Promise<Tenant> {
  const reply = await request.post('/dev/tenants', { data: options });
  expect(reply.status(), await reply.text()).toBe(200);
  return (await reply.json()).data as Tenant;
}

/**
 * Opens the app signed in as the tenant. The record is stored the way the app stores it after a
 * sign-in, before the app's code runs, which is faster than signing in through the sign-in screen
 * and just as real for the app: on start it restores the record and refreshes it from the server
 * with the record's session. Only a page with no record yet gets it, so a sign-out made by the
 * test stays signed out across reloads.
 */
export async function signInAs(page: Page, tenant: Tenant): Promise<void> {
  await page.addInitScript((record) => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', record);
  }, JSON.stringify(tenant.userInfo));
  await openApp(page);
}

/** Headers that make an API call from a test (`request.get(...)`) as the tenant, as the app does. */
export function sessionHeaders(tenant: Tenant): Record<string, string> {
  return {
    MV_PHONE: tenant.phone,
    MV_SESSION_ID: tenant.sessionId,
    version: '1',
    'X-Requested-With': 'XMLHttpRequest',
  };
}
