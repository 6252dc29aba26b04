import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';
import { CONSENT_KEY, PRIVACY_POLICY_VERSION } from './src/services/policyVersion';

const port = process.env.E2E_PORT ?? '8478';
const baseURL = `http://127.0.0.1:${port}`;
// The test server lets a phone have a new SMS code after a few seconds instead of a minute. Tests
// never wait for it: one that needs a second code for a phone clears that phone's outbox first.
process.env.SMS_INTERVAL_SECONDS ??= '3';

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  workers: 2,
  reporter: [['list']],
  use: {
    baseURL,
    // Every test starts with the privacy policy agreed to and 长辈版 offered already; the tests of
    // the consent and of the offer start without.
    storageState: {
      cookies: [],
      origins: [
        {
          origin: baseURL,
          localStorage: [
            { name: CONSENT_KEY, value: JSON.stringify({ version: PRIVACY_POLICY_VERSION }) },
            { name: 'textSize', value: JSON.stringify({ size: 'standard', elderOffered: true }) },
          ],
        },
      ],
    },
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // Requests that pass through a service worker escape `page.route`; the offline tests, which
    // need the worker, allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      // A swipe near the left edge must not be taken as the browser's back gesture.
      args: ['--disable-features=OverscrollHistoryNavigation'],
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://127.0.0.1:${port}/`,
    timeout: 240_000,
    reuseExistingServer: false,
    env: { E2E_PORT: port, SMS_INTERVAL_SECONDS: process.env.SMS_INTERVAL_SECONDS },
  },
});
