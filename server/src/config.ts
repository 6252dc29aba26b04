import path from 'node:path';

export interface ServerOptions {
  /** SQLite file; ':memory:' keeps everything in memory (tests). */
  dbFile: string;
  /** Folder of the image store. */
  imgDir: string;
  /** Folder of the app's web build, served at "/". */
  webDir: string;
  /** Scheme, host and port of the addresses this server hands out (no trailing slash). */
  publicBaseUrl: string;
  /** Origins of the app's web builds that may call and frame this server (the own one included). */
  appOrigins: string[];
  /** When set, every SMS code is this value. */
  smsFixedCode?: string;
  /** Lowest `version` header the API accepts. */
  minAppVersion: number;
  /** Minimum pause between two SMS sends to one phone asked from one client address, in ms. */
  smsIntervalMs: number;
  /** SMS sends to one phone that one client address may ask for within an hour. */
  smsSendsPerPhoneAddressHour: number;
  /** SMS sends to one phone within an hour, over all addresses, before the addresses that have
   *  failed against it (see `smsFailuresAllowed`) get no more codes for it. */
  smsSendsPerPhoneHour: number;
  /** Lifetime of an SMS code, in ms. */
  smsTtlMs: number;
  /** Wrong SMS codes for one phone from one client address within a day before that address's
   *  code checks for the phone are refused. */
  smsWrongPerPhoneAddressDay: number;
  /** Wrong SMS codes for one phone from all addresses within a day before its code checks and
   *  codes are refused for the addresses that have failed against it (a last resort against
   *  guesses from many addresses). */
  smsWrongPerPhoneDay: number;
  /** Past those two ceilings of a phone, an address has failed against it, and is refused, once
   *  it has this many wrong codes for the phone over the day (an IPv6 address counted with its
   *  /64) or this many failed sign-ins for it within the hour; others go on. */
  smsFailuresAllowed: number;
  /** Wrong SMS codes from one client address within a day before its code checks are refused. */
  smsWrongPerAddressDay: number;
  /** SMS sends one client address may ask for within a minute, and within an hour. */
  smsSendsPerAddressMinute: number;
  smsSendsPerAddressHour: number;
  /** SMS sends of the whole server within a minute to phones it knows (an account's or a
   *  contract holder's), and to other numbers: each budget apart from the other. */
  smsSendsPerMinute: number;
  smsNewNumberSendsPerMinute: number;
  /** Failed sign-ins (wrong password or code) in a row for one phone from one client address
   *  before that address is locked out of the phone. */
  maxSignInFailures: number;
  /** How long a lock-out lasts, in ms. */
  lockoutMs: number;
  /** Failed sign-ins for one phone from all addresses within an hour before its password
   *  sign-in is refused for everyone (code sign-in and password resets still work). */
  signInFailuresPerPhoneHour: number;
  /** Failed sign-ins from one client address within an hour, over all phones, before its
   *  sign-ins are refused. */
  signInFailuresPerAddressHour: number;
  /** Idle lifetime of a session, in ms. */
  sessionTtlMs: number;
  /** Sessions one account may hold; signing in once more ends the oldest. */
  sessionsPerAccount: number;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /** Bytes of pictures one account may keep uploaded (pictures nothing refers to are removed
   *  after a day). */
  uploadQuotaBytes: number;
  /** Free space the image store's disk must keep: an upload that would leave less is refused. */
  imgMinFreeBytes: number;
  /** Uploads one account may make within an hour. */
  uploadsPerAccountHour: number;
  /** Age after which an uploaded picture that no account or repair refers to is removed, in ms. */
  orphanUploadMs: number;
  /** Repair bookings one account may make within a day, and one client address within an hour. */
  repairsPerAccountDay: number;
  repairsPerAddressHour: number;
  /** Lead forms one client address may send within an hour, and forms for one phone. */
  formsPerAddressHour: number;
  formsPerPhoneDay: number;
  /** Largest picture accepted or resized, in pixels (width × height × frames). */
  maxPicturePixels: number;
  /** Pictures decoded at the same time. */
  pictureDecodes: number;
  /** How much lower than the server's the CPU priority of the picture process is (a nice
   *  increment, 0–19; 0 runs it at the server's own priority). */
  pictureNiceness: number;
  /** Pictures waiting for a decode; one more is refused with HTTP 429. Each of the two lanes
   *  (uploads, resizes) has `pictureDecodes` and `pictureQueue` of its own. */
  pictureQueue: number;
  /** How long a decode may take before its process is ended, in ms. */
  pictureDeadlineMs: number;
  /** Resizes one client address may ask for within a minute to boxes other than the app's. */
  resizesPerAddressMinute: number;
  /** Memory kept for resized copies of stored pictures, in bytes. */
  resizeCacheBytes: number;
  /** Time a client has to send a whole request, in ms. */
  requestTimeoutMs: number;
  /** Largest published update package, in bytes. */
  updateMaxBytes: number;
  /** Updates kept published at once. */
  updateMaxCount: number;
  /** Folder of the updates published for phones from an export of the app, with their assets. */
  updatesDir: string;
  /** PEM files of the key that signs the phones' update manifests and of its certificate; a
   *  development pair is made there when neither exists. */
  updateSigningKeyFile: string;
  updateSigningCertificateFile: string;
  /** How long a pay order may wait for its payment before it is closed, in ms. */
  payOrderTtlMs: number;
  /** Divides the simulated provider's retry schedule for notices (tests; 1 = the channels' own). */
  payNoticeSpeedup: number;
  /** Host names (without port) requests may name in their Host header besides the public base
   *  address's, 127.0.0.1 and localhost. */
  extraHosts: string[];
  /** Whether the /dev endpoints (and the simulated payment provider) are mounted. */
  devRoutes: boolean;
  /** Fastify logger on/off. */
  logger: boolean;
}

