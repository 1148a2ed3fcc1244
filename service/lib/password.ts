// Password hashing with scrypt and a random salt per password. The stored text names its parameters
// ("scrypt$N$r$p$salt$key"), so a hash verifies whatever cost it was made with, and the cost of new hashes
// (the PASSWORD_HASH_COST setting) can change without breaking stored ones.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt's N for new hashes unless the settings say otherwise. */
export const DEFAULT_HASH_COST = 16384;
/** The highest N made or accepted: 64 MiB of memory per hash at r = 8. */
export const MAX_HASH_COST = 65536;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

export function isHashCost(n: number): boolean {
  return Number.isInteger(n) && n >= 2 && n <= MAX_HASH_COST && (n & (n - 1)) === 0;
}

function options(N: number, r: number, p: number): ScryptOptions {
  // Node's default memory cap is below 128 * N * r for the highest costs; allow what the parameters need.
  return { N, r, p, maxmem: 128 * N * r * p + 1024 * 1024 };
}

function format(cost: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost}$${BLOCK_SIZE}$${PARALLEL}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function checkCost(cost: number): void {
  if (!isHashCost(cost)) throw new Error(`password hash cost must be a power of two up to ${MAX_HASH_COST}`);
}

/** Synchronous form, for seeding at start-up. */
export function hashPasswordSync(password: string, cost: number): string {
  checkCost(cost);
  const salt = randomBytes(SALT_BYTES);
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost, BLOCK_SIZE, PARALLEL)));
}

// scrypt's async form runs on libuv's thread pool, which file reads and compression share. Left alone, a burst
// of logins fills every thread and file requests wait behind the hashes; so at most half the pool hashes at a
// time and the rest of the hashes queue here, in order.
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASH_CONCURRENCY = Math.max(1, Math.floor(POOL_THREADS / 2));
let hashing = 0;
const waiting: (() => void)[] = [];

async function inHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASH_CONCURRENCY) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing += 1;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so `hashing` counts it still.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

function derive(password: string, salt: Buffer, length: number, opts: ScryptOptions): Promise<Buffer> {
  return inHashSlot(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, opts, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

export async function hashPassword(password: string, cost: number): Promise<string> {
  checkCost(cost);
  const salt = randomBytes(SALT_BYTES);
  return format(cost, salt, await derive(password, salt, KEY_LENGTH, options(cost, BLOCK_SIZE, PARALLEL)));
}

// Compared against when the login name is unknown or its hash unusable, so every refusal takes the time of a
// real check at the cost new hashes are made with. One per cost, made on first need.
const dummies = new Map<number, string>();
function dummyHash(cost: number): string {
  let dummy = dummies.get(cost);
  if (!dummy) {
    dummy = hashPasswordSync(randomBytes(12).toString('hex'), cost);
    dummies.set(cost, dummy);
  }
  return dummy;
}

/** The parameters of a stored hash, or null when it is not one this service could have made. */
function parse(stored: string | null | undefined) {
  const parts = stored ? stored.split('$') : [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!isHashCost(N) || !Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 16) {
    return null;
  }
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  return key.length > 0 ? { N, r, p, salt, key } : null;
}

/**
 * True when `password` matches `stored`, with the parameters stored in it; a malformed or missing hash never
 * matches. `cost` is that of new hashes: the time an unusable hash takes to refuse.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  cost: number,
): Promise<boolean> {
  const own = parse(stored);
  const used = own ?? parse(dummyHash(cost));
  if (!used) return false;
  let key: Buffer;
  try {
    key = await derive(password, used.salt, used.key.length, options(used.N, used.r, used.p));
  } catch {
    return false;
  }
  return timingSafeEqual(key, used.key) && own !== null;
}
