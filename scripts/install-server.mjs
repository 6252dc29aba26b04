// Installs the local server's own packages after the app's, unless they are already in place.
import { existsSync, statSync } from 'node:fs';

import { run } from './run.mjs';

const installed = 'server/node_modules/.package-lock.json';
const upToDate =
  existsSync(installed) &&
  statSync(installed).mtimeMs >= statSync('server/package-lock.json').mtimeMs;

if (!upToDate) run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: 'server' });
