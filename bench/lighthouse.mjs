// Lighthouse (mobile, its default simulated throttling) on the web build served by the local
// server: the home screen with the introduction already seen, and the introduction itself, as a
// first visit sees it. Each page is measured several times on a cold cache; the medians of its
// score, largest contentful paint, total blocking time, first contentful paint and transferred
// bytes are printed, each over all the runs.
//
//   npm run bench:lighthouse [-- --runs 3]
//
// Lighthouse is not one of the project's packages: it is installed into a temporary folder from
// the npm registry for the run.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { findChromium } from '../scripts/chromium.mjs';
import { CONSENT_STORAGE } from './consent.mjs';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const PORT = 8612;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argRuns = process.argv.indexOf('--runs');
const RUNS = Number(argRuns > 0 ? process.argv[argRuns + 1] : 3);

const work = mkdtempSync(join(tmpdir(), 'zelvora-lighthouse-'));
let server;

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

async function serve(webDir) {
  server = spawn('npm', ['start'], {
    cwd: join(root, 'server'),
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      DB_FILE: join(work, 'lighthouse.db'),
      IMG_DIR: join(work, 'img'),
      LOG: '0',
    },
  });
  const url = `http://127.0.0.1:${PORT}/`;
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return url;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the server did not start');
}

const median = (runs, read) => [...runs].sort((a, b) => read(a) - read(b))[runs.length >> 1];

async function main() {
  console.log(`installing ${LIGHTHOUSE} and building the app for the web…`);
  run('npm', ['install', '--prefix', work, '--no-audit', '--no-fund', LIGHTHOUSE], root);
  const required = createRequire(join(work, 'node_modules', 'lighthouse', 'package.json'));
  const { default: lighthouse } = await import(
    pathToFileURL(join(work, 'node_modules', 'lighthouse', 'core', 'index.js')).href
  );
  const puppeteer = (await import(pathToFileURL(required.resolve('puppeteer-core')).href)).default;
  const webDir = join(work, 'web');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], root);
  run('node', ['scripts/start-page.mjs', webDir], root);
  run('node', ['scripts/compile-hints.mjs', webDir], root);
  const url = await serve(webDir);
  // A file's first brotli answer after the server starts is made quickly, its best copy beside
  // it: the first screen's files are asked for once before the audits, which then get the copies
  // that a running server sends.
  const index = await (await fetch(url)).text();
  for (const [, src] of index.matchAll(/src="([^"]+)"/g)) {
    await fetch(new URL(src, url), { headers: { 'Accept-Encoding': 'br' } });
  }
  await new Promise((resolve) => setTimeout(resolve, 3000));

  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Chromium refuses to start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const pages = {
    home: { appIntro: '1', ...CONSENT_STORAGE },
    introduction: {},
  };
  try {
    for (const [name, storage] of Object.entries(pages)) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await browser.newPage();
        // Lighthouse empties the origin's storage before it loads the page; this puts the
        // wanted values back as the document starts, before the app reads them.
        await page.evaluateOnNewDocument((values) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, storage);
        const result = await lighthouse(
          url,
          { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          undefined,
          page,
        );
        const { audits, categories } = result.lhr;
        if (process.env.LH_DUMP)
          (await import('node:fs')).writeFileSync(
            `/tmp/lh-${name}-${i}.json`,
            JSON.stringify(result.lhr),
          );
        runs.push({
          score: Math.round(categories.performance.score * 100),
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          fcp: audits['first-contentful-paint'].numericValue,
          bytes: audits['total-byte-weight'].numericValue,
        });
        await page.close();
      }
      // Each figure is its own median over the runs, as are the score's.
      const middle = (read) => read(median(runs, read));
      const list = (read) => runs.map((r) => read(r).toFixed(0)).join(', ');
      console.log(
        `${name.padEnd(13)} score ${middle((r) => r.score)} (runs ${list((r) => r.score)}); ` +
          `LCP ${middle((r) => r.lcp).toFixed(0)} ms (runs ${list((r) => r.lcp)}), ` +
          `TBT ${middle((r) => r.tbt).toFixed(0)} ms, FCP ${middle((r) => r.fcp).toFixed(0)} ms, ` +
          `${middle((r) => r.bytes).toFixed(0)} bytes`,
      );
    }
  } finally {
    await browser.close();
  }
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    if (server) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(work, { recursive: true, force: true });
  });
