/*
 * Passes plain objects to loadSettings in place of process.env, so the cases do not depend on the
 * environment of the test run.
 */
import { DEFAULT_SETTINGS, loadSettings } from './settings';

test('an empty environment gives the defaults', () => {
  expect(loadSettings({})).toEqual(DEFAULT_SETTINGS);
  expect(DEFAULT_SETTINGS).toMatchObject({
    port: 8080,
    host: '127.0.0.1',
    testFaults: false,
    apkIsShow: true,
    passwordHashCost: 16384,
    maxPictureSide: 8000,
    shutdownGraceSeconds: 10,
  });
});

test('the environment overrides each setting', () => {
  const s = loadSettings({
    PORT: '8099',
    DATA_DIR: '/tmp/svc',
    DEMO_PASSWORD: ' pass word ',
    SESSION_TTL_HOURS: '0.5',
    PASSWORD_HASH_COST: '1024',
    SERVICE_TEST_FAULTS: '1',
    APK_IS_SHOW: 'false',
    APK_ANDROID_VERSION: '1.0.2',
    MAX_PICTURE_SIDE: '4096',
    SHUTDOWN_GRACE_SECONDS: '2.5',
  });
  // The password keeps its outer spaces because DEMO_PASSWORD is not trimmed, and apkIosVersion,
  // left unset above, stays at its default.
  expect(s).toMatchObject({
    port: 8099,
    dataDir: '/tmp/svc',
    demoPassword: ' pass word ',
    sessionTtlHours: 0.5,
    passwordHashCost: 1024,
    testFaults: true,
    apkIsShow: false,
    apkAndroidVersion: '1.0.2',
    apkIosVersion: '1.0.0',
    maxPictureSide: 4096,
    shutdownGraceSeconds: 2.5,
  });
});

// For the hash cost, 1000 is no power of two, 1 lies below the minimum of 2, and 131072 exceeds
// 65536.
test.each([
  { PORT: 'eighty' },
  { PORT: '70000' },
  { SESSION_TTL_HOURS: '0' },
  { APK_IS_SHOW: 'maybe' },
  { PASSWORD_HASH_COST: '1000' },
  { PASSWORD_HASH_COST: '1' },
  { PASSWORD_HASH_COST: '131072' },
  { MAX_PICTURE_SIDE: '8000.5' },
  { SHUTDOWN_GRACE_SECONDS: '-1' },
])('refuses %j with a message naming the variable', (env) => {
  // Each case has a single key, which the message must contain.
  expect(() => loadSettings(env)).toThrow(Object.keys(env)[0]);
});
