// The home screen's calls at 50 connections: alone, while 25 clients sign in, and while 6
// clients upload photos, against a server of its own. Prints requests a second and p50/p99
// latency of each group, and the server process's CPU use in each run (% of one core; its
// picture processes not counted).
// Usage: node bench/home-mix.mjs [seconds=10]
import sharp from 'sharp';
import { cpuMs, getCalls, load, show, signIns, startServer, tenantSession } from './lib.mjs';

const seconds = Number(process.argv[2] ?? 10);
// One client address runs every load here: the per-client limits are opened wide.
const wide = '1000000';
const server = await startServer({
  SESSIONS_PER_ACCOUNT: wide,
  SIGNIN_FAILURES_PER_ADDRESS_HOUR: wide,
  UPLOADS_PER_ACCOUNT_HOUR: wide,
  UPLOAD_QUOTA_MB: wide,
  PICTURE_QUEUE: '100',
});

const session = await tenantSession(server.base);
const home = getCalls(server.base, session, [
  '/api/appcustomer/banner/selectBannerList',
  '/api/appcustomer/appRentalDetail/getNextPayInfo/0',
  '/api/appcustomer/repair/repairCount',
]);
const signIn = signIns(server.base, ['13800000002']);
// A phone camera's photo: 3000 × 2000 of noise, as a JPEG of about 2 MB.
const photo = await sharp({
  create: {
    width: 3000,
    height: 2000,
    channels: 3,
    noise: { type: 'gaussian', mean: 128, sigma: 40 },
  },
})
  .jpeg({ quality: 70 })
  .toBuffer();
const upload = async (_n, signal) => {
  const form = new FormData();
  form.append('multipartFile', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
  const res = await fetch(server.base + '/api/appCustomer/upload/uploadImageFile', {
    method: 'POST',
    headers: { version: '1', ...session },
    body: form,
    signal,
  });
  return (await res.json()).code === 200;
};

/** Runs the loads side by side; adds the server's CPU time a second to the first one's figures. */
async function phase(...loads) {
  const cpu0 = cpuMs(server.pid);
  const t0 = performance.now();
  const results = await Promise.all(loads.map((l) => load({ seconds, ...l })));
  const cpu = cpuMs(server.pid);
  if (cpu !== null && cpu0 !== null)
    results[0].serverCpu = Math.round(((cpu - cpu0) / (performance.now() - t0)) * 100);
  return results;
}

console.log(`photo of ${Math.round(photo.length / 1024)} KiB; ${seconds} s a run`);
const [alone] = await phase({ connections: 50, once: home });
show('home (50) alone', alone);
const [h1, s] = await phase({ connections: 50, once: home }, { connections: 25, once: signIn });
show('home (50) while 25 sign in', h1);
show('  sign-ins (25)', s);
const [h2, u] = await phase(
  { connections: 50, once: home },
  { connections: 6, once: upload, timeoutMs: 30_000 },
);
show('home (50) while 6 upload', h2);
show('  uploads (6)', u);
await server.stop();
