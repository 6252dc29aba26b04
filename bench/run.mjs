// Web benchmark: the app against the baseline app (an empty Expo app with the same navigation
// libraries and AsyncStorage, in bench/baseline). Builds both for the web and for Android, serves
// each web build from its own local server, and loads them in turn in headless Chromium (4x CPU
// throttling, phone viewport): the baseline, the app as a visitor and the app signed in as a
// fresh tenant, in the opposite order every other round. The app is measured twice, as it ships
// (its start-up scripts with V8's compile hint) and without the hints: Chrome's CPU throttling
// slows only the page's own thread, and the hints move compiling off it, so the build with them
// gains more here than on a phone. Prints the medians and 90th percentiles of the per-round
// ratios app / baseline against the targets, the JS bytes of the first screen and of the whole
// build, the Hermes bundle's bytes and the requests of each load.
//
//   npm run bench [-- --rounds 30]
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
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
const PLAIN_APP_PORT = 8613;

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
    plainApp: join(work, 'app-without-hints'),
    baseline: join(work, 'baseline'),
    appAndroid: join(work, 'app-android'),
    baselineAndroid: join(work, 'baseline-android'),
  };
  const baselineRoot = join(root, 'bench/baseline');
  console.log('building the app and the baseline for the web and for Android…');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dirs.app], root);
  run('node', ['scripts/start-page.mjs', dirs.app], root);
  cpSync(dirs.app, dirs.plainApp, { recursive: true });
  // The app's build as it ships: its start-up scripts marked for eager compilation, and the
  // service worker that keeps its files. The other copy has the service worker only.
  run('node', ['scripts/compile-hints.mjs', dirs.app], root);
  for (const dir of [dirs.app, dirs.plainApp]) run('node', ['scripts/build-sw.mjs', dir], root);
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dirs.baseline], baselineRoot);
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', dirs.appAndroid], root);
  run(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', dirs.baselineAndroid],
    baselineRoot,
  );

  const appUrl = await serve(dirs.app, APP_PORT);
  const plainUrl = await serve(dirs.plainApp, PLAIN_APP_PORT);
  const baseUrl = await serve(dirs.baseline, BASELINE_PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });

  /** The app's three loads on one build: a visitor, a fresh tenant, and a visitor on the mobile net. */
  const appTargets = async (url) => {
    const tenant = await freshTenant(url);
    return {
      visitor: {
        url,
        texts: { text: HOME_TEXT },
        pictures: { banner: BANNER_PICTURE },
        storage: { appIntro: '1', ...CONSENT_STORAGE },
        again: true,
      },
      tenant: {
        url,
        // Home writes how soon the payment is due after the date: the line is found by the rest.
        texts: { text: HOME_TEXT, rent: tenant.nextPayInfo.replace(/^\d{4}-\d{2}-\d{2}/, '') },
        pictures: { banner: BANNER_PICTURE },
        storage: { appIntro: '1', ...CONSENT_STORAGE, userInfo: JSON.stringify(tenant.userInfo) },
      },
      // What the warm cache buys is the network, which costs nothing on the loopback: the
      // visitor's two visits once more, on the mobile network that Lighthouse simulates.
      mobile: {
        url,
        texts: { text: HOME_TEXT },
        pictures: {},
        storage: { appIntro: '1', ...CONSENT_STORAGE },
        again: true,
        network: MOBILE_NETWORK,
      },
    };
  };
  const builds = { hinted: await appTargets(appUrl), plain: await appTargets(plainUrl) };
  const loads = [
    ['baseline', { url: baseUrl, texts: { text: 'Zelvora' }, pictures: {}, storage: {} }],
    ...Object.entries(builds).flatMap(([build, targets]) =>
      Object.entries(targets).map(([side, target]) => [`${build} ${side}`, target]),
    ),
  ];

  const rounds = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // The order is reversed every other round so that no side always runs on a warmer machine.
    const order = round % 2 ? loads : [...loads].reverse();
    const result = {};
    for (const [name, target] of order) result[name] = await measureLoad(browser, target);
    const { baseline } = result;
    const measured = (build) => {
      const visitor = result[`${build} visitor`];
      const tenant = result[`${build} tenant`];
      const mobile = result[`${build} mobile`];
      return {
        visitor: {
          text: visitor.marks.text,
          data: visitor.marks.banner,
          heap: visitor.heap,
          second: visitor.again.text,
        },
        mobile: { text: mobile.marks.text, second: mobile.again.text },
        tenant: {
          text: tenant.marks.text,
          data: Math.max(tenant.marks.banner, tenant.marks.rent),
          heap: tenant.heap,
        },
      };
    };
    rounds.push({
      baseline: { text: baseline.marks.text, heap: baseline.heap },
      hinted: measured('hinted'),
      plain: measured('plain'),
      requests: {
        visitor: result['hinted visitor'].requests,
        tenant: result['hinted tenant'].requests,
      },
      scripts: { app: result['hinted visitor'].scripts, baseline: baseline.scripts },
    });
    const line = ({ visitor, tenant, mobile }) =>
      `first text ${ms(visitor.text)} visitor, ${ms(tenant.text)} tenant; data ${ms(visitor.data)} / ${ms(tenant.data)}; ` +
      `heap ${mib(visitor.heap)} / ${mib(tenant.heap)}; second visit ${ms(visitor.second)}, on the mobile net ${ms(mobile.text)} then ${ms(mobile.second)}`;
    const { hinted, plain } = rounds.at(-1);
    console.log(
      `round ${round}/${ROUNDS}: baseline ${ms(baseline.marks.text)}, ${mib(baseline.heap)}\n` +
        `  with hints:    ${line(hinted)}\n  without hints: ${line(plain)}`,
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
  // Each timed line twice: the build as it ships, with the compile hints, and without them.
  const bothBuilds = (label, measure) => {
    measure(label, 'hinted');
    measure('  without compile hints', 'plain');
  };
  const timed = (label, side, field, target, p90Target) =>
    bothBuilds(label, (rowLabel, build) => {
      const base = (r) => r.baseline[field === 'heap' ? 'heap' : 'text'];
      const ratios = rounds.map((r) => r[build][side][field] / base(r));
      rows.push({
        label: rowLabel,
        app: median(rounds.map((r) => r[build][side][field])),
        baseline: median(rounds.map(base)),
        ratio: median(ratios),
        p90: quantile(ratios, 0.9),
        target,
        p90Target,
        format: field === 'heap' ? mib : ms,
      });
    });
  timed('first home text, visitor', 'visitor', 'text', 1.0);
  timed('first home text, tenant', 'tenant', 'text', 1.0);
  timed('home data drawn, visitor', 'visitor', 'data', 1.1, 1.5);
  timed('home data drawn, tenant', 'tenant', 'data', 1.1, 1.5);
  timed('JS heap, visitor', 'visitor', 'heap', 1.5);
  timed('JS heap, tenant', 'tenant', 'heap', 1.5);
  // The second visit is measured against the same user's first visit, not the baseline.
  const secondVisit = (label, side, target) =>
    bothBuilds(label, (rowLabel, build) => {
      const seconds = rounds.map((r) => r[build][side].second / r[build][side].text);
      rows.push({
        label: rowLabel,
        app: median(rounds.map((r) => r[build][side].second)),
        baseline: median(rounds.map((r) => r[build][side].text)),
        ratio: median(seconds),
        p90: quantile(seconds, 0.9),
        target,
        format: ms,
      });
    });
  secondVisit('second visit, mobile net', 'mobile', 0.6);
  secondVisit('second visit, loopback', 'visitor');
  const sized = (label, app, baseline, format, target) =>
    rows.push({ label, app, baseline, ratio: app / baseline, target, format });
  sized('JS first screen, gzip', bytes.first.app.gzip, bytes.first.baseline.gzip, kib, 1.0);
  sized('JS first screen, raw', bytes.first.app.raw, bytes.first.baseline.raw, kib);
  sized('JS whole build, gzip', bytes.all.app.gzip, bytes.all.baseline.gzip, kib);
  sized('JS whole build, raw', bytes.all.app.raw, bytes.all.baseline.raw, kib);
  sized('Hermes bundle', bytes.hermes.app, bytes.hermes.baseline, kib, 1.1);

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
      'on an emulated mobile network (150 ms round trips, 1.6 Mbit/s) or on the loopback. Each\n' +
      "timed line is given for the build as it ships, with V8's compile hints on its start-up\n" +
      'scripts, and for the same build without them; the bytes are those of the build with them.',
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
