/*
 * Drives the promotion endpoints through the service's own fetch, with no network, and checks the
 * JSON replies and the QR picture byte by byte. One service on a temporary data folder is started
 * for the whole run, and three seeded sessions are shared by the tests. Session fields go through
 * small form builders into one request helper, and the expected values come from the seed
 * constants, from the database or from fixed texts. Because state is shared, tests that succeed in
 * changing an account work on a fresh learner, while those on the seeded accounts only read or
 * expect a refusal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Service } from './app';
import { hashPasswordSync } from './lib/password';
import { qrModules } from './promotion/qr';
import { BANK_TYPES } from './promotion/rules';
import { DEMO_PROMOTERS, LEARNER_PAYOUTS, REFUSAL_REASON } from './promotion/seed';
import { login, type Session } from './test-endpoints';
import { BASE, TEST_HASH_COST, get, multipart, pictureHeader, testService, urlencoded } from './test-helpers';

const DAY = 24 * 3600 * 1000;
/**
 * The service reads this instead of the real time, so stored times can be compared exactly, such
 * as an application made at `clock - 3 * DAY`.
 */
const clock = Date.UTC(2025, 5, 20, 4, 0, 0);
/**
 * The closing slash matters: the expected link is this text with `?tuicode=` put straight after
 * it.
 */
const PUBLIC_URL = 'https://edu.example.cn/';

let tmp: string;
let svc: Service;
let learner: Session;
let teacher: Session;
let newcomer: Session;

