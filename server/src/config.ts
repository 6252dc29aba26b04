import path from 'node:path';

export interface ServerOptions {
  /** SQLite file; ':memory:' keeps everything in memory (tests). */
  dbFile: string;
  /** Folder of the image store. */
  imgDir: string;
  /** Folder of the app's web build, served at "/". */
  webDir: string;
  /** When set, every SMS code is this value. */
  smsFixedCode?: string;
  /** Lowest `version` header the API accepts. */
  minAppVersion: number;
  /** Minimum pause between two SMS sends to one phone, in ms. */
  smsIntervalMs: number;
  /** Lifetime of an SMS code, in ms. */
  smsTtlMs: number;
  /** Wrong passwords in a row before a phone is locked out. */
  maxPasswordFailures: number;
  /** How long a locked-out phone is refused, in ms. */
  lockoutMs: number;
  /** Idle lifetime of a session, in ms. */
  sessionTtlMs: number;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /** Whether the /dev endpoints are mounted. */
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
  return Number.isFinite(n) ? n : fallback;
}

/** Settings taken from the environment, with defaults that suit local use. */
export function optionsFromEnv(): ServerOptions {
  const dbFile = process.env.DB_FILE || path.join(serverRoot, 'data', 'zelvora.db');
  return {
    dbFile,
    imgDir: process.env.IMG_DIR || path.join(path.dirname(path.resolve(dbFile)), 'img'),
    webDir: process.env.WEB_DIR || path.join(repoRoot, 'dist'),
    smsFixedCode: process.env.SMS_FIXED_CODE || undefined,
    minAppVersion: intEnv('MIN_APP_VERSION', 1),
    smsIntervalMs: intEnv('SMS_INTERVAL_SECONDS', 60) * 1000,
    smsTtlMs: 5 * 60 * 1000,
    maxPasswordFailures: 5,
    lockoutMs: 15 * 60 * 1000,
    sessionTtlMs: 30 * 24 * 3600 * 1000,
    uploadLimitBytes: 5 * 1024 * 1024,
    devRoutes: process.env.DEV_ROUTES !== '0',
    logger: process.env.LOG !== '0',
  };
}

export const HOT_UPDATE_KEYS = {
  android: 'ZLV-android-dev_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK',
  ios: 'ZLV-ios-dev_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNO',
} as const;
