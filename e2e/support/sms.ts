import { expect, type APIRequestContext } from '@playwright/test';

// The local server's SMS outbox (/dev/sms): there is no gateway, every code lands there.

/** The newest code the server sent to the phone for the purpose. */
export async function outboxCode(
  request: APIRequestContext,
  phone: string,
  type: string,
): Promise<string> {
  const reply = await request.get(`/dev/sms.json?phone=${phone}`);
  const rows = (await reply.json()).data as { verifyCodeType: string; code: string }[];
  const row = rows.find((entry) => entry.verifyCodeType === type);
  expect(row, `a ${type} code for ${phone}`).toBeTruthy();
  return row!.code;
}

/**
 * Forgets the phone's codes, which lets it have a new one at once instead of after the server's
 * interval between two codes; other phones are untouched.
 */
export async function clearOutbox(request: APIRequestContext, phone: string): Promise<void> {
  const reply = await request.delete(`/dev/sms?phone=${phone}`);
  expect(reply.ok()).toBe(true);
}
