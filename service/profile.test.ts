import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  promises as fsp,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MODULES, type Service, type ServiceOptions } from './app';
import { CODES_PER_HOUR, CODE_MAX_TRIES, CODE_TTL_MS, CodeStore } from './profile/codes';
import { DevOutbox, outboxFor, type CodeSender } from './profile/outbox';
import { PARTIAL_FOLDER, sweepUploads } from './profile/pictures';
import { profileModule } from './routes/profile';
import {
  BASE,
  get,
  multipart,
  pictureHeader,
  testService,
  urlencoded,
  type PictureKind,
} from './test-helpers';

/**
 * A fixed instant, 6 January 2025 at 08:00 UTC (months count from 0), so no result depends on when
 * the tests run.
 */
const START = Date.UTC(2025, 0, 6, 8, 0, 0);
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * Read through a closure, so assigning to it moves the time of every service built on it, even one
 * already running.
 */
let clock = START;
let tmp: string;
// This hook must stay above the one that builds the shared service: hooks run in the order they
// are defined, and service() needs `tmp` for its data folder.
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-profile-'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
// Time jumps back here while the rows stay, so a row left by an earlier test may lie in the future
// of the next one. Fresh phones keep such rows from mattering.
beforeEach(() => {
  clock = START;
});

/** The service with the profile routes, whether or not app.ts lists the module yet. */
function service(opts: ServiceOptions = {}): Service {
  // `settings` comes after the spread and is merged, so a test that passes only testFaults still
  // gets the temporary data folder. Spread last, `opts` would replace the whole record. Services
  // opened without a dataDir of their own therefore share one upload folder.
  const svc = testService({
    now: () => clock,
    ...opts,
    settings: { dataDir: path.join(tmp, 'data'), ...opts.settings },
  });
  // The check keeps the routes from being mounted twice once the module is in MODULES. Until then
  // its tables have to exist before its routes are used, so both are added by hand.
  if (!MODULES.includes(profileModule)) {
    if (profileModule.schema) svc.db.exec(profileModule.schema);
    profileModule.routes?.(svc.app, svc.ctx);
  }
  return svc;
}

let svc: Service;
beforeAll(() => {
  svc = service();
});
afterAll(() => svc.close());

type Reply = Record<string, unknown>;

/**
 * A refusal also comes as HTTP 200, with the outcome in `state`, so the status is asserted here
 * for every caller. Tests that expect a 404 or an oversized upload go to app.fetch directly.
 */
async function call(req: Request, app = svc.app): Promise<Reply> {
  const res = await app.fetch(req);
  expect(res.status).toBe(200);
  return (await res.json()) as Reply;
}

// A fresh phone per use, so tests sharing the service never meet each other's codes or limits.
let phones = 0;
/**
 * 139 and eight padded digits make the 11 digits of a mobile number; the first is 13900000001. The
 * literal phones used below, such as 13911112222, are far beyond what the counter reaches.
 */
const newPhone = () => `139${String(++phones).padStart(8, '0')}`;

/**
 * Pass the same service that handled the request: the outbox is looked up by that service's
 * context.
 */
const latestCode = (phone: string, s = svc) => outboxFor(s.ctx).latest(phone);

const requestCode = (mobile: string, app = svc.app) =>
  call(urlencoded('mobile/mobileCheckCode.do', { mobile }), app);
/**
 * The recovery code is asked for in a multipart body, the registration code in a urlencoded one.
 */
const requestResetCode = (mobile: string, app = svc.app) =>
  call(multipart('mobile/checkCodePwd.do', { mobile }), app);

/**
 * Defaults are filled in with ??, so an empty string in `over` is sent as it is, which the
 * blank-field cases rely on. `mobile` and `checkcode` in `over` are ignored here; a caller has to
 * pass those as arguments.
 */
function registForm(mobile: string, checkcode: string, over: Record<string, string> = {}) {
  return urlencoded('mobile/mobileRegist.do', [
    ['realname', over.realname ?? '新学员'],
    ['sex', over.sex ?? '1'],
    ['logpwd', over.logpwd ?? 'new_pass1'],
    ['mobile', mobile],
    ['usertype', over.usertype ?? '0'],
    ['deptcode', over.deptcode ?? '1003'],
    ['checkcode', checkcode],
  ]);
}

/**
 * The login asks for utype 3, the type that registered learners come back with.
 */
async function login(loginname: string, password: string, app = svc.app) {
  return call(multipart('mobile/mobileLogin.do', { loginname, password, utype: '3' }), app);
}

/**
 * What the app sends as form fields to prove who is calling. No cookie or header is involved, so a
 * test can forge a session by changing one field.
 */
type Session = { logid: string; sessionid: string; utype: string };

/**
 * The login must succeed here, so a wrong password fails at this point rather than later as a
 * puzzling refusal.
 */
async function sessionOf(loginname: string, password: string, app = svc.app): Promise<Session> {
  const r = await login(loginname, password, app);
  expect(r.state).toBe(1);
  return { logid: String(r.logid), sessionid: String(r.sessionid), utype: String(r.utype) };
}

/** A new learner account, registered as the app does it. */
async function register(password = 'new_pass1', app = svc.app, s = svc): Promise<string> {
  // Registering takes one code from the phone's hourly allowance and starts its one-minute wait,
  // so callers that go on to request a recovery code first move the clock by a minute. When
  // another app is given, its service has to be given as `s` too, or the code is looked for in the
  // wrong outbox.
  const phone = newPhone();
  expect(await requestCode(phone, app)).toEqual({ state: 1, msg: '验证码已发送' });
  expect(await call(registForm(phone, latestCode(phone, s) ?? '', { logpwd: password }), app)).toEqual({
    state: 1,
    msg: '注册成功，请登录',
  });
  return phone;
}

const withSession = (session: Session, fields: [string, string][] = []): [string, string][] => [
  ['logid', session.logid],
  ['sessionid', session.sessionid],
  ['utype', session.utype],
  ...fields,
];

/**
 * Doubles as the probe for a live session: state 1 while it holds, 0 once it has ended.
 */
const getProfile = (session: Session, app = svc.app) =>
  call(multipart('mobile/mobileGetuserMessages.do', withSession(session)), app);

