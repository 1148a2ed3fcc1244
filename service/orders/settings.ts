// The payment settings. Read from the environment like the service's own settings; a test or a caller may
// lay values over them through the service's settings record (createService's `settings`).
import { X509Certificate, createPublicKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { NotifyKeys } from './wechat';
export type PayProvider = 'simulation' | 'wechat';

export type PaySettings = {
  /**
   * PAY_PROVIDER: "simulation" (the default) mounts the provider simulation under /paysim/, through which the
   * web build pays; "wechat" says a real provider is configured, and the simulation is refused.
   */
  payProvider: PayProvider;
  /** PAY_SIGN_KEY: the key of the HMAC that signs the prepared payment. Required with a real provider. */
  paySignKey: string;
  /** PAY_PARTNER_ID: the merchant id (mchid), handed to the app as `partnerid` and checked in notifications. */
  payPartnerId: string;
  /** PAY_API_V3_KEY: the merchant's API v3 key (32 bytes), which decrypts WeChat's notifications. */
  payApiV3Key: string;
  /** PAY_PLATFORM_PUBLIC_KEY: WeChat Pay's platform public key or certificate, PEM (or a file holding it). */
  payPlatformPublicKey: string;
  /** PAY_PLATFORM_SERIAL: the serial WeChat names that key by (Wechatpay-Serial). */
  payPlatformSerial: string;
};

type Env = Record<string, string | undefined>;

export const DEFAULT_PAY_SETTINGS: PaySettings = {
  payProvider: 'simulation',
  paySignKey: 'paysim-development-key',
  payPartnerId: '1000000001',
  payApiV3Key: '',
  payPlatformPublicKey: '',
  payPlatformSerial: '',
};

/** The key of a PEM public key or certificate; throws when it is neither. */
function publicKeyOf(pem: string): KeyObject {
  return pem.includes('BEGIN CERTIFICATE') ? new X509Certificate(pem).publicKey : createPublicKey(pem);
}

/** The PEM itself, or the contents of the file it names. */
function pemOf(name: string, value: string): string {
  if (value.includes('-----BEGIN')) return value;
  try {
    return readFileSync(value, 'utf8');
  } catch (err) {
    throw new Error(`${name} is neither a PEM key nor a readable file (${(err as Error).message})`);
  }
}

const PROVIDERS: readonly PayProvider[] = ['simulation', 'wechat'];

function isProvider(value: string): value is PayProvider {
  return (PROVIDERS as readonly string[]).includes(value);
}

/** Reads the payment settings from `env`; a malformed value stops the service with a message naming it. */
export function loadPaySettings(env: Env = process.env): PaySettings {
  const d = DEFAULT_PAY_SETTINGS;
  const provider = env.PAY_PROVIDER?.trim().toLowerCase() || d.payProvider;
  if (!isProvider(provider)) {
    throw new Error(`PAY_PROVIDER must be one of ${PROVIDERS.join(', ')}, got "${env.PAY_PROVIDER}"`);
  }
  // Not trimmed: a key may carry spaces.
  const key = env.PAY_SIGN_KEY;
  const real = provider !== 'simulation';
  if (real && !key) throw new Error('PAY_SIGN_KEY is required with a real PAY_PROVIDER');
  const apiV3Key = env.PAY_API_V3_KEY ?? '';
  const pem = env.PAY_PLATFORM_PUBLIC_KEY?.trim() ?? '';
  const serial = env.PAY_PLATFORM_SERIAL?.trim() ?? '';
  if (real) {
    // Without them no payment notification can be read, and no payment is ever taken.
    for (const [name, value] of [
      ['PAY_API_V3_KEY', apiV3Key],
      ['PAY_PLATFORM_PUBLIC_KEY', pem],
      ['PAY_PLATFORM_SERIAL', serial],
    ]) {
      if (!value) throw new Error(`${name} is required with a real PAY_PROVIDER`);
    }
  }
  if (apiV3Key && Buffer.byteLength(apiV3Key) !== 32) {
    throw new Error(`PAY_API_V3_KEY must be 32 bytes, got ${Buffer.byteLength(apiV3Key)}`);
  }
  const platformPem = pem && pemOf('PAY_PLATFORM_PUBLIC_KEY', pem);
  if (platformPem) {
    try {
      publicKeyOf(platformPem);
    } catch {
      throw new Error('PAY_PLATFORM_PUBLIC_KEY is not a PEM public key or certificate');
    }
  }
  return {
    payProvider: provider,
    paySignKey: key || d.paySignKey,
    payPartnerId: env.PAY_PARTNER_ID?.trim() || d.payPartnerId,
    payApiV3Key: apiV3Key,
    payPlatformPublicKey: platformPem,
    payPlatformSerial: serial,
  };
}

/** What reading a notification needs, or undefined while any of it is not configured. */
export function notifyKeysOf(pay: PaySettings): NotifyKeys | undefined {
  if (!pay.payApiV3Key || !pay.payPlatformPublicKey || !pay.payPlatformSerial) return undefined;
  return {
    platformKey: publicKeyOf(pay.payPlatformPublicKey),
    platformSerial: pay.payPlatformSerial,
    apiV3Key: Buffer.from(pay.payApiV3Key, 'utf8'),
    mchid: pay.payPartnerId,
  };
}

const KEYS = [
  'payProvider',
  'paySignKey',
  'payPartnerId',
  'payApiV3Key',
  'payPlatformPublicKey',
  'payPlatformSerial',
] as const;

/** The service's settings where they hold the payment settings, the environment's for the others. */
export function paySettingsOf(settings: object, env: Env = process.env): PaySettings {
  const given = settings as Partial<PaySettings>;
  const base = KEYS.every((k) => given[k] !== undefined) ? DEFAULT_PAY_SETTINGS : loadPaySettings(env);
  return {
    payProvider: given.payProvider ?? base.payProvider,
    paySignKey: given.paySignKey ?? base.paySignKey,
    payPartnerId: given.payPartnerId ?? base.payPartnerId,
    payApiV3Key: given.payApiV3Key ?? base.payApiV3Key,
    payPlatformPublicKey: given.payPlatformPublicKey ?? base.payPlatformPublicKey,
    payPlatformSerial: given.payPlatformSerial ?? base.payPlatformSerial,
  };
}
