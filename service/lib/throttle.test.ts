import { LoginThrottle, addressKey } from './throttle';

const SETTINGS = { loginMaxFailures: 3, loginMaxFailuresPerAddress: 1000, loginLockSeconds: 60 };

function failAll(throttle: LoginThrottle, names: string[], at: number, address?: string): void {
  for (const name of names) throttle.attempt(name, address, () => at)?.end(false);
}

test('a flood of made-up names keeps no more entries than the bound', () => {
  const throttle = new LoginThrottle(SETTINGS, 100);
  failAll(
    throttle,
    Array.from({ length: 5000 }, (_, i) => `name-${i}`),
    0,
  );
  expect(throttle.size.accounts).toBe(100);
});

test('entries idle for the lock time are dropped as new ones come, and a lapsed lock leaves nothing', () => {
  const throttle = new LoginThrottle(SETTINGS, 100);
  failAll(throttle, ['a', 'a', 'a', 'b'], 0, '10.0.0.1');
  expect(throttle.attempt('a', undefined, () => 59_999)).toBeNull();
  expect(throttle.size).toEqual({ accounts: 2, addresses: 1 });
  failAll(throttle, ['c'], 60_000, '10.0.0.2');
  expect(throttle.size).toEqual({ accounts: 1, addresses: 1 });
  throttle.attempt('a', undefined, () => 60_000)?.end(true);
  expect(throttle.size.accounts).toBe(1);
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