/** A code that is not the phone's. */
const otherThan = (code: string | undefined) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('registration', () => {
  test('a phone is checked, sent a code, registered once, and logs in as a learner', async () => {
    const phone = newPhone();
    expect(
      await call(urlencoded('mobile/mobileCheckEmailAndMobile.do', { registType: '0', mobile: phone })),
    ).toEqual({ state: 1, msg: '该手机号可以注册' });
    const sent = await requestCode(phone);
    const code = latestCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent)).not.toContain(code);
    // The database holds no code in clear.
    const stored = svc.db.prepare('SELECT * FROM profile_codes WHERE phone = ?').all(phone);
    expect(stored).toHaveLength(1);
    // The quotes make this look for the code as a whole string value. Six digits that happen to
    // occur inside a hash or a timestamp do not fail it.
    expect(JSON.stringify(stored)).not.toContain(`"${code}"`);

    // usertype 1 is sent on purpose; the login below must still answer utype 3.
    expect(await call(registForm(phone, code ?? '', { realname: '赵一鸣', usertype: '1' }))).toEqual({
      state: 1,
      msg: '注册成功，请登录',
    });
    // A learner whatever type was asked for, with the department sent.
    expect(await login(phone, 'new_pass1')).toMatchObject({
      state: 1,
      utype: '3',
      logname: phone,
      realname: '赵一鸣',
      mobile: phone,
      deptcode: '1003',
      hqlogpwd: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
    const hash = svc.db.prepare('SELECT password_hash FROM users WHERE logname = ?').pluck().get(phone);
    expect(String(hash).startsWith('scrypt$16$')).toBe(true);

    // Registered now: no second check, code or account.
    const taken = { state: 0, msg: '该手机号已注册' };
    expect(
      await call(urlencoded('mobile/mobileCheckEmailAndMobile.do', { registType: '0', mobile: phone })),
    ).toEqual(taken);
    // An hour clears both the one-minute and the hourly limit, so the refusal can only be about
    // the phone being taken.
    clock += HOUR;
    expect(await requestCode(phone)).toEqual(taken);
    // The code was spent by the first registration, yet the answer is about the phone: that check
    // comes before the code's.
    expect(await call(registForm(phone, code ?? '', { logpwd: 'other_pass' }))).toEqual(taken);
    expect(svc.db.prepare('SELECT COUNT(*) FROM users WHERE logname = ?').pluck().get(phone)).toBe(1);
  });

  test('a demo account’s phone is taken', async () => {
    expect(await requestCode('13800000001')).toEqual({ state: 0, msg: '该手机号已注册' });
  });

  test('two registrations of one phone at once make one account', async () => {
    const phone = newPhone();
    await requestCode(phone);
    const code = latestCode(phone) ?? '';
    // Both requests carry the same valid code and are in flight together. Which one wins is left
    // open, hence the sorted states: exactly one 0 and one 1.
    const replies = await Promise.all([call(registForm(phone, code)), call(registForm(phone, code))]);
    expect(replies.map((r) => r.state).sort()).toEqual([0, 1]);
    expect(svc.db.prepare('SELECT COUNT(*) FROM users WHERE logname = ?').pluck().get(phone)).toBe(1);
  });

  // Each row changes one field of an otherwise valid form. The lengths sit just outside the
  // limits: 31 characters against 30 for the nickname, 5 and 21 against 6 to 20 for the password.
  test.each<[string, Record<string, string>, string]>([
    ['no nickname', { realname: '' }, '昵称不能为空'],
    ['a nickname over 30 characters', { realname: '名'.repeat(31) }, '昵称长度不能大于30个字符'],
    ['no password', { logpwd: '' }, '密码不能为空'],
    ['a password of 5 characters', { logpwd: 'abc12' }, '密码格式不正确，应为6-20个字母、数字或下划线'],
    [
      'a password of 21 characters',
      { logpwd: 'a'.repeat(21) },
      '密码格式不正确，应为6-20个字母、数字或下划线',
    ],
    ['a password with a space', { logpwd: 'abc 123' }, '密码格式不正确，应为6-20个字母、数字或下划线'],
    ['an unknown department', { deptcode: '9999' }, '所选单位不存在'],
    ['no code', { checkcode: '' }, '验证码不能为空'],
    ['a phone of 10 digits', { mobile: '1390000000' }, '手机号格式有误'],
    ['no phone', { mobile: '' }, '手机号不能为空'],
  ])('refuses %s without using up the code', async (_case, over, msg) => {
    const phone = newPhone();
    await requestCode(phone);
    const code = latestCode(phone) ?? '';
    // The phone and the code are taken out of `over` here because registForm reads them from its
    // arguments alone.
    expect(await call(registForm(over.mobile ?? phone, over.checkcode ?? code, over))).toEqual({
      state: 0,
      msg,
    });
    // The untouched form then succeeds with the same code, which proves that the refusal neither
    // spent the code nor created the account.
    expect((await call(registForm(phone, code))).state).toBe(1);
  });

  test('with no department list the account has no department', async () => {
    const phone = newPhone();
    await requestCode(phone);
    // The empty deptcode passes through the ?? default of registForm and ends up as null on the
    // account, unlike the unknown 9999, which is refused.
    expect((await call(registForm(phone, latestCode(phone) ?? '', { deptcode: '' }))).state).toBe(1);
    expect((await login(phone, 'new_pass1')).deptcode).toBeNull();
  });

  test.each([
    ['a phone of 12 digits', '139000000001', '手机号格式有误'],
    ['letters', '1390000000a', '手机号格式有误'],
    ['no phone', '', '手机号不能为空'],
  ])('CHECK_MOBILE and CHECKCODE refuse %s', async (_case, mobile, msg) => {
    expect(
      await call(urlencoded('mobile/mobileCheckEmailAndMobile.do', { registType: '0', mobile })),
    ).toEqual({
      state: 0,
      msg,
    });
    // Both routes must give the same message for the same bad number, so the app can show either
    // one.
    expect(await requestCode(mobile)).toEqual({ state: 0, msg });
  });
});

