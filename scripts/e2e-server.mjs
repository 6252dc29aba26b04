// The server for the browser tests: a fresh web build and a fresh database on every run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run, start } from './run.mjs';

const port = process.env.E2E_PORT ?? '8478';
const data = mkdtempSync(join(tmpdir(), 'zelvora-e2e-'));

// The browser tests' build can be told to draw a phone's window and insets (see
// src/app/phoneProfile.web.ts); the build of `npm start` cannot.
run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  env: { ...process.env, EXPO_PUBLIC_PHONE_PROFILES: '1' },
});
run('node', ['scripts/start-page.mjs']);
run('node', ['scripts/compile-hints.mjs']);
run('node', ['scripts/build-sw.mjs']);
start('npm', ['start'], {
  cwd: 'server',
  env: {
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    DB_FILE: join(data, 'e2e.db'),
    SMS_FIXED_CODE: process.env.SMS_FIXED_CODE ?? '1234',
    // Every browser test signs in and asks for codes from 127.0.0.1, many times a minute: the
    // limits meant for one client are opened wide.
    SMS_SENDS_PER_ADDRESS_MINUTE: '10000',
    SMS_SENDS_PER_ADDRESS_HOUR: '10000',
    SMS_SENDS_PER_PHONE_ADDRESS_HOUR: '10000',
    SMS_SENDS_PER_PHONE_HOUR: '10000',
    SMS_SENDS_PER_MINUTE: '10000',
    SMS_NEW_NUMBER_SENDS_PER_MINUTE: '10000',
    SMS_WRONG_PER_PHONE_DAY: '10000',
    SMS_WRONG_PER_PHONE_ADDRESS_DAY: '10000',
    SMS_WRONG_PER_ADDRESS_DAY: '10000',
    SESSIONS_PER_ACCOUNT: '10000',
    SIGNIN_FAILURES_PER_PHONE_HOUR: '10000',
    SIGNIN_FAILURES_PER_ADDRESS_HOUR: '10000',
    UPLOADS_PER_ACCOUNT_HOUR: '10000',
    UPLOAD_QUOTA_MB: '10000',
    RESIZES_PER_ADDRESS_MINUTE: '10000',
    REPAIRS_PER_ACCOUNT_DAY: '10000',
    REPAIRS_PER_ADDRESS_HOUR: '10000',
    FORMS_PER_ADDRESS_HOUR: '10000',
    FORMS_PER_PHONE_DAY: '10000',
  },
});