const serverRoot = path.resolve(__dirname, '..');
const repoRoot = path.resolve(serverRoot, '..');

function intEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** "scheme://host[:port]" of an address, as browsers write an origin; null when it has none. */
export function originOfUrl(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The address the server listens on, as the default public base address. */
export function listenAddress(): { host: string; port: number; url: string } {
  const host = process.env.HOST || '127.0.0.1';
  const port = intEnv('PORT', 8477);
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return { host, port, url: `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}` };
}

/**
 * The host names a request may name: the public base address's, this machine's own names and
 * the extra ones configured. A page on any other name that resolves to this machine is refused.
 */
export function acceptedHosts(opts: Pick<ServerOptions, 'publicBaseUrl' | 'extraHosts'>) {
  const own = ['127.0.0.1', 'localhost', '[::1]'];
  return new Set([new URL(opts.publicBaseUrl).hostname, ...own, ...opts.extraHosts]);
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** Settings taken from the environment, with defaults that suit local use. */
export function optionsFromEnv(): ServerOptions {
  const dbFile = process.env.DB_FILE || path.join(serverRoot, 'data', 'zelvora.db');
  const dataDir = path.dirname(path.resolve(dbFile));
  const publicBaseUrl = (process.env.PUBLIC_BASE_URL || listenAddress().url).replace(/\/+$/, '');
  const publicOrigin = originOfUrl(publicBaseUrl);
  if (!publicOrigin) throw new Error(`PUBLIC_BASE_URL is not an http(s) address: ${publicBaseUrl}`);
  const extraOrigins = (process.env.APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => {
      const origin = originOfUrl(o);
      if (!origin) throw new Error(`APP_ORIGINS holds an address that is not http(s): ${o}`);
      return origin;
    });
  return {
    dbFile,
    imgDir: process.env.IMG_DIR || path.join(dataDir, 'img'),
    webDir: process.env.WEB_DIR || path.join(repoRoot, 'dist'),
    publicBaseUrl,
    appOrigins: [...new Set([publicOrigin, ...extraOrigins])],
    smsFixedCode: process.env.SMS_FIXED_CODE || undefined,
    minAppVersion: intEnv('MIN_APP_VERSION', 1),
    smsIntervalMs: intEnv('SMS_INTERVAL_SECONDS', 60) * 1000,
    smsSendsPerPhoneAddressHour: intEnv('SMS_SENDS_PER_PHONE_ADDRESS_HOUR', 5),
    smsSendsPerPhoneHour: intEnv('SMS_SENDS_PER_PHONE_HOUR', 10),
    smsTtlMs: 5 * MINUTE,
    smsWrongPerPhoneAddressDay: Math.max(1, intEnv('SMS_WRONG_PER_PHONE_ADDRESS_DAY', 10)),
    smsWrongPerPhoneDay: Math.max(1, intEnv('SMS_WRONG_PER_PHONE_DAY', 50)),
    smsFailuresAllowed: Math.max(1, intEnv('SMS_FAILURES_ALLOWED', 3)),
    smsWrongPerAddressDay: Math.max(1, intEnv('SMS_WRONG_PER_ADDRESS_DAY', 30)),
    smsSendsPerAddressMinute: intEnv('SMS_SENDS_PER_ADDRESS_MINUTE', 5),
    smsSendsPerAddressHour: intEnv('SMS_SENDS_PER_ADDRESS_HOUR', 10),
    smsSendsPerMinute: intEnv('SMS_SENDS_PER_MINUTE', 200),
    smsNewNumberSendsPerMinute: intEnv('SMS_NEW_NUMBER_SENDS_PER_MINUTE', 100),
    maxSignInFailures: intEnv('SIGNIN_MAX_FAILURES', 5),
    lockoutMs: intEnv('SIGNIN_LOCK_MINUTES', 15) * MINUTE,
    signInFailuresPerPhoneHour: Math.max(1, intEnv('SIGNIN_FAILURES_PER_PHONE_HOUR', 50)),
    signInFailuresPerAddressHour: Math.max(1, intEnv('SIGNIN_FAILURES_PER_ADDRESS_HOUR', 30)),
    sessionTtlMs: intEnv('SESSION_TTL_DAYS', 30) * DAY,
    sessionsPerAccount: Math.max(1, intEnv('SESSIONS_PER_ACCOUNT', 10)),
    uploadLimitBytes: 5 * 1024 * 1024,
    uploadQuotaBytes: intEnv('UPLOAD_QUOTA_MB', 100) * 1024 * 1024,
    imgMinFreeBytes: intEnv('IMG_MIN_FREE_MB', 500) * 1024 * 1024,
    uploadsPerAccountHour: intEnv('UPLOADS_PER_ACCOUNT_HOUR', 60),
    orphanUploadMs: DAY,
    repairsPerAccountDay: intEnv('REPAIRS_PER_ACCOUNT_DAY', 10),
    repairsPerAddressHour: intEnv('REPAIRS_PER_ADDRESS_HOUR', 30),
    formsPerAddressHour: intEnv('FORMS_PER_ADDRESS_HOUR', 10),
    formsPerPhoneDay: intEnv('FORMS_PER_PHONE_DAY', 5),
    maxPicturePixels: intEnv('PICTURE_MAX_MEGAPIXELS', 40) * 1_000_000,
    pictureDecodes: Math.max(1, intEnv('PICTURE_DECODES', 2)),
    pictureNiceness: Math.min(19, intEnv('PICTURE_NICENESS', 10)),
    pictureQueue: intEnv('PICTURE_QUEUE', 8),
    pictureDeadlineMs: Math.max(1, intEnv('PICTURE_DEADLINE_SECONDS', 15)) * 1000,
    resizesPerAddressMinute: intEnv('RESIZES_PER_ADDRESS_MINUTE', 30),
    resizeCacheBytes: intEnv('RESIZE_CACHE_MB', 32) * 1024 * 1024,
    requestTimeoutMs: intEnv('REQUEST_TIMEOUT_SECONDS', 30) * 1000,
    updateMaxBytes: intEnv('UPDATE_MAX_MB', 50) * 1024 * 1024,
    updateMaxCount: intEnv('UPDATE_MAX_COUNT', 20),
    updatesDir: process.env.UPDATES_DIR || path.join(dataDir, 'updates'),
    updateSigningKeyFile:
      process.env.UPDATE_SIGNING_KEY || path.join(dataDir, 'update-signing', 'private-key.pem'),
    updateSigningCertificateFile:
      process.env.UPDATE_SIGNING_CERTIFICATE ||
      path.join(dataDir, 'update-signing', 'certificate.pem'),
    // The channels close an order no sooner than 5 minutes after it was made.
    payOrderTtlMs: Math.max(5, intEnv('PAY_ORDER_CLOSE_MINUTES', 15)) * MINUTE,
    payNoticeSpeedup: Math.max(1, intEnv('PAY_NOTICE_SPEEDUP', 1)),
    extraHosts: (process.env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
    devRoutes: process.env.DEV_ROUTES !== '0',
    logger: process.env.LOG !== '0',
  };
}

export const HOT_UPDATE_KEYS = {
  android: 'ZLV-android-dev_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK',
  ios: 'ZLV-ios-dev_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNO',
} as const;