type Json = Record<string, unknown> & { state: unknown; msg?: string; data?: Record<string, unknown> };
type Account = Record<string, unknown>;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-promotion-'));
  svc = testService({
    now: () => clock,
    settings: { dataDir: path.join(tmp, 'data'), publicUrl: PUBLIC_URL },
  });
  learner = await login(svc, '13800000001');
  teacher = await login(svc, '13800000002');
  newcomer = await login(svc, '13800000003');
});
// The service closes first, because its data folder lies under `tmp` and files still open can stop
// the removal on some systems.
afterAll(() => {
  svc.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * The order is relied on: the session test cuts this list by position, taking the first two fields
 * to replace the session and dropping the first to replace `utype`.
 */
const first = (s: Session): [string, string][] => [
  ['utype', s.utype],
  ['logid', s.logid],
  ['sessionid', s.sessionid],
];

/**
 * Refusals also come back as HTTP 200, so callers have to look at `state` for the outcome; a
 * thrown error or a wrong route shows here as another status.
 */
async function call(req: Request): Promise<Json> {
  const res = await svc.app.fetch(req);
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

const detail = (s: Session) => call(urlencoded('mobile/mobileTuiDetail.do', first(s)));
/**
 * The cast hides a null: an account that never promoted has `tuiAccount` null, so reading a field
 * of the result is only good for an account already opened.
 */
const accountOf = async (s: Session) => (await detail(s)).tuiAccount as Account;

type Settings = { withdrawtype: string; banktype?: string; bankcard?: string; withdrawewm?: string };

/** The save form in the app's order; a field without a value goes as "null", as the app sends it. */
function saveForm(s: Session, x: Settings, id?: unknown): [string, string][] {
  const fields: [string, string][] = [
    ...first(s),
    ['withdrawtype', x.withdrawtype],
    ['banktype', x.banktype ?? 'null'],
    ['bankcard', x.bankcard ?? 'null'],
    ['withdrawewm', x.withdrawewm ?? 'null'],
  ];
  // Adding sends no id at all, while editing sends whatever it is given as text, so a test can
  // also pass `'null'` or a malformed id.
  if (id !== undefined) fields.push(['id', String(id)]);
  return fields;
}

const add = (s: Session, x: Settings) => call(urlencoded('mobile/mobileAddTuiDetail.do', saveForm(s, x)));
const edit = (s: Session, x: Settings, id: unknown) =>
  call(urlencoded('mobile/mobileEditTuiDetail.do', saveForm(s, x, id)));

const PNG = pictureHeader('png');

/**
 * Sends no session fields, so the picture belongs to nobody until an account saves it. The
 * returned name is the one the service chose, not `payee.png`, and is what the settings form must
 * carry.
 */
async function upload(folder = 'withdrawewm'): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'payee.png');
  form.append('path', folder);
  const r = await call(new Request(BASE + 'mobile/mobileUpFile.do', { method: 'POST', body: form }));
  expect(r.state).toBe(1);
  return r.filename as string;
}

/** A learner account of its own, so a test that changes an account leaves the seeded ones alone. */
let accounts = 0;
async function freshLearner(): Promise<Session> {
  // The counter keeps login names distinct within the run and pads them to 11 digits: the first is
  // 13700000001, the second 13700000002.
  const phone = `1370000${String(++accounts).padStart(4, '0')}`;
  svc.db
    .prepare(
      `INSERT INTO users (logname, password_hash, utype, realname, mobile, created_at) VALUES (?, ?, 3, ?, ?, ?)`,
    )
    .run(phone, hashPasswordSync('demo1234', TEST_HASH_COST), `学员${accounts}`, phone, clock);
  // Only the phone is passed on, so the password hashed above has to be the one the login helper
  // sends.
  return login(svc, phone);
}

describe('the promotion account', () => {
  test("the demo learner's account: amounts in yuan, the paid-out total, the link and its picture", async () => {
    const r = await detail(learner);
    expect(r).toMatchObject({ state: 1, banktypes: BANK_TYPES, invitcount: DEMO_PROMOTERS.learner.invites });
    const paid = svc.db
      .prepare('SELECT SUM(amount_cents) FROM promotion_withdrawals WHERE user_id = ? AND state = 1')
      .pluck()
      .get(Number(learner.logid)) as number;
    // An exact match, so an extra field such as `withdrawewm` would fail. The total is turned from
    // cents into yuan with whole numbers: 123405 gives 1234 and 5, padded to "1234.05"; without
    // the padding it would read "1234.5".
    expect(r.tuiAccount).toEqual({
      id: expect.any(Number),
      accmoney: '236.50',
      txmoneys: `${Math.floor(paid / 100)}.${String(paid % 100).padStart(2, '0')}`,
      fxpercent: 10,
      accouttype: 1,
      withdrawtype: 1,
      tuiewm: 'TGX7Q2M9.png',
      tuiurl: `${PUBLIC_URL}?tuicode=TGX7Q2M9`,
      diccode: '01',
      dicname: '中国工商银行',
      bankcard: DEMO_PROMOTERS.learner.bankcard,
    });
  });

  test('the demo teacher is an enrolment teacher; an account that never promoted has none and no count', async () => {
    expect(await accountOf(teacher)).toMatchObject({ accouttype: 2, fxpercent: 15, accmoney: '0.00' });
    expect(await detail(newcomer)).toEqual({
      state: 1,
      msg: '您尚未开启推广信息',
      banktypes: BANK_TYPES,
      tuiAccount: null,
      invitcount: 0,
    });
  });

  // The refusal code differs by endpoint: the three on the account answer 2, the two record lists
  // answer 0.
  test.each([
    ['TUI_DETAIL', 'mobile/mobileTuiDetail.do', 2],
    ['ADD_TUI_DETAIL', 'mobile/mobileAddTuiDetail.do', 2],
    ['EDIT_TUI_DETAIL', 'mobile/mobileEditTuiDetail.do', 2],
    ['RECORD', 'mobile/mobileRecord.do', 0],
    ['PROPOSER', 'mobile/mobileProposer.do', 0],
  ])('%s without a live session answers %d', async (_key, p, state) => {
    const forged: [string, string][] = [...first(learner).slice(0, 2), ['sessionid', 'f'.repeat(64)]];
    // Three ways to lack a session: no fields, a real account with a made-up session id, and the
    // learner's real session under `utype` 2. The last shows that a live session is refused when
    // the type sent with it does not match.
    for (const fields of [[], forged, [['utype', '2'], ...first(learner).slice(1)]] as [string, string][][]) {
      const r = await call(urlencoded(p, fields));
      expect(r).toEqual({ state, msg: expect.any(String) });
    }
  });
});

/** The pixels of a one-bit greyscale PNG, row by row, 1 for black. */
function pixels(png: Buffer): { side: number; dark: (x: number, y: number) => boolean } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // IHDR is the first chunk, so width stands at byte 16 and height at 20, followed by bit depth 1
  // and colour type 0 (greyscale) at 24 and 25.
  const side = png.readUInt32BE(16);
  expect(png.readUInt32BE(20)).toBe(side);
  expect([png[24], png[25]]).toEqual([1, 0]);
  const chunks: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 plus the length. IDAT parts are joined before inflating because they form one zlib stream,
  // however it is split.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  // Each row starts with a filter byte, then holds eight pixels to a byte: 100 pixels take 13 + 1
  // = 14 bytes.
  const rowBytes = Math.ceil(side / 8) + 1;
  // The filter byte is skipped, not applied, so this reads correctly only rows stored with filter
  // 0. Pixels run from the high bit down: x = 10 is in the second data byte under mask 0x20. A
  // zero bit is black in greyscale.
  return { side, dark: (x, y) => (raw[y * rowBytes + 1 + (x >> 3)] & (0x80 >> (x & 7))) === 0 };
}