describe('verification codes', () => {
  // Two phones are needed because a code works only once. Both codes are issued at the same
  // instant, so one clock serves for the two sides of the limit.
  test('a code works until it is five minutes old, and not after', async () => {
    const early = newPhone();
    const late = newPhone();
    await requestCode(early);
    await requestCode(late);
    // One millisecond short of the lifetime the code still counts. One more brings the age to
    // exactly CODE_TTL_MS, and the code is refused.
    clock += CODE_TTL_MS - 1;
    expect((await call(registForm(early, latestCode(early) ?? ''))).state).toBe(1);
    clock += 1;
    expect(await call(registForm(late, latestCode(late) ?? ''))).toEqual({
      state: 0,
      msg: '验证码已失效，请重新获取',
    });
  });

  test('a used code never works again', async () => {
    const phone = await register();
    // The registration's own code was issued at the old time; without this minute the recovery
    // request would be held back as too frequent.
    clock += MINUTE;
    await requestResetCode(phone);
    const code = latestCode(phone) ?? '';
    const reset = (logpwd: string) =>
      call(multipart('mobile/mobilebackPassword.do', { mobile: phone, logpwd, checkcode: code }));
    expect((await reset('first_reset')).state).toBe(1);
    expect(await reset('second_reset')).toEqual({ state: 0, msg: '验证码已失效，请重新获取' });
    // The first reset's password still works, so the second attempt changed nothing.
    expect((await login(phone, 'first_reset')).state).toBe(1);
  });

  test(`${CODE_MAX_TRIES - 1} wrong tries leave the code usable; the ${CODE_MAX_TRIES}th ends it`, async () => {
    const kept = newPhone();
    const ended = newPhone();
    for (const phone of [kept, ended]) await requestCode(phone);
    // Both phones get one wrong try fewer than the limit, so they stand at the same count before
    // their paths part.
    for (let i = 0; i < CODE_MAX_TRIES - 1; i++) {
      for (const phone of [kept, ended]) {
        expect(await call(registForm(phone, otherThan(latestCode(phone))))).toEqual({
          state: 0,
          msg: '验证码错误',
        });
      }
    }
    // The right code on the last permitted try still registers the phone.
    expect((await call(registForm(kept, latestCode(kept) ?? ''))).state).toBe(1);
    // Letters count as a try like any wrong digits. This one reaches the limit, and its message
    // differs from that of the earlier tries.
    expect(await call(registForm(ended, 'abcdef'))).toEqual({
      state: 0,
      msg: '验证码错误次数过多，请重新获取',
    });
    // Even the correct code is refused now, and as lapsed rather than wrong: the limit ended the
    // code itself.
    expect(await call(registForm(ended, latestCode(ended) ?? ''))).toEqual({
      state: 0,
      msg: '验证码已失效，请重新获取',
    });
  });

  test('a new code replaces the earlier one', async () => {
    const phone = newPhone();
    await requestCode(phone);
    const first = latestCode(phone) ?? '';
    clock += MINUTE;
    await requestCode(phone);
    const second = latestCode(phone) ?? '';
    // The two codes may happen to be equal, and then the first one is rightly accepted; the check
    // is skipped in that case. Otherwise the old code costs one wrong try, which leaves the new
    // one usable.
    if (first !== second) expect((await call(registForm(phone, first))).state).toBe(0);
    expect((await call(registForm(phone, second))).state).toBe(1);
  });

  test('one request a minute per phone', async () => {
    const phone = newPhone();
    const elsewhere = newPhone();
    expect((await requestCode(phone)).state).toBe(1);
    const first = latestCode(phone);
    // One millisecond under the minute is still refused, and the code sent earlier stays the
    // latest.
    clock += MINUTE - 1;
    expect(await requestCode(phone)).toEqual({ state: 0, msg: '获取验证码过于频繁，请1分钟后再试' });
    expect(latestCode(phone)).toBe(first);
    // Another phone is not held back.
    expect((await requestCode(elsewhere)).state).toBe(1);
    // Exactly one minute after the first request is enough. The refused request in between did not
    // restart the wait.
    clock += 1;
    expect((await requestCode(phone)).state).toBe(1);
  });

  test(`${CODES_PER_HOUR} requests an hour per phone, counting the recovery codes too`, async () => {
    const t0 = clock;
    // The registration's code is the first of the hour.
    const phone = await register();
    // The count starts at 1 because registering took the first code. Requests two minutes apart
    // stay clear of the one-minute rule, so only the hourly limit can refuse later.
    for (let i = 1; i < CODES_PER_HOUR; i++) {
      clock = t0 + i * 2 * MINUTE;
      expect((await requestResetCode(phone)).state).toBe(1);
    }
    const limited = { state: 0, msg: '获取验证码次数过多，请1小时后再试' };
    clock = t0 + 20 * MINUTE;
    expect(await requestResetCode(phone)).toEqual(limited);
    // The hour runs from each code's own time: one millisecond before the first is an hour old,
    // the phone is still at its limit.
    clock = t0 + HOUR - 1;
    expect(await requestResetCode(phone)).toEqual(limited);
    // The first code now leaves the window and frees one place, though the later ones still count.
    // The two refused requests were not counted, or this one would fail as well.
    clock = t0 + HOUR;
    expect((await requestResetCode(phone)).state).toBe(1);
  });

  test('a code that could not be sent is never accepted, and still counts', async () => {
    const failing: CodeSender = { send: () => Promise.reject(new Error('gateway down')) };
    // Built directly over the shared database and clock, so that a sender that rejects can be put
    // in place of the outbox.
    const codes = new CodeStore(svc.db, () => clock, failing);
    const phone = newPhone();
    expect(await codes.issue(phone, 'regist')).toBe('not-sent');
    // The failed issue still holds back the next request, so a broken gateway cannot be hammered
    // by retrying. No unspent row may remain for the phone, as the query below checks.
    expect(await codes.issue(phone, 'regist')).toBe('too-soon');
    const live = svc.db.prepare('SELECT COUNT(*) FROM profile_codes WHERE phone = ? AND spent = 0').pluck();
    expect(live.get(phone)).toBe(0);
  });

  describe('limits per client address and across the service', () => {
    const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
    const sendFrom = async (s: Service, address: string, req: Request) =>
      (await (await s.app.fetch(req, from(address))).json()) as Reply;
    const regist = (phone: string) => urlencoded('mobile/mobileCheckCode.do', { mobile: phone });

    test('one address sends codes to a few phones an hour, whatever they are for; another is not held back', async () => {
      const s = service({ settings: { codeLimitPerAddress: 3 } });
      try {
        for (let i = 0; i < 3; i++) expect((await sendFrom(s, '10.1.0.1', regist(newPhone()))).state).toBe(1);
        const refused = { state: 0, msg: '获取验证码次数过多，请稍后再试' };
        const phone = newPhone();
        expect(await sendFrom(s, '10.1.0.1', regist(phone))).toEqual(refused);
        expect(latestCode(phone, s)).toBeUndefined();
        // The same address through an IPv6 socket, and a recovery code, count alike.
        expect(
          await sendFrom(
            s,
            '::ffff:10.1.0.1',
            multipart('mobile/checkCodePwd.do', { mobile: '13800000003' }),
          ),
        ).toEqual(refused);
        expect((await sendFrom(s, '10.1.0.2', regist(newPhone()))).state).toBe(1);
        clock += HOUR;
        expect((await sendFrom(s, '10.1.0.1', regist(newPhone()))).state).toBe(1);
      } finally {
        s.close();
      }
    });

    test('the service sends so many codes an hour in all, from any addresses', async () => {
      const s = service({ settings: { codeLimitPerHour: 4 } });
      try {
        for (let i = 0; i < 4; i++) {
          expect((await sendFrom(s, `10.2.0.${i}`, regist(newPhone()))).state).toBe(1);
        }
        expect(await sendFrom(s, '10.2.0.9', regist(newPhone()))).toEqual({
          state: 0,
          msg: '验证码发送繁忙，请稍后再试',
        });
        clock += HOUR;
        expect((await sendFrom(s, '10.2.0.9', regist(newPhone()))).state).toBe(1);
      } finally {
        s.close();
      }
    });
  });

  test('the development outbox prints each code as the SMS would carry it', () => {
    // The spy keeps the line off the test output; the finally block restores console.log even when
    // an expectation fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const outbox = new DevOutbox(true);
      // The leading zero has to survive, so codes are handled as strings throughout.
      outbox.send({ phone: '13900000000', code: '012345', purpose: 'regist' });
      expect(log).toHaveBeenCalledWith('验证码 13900000000: 012345');
      expect(outbox.latest('13900000000')).toBe('012345');
      // An outbox made with false prints nothing, so the number of log calls stays at one.
      new DevOutbox(false).send({ phone: '13900000000', code: '543210', purpose: 'regist' });
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
    }
  });

  test('with the test switch on, the outbox is readable over HTTP', async () => {
    // The outbox routes depend on testFaults, which the shared service does not set; this one is
    // opened with it.
    const s = service({ settings: { testFaults: true } });
    try {
      const phone = newPhone();
      await requestCode(phone, s.app);
      expect(await call(get(`__test__/outbox/${phone}`), s.app)).toEqual({
        state: 1,
        msg: '',
        code: latestCode(phone, s),
      });
      // An unknown phone is an ordinary refusal, HTTP 200 with state 0. The next line differs:
      // without the switch the route does not exist and answers 404.
      expect((await call(get(`__test__/outbox/${newPhone()}`), s.app)).state).toBe(0);
      expect((await svc.app.fetch(get(`__test__/outbox/${phone}`))).status).toBe(404);
    } finally {
      s.close();
    }
  });

  test("with the test switch on, a phone's codes can be aged so the next request is not held back", async () => {
    const s = service({ settings: { testFaults: true } });
    try {
      const phone = newPhone();
      expect((await requestCode(phone, s.app)).state).toBe(1);
      const first = latestCode(phone, s);
      // The clock has not moved since the first request, so this one falls under the one-minute
      // rule. It shows that the later success comes from the ageing alone.
      expect((await requestCode(phone, s.app)).state).toBe(0);
      const aged = await s.app.fetch(new Request(`${BASE}__test__/outbox/${phone}/age`, { method: 'POST' }));
      expect(aged.status).toBe(200);
      expect((await requestCode(phone, s.app)).state).toBe(1);
      expect(latestCode(phone, s)).not.toBeUndefined();
      // The aged code lapsed with it.
      expect((await call(registForm(phone, first ?? ''), s.app)).state).toBe(0);
      expect(
        (await svc.app.fetch(new Request(`${BASE}__test__/outbox/${phone}/age`, { method: 'POST' }))).status,
      ).toBe(404);
    } finally {
      s.close();
    }
  });
});

