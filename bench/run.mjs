// Web benchmark: the app against the baseline app (an empty Expo app with the same navigation
// libraries and AsyncStorage, in bench/baseline). Builds both for the web and for Android, serves
// each web build from its own local server, and loads them in turn in headless Chromium (4x CPU
// throttling, phone viewport): the baseline, the app as a visitor and the app signed in as a
// fresh tenant, in the opposite order every other round. Prints the medians and 90th percentiles
// of the per-round ratios app / baseline against the targets, the JS bytes of the first screen
// and of the whole build, the Hermes bundle's bytes and the requests of each load.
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
import { CONSENT_STORAGE } from './consent.mjs';
import { measureLoad } from './load.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argRounds = process.argv.indexOf('--rounds');
const ROUNDS = Number(
  argRounds > 0 ? process.argv[argRounds + 1] : (process.env.BENCH_ROUNDS ?? 30),
);
const APP_PORT = 8610;
const BASELINE_PORT = 8611;

/** The text every user sees on the home screen, whatever their status, and the banners' size. */
const HOME_TEXT = '合同信息随时可查';
const BANNER_PICTURE = 'x-oss-process=image/resize,m_lfit,h_280,w_630';
/** Lighthouse's mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const MOBILE_NETWORK = { latency: 150, down: (1638.4 * 1024) / 8, up: (750 * 1024) / 8 };

const work = mkdtempSync(join(tmpdir(), 'zelvora-bench-'));
const children = [];

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function filesEndingIn(dir, ending) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => path.endsWith(ending) && statSync(path).isFile());
}

function sizes(paths) {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const body = readFileSync(path);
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
      IMG_DIR: join(work, `img-${port}`),
      LOG: '0',
    },
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${url}/`)).ok) return url;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the server on port ${port} did not start`);
}

async function freshTenant(appUrl) {
  const reply = await fetch(`${appUrl}/dev/tenants`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const tenant = (await reply.json()).data;
  const next = await fetch(`${appUrl}/api/appcustomer/appRentalDetail/getNextPayInfo/0`, {
    headers: { MV_PHONE: tenant.phone, MV_SESSION_ID: tenant.sessionId },
  });
  const nextPayInfo = (await next.json()).data?.nextPayInfo;
  if (typeof nextPayInfo !== 'string' || nextPayInfo === '') {
    throw new Error('the fresh tenant has no next payment to show');
  }
  return { userInfo: tenant.userInfo, nextPayInfo };
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
};
const median = (values) => quantile(values, 0.5);
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

/** Requests of one load that were sent more than once, with their counts. */
function repeated(requests) {
  const counts = new Map();
  for (const request of requests) counts.set(request, (counts.get(request) ?? 0) + 1);
  return [...counts]
    .filter(([, count]) => count > 1)
    .map(([request, count]) => `${request} x${count}`);
}

