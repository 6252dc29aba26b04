// Proves that the Android and iOS JavaScript bundles still compile to Hermes bytecode, that
// their modules start with their imports complete (scripts/native-start.mjs), and that they fetch
// with React Native's fetch and nothing streaming (scripts/native-fetch.mjs).
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkFetch } from './native-fetch.mjs';
import { checkStart } from './native-start.mjs';
import { run } from './run.mjs';

// The name the native host starts the root under (index.ts).
const APP_KEY = 'morvaneApp';

/** Prints a check's outcome; any fault fails the run. */
function report(check, faults, detail) {
  if (faults.length) {
    failed = true;
    console.error(`${check}: ${faults.length} faults\n  ${faults.join('\n  ')}`);
  } else {
    console.log(`${check}: ok (${detail})`);
  }
}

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
    const code = readFileSync(join(dir, bundle), 'utf8');
    const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8'));
    const { faults, modules } = checkStart({ code, map, appKey: APP_KEY });
    report(`${platform} start`, faults, `${modules} modules`);
    report(`${platform} fetch`, await checkFetch({ code, map }), "React Native's");
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failed) process.exit(1);