describe('password recovery', () => {
  test('BACK_PASSWORD with the code sets the new password and ends every session', async () => {
    const phone = await register('old_pass1');
    // Opened with the old password before the reset, and used at the end to see that the reset
    // closed it.
    const before = await sessionOf(phone, 'old_pass1');
    clock += MINUTE;
    await requestResetCode(phone);
    expect(
      await call(
        multipart('mobile/mobilebackPassword.do', {
          mobile: phone,
          logpwd: 'reset_pass2',
          checkcode: latestCode(phone) ?? '',
        }),
      ),
    ).toEqual({ state: 1, msg: '密码重置成功，请使用新密码登录' });
    expect((await login(phone, 'old_pass1')).state).toBe(0);
    expect((await login(phone, 'reset_pass2')).state).toBe(1);
    expect((await getProfile(before)).state).toBe(0);
  });

  // Each row overrides one field of a valid reset. The word 'wrong' is a marker: the phone's real
  // code is not known while the table is built, so the test body swaps in a code that differs from
  // it.
  test.each<[string, Record<string, string>, string]>([
    ['an unregistered phone', { mobile: '13911112222' }, '该手机号未注册'],
    ['a bad phone', { mobile: '1391111' }, '手机号格式有误'],
    ['no code', { checkcode: '' }, '验证码不能为空'],
    ['no new password', { logpwd: '' }, '新密码不能为空'],
    [
      'a new password of 21 characters',
      { logpwd: 'b'.repeat(21) },
      '密码格式不正确，应为6-20个字母、数字或下划线',
    ],
    ['a wrong code', { checkcode: 'wrong' }, '验证码错误'],
  ])('refuses %s', async (_case, over, msg) => {
    const phone = await register();
    clock += MINUTE;
    await requestResetCode(phone);
    const fields = { mobile: phone, logpwd: 'reset_pass2', checkcode: latestCode(phone) ?? '', ...over };
    if (over.checkcode === 'wrong') fields.checkcode = otherThan(latestCode(phone));
    expect(await call(multipart('mobile/mobilebackPassword.do', fields))).toEqual({ state: 0, msg });
    // After each refusal the original password must still log in.
    expect((await login(phone, 'new_pass1')).state).toBe(1);
  });

  test('CHECKCODE_PWD sends nothing to an unregistered phone', async () => {
    const phone = newPhone();
    expect(await requestResetCode(phone)).toEqual({ state: 0, msg: '该手机号未注册' });
    // An empty outbox shows that nothing was sent, which the reply alone would not prove.
    expect(latestCode(phone)).toBeUndefined();
  });
});