describe('the promoter QR picture', () => {
  test('is the QR code of the promotion link, with a light border of four modules', async () => {
    const account = await accountOf(learner);
    const res = await svc.app.fetch(get(`upload/tuiQRcode/${String(account.tuiewm)}`));
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    const { side, dark } = pixels(Buffer.from(await res.arrayBuffer()));
    const { size, dark: modules } = qrModules(String(account.tuiurl));
    // Four border modules on each side add 8 to the width: a 25-module code in a 264-pixel picture
    // gives 264 / 33 = 8 pixels a module. A fraction would mean the border or the code size is
    // off.
    const scale = side / (size + 8);
    expect(Number.isInteger(scale)).toBe(true);
    for (let y = 0; y < size + 8; y++) {
      for (let x = 0; x < size + 8; x++) {
        const inside = x >= 4 && y >= 4 && x < size + 4 && y < size + 4;
        const want = inside && modules[(y - 4) * size + (x - 4)] === 1;
        // The centre pixel of each module.
        expect([x, y, dark(x * scale + scale / 2, y * scale + scale / 2)]).toEqual([x, y, want]);
      }
    }
    // A finder pattern in three corners: dark ring, light ring, dark centre.
    for (const [cx, cy] of [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ]) {
      // The loop above only compares the picture with `qrModules`, so this checks the modules
      // themselves. It reads the first four of the middle row of each 7-by-7 pattern, which runs 1
      // 0 1 1 1 0 1.
      expect([0, 1, 2, 3].map((i) => modules[(cy + 3) * size + cx + i])).toEqual([1, 0, 1, 1]);
    }
  });

  // An unknown code, then the learner's real code with a wrong extension and with none, an encoded
  // `../` before a valid name, and an encoded zero byte. Only the exact code with `.png` may find
  // the picture.
  test.each(['NOSUCHCODE.png', 'TGX7Q2M9.jpg', 'TGX7Q2M9', '..%2FTGX7Q2M9.png', '%00.png'])(
    '%s is not found',
    async (name) => {
      const res = await svc.app.fetch(get(`upload/tuiQRcode/${name}`));
      expect(res.status).toBe(404);
    },
  );
});