async function main() {
  const dirs = {
    app: join(work, 'app'),
    baseline: join(work, 'baseline'),
    appAndroid: join(work, 'app-android'),
    baselineAndroid: join(work, 'baseline-android'),
  };
  const baselineRoot = join(root, 'bench/baseline');
  console.log('building the app and the baseline for the web and for Android…');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dirs.app], root);
  // The app's build as it ships: its start-up scripts marked for eager compilation, and the
  // service worker that keeps its files.
  run('node', ['scripts/compile-hints.mjs', dirs.app], root);
  run('node', ['scripts/build-sw.mjs', dirs.app], root);
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dirs.baseline], baselineRoot);
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', dirs.appAndroid], root);
  run(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', dirs.baselineAndroid],
    baselineRoot,
  );

  const appUrl = await serve(dirs.app, APP_PORT);
  const baseUrl = await serve(dirs.baseline, BASELINE_PORT);
  const tenant = await freshTenant(appUrl);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });

  const targets = {
    baseline: { url: baseUrl, texts: { text: 'Zelvora' }, pictures: {}, storage: {} },
    visitor: {
      url: appUrl,
      texts: { text: HOME_TEXT },
      pictures: { banner: BANNER_PICTURE },
      storage: { appIntro: '1', ...CONSENT_STORAGE },
      again: true,
    },
    tenant: {
      url: appUrl,
      // Home writes how soon the payment is due after the date: the line is found by the rest.
      texts: { text: HOME_TEXT, rent: tenant.nextPayInfo.replace(/^\d{4}-\d{2}-\d{2}/, '') },
      pictures: { banner: BANNER_PICTURE },
      storage: { appIntro: '1', ...CONSENT_STORAGE, userInfo: JSON.stringify(tenant.userInfo) },
    },
    // What the warm cache buys is the network, which costs nothing on the loopback: the visitor's
    // two visits once more, on the mobile network that Lighthouse simulates.
    mobile: {
      url: appUrl,
      texts: { text: HOME_TEXT },
      pictures: {},
      storage: { appIntro: '1', ...CONSENT_STORAGE },
      again: true,
      network: MOBILE_NETWORK,
    },
  };
  const sides = Object.keys(targets);

  const rounds = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // The order is reversed every other round so that no side always runs on a warmer machine.
    const order = round % 2 ? sides : [...sides].reverse();
    const result = {};
    for (const side of order) result[side] = await measureLoad(browser, targets[side]);
    const { baseline, visitor, tenant: signedIn, mobile } = result;
    rounds.push({
      baseline: { text: baseline.marks.text, heap: baseline.heap },
      visitor: {
        text: visitor.marks.text,
        data: visitor.marks.banner,
        heap: visitor.heap,
        second: visitor.again.text,
      },
      mobile: { text: mobile.marks.text, second: mobile.again.text },
      tenant: {
        text: signedIn.marks.text,
        data: Math.max(signedIn.marks.banner, signedIn.marks.rent),
        heap: signedIn.heap,
      },
      requests: { visitor: visitor.requests, tenant: signedIn.requests },
      scripts: { app: visitor.scripts, baseline: baseline.scripts },
    });
    console.log(
      `round ${round}/${ROUNDS}: first text ${ms(visitor.marks.text)} visitor, ${ms(signedIn.marks.text)} tenant, ${ms(baseline.marks.text)} baseline; ` +
        `data ${ms(visitor.marks.banner)} / ${ms(rounds.at(-1).tenant.data)}; heap ${mib(visitor.heap)} / ${mib(signedIn.heap)} / ${mib(baseline.heap)}; ` +
        `second visit ${ms(visitor.again.text)}, on the mobile net ${ms(mobile.marks.text)} then ${ms(mobile.again.text)}`,
    );
  }
  await browser.close();

  // JS of the first screen: the scripts a visitor's load asked for, read from the build.
  const firstScreen = (dir, paths) => sizes([...new Set(paths)].map((path) => join(dir, path)));
  const bytes = {
    first: {
      app: firstScreen(
        dirs.app,
        rounds.flatMap((r) => r.scripts.app),
      ),
      baseline: firstScreen(
        dirs.baseline,
        rounds.flatMap((r) => r.scripts.baseline),
      ),
    },
    all: {
      app: sizes(filesEndingIn(dirs.app, '.js')),
      baseline: sizes(filesEndingIn(dirs.baseline, '.js')),
    },
    hermes: {
      app: sizes(filesEndingIn(dirs.appAndroid, '.hbc')).raw,
      baseline: sizes(filesEndingIn(dirs.baselineAndroid, '.hbc')).raw,
    },
  };

  const rows = [];
  const timed = (label, side, field, target, p90Target) => {
    const ratios = rounds.map(
      (r) => r[side][field] / r.baseline[field === 'heap' ? 'heap' : 'text'],
    );
    rows.push({
      label,
      app: median(rounds.map((r) => r[side][field])),
      baseline: median(rounds.map((r) => r.baseline[field === 'heap' ? 'heap' : 'text'])),
      ratio: median(ratios),
      p90: quantile(ratios, 0.9),
      target,
      p90Target,
      format: field === 'heap' ? mib : ms,
    });
  };
  timed('first home text, visitor', 'visitor', 'text', 1.1);
  timed('first home text, tenant', 'tenant', 'text', 1.1);
  timed('home data drawn, visitor', 'visitor', 'data', 1.25, 1.5);
  timed('home data drawn, tenant', 'tenant', 'data', 1.25, 1.5);
  timed('JS heap, visitor', 'visitor', 'heap', 1.5);
  // The second visit is measured against the same user's first visit, not the baseline.
  const secondVisit = (label, side, target) => {
    const seconds = rounds.map((r) => r[side].second / r[side].text);
    rows.push({
      label,
      app: median(rounds.map((r) => r[side].second)),
      baseline: median(rounds.map((r) => r[side].text)),
      ratio: median(seconds),
      p90: quantile(seconds, 0.9),
      target,
      format: ms,
    });
  };
  secondVisit('second visit, mobile net', 'mobile', 0.6);
  secondVisit('second visit, loopback', 'visitor');
  timed('JS heap, tenant', 'tenant', 'heap', 1.5);
  const sized = (label, app, baseline, format, target) =>
    rows.push({ label, app, baseline, ratio: app / baseline, target, format });
  sized('JS first screen, gzip', bytes.first.app.gzip, bytes.first.baseline.gzip, kib, 1.15);
  sized('JS first screen, raw', bytes.first.app.raw, bytes.first.baseline.raw, kib);
  sized('JS whole build, gzip', bytes.all.app.gzip, bytes.all.baseline.gzip, kib);
  sized('JS whole build, raw', bytes.all.app.raw, bytes.all.baseline.raw, kib);
  sized('Hermes bundle', bytes.hermes.app, bytes.hermes.baseline, kib, 1.2);

  console.log(
    `\n${ROUNDS} rounds, order reversed every other round; 4x CPU throttling, 375x812, cold cache`,
  );
  console.log(
    `${'measure'.padEnd(28)}${'app'.padEnd(13)}${'baseline'.padEnd(13)}${'ratio'.padEnd(8)}${'p90'.padEnd(8)}target`,
  );
  for (const row of rows) {
    const met =
      row.ratio <= row.target && (row.p90Target === undefined || row.p90 <= row.p90Target);
    const limits = `<= ${row.target}${row.p90Target === undefined ? '' : `, p90 <= ${row.p90Target}`}`;
    const verdict = row.target === undefined ? '' : `${limits} ${met ? 'ok' : 'OVER'}`;
    console.log(
      `${row.label.padEnd(28)}${row.format(row.app).padEnd(13)}${row.format(row.baseline).padEnd(13)}` +
        `${row.ratio.toFixed(2).padEnd(8)}${(row.p90 === undefined ? '' : row.p90.toFixed(2)).padEnd(8)}${verdict}`,
    );
  }
  console.log(
    'Timed ratios: median and p90 of the per-round ratios; home data is measured against the\n' +
      "baseline's first text (it has no data): the banner drawn for a visitor, the banner and the\n" +
      "next-payment line for a tenant. The second visit reloads the visitor's home screen on the\n" +
      "first visit's cache (and its service worker); its baseline column is the first visit's, both\n" +
      'on an emulated mobile network (150 ms round trips, 1.6 Mbit/s) or on the loopback.',
  );

  for (const side of ['visitor', 'tenant']) {
    const perLoad = rounds.map((r) => r.requests[side]);
    const twice = [...new Set(perLoad.flatMap(repeated))];
    const counts = perLoad.map((requests) => requests.length);
    console.log(
      `\nrequests per load, ${side}: median ${median(counts)}, ${Math.min(...counts)}-${Math.max(...counts)}; ` +
        `sent twice in a load: ${twice.length ? twice.join(', ') : 'none'} ${twice.length ? 'OVER' : 'ok'}`,
    );
    const api = [...new Set(perLoad[0].filter((request) => request.includes('/api/')))];
    console.log(`  API calls of round 1: ${api.join(', ')}`);
  }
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
