import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Service } from './app';
import { multipart, urlencoded, TEST_HASH_COST, testService } from './test-helpers';

const START = Date.UTC(2025, 0, 6, 8, 0, 0);
const HOUR = 3600 * 1000;
let clock = START;
let svc: Service;

beforeAll(() => {
  svc = testService({ now: () => clock });
});
afterAll(() => svc.close());
beforeEach(() => {
  clock = START;
});

async function login(loginname: string, password: string, app = svc.app) {
  const res = await app.fetch(multipart('mobile/mobileLogin.do', { loginname, password, utype: '3' }));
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
    const res = await svc.app.fetch(multipart('mobile/mobileLogin.do', [...fields, ['utype', '3']]));
    expect(await res.json()).toEqual({ state: 0, msg });
  });

  test('the demo password is the setting, and passwords are stored as salted scrypt hashes', async () => {
    const other = testService({ settings: { demoPassword: 'an0ther_pw' } });
    try {
      expect((await login('13800000001', 'demo1234', other.app)).state).toBe(0);
      expect((await login('13800000001', 'an0ther_pw', other.app)).state).toBe(1);
      const hashes = other.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
      expect(hashes).toHaveLength(3);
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
      testService({ db, settings: { passwordHashCost: 2 } }).close();
      const later = testService({ db, settings: { passwordHashCost: 1024 } });
      try {
        expect((await login('13800000001', 'demo1234', later.app)).state).toBe(1);
        expect((await login('13800000001', 'demo12345', later.app)).state).toBe(0);
        expect((await login('13800000099', 'demo1234', later.app)).state).toBe(0);
      } finally {
        later.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('requireSession', () => {
  async function sessionFields(phone = '13800000002') {
    const r = await login(phone, 'demo1234');
    return { sessionid: String(r.sessionid), logid: String(r.logid), utype: String(r.utype) };
  }

  test('each login issues its own session, live until the TTL has passed', async () => {
    const first = await sessionFields();
    clock += 2 * HOUR;
    const second = await sessionFields();
    expect(second.sessionid).not.toBe(first.sessionid);
    expect(svc.ctx.requireSession(first)).toMatchObject({ logname: '13800000002', utype: '2' });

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
  expect(new Set(codes).size).toBe(codes.length);
  const userDepts = svc.db.prepare('SELECT DISTINCT deptcode FROM users').pluck().all();
  expect(codes).toEqual(expect.arrayContaining(userDepts));
});