describe('saving the withdrawal settings', () => {
  test('switching the demo learner to WeChat with an uploaded payee picture keeps the bank details', async () => {
    const s = await freshLearner();
    // The card is typed with spaces and must be stored as bare digits, as the account read back
    // below shows.
    expect(await add(s, { withdrawtype: '1', banktype: '06', bankcard: '6225 8812 3456 7890' })).toEqual({
      state: 1,
      msg: '推广信息开启成功',
    });
    const opened = await accountOf(s);
    expect(opened).toMatchObject({
      accouttype: 1,
      fxpercent: 10,
      withdrawtype: 1,
      bankcard: '6225881234567890',
    });
    // Before any payee picture is saved the field is left out altogether, not sent as null.
    expect(opened).not.toHaveProperty('withdrawewm');
    const picture = await upload();
    expect(
      await edit(
        s,
        { withdrawtype: '2', banktype: '06', bankcard: '6225881234567890', withdrawewm: picture },
        opened.id,
      ),
    ).toEqual({ state: 1, msg: '提现信息保存成功' });
    expect(await accountOf(s)).toMatchObject({
      withdrawtype: 2,
      withdrawewm: picture,
      diccode: '06',
      dicname: '招商银行',
      bankcard: '6225881234567890',
    });
    // Alipay with the same picture; a half-typed card of the unused method is not taken.
    expect(
      await edit(s, { withdrawtype: '3', bankcard: '12', withdrawewm: picture }, opened.id),
    ).toMatchObject({
      state: 1,
    });
    // The form sent "null" as the card type and "12" as the number, yet the earlier card is still
    // there: details of a method not chosen are neither checked nor written.
    expect(await accountOf(s)).toMatchObject({
      withdrawtype: 3,
      withdrawewm: picture,
      bankcard: '6225881234567890',
    });
  });

  test('an account is opened once: a second add, from the screen that opened it, saves the edit', async () => {
    const s = await freshLearner();
    expect(await add(s, { withdrawtype: '1', banktype: '01', bankcard: '622202100112233' })).toEqual({
      state: 1,
      msg: '推广信息开启成功',
    });
    const opened = await accountOf(s);
    // The second add must answer with the edit's message and keep the id, and the count below
    // proves that no second row was made.
    expect(await add(s, { withdrawtype: '1', banktype: '06', bankcard: '6225881234567890' })).toEqual({
      state: 1,
      msg: '提现信息保存成功',
    });
    expect(await accountOf(s)).toMatchObject({ id: opened.id, diccode: '06', bankcard: '6225881234567890' });
    expect(
      svc.db
        .prepare('SELECT COUNT(*) FROM promotion_accounts WHERE user_id = ?')
        .pluck()
        .get(Number(s.logid)),
    ).toBe(1);
    // The new account's picture is drawn from its own link.
    const account = await accountOf(s);
    // A new code has ten characters from the capitals and the digits 2 to 9, so 0 and 1 never
    // occur in it.
    expect(String(account.tuiurl)).toMatch(/^https:\/\/edu\.example\.cn\/\?tuicode=[A-Z2-9]{10}$/);
    expect(account.tuiewm).toBe(`${String(account.tuiurl).split('=')[1]}.png`);
    expect((await svc.app.fetch(get(`upload/tuiQRcode/${String(account.tuiewm)}`))).status).toBe(200);
  });

  test("a payee picture is the first saver's: another account cannot take it", async () => {
    const [a, b] = [await freshLearner(), await freshLearner()];
    const picture = await upload();
    expect((await add(a, { withdrawtype: '2', withdrawewm: picture })).state).toBe(1);
    // The order matters, since the first successful save claims the picture. The refused add must
    // also leave no half-opened account behind, which the null below checks.
    expect(await add(b, { withdrawtype: '3', withdrawewm: picture })).toEqual({
      state: 0,
      msg: '收款码图片不存在，请重新上传',
    });
    expect((await detail(b)).tuiAccount).toBeNull();
  });

  // Each case breaks one rule, and the message tells which check caught it. Spaces alone count as
  // an empty card, not a short one; 62220210 has 8 digits, under the 12 required; and full bank
  // details do not make up for a missing WeChat picture.
  test.each<[string, Settings, string]>([
    ['no method', { withdrawtype: 'null' }, '提现方式不正确'],
    [
      'an unknown method',
      { withdrawtype: '4', banktype: '01', bankcard: '6222021001122334' },
      '提现方式不正确',
    ],
    ['a card without its type', { withdrawtype: '1', bankcard: '6222021001122334' }, '银行卡类型不能为空'],
    [
      'an unknown card type',
      { withdrawtype: '1', banktype: '99', bankcard: '6222021001122334' },
      '银行卡类型不正确',
    ],
    ['a card of spaces', { withdrawtype: '1', banktype: '01', bankcard: '  ' }, '银行卡号不能为空'],
    [
      'too short a card',
      { withdrawtype: '1', banktype: '01', bankcard: '62220210' },
      '银行卡号应为12至19位数字',
    ],
    [
      'letters in the card',
      { withdrawtype: '1', banktype: '01', bankcard: '6222O21001122334' },
      '银行卡号应为12至19位数字',
    ],
    [
      'WeChat without a picture',
      { withdrawtype: '2', banktype: '01', bankcard: '6222021001122334' },
      '请上传收款二维码',
    ],
    [
      'Alipay with a made-up name',
      { withdrawtype: '3', withdrawewm: '../photo/x.png' },
      '收款码图片不存在，请重新上传',
    ],
    [
      'a picture never uploaded',
      { withdrawtype: '2', withdrawewm: `${'a'.repeat(32)}.png` },
      '收款码图片不存在，请重新上传',
    ],
  ])('%s is refused, and nothing changes', async (_case, settings, msg) => {
    const before = await accountOf(learner);
    // The id is the learner's own, so the refusal can only come from the settings.
    expect(await edit(learner, settings, before.id)).toEqual({ state: 0, msg });
    expect(await accountOf(learner)).toEqual(before);
  });

  test('an avatar upload is no payee picture', async () => {
    // This upload succeeds and no account has claimed it, so the folder it went to is all that
    // sets it apart from an acceptable payee picture.
    const avatar = await upload('photo');
    const before = await accountOf(learner);
    expect((await edit(learner, { withdrawtype: '2', withdrawewm: avatar }, before.id)).state).toBe(0);
  });

  test("editing names the caller's own account: another's id, or none, is refused", async () => {
    const theirs = await accountOf(teacher);
    const mine = await accountOf(learner);
    const settings = { withdrawtype: '1', banktype: '02', bankcard: '6228480012345678' };
    // The settings are valid, so only the id can be at fault. The last one begins with the
    // learner's real id: a lenient parse would stop at the space, take it as the caller's own and
    // save, so the whole text has to be checked.
    for (const id of [theirs.id, 'null', `${String(mine.id)} OR 1=1`]) {
      expect(await edit(learner, settings, id)).toEqual({ state: 0, msg: '推广账户不存在' });
    }
    // A caller with no account of its own is refused even with an id that exists.
    expect(await edit(newcomer, settings, mine.id)).toEqual({ state: 0, msg: '推广账户不存在' });
    expect(await accountOf(teacher)).toEqual(theirs);
    expect(await accountOf(learner)).toEqual(mine);
  });
});

