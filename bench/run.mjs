// Web benchmark: the app against a baseline app with the same navigation libraries.
// Builds both, serves each from its own local server, and loads each in turn in headless
// Chromium (4x CPU throttling, phone viewport) for a number of rounds. Prints the JS bytes,
// the time to the first text of the first real screen and the JS heap after settling, with
// the medians of the per-round ratios app / baseline.
//
//   npm run bench [-- --rounds 30]
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argRounds = process.argv.indexOf('--rounds');
const ROUNDS = Number(
  argRounds > 0 ? process.argv[argRounds + 1] : (process.env.BENCH_ROUNDS ?? 30),
);
const SETTLE_MS = 3000;
const TARGETS = { gzip: 1.6, firstText: 1.25, heap: 2 };

const work = mkdtempSync(join(tmpdir(), 'zelvora-bench-'));
const children = [];

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => path.endsWith('.js') && statSync(path).isFile());
}

function jsBytes(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(dir)) {
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function serve(webDir, port) {
  const child = spawn('npm', ['start'], {
    cwd: join(root, 'server'),
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      DB_FILE: join(work, `bench-${port}.db`),
      LOG: '0',
    },
  });
  children.push(child);
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return `http://127.0.0.1:${port}`;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the server on port ${port} did not start`);
}

/** One cold load: time to the first text of the home screen, then the heap once settled. */
async function measure(browser, url, text) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await context.addInitScript(() => localStorage.setItem('appIntro', '1'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : false),
    text,
    { polling: 'raf', timeout: 60_000 },
  );
  const firstText = await handle.jsonValue();
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { firstText, heap: usedSize };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function main() {
  const appDir = join(work, 'app');
  const baseDir = join(work, 'baseline');
  console.log('building the app and the baseline for the web…');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', appDir], root);
  run(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', baseDir],
    join(root, 'bench/baseline'),
  );
  const bytes = { app: jsBytes(appDir), baseline: jsBytes(baseDir) };

  const appUrl = await serve(appDir, 8490);
  const baseUrl = await serve(baseDir, 8491);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });

  const rounds = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // Alternate the order so that neither side always runs on a warmer machine.
    const order = round % 2 ? ['app', 'baseline'] : ['baseline', 'app'];
    const result = {};
    for (const side of order) {
      result[side] =
        side === 'app'
          ? await measure(browser, appUrl, '在线缴费一键搞定')
          : await measure(browser, baseUrl, 'Zelvora');
    }
    rounds.push(result);
    process.stdout.write(
      `round ${round}/${ROUNDS}: first text ${result.app.firstText.toFixed(0)} / ${result.baseline.firstText.toFixed(0)} ms, heap ${mib(result.app.heap)} / ${mib(result.baseline.heap)}\n`,
    );
  }
  await browser.close();

  const ratio = {
    gzip: bytes.app.gzip / bytes.baseline.gzip,
    firstText: median(rounds.map((r) => r.app.firstText / r.baseline.firstText)),
    heap: median(rounds.map((r) => r.app.heap / r.baseline.heap)),
  };
  const verdict = (name) => (ratio[name] <= TARGETS[name] ? 'within' : 'OVER');
  console.log(`\n${ROUNDS} rounds, 4x CPU throttling, 375x812`);
  console.log('                 app            baseline       ratio   target');
  console.log(
    `JS raw           ${kib(bytes.app.raw).padEnd(15)}${kib(bytes.baseline.raw).padEnd(15)}${(bytes.app.raw / bytes.baseline.raw).toFixed(2)}`,
  );
  console.log(
    `JS gzip          ${kib(bytes.app.gzip).padEnd(15)}${kib(bytes.baseline.gzip).padEnd(15)}${ratio.gzip.toFixed(2)}    <= ${TARGETS.gzip} ${verdict('gzip')}`,
  );
  console.log(
    `first text (med) ${`${median(rounds.map((r) => r.app.firstText)).toFixed(0)} ms`.padEnd(15)}${`${median(rounds.map((r) => r.baseline.firstText)).toFixed(0)} ms`.padEnd(15)}${ratio.firstText.toFixed(2)}    <= ${TARGETS.firstText} ${verdict('firstText')}`,
  );
  console.log(
    `heap (med)       ${mib(median(rounds.map((r) => r.app.heap))).padEnd(15)}${mib(median(rounds.map((r) => r.baseline.heap))).padEnd(15)}${ratio.heap.toFixed(2)}    <= ${TARGETS.heap} ${verdict('heap')}`,
  );
  console.log('(ratios of first text and heap: medians of the per-round ratios)');
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(work, { recursive: true, force: true });
  });
