/*
 * Drives the login throttle and the sliding window with times passed in as plain numbers, so locks
 * lapse and windows move without waiting. The cases cover the bound on stored keys, the clearing
 * of stale entries, an attempt waiting on an evicted entry and the folding of addresses into keys.
 */
import { LoginThrottle, SlidingWindow, addressKey } from './throttle';

const SETTINGS = { loginMaxFailures: 3, loginMaxFailuresPerAddress: 1000, loginLockSeconds: 60 };

async function failAll(throttle: LoginThrottle, names: string[], at: number, address?: string) {
  for (const name of names) (await throttle.attempt(name, address, () => at))?.end(false);
}

test('a flood of made-up names keeps no more entries than the bound', async () => {
  const throttle = new LoginThrottle(SETTINGS, 100);
  await failAll(
    throttle,
    Array.from({ length: 5000 }, (_, i) => `name-${i}`),
    0,
  );
  expect(throttle.size.accounts).toBe(100);
});

test('entries idle for the lock time are dropped as new ones come, and a lapsed lock leaves nothing', async () => {
  const throttle = new LoginThrottle(SETTINGS, 100);
  await failAll(throttle, ['a', 'a', 'a', 'b'], 0, '10.0.0.1');
  expect(await throttle.attempt('a', undefined, () => 59_999)).toBeNull();
  expect(throttle.size).toEqual({ accounts: 2, addresses: 1 });
  // At 60,000 both the lock on a and the idle count of b have lasted 60 seconds, so adding c
  // clears them from the front and only c stays; the first address goes the same way.
  await failAll(throttle, ['c'], 60_000, '10.0.0.2');
  expect(throttle.size).toEqual({ accounts: 1, addresses: 1 });
  (await throttle.attempt('a', undefined, () => 60_000))?.end(true);
  expect(throttle.size.accounts).toBe(1);
});

test('an attempt waiting on an evicted entry is not left waiting', async () => {
  const throttle = new LoginThrottle({ ...SETTINGS, loginMaxFailures: 1 }, 1);
  const first = await throttle.attempt('a', undefined, () => 0);
  // The call runs up to its first await before it returns, so this attempt is already waiting on a
  // when b evicts it.
  const waiting = throttle.attempt('a', undefined, () => 0);
  // 'b' pushes 'a' out of the one-entry counter while 'a' has a check under way.
  (await throttle.attempt('b', undefined, () => 0))?.end(true);
  expect(await waiting).not.toBeNull();
  first?.end(false);
});

test.each([
  ['10.0.0.1', '10.0.0.1'],
  ['::ffff:10.0.0.1', '10.0.0.1'],
  ['2001:DB8::1', '2001:db8::1'],
  ['', undefined],
  [undefined, undefined],
])('address %j counts as %j', (address, key) => {
  expect(addressKey(address)).toBe(key);
});

describe('SlidingWindow', () => {
  test('a key gets its limit within the window, and again as its oldest events leave it', () => {
    const w = new SlidingWindow(2, 1000);
    expect([w.take('a', 0), w.take('a', 500), w.take('a', 999)]).toEqual([true, true, false]);
    expect(w.take('b', 999)).toBe(true);
    // The event at 0 is exactly 1000 old here and no longer counts; 500 and 1000 then fill the
    // limit, so 1001 is refused.
    expect([w.take('a', 1000), w.take('a', 1001)]).toEqual([true, false]);
  });

  test('a flood of addresses keeps no more entries than the bound', () => {
    const w = new SlidingWindow(5, 60_000, 100);
    for (let i = 0; i < 5000; i++) w.take(`10.0.${i >> 8}.${i & 255}`, i);
    expect(w.size).toBe(100);
  });
});
