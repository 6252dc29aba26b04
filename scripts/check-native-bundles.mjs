// Proves that the Android and iOS JavaScript bundles still compile to Hermes bytecode, and that
// their modules start with their imports complete (scripts/native-start.mjs).
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkStartOfFiles } from './native-start.mjs';
import { run } from './run.mjs';

// The name the native host starts the root under (index.ts).
const APP_KEY = 'morvaneApp';

const out = mkdtempSync(join(tmpdir(), 'zelvora-bundles-'));
let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    run('npx', ['expo', 'export', '-p', platform, '--output-dir', join(out, platform)]);
    console.log(`${platform} bundle: ok`);

    const plain = join(out, `${platform}-js`);
    run('npx', [
      'expo',
      'export',
      '-p',
      platform,
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      plain,
    ]);
    const dir = join(plain, '_expo', 'static', 'js', platform);
    const bundle = readdirSync(dir).find((file) => file.endsWith('.js'));
    const { faults, modules } = checkStartOfFiles(
      join(dir, bundle),
      join(dir, `${bundle}.map`),
      APP_KEY,
    );
    if (faults.length) {
      failed = true;
      console.error(`${platform} start: ${faults.length} faults\n  ${faults.join('\n  ')}`);
    } else {
      console.log(`${platform} start: ok (${modules} modules)`);
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failed) process.exit(1);
