// The service's settings, read once from the environment. Every setting has a default that runs the
// demo on this machine; the upgrade descriptor's defaults match the app's own version, so no upgrade is offered.
import path from 'node:path';
import { DEFAULT_HASH_COST, MAX_HASH_COST, isHashCost } from './lib/password';
import type { CodeLimits } from './profile/codes';
import { DEFAULT_PAY_SETTINGS, loadPaySettings, type PaySettings } from './orders/settings';

export type ServiceSettings = {
  port: number;
  host: string;
  /** Holds the database file and the uploaded files (under upload/). */
  dataDir: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /**
   * PASSWORD_HASH_COST: scrypt's N for new password hashes, a power of two up to 65536 (default 16384). Stored
   * hashes keep the cost they were made with and verify whatever this is now; the tests lower it for speed.
   */
  passwordHashCost: number;
  sessionTtlHours: number;
  /** MAX_SESSIONS_PER_ACCOUNT: live sessions one account may hold; a new login ends the oldest beyond it. */
  maxSessionsPerAccount: number;
  /** SESSION_SWEEP_MINUTES: how often expired sessions are removed. */
  sessionSweepMinutes: number;
  /** LOGIN_MAX_FAILURES: wrong passwords in a row for one account before its logins are refused for a while. */
  loginMaxFailures: number;
  /** LOGIN_MAX_FAILURES_PER_ADDRESS: failed logins from one client address before it is refused for a while. */
  loginMaxFailuresPerAddress: number;
  /** LOGIN_LOCK_SECONDS: how long a throttled account or address is refused. */
  loginLockSeconds: number;
  /** EXAM_GRACE_SECONDS: how long after an attempt's time limit its submission is still accepted. */
  examGraceSeconds: number;
  /** MAX_FORM_BYTES: the largest request body of a form call; a larger one is refused before it is read. */
  maxFormBytes: number;
  /** MAX_UPLOAD_BYTES: the largest body of a picture upload. */
  maxUploadBytes: number;
  /** MAX_PICTURE_SIDE: the widest and tallest picture an upload may be, in pixels, as its header states. */
  maxPictureSide: number;
  /** PUBLIC_URL: the service's public address (ends in "/"), from which picture addresses in replies are
   * built; by default the address it listens on. */
  publicUrl: string;
  /** SHUTDOWN_GRACE_SECONDS: how long a stop waits for open requests before closing their connections. */
  shutdownGraceSeconds: number;
  /** Mounts the test-only fault switch under /__test__/. */
  testFaults: boolean;
  apkIsShow: boolean;
  apkAndroidVersion: string;
  apkIosVersion: string;
  apkAndroidUrl: string;
  apkIosUrl: string;
} & CodeLimits &
  PaySettings;

type Env = Record<string, string | undefined>;

export const DEFAULT_SETTINGS: ServiceSettings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(__dirname, 'data'),
  demoPassword: 'demo1234',
  passwordHashCost: DEFAULT_HASH_COST,
  sessionTtlHours: 24,
  maxSessionsPerAccount: 5,
  sessionSweepMinutes: 10,
  loginMaxFailures: 5,
  loginMaxFailuresPerAddress: 30,
  loginLockSeconds: 300,
  examGraceSeconds: 120,
  maxFormBytes: 64 * 1024,
  maxUploadBytes: 5 * 1024 * 1024,
  maxPictureSide: 8000,
  publicUrl: 'http://127.0.0.1:8080/',
  shutdownGraceSeconds: 10,
  codeLimitPerAddress: 10,
  codeLimitPerHour: 1000,
  testFaults: false,
  apkIsShow: true,
  apkAndroidVersion: '1.0.0',
  apkIosVersion: '1.0.0',
  apkAndroidUrl: 'https://download.chenglan-edu.example/app/chenglanapp-latest.apk',
  apkIosUrl: 'https://apps.apple.com/cn/app/id0000000000',
  ...DEFAULT_PAY_SETTINGS,
};

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be true or false, got "${env[name]}"`);
}

function positive(env: Env, name: string, fallback: number, integer: boolean): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0 || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} must be a positive ${integer ? 'integer' : 'number'}, got "${raw}"`);
  }
  return value;
}

function hashCost(env: Env, name: string, fallback: number): number {
  const value = positive(env, name, fallback, true);
  if (!isHashCost(value))
    throw new Error(`${name} must be a power of two from 2 to ${MAX_HASH_COST}, got "${value}"`);
  return value;
}

/** Reads the settings from `env`; a malformed value stops the service with a message naming the variable. */
export function loadSettings(env: Env = process.env): ServiceSettings {
  const d = DEFAULT_SETTINGS;
  const port = positive(env, 'PORT', d.port, true);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got "${port}"`);
  const host = text(env, 'HOST', d.host);
  const publicUrl = text(env, 'PUBLIC_URL', `http://${host.includes(':') ? `[${host}]` : host}:${port}/`);
  if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(publicUrl)) {
    throw new Error(`PUBLIC_URL must be an http or https address ending in "/", got "${publicUrl}"`);
  }
  return {
    port,
    host,
    dataDir: path.resolve(text(env, 'DATA_DIR', d.dataDir)),
    // Not trimmed: a password may carry spaces.
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : d.demoPassword,
    passwordHashCost: hashCost(env, 'PASSWORD_HASH_COST', d.passwordHashCost),
    sessionTtlHours: positive(env, 'SESSION_TTL_HOURS', d.sessionTtlHours, false),
    maxSessionsPerAccount: positive(env, 'MAX_SESSIONS_PER_ACCOUNT', d.maxSessionsPerAccount, true),
    sessionSweepMinutes: positive(env, 'SESSION_SWEEP_MINUTES', d.sessionSweepMinutes, false),
    loginMaxFailures: positive(env, 'LOGIN_MAX_FAILURES', d.loginMaxFailures, true),
    loginMaxFailuresPerAddress: positive(
      env,
      'LOGIN_MAX_FAILURES_PER_ADDRESS',
      d.loginMaxFailuresPerAddress,
      true,
    ),
    loginLockSeconds: positive(env, 'LOGIN_LOCK_SECONDS', d.loginLockSeconds, false),
    examGraceSeconds: positive(env, 'EXAM_GRACE_SECONDS', d.examGraceSeconds, false),
    maxFormBytes: positive(env, 'MAX_FORM_BYTES', d.maxFormBytes, true),
    maxUploadBytes: positive(env, 'MAX_UPLOAD_BYTES', d.maxUploadBytes, true),
    maxPictureSide: positive(env, 'MAX_PICTURE_SIDE', d.maxPictureSide, true),
    publicUrl,
    shutdownGraceSeconds: positive(env, 'SHUTDOWN_GRACE_SECONDS', d.shutdownGraceSeconds, false),
    codeLimitPerAddress: positive(env, 'CODE_LIMIT_PER_ADDRESS', d.codeLimitPerAddress, true),
    codeLimitPerHour: positive(env, 'CODE_LIMIT_PER_HOUR', d.codeLimitPerHour, true),
    testFaults: env.SERVICE_TEST_FAULTS?.trim() === '1',
    apkIsShow: flag(env, 'APK_IS_SHOW', d.apkIsShow),
    apkAndroidVersion: text(env, 'APK_ANDROID_VERSION', d.apkAndroidVersion),
    apkIosVersion: text(env, 'APK_IOS_VERSION', d.apkIosVersion),
    apkAndroidUrl: text(env, 'APK_ANDROID_URL', d.apkAndroidUrl),
    apkIosUrl: text(env, 'APK_IOS_URL', d.apkIosUrl),
    ...loadPaySettings(env),
  };
}