/**
 * The list itself has a different name at each endpoint, so it is reached through the open record
 * part of the type.
 */
type Page = { stuname: string; page: { totalPage: number } } & Record<string, unknown>;

async function records(p: string, s: Session, page: string): Promise<Page> {
  const r = await call(multipart(p, [...first(s), ['page', page]]));
  expect(r.state).toBe(1);
  return r.data as Page;
}

describe('the payout and application records', () => {
  test('payouts: only those paid, latest first, a page of ten then the rest', async () => {
    const one = await records('mobile/mobileRecord.do', learner, '1');
    const two = await records('mobile/mobileRecord.do', learner, '2');
    expect(one.page.totalPage).toBe(2);
    expect(one.stuname).toBe('张小满');
    const rows = [...(one.txrecords as Account[]), ...(two.txrecords as Account[])];
    expect(rows).toHaveLength(LEARNER_PAYOUTS);
    const times = rows.map((r) => (r.createtime as { time: number }).time);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const r of rows) {
      expect(r).toEqual({
        id: expect.any(Number),
        createtime: { time: expect.any(Number) },
        fxMonth: expect.stringMatching(/^\d{4}-\d{2}$/),
        txmoney: expect.stringMatching(/^\d+\.\d{2}$/),
      });
    }
    // The waiting and the refused withdrawal are no payouts.
    expect(rows.map((r) => r.txmoney)).not.toContain('88.00');
    expect(rows.map((r) => r.txmoney)).not.toContain('5000.00');
    // A page past the last is an empty list and still a success, as `records` insists on `state`
    // 1.
    expect((await records('mobile/mobileRecord.do', learner, '3')).txrecords).toEqual([]);
  });

  test('applications: each outcome, and the one not yet processed has no processing time', async () => {
    const rows = (await records('mobile/mobileProposer.do', learner, '1')).txapplys as Account[];
    expect(rows.map((r) => r.state)).toEqual([0, 2, 1, 2]);
    // An exact match, so a `passtime` on the waiting application, even a null one, would fail
    // here.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      invitecount: 12,
      fxdpercent: 12,
      state: 0,
      createtime: { time: clock - 3 * DAY },
    });
    expect(rows[3]).toMatchObject({ errorreason: REFUSAL_REASON, passtime: { time: expect.any(Number) } });
    expect(rows[2]).not.toHaveProperty('errorreason');
  });

  test.each([
    ['mobile/mobileRecord.do', 'txrecords'],
    ['mobile/mobileProposer.do', 'txapplys'],
  ])("%s lists the caller's own records only", async (p, list) => {
    // Counted straight from the table, to have a figure that does not depend on the endpoint. The
    // table name is put into the text because SQL parameters can stand for values only; it comes
    // from the two fixed cases above.
    const theirs = svc.db
      .prepare(
        `SELECT COUNT(*) FROM ${list === 'txrecords' ? 'promotion_withdrawals' : 'promotion_applications'}
                 WHERE user_id = ?`,
      )
      .pluck()
      .get(Number(teacher.logid));
    const mine = await records(p, teacher, '1');
    expect(mine.stuname).toBe('李明华');
    // The count of withdrawals takes in every state while the endpoint lists only paid ones, so
    // the teacher's payouts are expected to be 0 whatever was counted. Applications are listed in
    // every state and must match the count, which holds while they fit on the first page.
    expect((mine[list] as unknown[]).length).toBe(list === 'txrecords' ? 0 : theirs);
    const none = await records(p, newcomer, '1');
    expect(none[list]).toEqual([]);
    // With no records there are zero pages, not one empty page.
    expect(none.page.totalPage).toBe(0);
  });
});
