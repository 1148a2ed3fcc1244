/*
 * Checks how sessions end: by the cap per account, by expiry at a later login, and by the periodic
 * sweep. Each test gets a new service whose time is the shared variable clock, so moving it ages
 * sessions without waiting. Sessions are made through the real login call, then judged in two
 * ways: whether the service still accepts them, and how many rows remain stored.
 */
import type { Service } from './app';
import { startSweep } from './sweep';
import { multipart, testService } from './test-helpers';

const START = Date.UTC(2025, 0, 6, 8, 0, 0);
const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;
let clock = START;
let svc: Service;

beforeEach(() => {
  clock = START;
  // The service is handed a function, not a value, so each later change of clock is seen at its
  // next reading.
  svc = testService({ now: () => clock, settings: { maxSessionsPerAccount: 3, sessionSweepMinutes: 10 } });
});
afterEach(() => {
  // Restored here rather than in the sweep test, so a failure halfway through it leaves no fake
  // timers behind.
  jest.useRealTimers();
  svc.close();
});

type SessionFields = { sessionid: string; logid: string; utype: string };

async function login(loginname = '13800000001'): Promise<SessionFields> {
  const res = await svc.app.fetch(
    multipart('mobile/mobileLogin.do', { loginname, password: 'demo1234', utype: '3' }),
  );
  const r = (await res.json()) as Record<string, unknown>;
  expect(r.state).toBe(1);
  return { sessionid: String(r.sessionid), logid: String(r.logid), utype: String(r.utype) };
}

const live = (s: SessionFields) => svc.ctx.requireSession(s) !== null;
/**
 * Counts rows of every account, expired ones included, which shows removal apart from mere
 * refusal.
 */
const rows = () => svc.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;

describe('sessions per account', () => {
  test('a login beyond the cap ends the account’s oldest sessions, and no other account’s', async () => {
    const other = await login('13800000002');
    const mine: SessionFields[] = [];
    for (let i = 0; i < 5; i++) {
      mine.push(await login());
      // Spaces the logins a minute apart so that the oldest is unambiguous: with a cap of 3, the
      // fourth ends the first and the fifth ends the second.
      clock += MINUTE;
    }
    expect(mine.map(live)).toEqual([false, false, true, true, true]);
    expect(live(other)).toBe(true);
    expect(rows()).toBe(4);
  });

  test('an expired session does not count toward the cap', async () => {
    const old = await login();
    clock += 25 * HOUR;
    const fresh = [await login(), await login(), await login()];
    expect(fresh.every(live)).toBe(true);
    expect(live(old)).toBe(false);
    expect(rows()).toBe(3);
  });
});

describe('expired sessions', () => {
  test('a login removes other accounts’ expired sessions on its way', async () => {
    await login('13800000002');
    await login('13800000003');
    // Exactly 24 hours, so a session is already expired at the moment its lifetime is reached.
    clock += 24 * HOUR;
    await login();
    expect(rows()).toBe(1);
  });

  test('the sweep removes them every sweep interval, until stopped', async () => {
    const kept = await login('13800000002');
    await login('13800000003');
    // One millisecond short of expiry, so the next login finds nothing to remove and leaves the
    // sweep its work.
    clock += 24 * HOUR - 1;
    const fresh = await login('13800000003');
    clock += 1;
    // Two expired, none swept yet; one live.
    expect(rows()).toBe(3);

    // Must come before startSweep, so that its timer is a fake one. Advancing the timers does not
    // move clock.
    jest.useFakeTimers();
    const stop = startSweep(svc.ctx);
    jest.advanceTimersByTime(10 * MINUTE - 1);
    expect(rows()).toBe(3);
    jest.advanceTimersByTime(1);
    expect(rows()).toBe(1);
    expect(live(fresh)).toBe(true);
    expect(live(kept)).toBe(false);

    stop();
    // Expires the remaining session too; an hour would hold six sweeps, yet its row stays.
    clock += 24 * HOUR;
    jest.advanceTimersByTime(60 * MINUTE);
    expect(rows()).toBe(1);
  });
});
