// WeChat Pay's payment notification (API v3), as WeChat sends it to the merchant's notify URL: a JSON body whose
// `resource` holds the transaction encrypted with the merchant's API v3 key (AEAD_AES_256_GCM), signed with
// the platform's private key (SHA256 with RSA over "timestamp\nnonce\nbody\n", in the Wechatpay-* headers).
// WeChat sends a notification again until it is answered 200 or 204; 4xx and 5xx answers carry
// { code, message }.
import { createDecipheriv, verify, type KeyObject } from 'node:crypto';

/** How old (or how far ahead) a notification's timestamp may be: older ones are replays. */
export const NOTIFY_MAX_AGE_MS = 5 * 60 * 1000;

export type NotifyKeys = {
  /** The platform's public key (or its certificate's), that WeChat's signatures verify with. */
  platformKey: KeyObject;
  /** The serial WeChat names that key by in Wechatpay-Serial. */
  platformSerial: string;
  /** The merchant's API v3 key: 32 bytes. */
  apiV3Key: Buffer;
  /** The merchant id (mchid) the transactions must be for. */
  mchid: string;
};

/** A paid transaction as the notification tells it. */
export type Transaction = {
  outTradeNo: string;
  transactionId: string;
  /** In fen (cents). */
  total: number;
};

export type NotifyRefusal = { status: 400 | 401; code: string; message: string };

/** A notification of something other than a payment: taken, nothing to do. */
export type OtherEvent = { event: string };

const SIGN_ERROR = (message: string): NotifyRefusal => ({ status: 401, code: 'SIGN_ERROR', message });
const PARAM_ERROR = (message: string): NotifyRefusal => ({ status: 400, code: 'PARAM_ERROR', message });

function header(headers: Headers, name: string): string | undefined {
  const value = headers.get(name)?.trim();
  return value ? value : undefined;
}

/** The signature check: the headers present, the serial ours, the time recent, the signature the platform's. */
function checkSignature(headers: Headers, body: Buffer, keys: NotifyKeys, now: number): NotifyRefusal | null {
  const timestamp = header(headers, 'Wechatpay-Timestamp');
  const nonce = header(headers, 'Wechatpay-Nonce');
  const signature = header(headers, 'Wechatpay-Signature');
  const serial = header(headers, 'Wechatpay-Serial');
  if (!timestamp || !nonce || !signature || !serial) return SIGN_ERROR('签名信息不完整');
  if (serial !== keys.platformSerial) return SIGN_ERROR('平台证书序列号不符');
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(now - Number(timestamp) * 1000) > NOTIFY_MAX_AGE_MS) {
    return SIGN_ERROR('通知时间已过期');
  }
  const message = Buffer.concat([Buffer.from(`${timestamp}\n${nonce}\n`), body, Buffer.from('\n')]);
  let ok = false;
  try {
    ok = verify('RSA-SHA256', message, keys.platformKey, Buffer.from(signature, 'base64'));
  } catch {
    ok = false;
  }
  return ok ? null : SIGN_ERROR('签名验证失败');
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

const GCM_TAG_BYTES = 16;

function decrypt(resource: Record<string, unknown>, key: Buffer): unknown {
  const { algorithm, ciphertext, nonce } = resource;
  const associated = resource.associated_data ?? '';
  if (algorithm !== 'AEAD_AES_256_GCM' || typeof ciphertext !== 'string' || typeof nonce !== 'string') {
    return undefined;
  }
  if (typeof associated !== 'string') return undefined;
  const data = Buffer.from(ciphertext, 'base64');
  if (data.length <= GCM_TAG_BYTES) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(nonce, 'utf8'));
    decipher.setAAD(Buffer.from(associated, 'utf8'));
    decipher.setAuthTag(data.subarray(data.length - GCM_TAG_BYTES));
    const plain = Buffer.concat([
      decipher.update(data.subarray(0, data.length - GCM_TAG_BYTES)),
      decipher.final(),
    ]);
    return JSON.parse(plain.toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The notification's paid transaction, checked end to end; another event, taken as it is; or the refusal to
 * answer with. Amounts and trade numbers are the caller's to check against its own.
 */
export function readNotification(
  headers: Headers,
  body: Buffer,
  keys: NotifyKeys,
  now: number,
): Transaction | OtherEvent | NotifyRefusal {
  const unsigned = checkSignature(headers, body, keys, now);
  if (unsigned) return unsigned;
  let envelope: unknown;
  try {
    envelope = JSON.parse(body.toString('utf8'));
  } catch {
    return PARAM_ERROR('通知内容不是JSON');
  }
  if (!isRecord(envelope) || typeof envelope.event_type !== 'string' || !isRecord(envelope.resource)) {
    return PARAM_ERROR('通知内容不完整');
  }
  if (envelope.event_type !== 'TRANSACTION.SUCCESS') return { event: envelope.event_type };
  const tx = decrypt(envelope.resource, keys.apiV3Key);
  if (!isRecord(tx)) return PARAM_ERROR('通知内容无法解密');
  const amount = isRecord(tx.amount) ? tx.amount.total : undefined;
  if (
    tx.trade_state !== 'SUCCESS' ||
    typeof tx.out_trade_no !== 'string' ||
    typeof tx.transaction_id !== 'string' ||
    typeof amount !== 'number' ||
    !Number.isSafeInteger(amount)
  ) {
    return PARAM_ERROR('交易信息不完整');
  }
  if (tx.mchid !== keys.mchid) return PARAM_ERROR('商户号不符');
  return { outTradeNo: tx.out_trade_no, transactionId: tx.transaction_id, total: amount };
}

export function isRefusal(x: Transaction | OtherEvent | NotifyRefusal): x is NotifyRefusal {
  return 'status' in x;
}
