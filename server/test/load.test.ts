import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addUser } from '../src/seed';
import { DEMO_PASSWORD, makeServer, TENANT } from './helpers';

// Whether sign-ins hold up everyone else: the same home calls are timed alone and during a
// burst of sign-ins, in one run, so a busy machine slows both alike.

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test(
  'a burst of sign-ins does not hold up the home calls of others',
  { timeout: 60_000 },
  async () => {
    const app = await makeServer();
    try {
      // One account per signing-in client, as in a crowd of users.
      const crowd = Array.from({ length: 25 }, (_, i) => `1391234${String(i).padStart(4, '0')}`);
      for (const phone of crowd)
        addUser(app.ctx.db, { phone, nickname: phone, headImg: '', createdAt: Date.now() });
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const signIn = (phone: string) =>
        fetch(`${base}/api/appCustomer/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', version: '1' },
          body: JSON.stringify({
            loginType: 'password',
            userPhone: phone,
            userPassword: DEMO_PASSWORD,
          }),
        }).then((r) => r.json());
      const tenant = await signIn(TENANT);
      const session = { MV_PHONE: tenant.data.mv_PHONE, MV_SESSION_ID: tenant.data.mv_SESSION_ID };

      const homeCalls = async (count: number) => {
        const times: number[] = [];
        for (let i = 0; i < count; i++) {
          const t0 = performance.now();
          const r = await fetch(`${base}/api/appcustomer/appRentalDetail/getNextPayInfo/0`, {
            headers: { version: '1', ...session },
          });
          assert.equal((await r.json()).code, 200);
          times.push(performance.now() - t0);
        }
        return median(times);
      };

      await homeCalls(20); // warm-up
      const alone = await homeCalls(60);
      let burst = true;
      let signIns = 0;
      const signers = crowd.map(async (phone) => {
        while (burst) {
          assert.equal((await signIn(phone)).code, 200);
          signIns += 1;
        }
      });
      const during = await homeCalls(60);
      burst = false;
      await Promise.all(signers);

      assert.ok(signIns >= 25, `the burst signed in ${signIns} times`);
      // Blocking hashes make each home call wait for the sign-ins queued before it (tens of ms
      // each, 25 at a time); the allowance is far above the noise of a shared machine.
      assert.ok(
        during < alone * 4 + 40,
        `home call median ${during.toFixed(1)} ms during sign-ins, ${alone.toFixed(1)} ms alone`,
      );
    } finally {
      await app.close();
    }
  },
);
