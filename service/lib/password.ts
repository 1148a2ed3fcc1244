// Password hashing with scrypt and a random salt per password. The stored text names its parameters,
// so they can be raised later without breaking stored hashes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Synchronous form, for seeding at start-up. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return format(salt, await derive(password, salt, KEY_LENGTH, PARAMS));
}

// Compared against when the login name is unknown, so both refusals take the same time.
const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

/** True when `password` matches `stored`; a malformed or missing hash never matches. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = stored ? stored.split('$') : [];
  const usable = parts.length === 6 && parts[0] === 'scrypt';
  const [, n, r, p, saltText, keyText] = usable ? parts : DUMMY_HASH.split('$');
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length === 0) return false;
  let key: Buffer;
  try {
    key = await derive(password, Buffer.from(saltText, 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem: 64 * 1024 * 1024,
    });
  } catch {
    return false;
  }
  return timingSafeEqual(key, expected) && usable;
}