describe('password change', () => {
  const change = (session: Session, oldPassword: string, newPassword: string) =>
    call(
      multipart(
        'mobile/mobileUpdatePassword.do',
        withSession(session, [
          ['oldPassword', oldPassword],
          ['newPassword', newPassword],
        ]),
      ),
    );

  test('the old password is checked; the other sessions end, this one stays', async () => {
    const phone = await register('old_pass1');
    // Three sessions tell the effects apart: the one making the change, a second of the same
    // account, and one of another account that must not be touched.
    const here = await sessionOf(phone, 'old_pass1');
    const elsewhere = await sessionOf(phone, 'old_pass1');
    const stranger = await sessionOf('13800000001', 'demo1234');

    // State 2 means that the session is valid but the change was refused; state 0 is kept for a
    // missing or foreign session, as the table below shows.
    expect(await change(here, 'wrong_pass', 'new_pass2')).toEqual({ state: 2, msg: '原密码错误' });
    expect(await change(here, 'old_pass1', 'new_pass2')).toEqual({ state: 1, msg: '密码修改成功' });
    expect((await getProfile(here)).state).toBe(1);
    expect((await getProfile(elsewhere)).state).toBe(0);
    expect((await getProfile(stranger)).state).toBe(1);
    expect((await login(phone, 'old_pass1')).state).toBe(0);
    expect((await login(phone, 'new_pass2')).state).toBe(1);
  });

  // The function in each row alters the session just before the call, so a case can spoil the
  // session or leave it alone. The two session cases fix only the state, which is why the reply is
  // compared with toMatchObject.
  test.each<[string, (s: Session) => Session, string, string, Reply]>([
    ['no session', (s) => ({ ...s, sessionid: '' }), 'old_pass1', 'new_pass2', { state: 0 }],
    ['another account’s logid', (s) => ({ ...s, logid: '1' }), 'old_pass1', 'new_pass2', { state: 0 }],
    ['no old password', (s) => s, '', 'new_pass2', { state: 2, msg: '请输入原始密码' }],
    ['no new password', (s) => s, 'old_pass1', '', { state: 2, msg: '新密码不能为空' }],
    [
      'a new password of 5 characters',
      (s) => s,
      'old_pass1',
      'abc12',
      { state: 2, msg: '密码格式不正确，应为6-20个字母、数字或下划线' },
    ],
  ])('refuses %s and keeps the password', async (_case, alter, oldPassword, newPassword, expected) => {
    const phone = await register('old_pass1');
    const session = await sessionOf(phone, 'old_pass1');
    expect(await change(alter(session), oldPassword, newPassword)).toMatchObject(expected);
    expect((await login(phone, 'old_pass1')).state).toBe(1);
  });

  test('wrong old passwords in a row lock the change for a while, concurrent tries included', async () => {
    // The login limits govern the password change too. Three failures and 60 seconds keep the test
    // short.
    const s = service({ settings: { loginMaxFailures: 3, loginLockSeconds: 60 } });
    try {
      const phone = await register('old_pass1', s.app, s);
      const session = await sessionOf(phone, 'old_pass1', s.app);
      const form = (oldPassword: string) =>
        multipart(
          'mobile/mobileUpdatePassword.do',
          withSession(session, [
            ['oldPassword', oldPassword],
            ['newPassword', 'new_pass2'],
          ]),
        );
      // Ten different wrong passwords are sent together. If a failure were counted only after its
      // slow password check had finished, all ten could slip in under the limit of three.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) => call(form(`wrong_${i}`), s.app)),
      );
      // Exactly three are told that the password is wrong; the other seven get a different answer.
      expect(replies.filter((r) => r.msg === '原密码错误')).toHaveLength(3);
      const locked = { state: 2, msg: '原密码错误次数过多，请稍后再试' };
      // While the lock lasts, even the right password is refused, so a reply gives nothing away
      // about it.
      expect(await call(form('old_pass1'), s.app)).toEqual(locked);
      // MINUTE equals the 60 seconds of the lock, which has lapsed at exactly that age. The
      // session opened before the lock is still good.
      clock += MINUTE;
      expect((await call(form('old_pass1'), s.app)).state).toBe(1);
    } finally {
      s.close();
    }
  });
});

