import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import type { ServerOptions } from '../src/config';

export interface Envelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

export type Headers = Record<string, string>;

// One image store per test process, so the demo pictures are drawn once; one update signing key
// per process too, made on first use.
const imgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-img-'));
export const signingDir = path.join(imgDir, 'update-signing');

export async function makeServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = buildServer({
    dbFile: ':memory:',
    imgDir,
    webDir: path.join(imgDir, 'no-web-build'),
    updatesDir: fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-updates-')),
    updateSigningKeyFile: path.join(signingDir, 'private-key.pem'),
    updateSigningCertificateFile: path.join(signingDir, 'certificate.pem'),
    logger: false,
    smsFixedCode: '1234',
    devRoutes: true,
    // Tests of other things ask for many codes, book many repairs and send many forms from one
    // address; the rate limits have tests of their own.
    smsSendsPerAddressMinute: 1000,
    smsSendsPerMinute: 1000,
    smsSendsPerAddressHour: 1000,
    smsSendsPerPhoneAddressHour: 1000,
    smsSendsPerPhoneHour: 1000,
    smsNewNumberSendsPerMinute: 1000,
    repairsPerAccountDay: 1000,
    repairsPerAddressHour: 1000,
    formsPerAddressHour: 1000,
    formsPerPhoneDay: 1000,
    uploadsPerAccountHour: 1000,
    // The test machine's disk is no server's: its free space is not under test but where set.
    imgMinFreeBytes: 0,
    ...overrides,
  });
  await app.ready();
  return app;
}

export const APP_HEADERS: Headers = { version: '1', 'x-requested-with': 'XMLHttpRequest' };

export async function call<T = any>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
  headers: Headers = {},
): Promise<Envelope<T>> {
  const res = await app.inject({
    method,
    url: '/api' + url,
    headers: { ...APP_HEADERS, 'content-type': 'application/json', ...headers },
    ...(method === 'POST' || method === 'PUT' ? { payload: JSON.stringify(body ?? {}) } : {}),
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${url}: ${res.body}`);
  return res.json();
}

export const DEMO_PASSWORD = 'Demo1234';
export const TENANT = '13800000001';
export const REGISTERED = '13800000002';
export const VISITOR = '13800000003';
export const HOLDER = {
  name: '王芳',
  cardType: 'IDCARD',
  idCard: '110101199203154527',
  phone: '13800000004',
};

/** Signs in with a password and returns the session headers the app would send. */
export async function signIn(
  app: FastifyInstance,
  phone = TENANT,
  password = DEMO_PASSWORD,
): Promise<Headers> {
  const r = await call(app, 'POST', '/appCustomer/login', {
    loginType: 'password',
    userPhone: phone,
    userPassword: password,
    os: 'android',
    deviceName: 'Pixel',
    osVersion: '14',
  });
  if (r.code !== 200) throw new Error(`sign-in failed: ${r.msg}`);
  return { MV_PHONE: r.data.mv_PHONE, MV_SESSION_ID: r.data.mv_SESSION_ID };
}

export async function requestCode(
  app: FastifyInstance,
  mobile: string,
  verifyCodeType: string,
): Promise<Envelope> {
  return call(app, 'POST', '/appCustomer/verifyCode/getVerificationCode', {
    mobile,
    verifyCodeType,
  });
}

/** A small real PNG. */
export async function pngBytes(width = 40, height = 30): Promise<Buffer> {
  const sharp = (await import('sharp')).default;
  return sharp({ create: { width, height, channels: 3, background: '#3366ff' } })
    .png()
    .toBuffer();
}

/** Uploads a picture as the app does (multipart field `multipartFile`). */
export async function upload(app: FastifyInstance, h: Headers, bytes: Buffer) {
  const form = new FormData();
  form.append('multipartFile', new Blob([new Uint8Array(bytes)]), 'photo.png');
  const req = new Request('http://x/', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: '/api/appCustomer/upload/uploadImageFile',
    headers: {
      ...APP_HEADERS,
      ...h,
      'content-type': req.headers.get('content-type') as string,
    },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for an upload: ${res.body}`);
  return res.json() as Envelope<{ fileUri: string; fileSize: number }>;
}
