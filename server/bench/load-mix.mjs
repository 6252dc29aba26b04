// Home calls with and without a burst of password sign-ins, against a server of its own.
// Prints requests a second and latency per group, and the sessions left behind.
// Usage: node bench/load-mix.mjs [seconds=10] [one|crowd]: the sign-ins all to one account, or
// each connection to an account of its own.
import Database from 'better-sqlite3';
import { addAccounts, api, load, startServer } from './lib.mjs';

const seconds = Number(process.argv[2] ?? 10);
const crowd = process.argv[3] === 'crowd';
// Every connection signs in from 127.0.0.1, as many clients would from their own addresses.
const server = await startServer({ SIGNIN_FAILURES_PER_ADDRESS_HOUR: '1000000' });
const phones = crowd ? addAccounts(server.dbFile, 50, 'Demo1234') : ['13800000002'];

const signInBody = {
  loginType: 'password',
  userPhone: '13800000002',
  userPassword: 'Demo1234',
  os: 'android',
  deviceName: 'bench',
  osVersion: '14',
};
const tenant = await api(server.base, 'POST', '/appCustomer/login', {
  ...signInBody,
  userPhone: '13800000001',
});
const session = { MV_PHONE: tenant.data.mv_PHONE, MV_SESSION_ID: tenant.data.mv_SESSION_ID };

const home = async (n, signal) => {
  const url =
    n % 2 === 0
      ? '/api/appcustomer/banner/selectBannerList'
      : '/api/appcustomer/appRentalDetail/getNextPayInfo/0';
  const res = await fetch(server.base + url, { headers: { version: '1', ...session }, signal });
  return (await res.json()).code === 200;
};
const signIn = async (n, signal) => {
  const res = await fetch(server.base + '/api/appCustomer/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', version: '1' },
    body: JSON.stringify({ ...signInBody, userPhone: phones[n % phones.length] }),
    signal,
  });
  return (await res.json()).code === 200;
};

const show = (label, r) =>
  console.log(
    `${label.padEnd(34)} ${String(r.reqPerSec).padStart(6)} req/s  p50 ${String(r.p50).padStart(5)} ms  p99 ${String(r.p99).padStart(5)} ms  failures ${r.failures}  time-outs ${r.timeouts}`,
  );

show('home calls alone (25)', await load({ connections: 25, seconds, once: home }));
show('sign-ins alone (50)', await load({ connections: 50, seconds, once: signIn }));
const [h, s] = await Promise.all([
  load({ connections: 25, seconds, once: home }),
  load({ connections: 25, seconds, once: signIn }),
]);
show('home calls (25) during sign-ins', h);
show('sign-ins (25) during home calls', s);
const still = await api(
  server.base,
  'GET',
  '/appCustomer/appUser/getLoginUserInfo',
  undefined,
  session,
);
const db = new Database(server.dbFile, { readonly: true });
const rows = db.prepare('SELECT COUNT(*) AS n FROM sessions').get().n;
db.close();
console.log(
  `sign-ins to ${crowd ? 'one account per connection' : 'one account'}; tenant session still valid: ${still.code === 200}; session rows: ${rows}`,
);
await server.stop();