describe('profile settings', () => {
  // Fields left out get valid or neutral values, except `mobile`: its default is empty, and an
  // empty phone is refused. Every successful save therefore passes the account's own number.
  const save = (session: Session, fields: Record<string, string>) =>
    call(
      multipart(
        'mobile/mobileSavesetMessages.do',
        withSession(session, [
          ['photourl', fields.photourl ?? ''],
          ['gender', fields.gender ?? '1'],
          ['coutype', fields.coutype ?? ''],
          ['realname', fields.realname ?? '新学员'],
          ['mobile', fields.mobile ?? ''],
        ]),
      ),
    );

  test('GETUSERMESSAGES answers the caller’s own profile', async () => {
    const session = await sessionOf('13800000001', 'demo1234');
    // Compared with toEqual, so a field added to the reply, a password hash for instance, fails
    // the test.
    expect(await getProfile(session)).toEqual({
      state: 1,
      msg: '',
      rootpath: 'upload/photo/',
      user: {
        photourl: 'photo-default.jpg',
        logname: '13800000001',
        mobile: '13800000001',
        coutype: '',
        realname: '张小满',
        // Stored as 2 by the demo seed; the app's code for female is 0.
        sex: 0,
      },
      coutypename: '',
      coutypelist: [
        { diccode: '0', dicname: '点播' },
        { diccode: '1', dicname: '直播' },
      ],
    });
    // The avatar address the screen builds is served.
    expect((await svc.app.fetch(get('upload/photo/photo-default.jpg'))).status).toBe(200);
  });

  test('SAVESETMESSAGES changes the caller’s profile and no one else’s', async () => {
    const phone = await register();
    const mine = await sessionOf(phone, 'new_pass1');
    const other = await sessionOf(await register(), 'new_pass1');
    // A snapshot of the second account, compared again after the saves to show that nothing in it
    // moved.
    const otherBefore = await getProfile(other);

    expect(await save(mine, { realname: '改过的名字', gender: '0', coutype: '1', mobile: phone })).toEqual({
      state: 1,
      msg: '保存成功',
    });
    expect(await getProfile(mine)).toMatchObject({
      user: { realname: '改过的名字', sex: 0, coutype: '1', mobile: phone },
      coutypename: '直播',
    });
    // The other account's logid with my session is no session at all.
    expect(await save({ ...mine, logid: other.logid }, { realname: '冒名', mobile: phone })).toMatchObject({
      state: 0,
    });
    expect(await getProfile({ ...mine, logid: other.logid })).toMatchObject({ state: 0 });
    expect(await getProfile(other)).toEqual(otherBefore);

    // "" for gender (a type-1 account) and photourl keep what is stored.
    expect((await save(mine, { realname: '改过的名字', gender: '', coutype: '', mobile: phone })).state).toBe(
      1,
    );
    // An empty coutype is different from an empty gender: it clears the choice, so '1' becomes ''
    // and the name goes blank, while the sex stays 0.
    expect(await getProfile(mine)).toMatchObject({
      user: { sex: 0, coutype: '', photourl: 'photo-default.jpg' },
      coutypename: '',
    });
  });

  test.each<[string, Record<string, string>, string]>([
    ['no name', { realname: ' ' }, '姓名不能为空'],
    ['a name over 30 characters', { realname: 'n'.repeat(31) }, '姓名长度不能大于30个字符'],
    ['a gender of 2', { gender: '2' }, '性别不正确'],
    ['an unknown course kind', { coutype: '7' }, '课程类型不正确'],
    ['another phone', { mobile: '13988887777' }, '手机号不能在此修改'],
    ['no phone', { mobile: '' }, '手机号不能在此修改'],
    ['a picture never uploaded', { photourl: 'a'.repeat(32) + '.png' }, '头像图片不存在，请重新上传'],
    ['a path for a picture', { photourl: '../photo/photo-default.jpg' }, '头像图片不存在，请重新上传'],
  ])('refuses %s with state 3, changes nothing and keeps the session', async (_case, over, msg) => {
    const phone = await register();
    const session = await sessionOf(phone, 'new_pass1');
    const before = await getProfile(session);
    // 3, not 0: the screen reads any other state as an expired session and sends the learner to log in.
    expect(await save(session, { mobile: phone, ...over })).toEqual({ state: 3, msg });
    expect(await getProfile(session)).toEqual(before);
  });

  test('a name that is not UTF-8 is refused with 400, never stored as U+FFFD', async () => {
    const phone = await register();
    const session = await sessionOf(phone, 'new_pass1');
    const before = await getProfile(session);
    const fields = withSession(session, [
      ['gender', '1'],
      ['coutype', ''],
      ['mobile', phone],
    ]);
    const head = (name: string) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`;
    const body = Buffer.concat([
      ...fields.map(([k, v]) => Buffer.from(`${head(k)}${v}\r\n`)),
      Buffer.from(head('realname')),
      Buffer.from([0xd5, 0xc5, 0xc8, 0xfd]), // 张三 in GBK
      Buffer.from('\r\n--b--\r\n'),
    ]);
    const res = await svc.app.fetch(
      new Request(`${BASE}mobile/mobileSavesetMessages.do`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
        body,
      }),
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ state: 0, msg: '请求内容含有无效字符' });
    expect(await getProfile(session)).toEqual(before);
  });

  test('an expired session is refused with state 0', async () => {
    const session = await sessionOf('13800000002', 'demo1234');
    // Twenty-five hours without a request outlast the session, and both reading and saving then
    // answer with the same message.
    clock += 25 * HOUR;
    expect(await getProfile(session)).toEqual({ state: 0, msg: '身份信息失效或已过期，请重新登录' });
    expect(await save(session, { mobile: '13800000002' })).toEqual({
      state: 0,
      msg: '身份信息失效或已过期，请重新登录',
    });
  });
});

const PICTURES: [string, number[]][] = (['jpg', 'png', 'gif', 'webp'] as const).map((kind) => [
  kind,
  pictureHeader(kind),
]);

/**
 * The filler is the same on every call, so the bytes served back can be compared one by one. An
 * unknown kind yields filler alone. The size is head plus filler: picture('jpg', 1000) has 1008
 * bytes.
 */
function picture(kind: string, filler = 64): Uint8Array {
  const head = PICTURES.find(([k]) => k === kind)?.[1] ?? [];
  return new Uint8Array([...head, ...Array.from({ length: filler }, (_, i) => i % 251)]);
}

/** The upload as the app sends it: a file part named `file` and the folder in `path`. */
function upload(bytes: Uint8Array, folder: string, name = 'IMG_0001.jpg', type = 'image/jpeg'): Request {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
  form.append('path', folder);
  // No Content-Type is given: Request derives it from the form with the multipart boundary, and
  // one set by hand would lack that boundary.
  return new Request(BASE + 'mobile/mobileUpFile.do', { method: 'POST', body: form });
}

const uploadBoundary = 'picture-boundary-7Ma4';

/** The upload's body with a boundary of our own, so a test can send it in chunks. */
function uploadForm(bytes: Uint8Array, folder: string): Uint8Array<ArrayBuffer> {
  const head = `--${uploadBoundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const tail = `\r\n--${uploadBoundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\n${folder}\r\n--${uploadBoundary}--\r\n`;
  return new Uint8Array(Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(tail)]));
}

function streamedUpload(body: Uint8Array, chunk: number, boundary: string): Request {
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= body.length) return controller.close();
      controller.enqueue(body.slice(at, at + chunk));
      at += chunk;
    },
  });
  return new Request(BASE + 'mobile/mobileUpFile.do', {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: stream,
    duplex: 'half',
  } as RequestInit);
}

