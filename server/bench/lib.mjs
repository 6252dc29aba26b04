// Helpers for the server benchmarks: a server of its own on a free port with a throw-away
// database, and latency figures.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import http from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `npm start` of this server with the given settings; resolves once it answers. */
export async function startServer(env = {}) {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'zlv-bench-'));
  const dbFile = join(data, 'bench.db');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      LOG: '0',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i += 1) {
    try {
      await fetch(`${base}/api/appcustomer/banner/selectBannerList`);
      break;
    } catch {
      if (i > 200) throw new Error('the server did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    base,
    dbFile,
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(data, { recursive: true, force: true });
    },
  };
}

export async function api(base, method, path, body, headers = {}) {
  const res = await fetch(base + '/api' + path, {
    method,
    headers: { 'content-type': 'application/json', version: '1', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  try {
    return { status: res.status, ...JSON.parse(text) };
  } catch {
    return { status: res.status, code: res.status, msg: text };
  }
}

export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Runs `connections` loops of `once` for `seconds`; each call has `timeoutMs`. Returns
 * requests a second, p50/p99 latency in ms and the count of failures and time-outs.
 */
export async function load({ connections, seconds, once, timeoutMs = 5000 }) {
  const latencies = [];
  let failures = 0;
  let timeouts = 0;
  const end = performance.now() + seconds * 1000;
  const loop = async (n) => {
    while (performance.now() < end) {
      const t0 = performance.now();
      try {
        const ok = await once(n, AbortSignal.timeout(timeoutMs));
        if (!ok) failures += 1;
        latencies.push(performance.now() - t0);
      } catch (err) {
        if (err?.name === 'TimeoutError') timeouts += 1;
        else failures += 1;
      }
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: connections }, (_, n) => loop(n)));
  const elapsed = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    reqPerSec: Math.round(latencies.length / elapsed),
    p50: Math.round(percentile(latencies, 50)),
    p99: Math.round(percentile(latencies, 99)),
    failures,
    timeouts,
  };
}

/** Adds `n` accounts (phones 139xxxxxxxx) with one password straight into the database. */
export function addAccounts(dbFile, n, password = 'Bench1234') {
  const db = new Database(dbFile);
  const salt = crypto.randomBytes(16).toString('hex');
  const hash = crypto.scryptSync(password, salt, 32).toString('hex');
  const insert = db.prepare(
    'INSERT INTO users (phone, pwd_salt, pwd_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const phones = Array.from({ length: n }, (_, i) => `139${String(i).padStart(8, '0')}`);
  db.transaction(() => phones.forEach((p) => insert.run(p, salt, hash, 'bench', Date.now())))();
  db.close();
  return phones;
}

/** A password sign-in body for one of the seeded accounts (all have "Demo1234"). */
export const passwordSignIn = (userPhone) => ({
  loginType: 'password',
  userPhone,
  userPassword: 'Demo1234',
  os: 'android',
  deviceName: 'bench',
  osVersion: '14',
});

/** Signs the seeded tenant in; resolves to the session headers its calls carry. */
export async function tenantSession(base) {
  const tenant = await api(base, 'POST', '/appCustomer/login', passwordSignIn('13800000001'));
  return { MV_PHONE: tenant.data.mv_PHONE, MV_SESSION_ID: tenant.data.mv_SESSION_ID };
}

/**
 * A `once` for `load`: connection n asks for `paths[n % paths.length]` with the session, on
 * kept-alive connections of node:http, which costs the client far less than fetch does: the
 * client must not be what limits the figures.
 */
export const getCalls = (base, session, paths) => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });
  const headers = { version: '1', ...session };
  return (n, signal) =>
    new Promise((resolve, reject) => {
      const req = http.get(base + paths[n % paths.length], { agent, headers, signal }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve(JSON.parse(body).code === 200));
        res.on('error', reject);
      });
      req.on('error', reject);
    });
};

/** A `once` for `load`: connection n signs in to `phones[n % phones.length]`. */
export const signIns = (base, phones) => async (n, signal) => {
  const res = await fetch(base + '/api/appCustomer/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', version: '1' },
    body: JSON.stringify(passwordSignIn(phones[n % phones.length])),
    signal,
  });
  return (await res.json()).code === 200;
};

/** Prints one group's figures from `load` under its label. */
export const show = (label, r) =>
  console.log(
    `${label.padEnd(34)} ${String(r.reqPerSec).padStart(6)} req/s  p50 ${String(r.p50).padStart(5)} ms  p99 ${String(r.p99).padStart(5)} ms  failures ${r.failures}  time-outs ${r.timeouts}${r.serverCpu === undefined ? '' : `  server CPU ${r.serverCpu} %`}`,
  );

/**
 * CPU time a process has used so far (user and system, its own threads; not its children's), in
 * ms; null where /proc is not there.
 */
export function cpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime are the 12th and 13th fields after the name, in clock ticks (100 a second).
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}
