/*
 * Drives the exam endpoints from outside, by sending forms to the service as the app would and
 * checking the JSON that comes back. The tests share a service and a clock, both renewed before
 * each test, and time moves only when a test moves the clock. A typical path logs in, finds a
 * paper's id through the search, starts an attempt, moves the clock, submits answers and reads the
 * score or the analysis. A few tests go to the database directly, to add rows the endpoints cannot
 * create or to see what a refused call left behind.
 */
import { BOUGHT_LIVE, BOUGHT_RECORDED } from './courses/seed';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Service } from './app';
import { createAttempt, openAttempt, type PaperRow } from './exam/queries';
import { LONG_PAPER, LONG_PAPER_SIZE, MAIN_PAPER, SHORT_PAPER } from './exam/seed';
import { hashPasswordSync } from './lib/password';
import { sweep } from './sweep';
import { get, multipart, urlencoded, TEST_HASH_COST, testService } from './test-helpers';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- reply bodies are read freely
type Session = { utype: string; logid: string; sessionid: string; deptcode: string };

/**
 * A whole second on purpose: the replies carry date-times without milliseconds, so a time parsed
 * back can equal START exactly.
 */
const START = Date.UTC(2025, 0, 6, 8, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;
/**
 * Has to agree with the service's own grace: tests submit at exactly limit + GRACE and expect
 * success, then one millisecond later and expect a refusal.
 */
const GRACE = 120 * SECOND;
/**
 * The reply to a submission for an attempt that was closed because its time ran out. It differs
 * from the reply for an attempt the learner has already submitted, so tests can tell the two
 * endings apart.
 */
const LATE = { state: 0, msg: '考试时间已过，本次作答已结束' };
/**
 * The service reads this variable through a closure, so assigning to it moves the service's time
 * at once, without rebuilding anything.
 */
let clock = START;
let svc: Service;

beforeEach(() => {
  // Goes back before the service is built, because the seeded paper windows are later checked as
  // offsets from START, and a clock left advanced by the previous test would shift them.
  clock = START;
  svc = testService({ now: () => clock, settings: { publicUrl: 'http://service.test/' } });
});
afterEach(() => svc.close());

/**
 * Refusals also come with status 200 and tell their outcome in `state`, so any other status fails
 * the test here. A test that expects another status has to use svc.app.fetch itself.
 */
async function call(req: Request): Promise<Json> {
  const res = await svc.app.fetch(req);
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/**
 * The form sends utype 3 for every account, also for those that are no learners; the session takes
 * its utype from the reply, so later calls carry the value the service gave.
 */
async function login(loginname = '13800000001', password = 'demo1234'): Promise<Session> {
  const r = await call(multipart('mobile/mobileLogin.do', { loginname, password, utype: '3' }));
  expect(r.state).toBe(1);
  return { utype: r.utype, logid: String(r.logid), sessionid: r.sessionid, deptcode: r.deptcode };
}

/** A second learner in the demo learner's department. */
async function otherLearner(): Promise<Session> {
  // Written straight into the table. The department is the demo learner's, so both see the same
  // papers, and a refusal between them comes from ownership and not from the department. logname
  // is unique, so a test can call this once only.
  svc.db
    .prepare(
      `INSERT INTO users (logname, password_hash, utype, realname, mobile, deptcode, created_at)
       VALUES ('13800000009', ?, 3, '赵一鸣', '13800000009', '1001', 0)`,
    )
    .run(hashPasswordSync('pw-9', TEST_HASH_COST));
  return login('13800000009', 'pw-9');
}

// Session fields in each endpoint's order, as the app sends them.
const first = (s: Session): [string, string][] => [
  ['utype', s.utype],
  ['logid', s.logid],
  ['sessionid', s.sessionid],
];
const withDept = (s: Session): [string, string][] => [...first(s), ['deptcode', s.deptcode]];
const logidFirst = (s: Session): [string, string][] => [
  ['logid', s.logid],
  ['sessionid', s.sessionid],
  ['utype', s.utype],
];

const myInfo = (s: Session) => call(multipart('mobile/mobileMyInformation.do', first(s)));
const tiku = (s: Session, page = 1, papname = '') =>
  call(urlencoded('mobile/mobileTiKu.do', [...withDept(s), ['page', String(page)], ['papname', papname]]));
/**
 * Ids may be strings so that tests can send values such as 'abc' or an empty text, which the app
 * would not normally produce.
 */
const startTi = (s: Session, papid: number | string) =>
  call(urlencoded('mobile/mobileStartTi.do', [...withDept(s), ['papid', String(papid)]]));
const submit = (s: Session, id: number | string, result: string) =>
  call(urlencoded('mobile/mobileSubTiResult.do', [...withDept(s), ['id', String(id)], ['result', result]]));
const scores = (s: Session, page = 1) =>
  call(multipart('mobile/mobileGetStuScore.do', [...logidFirst(s), ['page', String(page)]]));
const testResult = (s: Session, stupaperid: number | string) =>
  call(multipart('mobile/getStuTestResult.do', [...logidFirst(s), ['stupaperid', String(stupaperid)]]));
const parseResult = (s: Session, stupaperid: number | string) =>
  call(multipart('mobile/parseTestResult.do', [...logidFirst(s), ['stupaperid', String(stupaperid)]]));

/** The paper's id, found through the search as the app would. */
async function paperId(s: Session, papname: string): Promise<number> {
  // The search matches parts of names and only its first page is read, so the exact name is picked
  // out of at most ten rows. The session must belong to the paper's department; for a paper of
  // another department, pass a session from there.
  const r = await tiku(s, 1, papname);
  const row = r.paperlist.find((p: Json) => p.papname === papname);
  expect(row).toBeDefined();
  return row.id;
}

/**
 * Builds the text the app puts in the `result` field: [[7, '1']] becomes
 * {"papresult":[{"examid":7,"examresult":"1"}]}.
 */
function paperResult(answers: [number, string][]): string {
  return JSON.stringify({ papresult: answers.map(([examid, examresult]) => ({ examid, examresult })) });
}

/** A local "YYYY-MM-DD HH:mm:ss" as milliseconds. */
function localTime(text: string): number {
  // Service and test run in one process and so share a time zone, which is why reading the text as
  // local time gives back the service's instant. The first element of the match is the whole text
  // and is skipped; months count from 0 in Date, hence mo - 1.
  const m = text.match(/^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/);
  expect(m).not.toBeNull();
  const [, y, mo, d, h, mi, s] = (m as RegExpMatchArray).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

// A session that no longer (or never did) belong to the caller.
const INVALID: [string, (s: Session) => Session][] = [
  ['an unknown token', (s) => ({ ...s, sessionid: 'ab'.repeat(32) })],
  ['another account’s logid', (s) => ({ ...s, logid: String(Number(s.logid) + 1) })],
  ['another utype', (s) => ({ ...s, utype: '2' })],
  ['a token sent as "null"', (s) => ({ ...s, sessionid: 'null' })],
  [
    'an expired session',
    (s) => {
      // Moves the shared clock by 25 hours and leaves the session's fields alone. It therefore has
      // to run after the login and after any other call that needs a live session.
      clock += 25 * 60 * MINUTE;
      return s;
    },
  ],
];

describe('MYINFORMATION', () => {
  test('a learner gets the summary with the people promoted and the courses bought, by kind', async () => {
    const r = await myInfo(await login());
    // toEqual compares the whole reply, so an added field fails too. `pagescore` holds the number
    // of courses bought of that kind: 12 recorded and 4 live, from the seed's lists.
    expect(r).toEqual({
      state: 1,
      msg: '',
      data: {
        student: { realname: '张小满', photourl: 'photo-default.jpg' },
        invitcount: 12,
        stuCouList: [
          { coutype: 0, pagescore: BOUGHT_RECORDED.length },
          { coutype: 1, pagescore: BOUGHT_LIVE.length },
        ],
      },
    });
  });

  test.each([
    ['13800000002', '李明华'],
    ['13800000003', '王建国'],
  ])('account %s, not a learner, gets state 2 and its own name and picture', async (phone, realname) => {
    const r = await myInfo(await login(phone));
    expect(r).toEqual({ state: 2, msg: '', data: { teacher: { realname, photourl: 'photo-default.jpg' } } });
  });

  // Here a dead session answers state 0, because 2 already means an account that is not a learner.
  // Other endpoints use different numbers, so each group checks its own.
  test.each(INVALID)('%s reads as expired', async (_case, spoil) => {
    const r = await myInfo(spoil(await login()));
    expect(r.state).toBe(0);
    expect(r.msg).toMatch(/\S/);
    expect(r.data).toBeUndefined();
  });
});

describe('TIKU', () => {
  test('lists the department’s papers ten to a page', async () => {
    const s = await login();
    const one = await tiku(s, 1);
    const two = await tiku(s, 2);
    expect(one).toMatchObject({ state: 1, page: { totalPage: 2 } });
    expect(one.paperlist).toHaveLength(10);
    expect(two.paperlist).toHaveLength(3);
    expect(two.page.totalPage).toBe(2);
    // A page past the end is an empty list and not an error: 13 papers fill one page of ten and
    // one of three.
    expect((await tiku(s, 3)).paperlist).toEqual([]);

    const names = [...one.paperlist, ...two.paperlist].map((p: Json) => p.papname);
    expect(names).toEqual(expect.arrayContaining([MAIN_PAPER, SHORT_PAPER, LONG_PAPER]));
    // Papers of other departments never show.
    expect(names).not.toContain('师德师风专题测试');
    // Thirteen distinct ids over both pages: no paper shows up twice, which an unstable order
    // between two page reads could cause.
    expect(new Set([...one.paperlist, ...two.paperlist].map((p: Json) => p.id)).size).toBe(13);
  });

  test('another department sees its own papers, whatever deptcode the form carries', async () => {
    const teacher = await login('13800000002');
    // The form claims department 1001 while the account belongs to 1002. Getting exactly the two
    // papers of 1002 shows that the department comes from the account and that the field has no
    // effect.
    const r = await tiku({ ...teacher, deptcode: '1001' });
    expect(r.paperlist.map((p: Json) => p.papname).sort()).toEqual(
      ['师德师风专题测试', '教育学基础知识测试（二）'].sort(),
    );
    expect(r.page.totalPage).toBe(1);
  });

  // In a raw LIKE pattern, '%' and '_' would match every name; a count of 0 shows that they are
  // escaped before they reach the query.
  test.each<[string, string, number]>([
    ['a part of names', '教育', 6],
    ['a whole name', '班主任工作能力测评', 1],
    ['no match', '数学竞赛', 0],
    ['a LIKE wildcard, taken literally', '%', 0],
    ['an underscore, taken literally', '_', 0],
  ])('search by %s', async (_case, papname, count) => {
    const r = await tiku(await login(), 1, papname);
    expect(r.state).toBe(1);
    expect(r.paperlist).toHaveLength(count);
    for (const p of r.paperlist) expect(p.papname).toContain(papname);
    // No match means 0 pages, not 1, since the page count is the total divided by ten and rounded
    // up.
    expect(r.page.totalPage).toBe(count === 0 ? 0 : 1);
  });

  test.each([
    ['101 characters', '教'.repeat(101)],
    ['101 wildcards', '%'.repeat(101)],
  ])('a search text of %s is refused with a message', async (_case, papname) => {
    expect(await tiku(await login(), 1, papname)).toEqual({ state: 0, msg: '搜索内容长度不能大于100个字符' });
  });

  test('a search text of 100 characters of pattern characters is taken literally', async () => {
    // Three characters repeated 33 times plus one make exactly 100, the longest text allowed.
    // Escaping lengthens such a text, so this passes only if the limit is applied to the text as
    // typed.
    const r = await tiku(await login(), 1, '%_\\'.repeat(33) + '%');
    expect(r).toMatchObject({ state: 1, paperlist: [], page: { totalCount: 0 } });
  });

  test('each paper carries its window as local date-times; open-ended bounds are absent', async () => {
    const s = await login();
    const rows = [...(await tiku(s, 1)).paperlist, ...(await tiku(s, 2)).paperlist];
    const row = (name: string) => rows.find((p: Json) => p.papname === name);
    // Turns a paper's two bounds into offsets from START. A missing bound is undefined and passes
    // through `&&` without being parsed, so it shows up as undefined in the pair.
    const window = (name: string) =>
      [row(name).starttime, row(name).endtime].map((t) => t && localTime(t) - START);

    expect(window(MAIN_PAPER)).toEqual([-30 * DAY, 365 * DAY]);
    expect(window('秋季学期继续教育结业考核')).toEqual([-400 * DAY, -30 * DAY]);
    expect(window('新学期岗前培训测试')).toEqual([30 * DAY, 120 * DAY]);
    expect(window('班主任工作能力测评')).toEqual([undefined, 90 * DAY]);
    // The key itself must be missing; a null would fail here.
    expect(row('教育心理学章节练习')).not.toHaveProperty('starttime');
    expect(row('教育心理学章节练习')).not.toHaveProperty('endtime');
    expect(row(MAIN_PAPER)).toEqual({
      id: expect.any(Number),
      papname: MAIN_PAPER,
      papertype: '模拟考试',
      starttime: expect.any(String),
      endtime: expect.any(String),
      timelimit: '60:00',
    });
  });

  // Dead sessions answer state 2 on this endpoint, because 0 is taken by refusals of the input
  // such as a bad page or too long a search text.
  test.each(INVALID)('%s answers state 2', async (_case, spoil) => {
    const r = await tiku(spoil(await login()));
    expect(r.state).toBe(2);
    expect(r.paperlist).toBeUndefined();
  });

  test.each(['0', '-1', 'abc', '1.5'])('page %j is refused with a message', async (page) => {
    const s = await login();
    // Built by hand because the tiku helper takes the page as a number and so could not send
    // 'abc'.
    const r = await call(
      urlencoded('mobile/mobileTiKu.do', [...withDept(s), ['page', page], ['papname', '']]),
    );
    expect(r).toEqual({ state: 0, msg: '页码不正确' });
  });
});

describe('START_TI', () => {
  test('sends every question type, case sub-questions of mixed kinds, pictures, and no right answers', async () => {
    const s = await login();
    const r = await startTi(s, await paperId(s, MAIN_PAPER));
    expect(r.state).toBe(1);
    const list: Json[] = r.examList;
    expect(new Set(list.map((q) => q.extype))).toEqual(new Set(['0301', '0302', '0303', '0304']));
    for (const q of list) {
      expect(q).toMatchObject({ id: expect.any(Number), exname: expect.stringMatching(/\S/), result: '' });
      expect(q.exscore).toBeGreaterThan(0);
    }

    const choice = list.find((q) => q.extype === '0302') as Json;
    // A choice question's content is one object with its options and a list of pictures for each;
    // an option without pictures has an empty list, not a missing one.
    expect(choice.excontent).toMatchObject({ opa: expect.any(String), opb: expect.any(String), opePath: [] });
    const cases = list.filter((q) => q.extype === '0303');
    expect(cases).toHaveLength(2);
    for (const c of cases) {
      // A case question's content is an array of sub-questions instead of an options object. Both
      // cases must hold the kinds 0301 and 0304, and their score is the sum of their parts.
      expect(c.excontent.map((sub: Json) => sub.extype)).toEqual(expect.arrayContaining(['0301', '0304']));
      for (const sub of c.excontent) expect(sub).toMatchObject({ exname: expect.any(String), result: '' });
      expect(c.exscore).toBe(c.excontent.reduce((sum: number, sub: Json) => sum + sub.exscore, 0));
    }
    // Checked over both cases together, since just one of them needs to hold a sub-question of
    // this kind.
    expect(cases.flatMap((c) => c.excontent.map((sub: Json) => sub.extype))).toContain('0302');

    // Gathers pictures from question texts and from first options. Array contents are left out
    // because those are the sub-questions of a case, which have no opaPath of their own at that
    // level.
    const pictures = [
      ...list.flatMap((q) => q.exnamePath),
      ...list.flatMap((q) => (q.excontent && !Array.isArray(q.excontent) ? q.excontent.opaPath : [])),
    ];
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    for (const url of pictures) {
      expect(url).toMatch(/^http:\/\/service\.test\/upload\/exam\/[\w-]+\.png$/);
      const res = await svc.app.fetch(get(url.slice('http://service.test/'.length)));
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Type')).toBe('image/png');
    }

    const text = JSON.stringify(r);
    // Searches the whole reply as text, so an answer leaking at any depth, inside a case's
    // sub-questions too, fails the test.
    expect(text).not.toMatch(/"answer|answer_input/);
  });

  test('the attempt’s remaining time runs on the service clock and is kept across loads until its grace is over', async () => {
    const s = await login();
    const papid = await paperId(s, MAIN_PAPER);
    const opened = await startTi(s, papid);
    expect(opened.bsstupaper).toMatchObject({ id: expect.any(Number), resttime: '60:00' });

    // 14:30 gone from 60:00 leaves 45:30. Loading the paper again returns the same attempt, and
    // the countdown runs on from the first start.
    clock += 14 * MINUTE + 30 * SECOND;
    const again = await startTi(s, papid);
    expect(again.bsstupaper).toMatchObject({ id: opened.bsstupaper.id, resttime: '45:30' });

    // Now 59:59.5 have passed. The half second left reads as 00:00, so the remaining time is
    // rounded down.
    clock += 45 * MINUTE + 29.5 * SECOND;
    expect((await startTi(s, papid)).bsstupaper.resttime).toBe('00:00');
    // Set from START and not added to, to land exactly on the last millisecond of the grace: the
    // attempt is still the same one, with 00:00 left.
    clock = START + 60 * MINUTE + GRACE;
    expect((await startTi(s, papid)).bsstupaper).toMatchObject({
      id: opened.bsstupaper.id,
      resttime: '00:00',
    });
    // Past the grace the attempt is closed, and the paper starts afresh with its full time.
    clock += 1;
    const fresh = await startTi(s, papid);
    expect(fresh.bsstupaper.id).not.toBe(opened.bsstupaper.id);
    expect(fresh.bsstupaper).toMatchObject({ resttime: '60:00', starttime: expect.any(String) });
    // The clock stands one millisecond past a full second, and the reply's date-time has no
    // milliseconds, so the expected value is cut down to the second.
    expect(localTime(fresh.bsstupaper.starttime)).toBe(Math.floor(clock / SECOND) * SECOND);
    expect(await testResult(s, opened.bsstupaper.id)).toMatchObject({ stutotalscore: 0, totalscore: 100 });
  });

  test('the short paper counts down from five seconds', async () => {
    const s = await login();
    const papid = await paperId(s, SHORT_PAPER);
    expect((await startTi(s, papid)).bsstupaper.resttime).toBe('00:05');
    clock += 2 * SECOND;
    expect((await startTi(s, papid)).bsstupaper.resttime).toBe('00:03');
  });

  test('the long paper has its 300 questions', async () => {
    const s = await login();
    const r = await startTi(s, await paperId(s, LONG_PAPER));
    expect(r.examList).toHaveLength(LONG_PAPER_SIZE);
    // Minutes are not carried over into hours: three hours read as 180:00.
    expect(r.bsstupaper.resttime).toBe('180:00');
  });

  // Each row has a function and not an id, because the table is built before any service exists;
  // the id is looked up once the test runs. The paper of another department is found through the
  // teacher's login, as the learner's search does not list it. It then gets the same reply as an
  // unknown paper.
  test.each<[string, (s: Session) => Promise<number | string>, string]>([
    [
      'a paper whose window has passed',
      (s) => paperId(s, '秋季学期继续教育结业考核'),
      '该试卷不在有效时间内，请选择其他试卷!',
    ],
    [
      'a paper whose window is still to come',
      (s) => paperId(s, '新学期岗前培训测试'),
      '该试卷不在有效时间内，请选择其他试卷!',
    ],
    [
      'another department’s paper',
      async () => paperId(await login('13800000002'), '师德师风专题测试'),
      '试卷不存在',
    ],
    ['an unknown paper', async () => 99999, '试卷不存在'],
    ['a paper id that is no number', async () => 'abc', '试卷不存在'],
  ])('refuses %s with a message', async (_case, papid, msg) => {
    const s = await login();
    expect(await startTi(s, await papid(s))).toEqual({ state: 0, msg });
  });

  test('papers without a window, or with one bound, can be started', async () => {
    const s = await login();
    for (const name of ['教育心理学章节练习', '班主任工作能力测评', '心理健康教育专题测试']) {
      expect((await startTi(s, await paperId(s, name))).state).toBe(1);
    }
  });

  test.each(INVALID)('%s answers state 2', async (_case, spoil) => {
    const s = await login();
    // The id is looked up while the session still works; a spoilt session could not search for it.
    const papid = await paperId(s, MAIN_PAPER);
    expect((await startTi(spoil(s), papid)).state).toBe(2);
  });

  test('two services on one database file start one attempt between them', async () => {
    // Both services have to open the same database, so this test needs a real file in a directory
    // of its own.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'svc-race-'));
    const file = path.join(dir, 'service.db');
    const a = testService({ db: file, now: () => clock });
    const b = testService({ db: file, now: () => clock });
    try {
      const res = await a.app.fetch(
        multipart('mobile/mobileLogin.do', { loginname: '13800000001', password: 'demo1234', utype: '3' }),
      );
      const r = (await res.json()) as Json;
      const s: Session = {
        utype: r.utype,
        logid: String(r.logid),
        sessionid: r.sessionid,
        deptcode: r.deptcode,
      };
      const paper = a.db.prepare('SELECT * FROM exam_papers WHERE papname = ?').get(MAIN_PAPER) as PaperRow;
      // The loser of the race found no open attempt, and the other service opened one before it wrote.
      expect(openAttempt(b.db, r.logid, paper.id)).toBeUndefined();
      // Replays the race step by step instead of hoping for the right timing: b has just seen no
      // open attempt, then a creates one.
      const winner = createAttempt(a.db, r.logid, paper, clock);
      clock += SECOND;
      // b writes a second later and still gets the winner's row back, start time included. Without
      // that, the learner would end up with two running attempts for one paper.
      expect(createAttempt(b.db, r.logid, paper, clock)).toEqual(winner);

      // Either service answers the app with that attempt.
      const fields: [string, string][] = [...withDept(s), ['papid', String(paper.id)]];
      // Twenty requests at once, taking turns between the two services: odd ones go to a, even
      // ones to b.
      const replies = await Promise.all(
        Array.from({ length: 20 }, async (_, i) => {
          const reply = await (i % 2 ? a : b).app.fetch(urlencoded('mobile/mobileStartTi.do', fields));
          expect(reply.status).toBe(200);
          return (await reply.json()) as Json;
        }),
      );
      // One second has passed since the winner started, so 59:59 also shows that the countdown
      // runs from its start and not from the loser's later call.
      for (const one of replies) expect(one.bsstupaper).toMatchObject({ id: winner.id, resttime: '59:59' });
    } finally {
      // Runs even when an expectation above fails. Both connections are closed before the
      // directory goes, since some platforms refuse to delete a file that is still open.
      a.close();
      b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Starts the main paper and answers with a fixed mix of right, wrong, partial and missing answers. */
async function sitMainPaper(s: Session) {
  const started = await startTi(s, await paperId(s, MAIN_PAPER));
  // The answers below rely on this order. Choices are sent as option numbers joined by commas,
  // true/false as y or n, and a case question joins its sub-answers with '#', so '##' is three
  // empty ones.
  const ids: number[] = started.examList.map((q: Json) => q.id);
  // Paper order: 4 single, 3 multiple, 4 true/false, 2 case questions (see the seed).
  const answers: [number, string][] = [
    [ids[0], '1'], // right
    [ids[1], '2'], // wrong
    [ids[2], ''], // unanswered
    [ids[3], '3'], // right
    [ids[4], '1,2,3,5'], // exact
    [ids[5], '1,2,3'], // one missing
    [ids[6], '1,2,4,5'], // one extra
    [ids[7], 'y'], // right
    [ids[8], 'y'], // wrong
    [ids[9], 'n'], // right
    // ids[10] not sent at all
    [ids[11], '2#1,2#n'], // two of three
    [ids[12], '##'],
  ];
  // 125.7 seconds after the start; the time used is later expected as 125, so fractions are
  // dropped. The clock moves only after the start, which leaves the attempt's creation time at its
  // old value.
  clock += 2 * MINUTE + 5.7 * SECOND;
  const submitted = await submit(s, started.bsstupaper.id, paperResult(answers));
  return { stupaperid: started.bsstupaper.id as number, submitted, ids };
}

describe('SUBTI_RESULT', () => {
  test('scores per type, stores the result and closes the attempt', async () => {
    const s = await login();
    const { stupaperid, submitted } = await sitMainPaper(s);
    // 40 is 10 for two right single choices, 10 for the one exact multiple choice, 10 for two
    // right true/false answers and 10 for two of the three sub-answers in the first case. A
    // multiple choice with one option missing or one too many earns nothing.
    expect(submitted).toEqual({
      state: 1,
      msg: '试卷提交成功！',
      stupaperid,
      stutotalscore: 40,
      totalscore: 100,
    });

    expect(await testResult(s, stupaperid)).toEqual({
      state: 1,
      msg: '',
      stupaperid,
      papid: expect.any(Number),
      papname: MAIN_PAPER,
      createtimestr: expect.any(String),
      stutotalscore: 40,
      totalscore: 100,
      danGetScore: 10,
      danTotalScore: 20,
      duoGetScore: 10,
      duoTotalScore: 30,
      judgeGetScore: 10,
      judgeTotalScore: 20,
      readGetScore: 10,
      readTotalScore: 30,
      testUsedTime: 125,
    });

    // A second submission gets the message for an attempt already handed in and does not replace
    // the stored score with the empty answers sent here.
    const again = await submit(s, stupaperid, paperResult([]));
    expect(again).toEqual({ state: 0, msg: '该试卷已经提交，不能重复提交' });
    // A new load starts a new attempt with the full time.
    clock += MINUTE;
    const next = await startTi(s, await paperId(s, MAIN_PAPER));
    expect(next.bsstupaper.id).not.toBe(stupaperid);
    expect(next.bsstupaper.resttime).toBe('60:00');
  });

  test('answers submitted after the time ran out are taken, the time used capped at the limit', async () => {
    const s = await login();
    const started = await startTi(s, await paperId(s, SHORT_PAPER));
    const [a, b, c] = started.examList.map((q: Json) => q.id);
    // One second past the five-second limit but well inside the grace, so the learner sees 00:00
    // and can still hand in.
    clock += 6 * SECOND;
    expect((await startTi(s, await paperId(s, SHORT_PAPER))).bsstupaper.resttime).toBe('00:00');
    const r = await submit(
      s,
      started.bsstupaper.id,
      paperResult([
        [a, '1'],
        [b, '1,2,3,4,5'],
        [c, 'n'],
      ]),
    );
    expect(r).toMatchObject({ state: 1, stutotalscore: 20, totalscore: 20 });
    expect((await testResult(s, started.bsstupaper.id)).testUsedTime).toBe(5);
  });

  test('a question of a type the app does not know keeps its sub-questions but counts for nothing', async () => {
    const s = await login();
    const papid = await paperId(s, SHORT_PAPER);
    // Adds a fourth question to the seeded short paper directly, as its type 0305 is not among
    // those the service scores. A null parent_id marks the question itself; the two rows after it
    // point to it as their parent.
    const insert = svc.db.prepare(
      `INSERT INTO exam_questions (paper_id, parent_id, position, extype, exname, exscore, answer)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const parent = Number(insert.run(papid, null, 4, '0305', '新题型', 10, '').lastInsertRowid);
    insert.run(papid, parent, 1, '0301', '子题一', 5, '1');
    insert.run(papid, parent, 2, '0304', '子题二', 5, 'y');

    const started = await startTi(s, papid);
    const [a, b, c, odd] = started.examList;
    // An unknown type is still delivered with its sub-questions, so the paper opens normally.
    expect(odd).toMatchObject({ extype: '0305', excontent: [{ exname: '子题一' }, { exname: '子题二' }] });
    // As the app sends it: only "0303" joins sub-answers, so this question's text is its own, empty one.
    const r = await submit(
      s,
      started.bsstupaper.id,
      paperResult([
        [a.id, '1'],
        [b.id, '1,2,3,4,5'],
        [c.id, 'n'],
        [odd.id, ''],
      ]),
    );
    // The added question carries 10 points in the table, yet the total stays at 20 and not 30. The
    // learner loses nothing through a question that cannot be scored.
    expect(r).toMatchObject({ state: 1, stutotalscore: 20, totalscore: 20 });
    expect(await testResult(s, started.bsstupaper.id)).toMatchObject({
      stutotalscore: 20,
      totalscore: 20,
      readGetScore: 0,
      readTotalScore: 0,
    });
    // The analysis lists the question but shows it as worth 0, in line with the totals, although
    // its row says 10.
    const analysed = (await parseResult(s, started.bsstupaper.id)).exams[3];
    expect(analysed).toMatchObject({ extype: '0305', exscore: 0, score: 0 });
    expect(analysed.sonexam.map((q: Json) => q.result)).toEqual(['', '']);
  });

  // Each row builds its text from the ids of the running attempt; null stands for leaving the
  // field out altogether, which differs from sending the text "null".
  test.each<[string, (ids: number[]) => string | null]>([
    ['a text that is not JSON', () => '{"papresult":['],
    ['no result field', () => null],
    ['a result sent as "null"', () => 'null'],
    [
      'an answer sent as a number',
      (ids) => JSON.stringify({ papresult: [{ examid: ids[0], examresult: 1 }] }),
    ],
    ['a question of another paper', () => paperResult([[999999, '1']])],
  ])('refuses %s with a message and keeps the attempt open', async (_case, result) => {
    const s = await login();
    const started = await startTi(s, await paperId(s, MAIN_PAPER));
    const ids = started.examList.map((q: Json) => q.id);
    const text = result(ids);
    const fields: [string, string][] = [...withDept(s), ['id', String(started.bsstupaper.id)]];
    if (text !== null) fields.push(['result', text]);
    const r = await call(urlencoded('mobile/mobileSubTiResult.do', fields));
    expect(r).toEqual({ state: 0, msg: '答题结果格式不正确，请重新提交' });

    // A valid submission to the same attempt must still work after the refusal. The one right
    // answer brings 5 points, so nothing of the malformed text was kept.
    const retry = await submit(s, started.bsstupaper.id, paperResult([[ids[0], '1']]));
    expect(retry).toMatchObject({ state: 1, stutotalscore: 5 });
  });

  // All three cases must give the same reply, so a learner cannot find out from it whether an
  // attempt id of someone else exists.
  test.each<[string, (mine: number, other: Session) => Promise<Json>]>([
    ['another learner’s attempt', (mine, other) => submit(other, mine, paperResult([]))],
    ['an unknown attempt', (_mine, other) => submit(other, 99999, paperResult([]))],
    ['an empty id', (_mine, other) => submit(other, '', paperResult([]))],
  ])('refuses %s', async (_case, send) => {
    const s = await login();
    const started = await startTi(s, await paperId(s, MAIN_PAPER));
    expect(await send(started.bsstupaper.id, await otherLearner())).toEqual({
      state: 0,
      msg: '考试记录不存在',
    });
    // The owner's attempt is untouched.
    expect((await submit(s, started.bsstupaper.id, paperResult([]))).state).toBe(1);
  });

  /** Starts the short paper (five seconds, three questions), all of it answered right when submitted. */
  async function startShort(s: Session) {
    const started = await startTi(s, await paperId(s, SHORT_PAPER));
    const [a, b, c] = started.examList.map((q: Json) => q.id);
    const right = paperResult([
      [a, '1'],
      [b, '1,2,3,4,5'],
      [c, 'n'],
    ]);
    // `right` is built from the paper's question ids, so a test can submit it again to a later
    // attempt on the same paper.
    return { id: started.bsstupaper.id as number, right, ids: [a, b, c] as number[] };
  }

  // The time used is cut to whole seconds and capped at the limit: 4.9 gives 4, and 5 plus the
  // full grace still gives 5. The last row shows that the end of the grace is included.
  test.each([
    ['just before the limit', 4.9 * SECOND, 4],
    ['at the limit', 5 * SECOND, 5],
    ['inside the grace', 5 * SECOND + GRACE / 2, 5],
    ['at the end of the grace', 5 * SECOND + GRACE, 5],
  ])('a submission %s is taken, the time used at most the limit', async (_case, after, used) => {
    const s = await login();
    const { id, right } = await startShort(s);
    clock += after;
    expect(await submit(s, id, right)).toMatchObject({ state: 1, stutotalscore: 20 });
    expect((await testResult(s, id)).testUsedTime).toBe(used);
  });

  test('a submission after the grace is refused, and the attempt is closed on what it holds', async () => {
    const s = await login();
    const { id, right } = await startShort(s);
    // One millisecond beyond the last moment at which a submission is taken.
    clock += 5 * SECOND + GRACE + 1;
    expect(await submit(s, id, right)).toEqual(LATE);
    // Sent twice because the attempt may be in a different state each time: running out during the
    // first call, already closed at the second. The learner has to read the same message both
    // times.
    expect(await submit(s, id, right)).toEqual(LATE);
    // Nothing was stored before the submission, so it scores nothing, with the whole limit used.
    expect(await testResult(s, id)).toMatchObject({
      state: 1,
      stutotalscore: 0,
      totalscore: 20,
      testUsedTime: 5,
    });
    expect((await parseResult(s, id)).exams.map((q: Json) => q.result)).toEqual(['', '', '']);
    // Starting the paper again begins a new attempt with the full time.
    const again = await startTi(s, await paperId(s, SHORT_PAPER));
    expect(again.bsstupaper).toMatchObject({ resttime: '00:05' });
    expect(again.bsstupaper.id).not.toBe(id);
    // The new attempt takes the same answers that came too late for the old one, which shows that
    // the closed attempt does not block the paper.
    expect((await submit(s, again.bsstupaper.id, right)).state).toBe(1);
  });

  test('an attempt nobody touches again is closed by the score history and by the sweep', async () => {
    const s = await login();
    const first = await startShort(s);
    clock += 5 * SECOND + GRACE;
    // At the very end of the grace the attempt still counts as running, so the history is empty
    // and answers 2. One millisecond later, reading the history is enough to close it and list it.
    expect((await scores(s)).state).toBe(2);
    clock += 1;
    expect((await scores(s)).stupapers).toEqual([
      expect.objectContaining({ id: first.id, totalscore: 0, testUsedTime: 5 }),
    ]);

    const other = await otherLearner();
    const second = await startShort(other);
    clock += 5 * SECOND + GRACE + 1;
    // Only the second learner's attempt is counted, as the first one was closed by the history
    // above. The sessions are only minutes old, so none is removed.
    expect(sweep(svc.ctx)).toEqual({ sessions: 0, attempts: 1 });
    expect(sweep(svc.ctx).attempts).toBe(0);
    // An attempt closed by the sweep answers a late submission just like one closed by the
    // submission itself.
    expect(await submit(other, second.id, second.right)).toEqual(LATE);
    expect(await testResult(other, second.id)).toMatchObject({ stutotalscore: 0, totalscore: 20 });
  });

  // The first text stays valid JSON, since trailing blanks are allowed, so only its length can get
  // it refused. The second breaks the bound for a single answer. The third is 1,048,576 digits
  // long, to go past what the form layer accepts.
  test.each<[string, (ids: number[]) => string]>([
    [
      'a result longer than the paper’s answers could be',
      (ids) => paperResult([[ids[0], '1']]) + ' '.repeat(300),
    ],
    ['one answer longer than any answer of its question', (ids) => paperResult([[ids[0], '1'.repeat(17)]])],
    ['a result of a megabyte', (ids) => paperResult([[ids[0], '1'.repeat(1 << 20)]])],
  ])('refuses %s with a message and keeps the attempt open', async (_case, result) => {
    const s = await login();
    const { id, ids, right } = await startShort(s);
    // Sent without the call helper, because that insists on status 200 and the megabyte body may
    // come back with another one.
    const res = await svc.app.fetch(
      urlencoded('mobile/mobileSubTiResult.do', [
        ...withDept(s),
        ['id', String(id)],
        ['result', result(ids)],
      ]),
    );
    // Past the body limit, the form layer refuses it before the route sees it.
    const r = (await res.json()) as Json;
    expect(r.state).toBe(0);
    expect(r.msg).toMatch(/\S/);
    // The exact message is required only when the route itself answered; a refusal by the form
    // layer just needs some text.
    if (res.status === 200) expect(r).toEqual({ state: 0, msg: '答题结果过长，请重新提交' });
    expect((await submit(s, id, right)).state).toBe(1);
  });

  test('every question of the long paper answered at the longest still fits', async () => {
    const s = await login();
    const started = await startTi(s, await paperId(s, LONG_PAPER));
    // All five options, the longest answer a choice can have. It goes to every question whatever
    // its type, and once per sub-question in a case, so the length limits must leave room for the
    // fullest honest submission.
    const all = '1,2,3,4,5';
    const answers: [number, string][] = started.examList.map((q: Json) => [
      q.id,
      q.extype === '0303' ? q.excontent.map(() => all).join('#') : all,
    ]);
    expect(await submit(s, started.bsstupaper.id, paperResult(answers))).toMatchObject({ state: 1 });
  });

  test('a case question’s answer may hold one answer per sub-question', async () => {
    const s = await login();
    const started = await startTi(s, await paperId(s, MAIN_PAPER));
    const cases = started.examList.filter((q: Json) => q.extype === '0303');
    const answers: [number, string][] = cases.map((q: Json) => [
      q.id,
      q.excontent.map(() => '1,2,3,4,5').join('#'),
    ]);
    expect((await submit(s, started.bsstupaper.id, paperResult(answers))).state).toBe(1);
  });

  test.each(INVALID)('%s answers state 2 and submits nothing', async (_case, spoil) => {
    const s = await login();
    // Started before the session is spoilt, so there is a running attempt that the refused call
    // could have damaged.
    const started = await startTi(s, await paperId(s, MAIN_PAPER));
    expect((await submit(spoil(s), started.bsstupaper.id, paperResult([]))).state).toBe(2);
    // Read from the table, since the spoilt session cannot ask for it. In the expired case the
    // clock is 25 hours on and the attempt's hour is long over, yet submitted_at stays null: the
    // call is turned away before it touches the attempt.
    const row = svc.db
      .prepare('SELECT submitted_at FROM exam_attempts WHERE id = ?')
      .get(started.bsstupaper.id);
    expect(row).toEqual({ submitted_at: null });
  });
});

describe('GETSTUSCORE', () => {
  test('state 2 before any submission, then the learner’s own attempts, latest first', async () => {
    const s = await login();
    // State 2 means there is nothing to list; the empty list and the page record are still sent.
    expect(await scores(s)).toMatchObject({ state: 2, stupapers: [], page: { totalPage: 0 } });
    // An attempt only started, its time still running, is not a score.
    await startTi(s, await paperId(s, LONG_PAPER));
    expect((await scores(s)).state).toBe(2);

    const { stupaperid } = await sitMainPaper(s);
    const short = await startTi(s, await paperId(s, SHORT_PAPER));
    clock += 3 * SECOND;
    await submit(s, short.bsstupaper.id, paperResult([]));

    const r = await scores(s);
    expect(r).toMatchObject({ state: 1, page: { totalPage: 1 } });
    // The whole list is compared, so the long paper, still running with its three hours, must not
    // appear. In these rows totalscore is what the learner scored, 40, while in the submission's
    // reply it is the paper's full 100.
    expect(r.stupapers).toEqual([
      expect.objectContaining({
        id: short.bsstupaper.id,
        couname: SHORT_PAPER,
        coutype: '随堂测验',
        totalscore: 0,
      }),
      {
        id: stupaperid,
        papid: expect.any(Number),
        couname: MAIN_PAPER,
        coutype: '模拟考试',
        createtimestr: expect.any(String),
        totalscore: 40,
        testUsedTime: 125,
      },
    ]);
    // The creation time is the moment the attempt was started, not when it was handed in two
    // minutes later.
    expect(localTime(r.stupapers[1].createtimestr)).toBe(START);

    const other = await otherLearner();
    expect((await scores(other)).state).toBe(2);
  });

  // State 0 here, because 2 already tells the app that there are no scores yet.
  test.each(INVALID)('%s answers state 0 with a message', async (_case, spoil) => {
    const r = await scores(spoil(await login()));
    expect(r.state).toBe(0);
    expect(r.msg).toMatch(/\S/);
  });
});

describe('GETSTUTESTRESULT and PARSETESTRESULT', () => {
  test('the analysis gives the right and the learner’s answers, as letters for choices, with pictures', async () => {
    const s = await login();
    const { stupaperid, ids } = await sitMainPaper(s);
    const r = await parseResult(s, stupaperid);
    expect(r.state).toBe(1);
    const exams: Json[] = r.exams;
    expect(exams.map((q) => q.id)).toEqual(ids);
    const answers = exams.map((q) => [q.answer_input, q.result]);
    // Option numbers come back as letters: '1,2,3,5' was sent and reads ABCE. True/false answers
    // stay y and n. An answer sent empty and one not sent at all, the last pair, both read as
    // empty text. The slice stops before the two case questions, which are checked through their
    // sub-questions.
    expect(answers.slice(0, 11)).toEqual([
      ['A', 'A'],
      ['C', 'B'],
      ['B', ''],
      ['C', 'C'],
      ['ABCE', 'ABCE'],
      ['ABCD', 'ABC'],
      ['ABD', 'ABDE'],
      ['y', 'y'],
      ['n', 'y'],
      ['n', 'n'],
      ['n', ''],
    ]);
    // '2#1,2#n' is split at '#' and handed out in order, giving B, AB and n. The last one differs
    // from the right answer y.
    expect(exams[11].sonexam.map((q: Json) => [q.extype, q.answer_input, q.result])).toEqual([
      ['0301', 'B', 'B'],
      ['0302', 'AB', 'AB'],
      ['0304', 'y', 'n'],
    ]);
    // '##' splits into three empty answers, one for each sub-question.
    expect(exams[12].sonexam.map((q: Json) => q.result)).toEqual(['', '', '']);
    expect(exams[0]).toMatchObject({
      extype: '0301',
      exnamePath: ['http://service.test/upload/exam/maslow.png'],
      opa: '自我实现需要',
      opaPath: [],
    });
    expect(exams[1].opcPath).toEqual(['http://service.test/upload/exam/curve-3.png']);
    expect(exams[12].exnamePath).toEqual(['http://service.test/upload/exam/score-chart.png']);
    expect(exams[3]).not.toHaveProperty('sonexam');
  });

  test.each([
    ['GETSTUTESTRESULT', testResult],
    ['PARSETESTRESULT', parseResult],
  ])(
    '%s answers only the attempt’s owner; anyone else is refused as for a missing attempt',
    async (_name, send) => {
      const s = await login();
      const { stupaperid } = await sitMainPaper(s);
      // The learner's own attempt, but not handed in: it too has to read as missing, or the right
      // answers could be seen while the paper is still being worked on.
      const open = await startTi(s, await paperId(s, SHORT_PAPER));
      const other = await otherLearner();

      const missing = await send(other, 99999);
      expect(missing).toEqual({ state: 3, msg: '考试记录不存在' });
      expect(await send(other, stupaperid)).toEqual(missing);
      expect(await send(s, open.bsstupaper.id)).toEqual(missing);
      expect(await send(s, 'abc')).toEqual(missing);
      expect((await send(s, stupaperid)).state).toBe(1);
    },
  );

  test.each(INVALID)('%s answers state 0', async (_case, spoil) => {
    const s = await login();
    const { stupaperid } = await sitMainPaper(s);
    // Spoilt once, outside the loop: the expired case moves the clock each time it is called, and
    // both endpoints should meet the same session at the same time.
    const spoilt = spoil(s);
    for (const send of [testResult, parseResult]) {
      const r = await send(spoilt, stupaperid);
      expect(r.state).toBe(0);
      expect(r).not.toHaveProperty('papname');
    }
  });
});
