// Home calls with and without a burst of password sign-ins, against a server of its own.
// Prints requests a second and latency per group, and the sessions left behind.
// Usage: node bench/load-mix.mjs [seconds=10] [one|crowd]: the sign-ins all to one account, or
// each connection to an account of its own.
import Database from 'better-sqlite3';
import {
  addAccounts,
  api,
  getCalls,
  load,
  show,
  signIns,
  startServer,
  tenantSession,
} from './lib.mjs';

const seconds = Number(process.argv[2] ?? 10);
const crowd = process.argv[3] === 'crowd';
// Every connection signs in from 127.0.0.1, as many clients would from their own addresses.
const server = await startServer({ SIGNIN_FAILURES_PER_ADDRESS_HOUR: '1000000' });
const phones = crowd ? addAccounts(server.dbFile, 50, 'Demo1234') : ['13800000002'];

const session = await tenantSession(server.base);
const home = getCalls(server.base, session, [
  '/api/appcustomer/banner/selectBannerList',
  '/api/appcustomer/appRentalDetail/getNextPayInfo/0',
]);
const signIn = signIns(server.base, phones);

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
