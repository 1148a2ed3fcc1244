// Login throttling: failed logins are counted per key (the login name tried, the client's address), and a key
// with too many is refused for a while without its password being checked. Counts live in memory only, in a
// map of bounded size, so a flood of made-up names costs at most that many entries.

/** Entries one counter holds at most; beyond it the longest-untouched entry is dropped. */
export const MAX_TRACKED_KEYS = 10_000;

type Entry = {
  /** Failures recorded since the count last started. */
  failures: number;
  /** Checks under way, which may still fail: with the failures they may not pass the limit. */
  pending: number;
  /** When the last failure was recorded; a count idle for the lock time starts again. */
  lastFailure: number;
  /** Refused until then; 0 when not locked. */
  lockedUntil: number;
  /** Attempts waiting for a check under way to end, so that they know whether there is room for them. */
  waiters: (() => void)[];
};

export type KeyState = 'locked' | 'full' | 'open';

export class FailureCounter {
  // A Map keeps insertion order: an entry is moved to the end whenever it changes, so the front is the
  // longest-untouched one.
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly maxKeys: number = MAX_TRACKED_KEYS,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  private drop(key: string, e: Entry): void {
    this.entries.delete(key);
    // Whoever waited on it looks again, and finds a fresh count.
    for (const wake of e.waiters.splice(0)) wake();
  }

  /** The entry, with a lapsed lock or an idle count cleared; undefined when nothing about it is left. */
  private current(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.lockedUntil !== 0 && now >= e.lockedUntil) {
      e.lockedUntil = 0;
      e.failures = 0;
    }
    if (e.lockedUntil === 0 && e.failures > 0 && now - e.lastFailure >= this.lockMs) e.failures = 0;
    if (e.lockedUntil === 0 && e.failures === 0 && e.pending === 0) {
      this.drop(key, e);
      return undefined;
    }
    return e;
  }

  private entry(key: string, now: number): Entry {
    return this.current(key, now) ?? { failures: 0, pending: 0, lastFailure: 0, lockedUntil: 0, waiters: [] };
  }

  private touch(key: string, e: Entry, now: number): void {
    this.entries.delete(key);
    this.entries.set(key, e);
    // Stale entries gather at the front: drop them while there, then the oldest while over the bound.
    for (const [k, other] of this.entries) {
      if (k === key || (this.current(k, now) && this.entries.size <= this.maxKeys)) break;
      this.drop(k, other);
    }
  }

  /** Locked; full when its failures and the checks under way reach the limit (one may end as a success). */
  state(key: string, now: number): KeyState {
    const e = this.current(key, now);
    if (!e) return 'open';
    if (e.lockedUntil !== 0) return 'locked';
    return e.failures + e.pending >= this.maxFailures ? 'full' : 'open';
  }

  /** Resolves when a check of the key under way ends (at once when there is none). */
  settled(key: string): Promise<void> {
    const e = this.entries.get(key);
    if (!e || e.pending === 0) return Promise.resolve();
    return new Promise((resolve) => e.waiters.push(resolve));
  }

  /** A check for the key has begun; end it with `fail` or `succeed`. */
  begin(key: string, now: number): void {
    const e = this.entry(key, now);
    e.pending += 1;
    this.touch(key, e, now);
  }

  fail(key: string, now: number): void {
    const e = this.entry(key, now);
    e.pending = Math.max(0, e.pending - 1);
    e.failures += 1;
    e.lastFailure = now;
    if (e.failures >= this.maxFailures) e.lockedUntil = now + this.lockMs;
    this.touch(key, e, now);
    for (const wake of e.waiters.splice(0)) wake();
  }

  /** Ends a check that succeeded; with `reset`, the key's failures are forgotten too. */
  succeed(key: string, now: number, reset: boolean): void {
    const e = this.current(key, now);
    if (!e) return;
    e.pending = Math.max(0, e.pending - 1);
    if (reset && e.lockedUntil === 0) e.failures = 0;
    for (const wake of e.waiters.splice(0)) wake();
    if (this.current(key, now)) this.touch(key, e, now);
  }
}

export type ThrottleSettings = {
  loginMaxFailures: number;
  loginMaxFailuresPerAddress: number;
  loginLockSeconds: number;
};

/** The key of a client address: an IPv4 address seen through an IPv6 socket counts as itself. */
export function addressKey(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const a = address.toLowerCase();
  return a.startsWith('::ffff:') && a.includes('.') ? a.slice('::ffff:'.length) : a;
}

/** One login attempt's throttling: its account (by the name tried) and, when known, its client address. */
export class LoginThrottle {
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;

  constructor(settings: ThrottleSettings, maxKeys: number = MAX_TRACKED_KEYS) {
    const lockMs = settings.loginLockSeconds * 1000;
    this.accounts = new FailureCounter(settings.loginMaxFailures, lockMs, maxKeys);
    this.addresses = new FailureCounter(settings.loginMaxFailuresPerAddress, lockMs, maxKeys);
  }

  get size(): { accounts: number; addresses: number } {
    return { accounts: this.accounts.size, addresses: this.addresses.size };
  }

  /**
   * Starts an attempt, or answers null when it is refused. One that would pass the limit should every check
   * under way fail waits for those to end, then looks again: a burst gets no more checks than failures allowed,
   * and concurrent good logins all go through. The attempt's `end(ok)` records its outcome: a success clears
   * the account's failures (not the address's: one good account must not unlock a client trying others).
   */
  async attempt(
    name: string,
    address: string | undefined,
    now: () => number,
  ): Promise<{ end(ok: boolean): void } | null> {
    const addr = addressKey(address);
    for (;;) {
      const t = now();
      const account = this.accounts.state(name, t);
      const client = addr === undefined ? 'open' : this.addresses.state(addr, t);
      if (account === 'locked' || client === 'locked') return null;
      if (account === 'full') await this.accounts.settled(name);
      else if (client === 'full' && addr !== undefined) await this.addresses.settled(addr);
      else break;
    }
    const t = now();
    this.accounts.begin(name, t);
    if (addr !== undefined) this.addresses.begin(addr, t);
    let ended = false;
    return {
      end: (ok) => {
        if (ended) return;
        ended = true;
        const at = now();
        if (ok) {
          this.accounts.succeed(name, at, true);
          if (addr !== undefined) this.addresses.succeed(addr, at, false);
        } else {
          this.accounts.fail(name, at);
          if (addr !== undefined) this.addresses.fail(addr, at);
        }
      },
    };
  }
}

/**
 * At most `limit` events per key within a sliding `windowMs`, counted in memory for at most `maxKeys` keys (the
 * longest-untouched key goes first beyond that, as the login counters do).
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys: number = MAX_TRACKED_KEYS,
  ) {}

  get size(): number {
    return this.events.size;
  }

  /** Records an event for the key and answers true, or answers false when the key is at its limit. */
  take(key: string, now: number): boolean {
    const recent = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.limit) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(now);
    this.events.delete(key);
    this.events.set(key, recent);
    for (const [k, times] of this.events) {
      if (this.events.size <= this.maxKeys && times.some((t) => now - t < this.windowMs)) break;
      if (k !== key) this.events.delete(k);
    }
    return true;
  }
}
