// The payment settings. Read from the environment like the service's own settings; a test or a caller may
// lay values over them through the service's settings record (createService's `settings`).
export type PayProvider = 'simulation' | 'wechat';

export type PaySettings = {
  /**
   * PAY_PROVIDER: "simulation" (the default) mounts the provider simulation under /paysim/, through which the
   * web build pays; "wechat" says a real provider is configured, and the simulation is refused.
   */
  payProvider: PayProvider;
  /** PAY_SIGN_KEY: the key of the HMAC that signs the prepared payment. Required with a real provider. */
  paySignKey: string;
  /** PAY_PARTNER_ID: the merchant id handed to the app as `partnerid`. */
  payPartnerId: string;
};

type Env = Record<string, string | undefined>;

export const DEFAULT_PAY_SETTINGS: PaySettings = {
  payProvider: 'simulation',
  paySignKey: 'paysim-development-key',
  payPartnerId: '1000000001',
};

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
  if (provider !== 'simulation' && !key) throw new Error('PAY_SIGN_KEY is required with a real PAY_PROVIDER');
  return {
    payProvider: provider,
    paySignKey: key || d.paySignKey,
    payPartnerId: env.PAY_PARTNER_ID?.trim() || d.payPartnerId,
  };
}

const KEYS = ['payProvider', 'paySignKey', 'payPartnerId'] as const;

/** The service's settings where they hold the payment settings, the environment's for the others. */
export function paySettingsOf(settings: object, env: Env = process.env): PaySettings {
  const given = settings as Partial<PaySettings>;
  const base = KEYS.every((k) => given[k] !== undefined) ? DEFAULT_PAY_SETTINGS : loadPaySettings(env);
  return {
    payProvider: given.payProvider ?? base.payProvider,
    paySignKey: given.paySignKey ?? base.paySignKey,
    payPartnerId: given.payPartnerId ?? base.payPartnerId,
  };
}
