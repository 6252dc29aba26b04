// Installs the local server's own packages after the app's, unless they are already in place.
import { existsSync, statSync } from 'node:fs';

import { run } from './run.mjs';

const installed = 'server/node_modules/.package-lock.json';
const upToDate =
  existsSync(installed) &&
  statSync(installed).mtimeMs >= statSync('server/package-lock.json').mtimeMs;

// `npm install --package-lock-only` runs this script too, and its setting reaches the child npm:
// `npm ci` would then empty server/node_modules and install nothing.
const lockOnly = process.env.npm_config_package_lock_only === 'true';

if (!upToDate && !lockOnly) run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: 'server' });
