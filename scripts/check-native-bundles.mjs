// Proves that the Android and iOS JavaScript bundles still compile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from './run.mjs';

const out = mkdtempSync(join(tmpdir(), 'zelvora-bundles-'));
try {
  for (const platform of ['android', 'ios']) {
    run('npx', ['expo', 'export', '-p', platform, '--output-dir', join(out, platform)]);
    console.log(`${platform} bundle: ok`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
