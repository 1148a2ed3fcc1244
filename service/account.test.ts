/*
 * Tests login, its throttling, the session check and the department list by handing requests
 * straight to app.fetch, without a listening server. Where expiry matters, time is a variable: the
 * services receive a function that reads `clock` or `now`, so a test crosses a limit by adding
 * milliseconds instead of waiting. `svc` is shared by the whole file, with its database and the
 * sessions issued so far; tests that need other settings or fresh failure counts build a service
 * of their own and close it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Service } from './app';
import { get, multipart, urlencoded, TEST_HASH_COST, testService } from './test-helpers';

const START = Date.UTC(2025, 0, 6, 8, 0, 0);
const HOUR = 3600 * 1000;
let clock = START;
let svc: Service;

beforeAll(() => {
  // Passes a function, not the value, so later assignments to `clock` are seen by the running
  // service.
  svc = testService({ now: () => clock });
});
afterAll(() => svc.close());
// Only the clock goes back; sessions issued by earlier tests stay in the shared service.
beforeEach(() => {
  clock = START;
});

/**
 * The default for `app` is evaluated at each call, after beforeAll has assigned `svc`; tests with
 * their own service pass its app instead.
 */
async function login(loginname: string, password: string, app = svc.app) {
  const res = await app.fetch(multipart('mobile/mobileLogin.do', { loginname, password, utype: '3' }));
  // Refused logins answer 200 as well; success or failure is told by `state` in the body.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

describe('LOGIN', () => {
  test.each([
    ['13800000001', '3', '张小满'],
    ['13800000002', '2', '李明华'],
    ['13800000003', '1', '王建国'],
  ])('%s logs in with utype "3" sent and gets its own type %s', async (phone, utype, realname) => {
    const r = await login(phone, 'demo1234');
    // toEqual allows no further keys, so a field added to the reply fails here until it is listed.
    expect(r).toEqual({
      state: 1,
      msg: '登录成功',
      sessionid: expect.stringMatching(/^[0-9a-f]{64}$/),
      utype,
      logid: expect.any(Number),
      logname: phone,
      realname,
      mobile: phone,
      deptcode: expect.stringMatching(/^\d{4}$/),
      hqlogpwd: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
  });

  test.each<[string, [string, string][], string]>([
    [
      'unknown name',
      [
        ['loginname', '13900000000'],
        ['password', 'demo1234'],
      ],
      '用户名或密码错误',
    ],
    [
      'wrong password',
      [
        ['loginname', '13800000001'],
        ['password', 'demo12345'],
      ],
      '用户名或密码错误',
    ],
    [
      'password in another case',
      [
        ['loginname', '13800000001'],
        ['password', 'DEMO1234'],
      ],
      '用户名或密码错误',
    ],
    ['no login name', [['password', 'demo1234']], '手机号不能为空'],
    [
      'login name "null"',
      [
        ['loginname', 'null'],
        ['password', 'demo1234'],
      ],
      '手机号不能为空',
    ],
    ['no password', [['loginname', '13800000001']], '密码不能为空'],
    [
      'password "null"',
      [
        ['loginname', '13800000001'],
        ['password', 'null'],
      ],
      '密码不能为空',
    ],
    ['empty form', [], '手机号不能为空'],
  ])('refuses %s', async (_case, fields, msg) => {
    // The fields are pairs so that a row can leave one out entirely, which differs from sending it
    // empty. Even the "empty form" row still sends utype.
    const res = await svc.app.fetch(multipart('mobile/mobileLogin.do', [...fields, ['utype', '3']]));
    // An unknown name and a wrong password must give the same message, so the reply does not tell
    // whether the account exists.
    expect(await res.json()).toEqual({ state: 0, msg });
  });

  test('AUTH_LOGIN (mobilefront/) is answered exactly as LOGIN', async () => {
    const on = async (p: string, password: string) => {
      const res = await svc.app.fetch(multipart(p, { loginname: '13800000003', password, utype: '3' }));
      return (await res.json()) as Record<string, unknown>;
    };
    const [login, auth] = [
      await on('mobile/mobileLogin.do', 'demo1234'),
      await on('mobilefront/mobileLogin.do', 'demo1234'),
    ];
    // Everything but the session id must be equal; that one only has to have the right shape, as
    // each login issues a new one.
    expect(auth).toEqual({ ...login, sessionid: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(auth.sessionid).not.toBe(login.sessionid);
    expect(await on('mobilefront/mobileLogin.do', 'wrong')).toEqual(
      await on('mobile/mobileLogin.do', 'wrong'),
    );
  });

  test('the demo password is the setting, and passwords are stored as salted scrypt hashes', async () => {
    const other = testService({ settings: { demoPassword: 'an0ther_pw' } });
    try {
      expect((await login('13800000001', 'demo1234', other.app)).state).toBe(0);
      expect((await login('13800000001', 'an0ther_pw', other.app)).state).toBe(1);
      const hashes = other.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
      expect(hashes).toHaveLength(3);
      // The three accounts share one password, so three different hashes show that each has its
      // own salt.
      expect(new Set(hashes).size).toBe(3);
      for (const h of hashes) {
        // The parameters travel with the hash.
        expect(h.split('$').slice(0, 4)).toEqual(['scrypt', String(TEST_HASH_COST), '8', '1']);
        expect(h).not.toContain('an0ther_pw');
      }
    } finally {
      other.close();
    }
  });

  test('stored hashes verify whatever cost new hashes are made with now', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'svc-acc-'));
    const db = path.join(dir, 'service.db');
    try {
      // The first service creates the accounts in the database file with cost 2 and closes. The
      // second opens the same file with cost 1024, so the right password passes only if the check
      // takes the cost from the stored hash and not from the current setting.
      testService({ db, settings: { passwordHashCost: 2 } }).close();
      const later = testService({ db, settings: { passwordHashCost: 1024 } });
      try {
        expect((await login('13800000001', 'demo1234', later.app)).state).toBe(1);
        expect((await login('13800000001', 'demo12345', later.app)).state).toBe(0);
        expect((await login('13800000099', 'demo1234', later.app)).state).toBe(0);
      } finally {
        // The inner finally closes the database before the outer one deletes the folder it lies
        // in.
        later.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('LOGIN field lengths', () => {
  test.each<[string, string, string, string]>([
    ['a login name over 20 characters', '1'.repeat(21), 'demo1234', '手机号长度不能大于20个字符'],
    ['a password over 64 characters', '13800000001', 'p'.repeat(65), '密码长度不能大于64个字符'],
  ])('refuses %s with a message', async (_case, loginname, password, msg) => {
    const res = await svc.app.fetch(multipart('mobile/mobileLogin.do', { loginname, password, utype: '3' }));
    expect(await res.json()).toEqual({ state: 0, msg });
  });

  test('names and passwords at the bound are checked as usual', async () => {
    // At exactly 20 and 64 characters the answer is the wrong-credentials message, not a length
    // message, which shows that both bounds are inclusive.
    expect(await login('1'.repeat(20), 'p'.repeat(64))).toEqual({ state: 0, msg: '用户名或密码错误' });
  });
});

const THROTTLED = { state: 0, msg: '登录尝试过多，请稍后再试' };
const BAD = { state: 0, msg: '用户名或密码错误' };

describe('LOGIN throttling', () => {
  const LOCK_MS = 60 * 1000;
  let now = START;
  let t: Service;
  // A fresh service for each test, so failure counts start at zero. The limits differ, 3 for an
  // account and 5 for an address, so that a test can reach one without the other. The lock is set
  // in seconds (60) while `now` counts milliseconds.
  beforeEach(() => {
    now = START;
    t = testService({
      now: () => now,
      settings: { loginMaxFailures: 3, loginMaxFailuresPerAddress: 5, loginLockSeconds: LOCK_MS / 1000 },
    });
  });
  afterEach(() => t.close());

  /** A login from a client address, as @hono/node-server hands the connection to the app. */
  async function from(address: string | undefined, loginname: string, password: string, headers = {}) {
    const req = multipart('mobile/mobileLogin.do', { loginname, password, utype: '3' });
    for (const [k, v] of Object.entries(headers)) req.headers.set(k, v as string);
    // Without an address no environment is passed at all, so the app sees no connection to count
    // failures against.
    const env = address === undefined ? undefined : { incoming: { socket: { remoteAddress: address } } };
    const res = await t.app.fetch(req, env);
    expect(res.status).toBe(200);
    return (await res.json()) as Record<string, unknown>;
  }

  test.each([
    ['a known account', '13800000001'],
    ['an unknown account', '13900000000'],
  ])(
    '%s is refused for the lock time after its failures in a row, right password or not',
    async (_c, name) => {
      // The third failure still gets the ordinary answer; the refusal begins with the attempt
      // after it.
      for (let i = 0; i < 3; i++) expect(await from(undefined, name, 'wrong')).toEqual(BAD);
      expect(await from(undefined, name, 'demo1234')).toEqual(THROTTLED);
      expect(await from(undefined, name, 'wrong')).toEqual(THROTTLED);
      // Other accounts are untouched.
      expect((await from(undefined, '13800000002', 'demo1234')).state).toBe(1);

      // Pins the lock's end to the millisecond: still refused at 59,999, open at 60,000. The
      // refused attempt at 59,999 does not prolong the lock.
      now += LOCK_MS - 1;
      expect(await from(undefined, name, 'demo1234')).toEqual(THROTTLED);
      now += 1;
      // After the lock the unknown account falls back to the wrong-credentials answer, so
      // throttling treats it just like a real one until then.
      const known = name === '13800000001';
      expect(await from(undefined, name, 'demo1234')).toEqual(
        known ? expect.objectContaining({ state: 1 }) : BAD,
      );
    },
  );

  test('a success resets the account’s count', async () => {
    for (const round of [1, 2, 3]) {
      // Two failures stay one below the limit of 3. Were the count not reset by the good login,
      // the first failure of round 2 would be the third, and the next attempt would be refused.
      for (let i = 0; i < 2; i++) expect(await from(undefined, '13800000001', `wrong-${round}`)).toEqual(BAD);
      expect((await from(undefined, '13800000001', 'demo1234')).state).toBe(1);
    }
  });

  test('failures an idle lock time apart are forgotten', async () => {
    // Six failures exceed both limits, yet none is refused, because a full lock time passes after
    // each one.
    for (let i = 0; i < 6; i++) {
      expect(await from(undefined, '13800000001', 'wrong')).toEqual(BAD);
      now += LOCK_MS;
    }
  });

  test('one address is refused after its failures over any names, from its connection address only', async () => {
    // Five different names with one failure each: no account comes near its limit of 3, but the
    // address reaches its limit of 5.
    for (let i = 0; i < 5; i++) expect(await from('10.0.0.7', `1390000000${i}`, 'wrong')).toEqual(BAD);
    // The right password of an account that has no failures of its own, and a forwarded header claiming
    // another client, change nothing.
    expect(await from('10.0.0.7', '13800000001', 'demo1234')).toEqual(THROTTLED);
    expect(await from('10.0.0.7', '13800000001', 'demo1234', { 'X-Forwarded-For': '10.9.9.9' })).toEqual(
      THROTTLED,
    );
    // The same client as an IPv4-mapped IPv6 address.
    expect(await from('::ffff:10.0.0.7', '13800000001', 'demo1234')).toEqual(THROTTLED);
    // The same account logs in from another address, so the refusals above belonged to the address
    // and not to the account.
    expect((await from('10.0.0.8', '13800000001', 'demo1234')).state).toBe(1);

    now += LOCK_MS;
    expect((await from('10.0.0.7', '13800000001', 'demo1234')).state).toBe(1);
  });

  test('concurrent good logins of one account from one address all go through', async () => {
    // Forty at once is far above both limits, so checks still under way must not end up counted as
    // failures.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => from('10.0.0.9', '13800000001', 'demo1234')),
    );
    expect(replies.map((r) => r.state)).toEqual(Array(40).fill(1));
  });

  test('a burst of concurrent wrong passwords gets no more checks than the failures allowed', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => from('10.0.0.9', '13800000001', `wrong-${i}`)),
    );
    // The account limit of 3 applies before the address limit of 5, leaving 40 - 3 = 37 refused.
    // If failures were counted only once a hash had finished, all 40 could pass the limit before
    // the first was recorded.
    expect(replies.filter((r) => r.msg === BAD.msg)).toHaveLength(3);
    expect(replies.filter((r) => r.msg === THROTTLED.msg)).toHaveLength(37);
  });
});

test('file requests are answered while many logins are hashing', async () => {
  // A cost near the production one, so each check takes a while on the thread pool.
  const real = testService({ settings: { passwordHashCost: 8192 } });
  try {
    let finished = 0;
    const wrongLogin = async (i: number) => {
      // Gives each attempt its own name (7 becomes "13900000007"), so the account limit does not
      // cut the hashing short.
      const loginname = `139${String(i).padStart(8, '0')}`;
      const res = await real.app.fetch(multipart('mobile/mobileLogin.do', { loginname, password: 'x' }));
      expect(await res.json()).toEqual(BAD);
      finished += 1;
    };
    // Array.from starts all 50 logins without awaiting them, so they are already under way when
    // the file is requested.
    const logins = Array.from({ length: 50 }, (_, i) => wrongLogin(i));
    const res = await real.app.fetch(get('upload/exam/maslow.png'));
    expect(res.status).toBe(200);
    await res.arrayBuffer();
    // Taken as soon as the file's body has been read, before the remaining logins are awaited.
    const finishedBeforeFile = finished;
    await Promise.all(logins);
    expect(finished).toBe(50);
    // Half of the logins is a loose bound that tolerates scheduling differences; a file request
    // stuck behind the hashing would see nearly all 50 finished.
    expect(finishedBeforeFile).toBeLessThan(25);
  } finally {
    real.close();
  }
});

describe('requireSession', () => {
  async function sessionFields(phone = '13800000002') {
    const r = await login(phone, 'demo1234');
    // The reply's logid is a number, while requireSession is given form fields, which are text.
    return { sessionid: String(r.sessionid), logid: String(r.logid), utype: String(r.utype) };
  }

  test('each login issues its own session, live until the TTL has passed', async () => {
    const first = await sessionFields();
    // The two hours between the logins set the expiries apart: 24 hours after START the first
    // session has ended and the second has two hours left.
    clock += 2 * HOUR;
    const second = await sessionFields();
    expect(second.sessionid).not.toBe(first.sessionid);
    expect(svc.ctx.requireSession(first)).toMatchObject({ logname: '13800000002', utype: '2' });

    // The last live millisecond is 24 hours minus 1; at exactly 24 hours the session is refused.
    clock = START + 24 * HOUR - 1;
    expect(svc.ctx.requireSession(first)).not.toBeNull();
    clock = START + 24 * HOUR;
    expect(svc.ctx.requireSession(first)).toBeNull();
    expect(svc.ctx.requireSession(second)).not.toBeNull();
  });

  test.each<[string, (f: Record<string, string>) => Record<string, string | undefined>]>([
    ['another account’s logid', (f) => ({ ...f, logid: String(Number(f.logid) + 1) })],
    ['another utype', (f) => ({ ...f, utype: '3' })],
    ['an unknown token', (f) => ({ ...f, sessionid: 'ab'.repeat(32) })],
    ['no token', (f) => ({ ...f, sessionid: undefined })],
    ['no logid', (f) => ({ ...f, logid: undefined })],
  ])('refuses %s', async (_case, change) => {
    const fields = await sessionFields();
    // The unchanged fields must pass first, so the refusal that follows can only come from the one
    // change. The unknown token is 64 hex digits like a real one, so it is not refused for its
    // shape.
    expect(svc.ctx.requireSession(fields)).not.toBeNull();
    expect(svc.ctx.requireSession(change(fields))).toBeNull();
  });
});

test('FIND_ALL_DEPT lists every department as dcode and dname, the demo accounts’ among them', async () => {
  const res = await svc.app.fetch(urlencoded('mobile/mobileFindAllSysDept.do'));
  const r = (await res.json()) as { state: number; deptList: { dcode: string; dname: string }[] };
  expect(r.state).toBe(1);
  expect(r.deptList.length).toBeGreaterThanOrEqual(3);
  for (const d of r.deptList)
    expect(d).toEqual({ dcode: expect.any(String), dname: expect.stringMatching(/\S/) });
  const codes = r.deptList.map((d) => d.dcode);
  // A code listed twice would shrink the set and fail here.
  expect(new Set(codes).size).toBe(codes.length);
  // pluck() yields the bare codes instead of row objects, so they compare directly with the list;
  // each department an account belongs to must be on offer.
  const userDepts = svc.db.prepare('SELECT DISTINCT deptcode FROM users').pluck().all();
  expect(codes).toEqual(expect.arrayContaining(userDepts));
});