/**
 * Looks at the disk rather than at replies. A folder not yet created counts as empty, so a
 * comparison works before the first upload; sorting makes two listings comparable.
 */
const uploadedFiles = (folder: string) => {
  const dir = path.join(tmp, 'data', 'upload', folder);
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

describe('picture upload', () => {
  test.each(PICTURES.map(([kind]) => kind))(
    'a %s picture is stored under a random name with its own extension and served back',
    async (kind) => {
      // The name and type the picker reports do not decide the extension.
      const bytes = picture(kind);
      // All four kinds are sent as camera.jpeg with type image/jpeg, so a PNG must still be stored
      // as .png from its content.
      const r = await call(upload(bytes, 'photo', 'camera.jpeg', 'image/jpeg'));
      expect(r).toEqual({ state: 1, msg: '上传成功', filename: expect.stringMatching(/^[0-9a-f]{32}\./) });
      expect(String(r.filename).endsWith(`.${kind}`)).toBe(true);
      const res = await svc.app.fetch(get(`upload/photo/${String(r.filename)}`));
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Type')).toMatch(/^image\//);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    },
  );

  test('a payee QR picture goes to withdrawewm', async () => {
    const r = await call(upload(picture('png'), 'withdrawewm', 'qr.png', 'image/png'));
    // The folder on disk is checked as well as the address, so the file is known to be in
    // withdrawewm itself.
    expect(uploadedFiles('withdrawewm')).toContain(r.filename);
    expect((await svc.app.fetch(get(`upload/withdrawewm/${String(r.filename)}`))).status).toBe(200);
  });

  test('an uploaded avatar is saved as the profile’s picture, by its uploader only', async () => {
    const phone = await register();
    const session = await sessionOf(phone, 'new_pass1');
    const thief = await sessionOf(await register(), 'new_pass1');
    const { filename } = await call(upload(picture('jpg'), 'photo'));
    const saveWith = (s: Session, mobile: string, photourl: string) =>
      call(
        multipart(
          'mobile/mobileSavesetMessages.do',
          withSession(s, [
            ['photourl', photourl],
            ['gender', '1'],
            ['coutype', ''],
            ['realname', '新学员'],
            ['mobile', mobile],
          ]),
        ),
      );
    expect((await saveWith(session, phone, String(filename))).state).toBe(1);
    const profile = await getProfile(session);
    expect(profile).toMatchObject({ rootpath: 'upload/photo/', user: { photourl: filename } });
    const user = profile.user as Reply;
    expect((await svc.app.fetch(get(`${String(profile.rootpath)}${String(user.photourl)}`))).status).toBe(
      200,
    );

    // Once it is someone's avatar, no other account can take it.
    const thiefPhone = (await getProfile(thief)).user as Reply;
    expect(await saveWith(thief, String(thiefPhone.mobile), String(filename))).toEqual({
      state: 3,
      msg: '头像图片不存在，请重新上传',
    });
    // And a QR picture is no avatar.
    const { filename: qr } = await call(upload(picture('png'), 'withdrawewm'));
    expect((await saveWith(session, phone, String(qr))).state).toBe(3);
  });

  // The rows hold functions, so each request is built when its own test runs. The first cases
  // claim an image by name or type and fail on content; the later ones carry a valid picture and
  // fail on the folder alone.
  test.each<[string, () => Request, string]>([
    [
      'a text file named .jpg',
      () => upload(new TextEncoder().encode('hello, not a picture'), 'photo'),
      '只能上传JPEG、PNG、GIF或WebP图片',
    ],
    [
      'an SVG',
      () =>
        upload(
          new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          'photo',
          'a.svg',
          'image/svg+xml',
        ),
      '只能上传JPEG、PNG、GIF或WebP图片',
    ],
    [
      'an HTML page',
      () =>
        upload(new TextEncoder().encode('<html><script>alert(1)</script>'), 'photo', 'a.png', 'image/png'),
      '只能上传JPEG、PNG、GIF或WebP图片',
    ],
    ['an empty file', () => upload(new Uint8Array(0), 'photo'), '请选择图片'],
    ['no file', () => multipart('mobile/mobileUpFile.do', { path: 'photo' }), '请选择图片'],
    ['a climbing folder', () => upload(picture('jpg'), '../photo'), '上传目录不正确'],
    ['a folder inside a folder', () => upload(picture('jpg'), 'photo/x'), '上传目录不正确'],
    ['a folder climbing back', () => upload(picture('jpg'), 'photo/../logo'), '上传目录不正确'],
    ['an absolute path', () => upload(picture('jpg'), '/tmp'), '上传目录不正确'],
    ['another folder', () => upload(picture('jpg'), 'logo'), '上传目录不正确'],
    ['no folder', () => upload(picture('jpg'), ''), '上传目录不正确'],
  ])('refuses %s and stores nothing', async (_case, request, msg) => {
    // `logo` is watched besides `photo` because two of the cases aim at it, one directly and one
    // by climbing out of photo.
    const before = [uploadedFiles('photo'), uploadedFiles('logo')];
    expect(await call(request())).toEqual({ state: 0, msg });
    expect([uploadedFiles('photo'), uploadedFiles('logo')]).toEqual(before);
    // The nested folder must not be created either, even empty.
    expect(existsSync(path.join(tmp, 'data', 'upload', 'photo', 'x'))).toBe(false);
  });

  const partials = () => uploadedFiles(PARTIAL_FOLDER);

  test.each<[PictureKind, number, number, string | null]>([
    ['png', 100_000, 100_000, '图片尺寸不能超过8000×8000像素'],
    ['png', 8000, 8001, '图片尺寸不能超过8000×8000像素'],
    ['jpg', 8001, 10, '图片尺寸不能超过8000×8000像素'],
    ['gif', 10, 60_000, '图片尺寸不能超过8000×8000像素'],
    ['webp', 16_000, 16_000, '图片尺寸不能超过8000×8000像素'],
    ['png', 8000, 8000, null],
    ['jpg', 0, 10, '图片已损坏，请重新选择'],
  ])('a %s stating %d×%d pixels: %s', async (kind, width, height, msg) => {
    const before = uploadedFiles('photo');
    const r = await call(upload(new Uint8Array(pictureHeader(kind, width, height)), 'photo'));
    if (msg === null) {
      expect(r.state).toBe(1);
      return;
    }
    expect(r).toEqual({ state: 0, msg });
    expect(uploadedFiles('photo')).toEqual(before);
    expect(partials()).toEqual([]);
  });

  test('the side limit is a setting', async () => {
    const s = service({ settings: { maxPictureSide: 100 } });
    try {
      const r = await call(upload(new Uint8Array(pictureHeader('png', 101, 50)), 'photo'), s.app);
      expect(r).toEqual({ state: 0, msg: '图片尺寸不能超过100×100像素' });
    } finally {
      s.close();
    }
  });

  test.each<[string, number[]]>([
    [
      'a JPEG whose image data comes before any frame header',
      [0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 2, 3, 4, 5, 6],
    ],
    ['a JPEG whose segments run past its end', [0xff, 0xd8, 0xff, 0xe1, 0xff, 0xf0, 1, 2]],
    [
      'a PNG whose first chunk is not IHDR',
      [...pictureHeader('png').slice(0, 12), ...Buffer.from('IDAT'), 0, 0],
    ],
    ['a GIF cut off in its size', [...Buffer.from('GIF89a'), 1]],
    [
      'a WebP of an unknown chunk',
      [...Buffer.from('RIFF'), 9, 0, 0, 0, ...Buffer.from('WEBPVP9 '), ...new Array(20).fill(0)],
    ],
  ])('%s states no size and is refused', async (_case, bytes) => {
    const before = uploadedFiles('photo');
    expect(await call(upload(new Uint8Array(bytes), 'photo'))).toEqual({
      state: 0,
      msg: '图片已损坏，请重新选择',
    });
    expect(uploadedFiles('photo')).toEqual(before);
  });

  test('a picture is read as it streams, in small chunks and large ones alike', async () => {
    const bytes = picture('jpg', 300_000);
    const body = await new Response(uploadForm(bytes, 'photo')).arrayBuffer();
    for (const size of [1000, 64 * 1024]) {
      const r = await call(streamedUpload(new Uint8Array(body), size, uploadBoundary));
      expect(r.state).toBe(1);
      const res = await svc.app.fetch(get(`upload/photo/${String(r.filename)}`));
      expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  test('an upload that breaks off half-way leaves no file behind', async () => {
    const bytes = new Uint8Array(
      await new Response(uploadForm(picture('png', 200_000), 'photo')).arrayBuffer(),
    );
    const before = uploadedFiles('photo');
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent > bytes.length / 2) return controller.error(new Error('connection reset'));
        controller.enqueue(bytes.slice(sent, sent + 16 * 1024));
        sent += 16 * 1024;
      },
    });
    const res = await svc.app.fetch(
      new Request(BASE + 'mobile/mobileUpFile.do', {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${uploadBoundary}` },
        body,
        duplex: 'half',
      } as RequestInit),
    );
    expect(res.status).toBe(400);
    expect(uploadedFiles('photo')).toEqual(before);
    expect(partials()).toEqual([]);
  });

  test('a disk that fills up half-way keeps no fragment, and the upload after it is stored', async () => {
    const realOpen = fsp.open;
    let writes = 0;
    const spy = jest.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      const handle = await realOpen(...args);
      const write = handle.write.bind(handle) as (...a: unknown[]) => Promise<{ bytesWritten: number }>;
      // The second write finds the disk full.
      (handle as { write: unknown }).write = (...a: unknown[]) =>
        ++writes === 2
          ? Promise.reject(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }))
          : write(...a);
      return handle;
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const before = uploadedFiles('photo');
      const body = new Uint8Array(
        await new Response(uploadForm(picture('png', 300_000), 'photo')).arrayBuffer(),
      );
      const res = await svc.app.fetch(streamedUpload(body, 64 * 1024, uploadBoundary));
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ state: 0, msg: '服务器内部错误' });
      expect(uploadedFiles('photo')).toEqual(before);
      expect(partials()).toEqual([]);
    } finally {
      spy.mockRestore();
      error.mockRestore();
    }
    expect((await call(upload(picture('png'), 'photo'))).state).toBe(1);
  });

  test('at start, what an earlier process left half-written or never recorded is removed', async () => {
    const root = path.join(tmp, 'sweep');
    const recorded = `${'a'.repeat(32)}.png`;
    const unrecorded = `${'b'.repeat(32)}.jpg`;
    for (const [folder, name] of [
      [PARTIAL_FOLDER, '0123abcd'],
      ['photo', recorded],
      ['photo', unrecorded],
      ['photo', 'photo-default.jpg'],
      ['withdrawewm', unrecorded],
    ]) {
      mkdirSync(path.join(root, folder), { recursive: true });
      writeFileSync(path.join(root, folder, name), 'x');
    }
    expect(await sweepUploads(root, ['photo', 'withdrawewm'], (name) => name === recorded)).toBe(3);
    expect(readdirSync(path.join(root, 'photo')).sort()).toEqual([recorded, 'photo-default.jpg']);
    expect(readdirSync(path.join(root, 'withdrawewm'))).toEqual([]);
    expect(readdirSync(path.join(root, PARTIAL_FOLDER))).toEqual([]);
  });

  test('a picture over the size limit is refused, never a 5xx', async () => {
    const s = service({ settings: { maxUploadBytes: 4096 } });
    try {
      const before = uploadedFiles('photo');
      // Sent without call(), which insists on 200: here any status under 500 will do as long as
      // the body says state 0. The picture has 5008 bytes against a limit of 4096.
      const res = await s.app.fetch(upload(picture('jpg', 5000), 'photo'));
      expect(res.status).toBeLessThan(500);
      expect(await res.json()).toMatchObject({ state: 0 });
      expect(uploadedFiles('photo')).toEqual(before);
      // A picture of 1008 bytes passes on the same service, so it was the size that was refused
      // and not the form of the request.
      expect((await call(upload(picture('jpg', 1000), 'photo'), s.app)).state).toBe(1);
    } finally {
      s.close();
    }
  });
});
