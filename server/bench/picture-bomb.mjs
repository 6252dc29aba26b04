// Picture bombs: a small PNG of 7071 x 7071 pixels, uploaded once and 24 at a time next to an
// ordinary upload. Prints times and the server's peak memory. Usage: node bench/picture-bomb.mjs
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { api, startServer } from './lib.mjs';

const png = (side) =>
  sharp({ create: { width: side, height: side, channels: 3, background: '#3366ff' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
const bomb = await png(7071);
const small = await png(16);

const server = await startServer();
const signIn = await api(server.base, 'POST', '/appCustomer/login', {
  loginType: 'password',
  userPhone: '13800000001',
  userPassword: 'Demo1234',
});
const headers = {
  version: '1',
  MV_PHONE: signIn.data.mv_PHONE,
  MV_SESSION_ID: signIn.data.mv_SESSION_ID,
};

async function upload(bytes) {
  const form = new FormData();
  form.append('multipartFile', new Blob([bytes], { type: 'image/png' }), 'a.png');
  const t0 = performance.now();
  const res = await fetch(`${server.base}/api/appCustomer/upload/uploadImageFile`, {
    method: 'POST',
    headers,
    body: form,
  });
  const body = await res.json();
  return {
    ms: Math.round(performance.now() - t0),
    status: res.status,
    code: body.code,
    msg: body.msg,
  };
}
const peakMb = () => {
  const line = readFileSync(`/proc/${server.pid}/status`, 'utf8').match(/VmHWM:\s+(\d+)/);
  return line ? Math.round(Number(line[1]) / 1024) : NaN;
};

console.log(`bomb: ${Math.round(bomb.length / 1024)} KB, 7071 x 7071`);
console.log('ordinary upload alone:', await upload(small));
console.log('one bomb:', await upload(bomb));
const bombs = Array.from({ length: 24 }, () => upload(bomb));
const ordinary = await upload(small);
const answers = await Promise.all(bombs);
const byCode = {};
for (const a of answers)
  byCode[`${a.status}/${a.code}`] = (byCode[`${a.status}/${a.code}`] ?? 0) + 1;
console.log('ordinary upload with 24 bombs in flight:', ordinary);
console.log(
  'the 24 bombs (HTTP/code: count):',
  byCode,
  `slowest ${Math.max(...answers.map((a) => a.ms))} ms`,
);
console.log(`server peak memory: ${peakMb()} MB`);

// Pictures just under the pixel limit (6000 x 6000): they are decoded, a few at a time.
const large = await png(6000);
const heavy = Array.from({ length: 24 }, () => upload(large));
const beside = await upload(small);
const heavyAnswers = await Promise.all(heavy);
const heavyCodes = {};
for (const a of heavyAnswers)
  heavyCodes[`${a.status}/${a.code}`] = (heavyCodes[`${a.status}/${a.code}`] ?? 0) + 1;
console.log('ordinary upload with 24 pictures of 36 MP in flight:', beside);
console.log(
  'the 24 (HTTP/code: count):',
  heavyCodes,
  `slowest ${Math.max(...heavyAnswers.map((a) => a.ms))} ms`,
);
console.log(`server peak memory: ${peakMb()} MB`);
await server.stop();
