/*
 * Drives the teacher's course calls through the app's request handler and checks the answers
 * against rows read straight from the database. One service, one frozen clock and three logins are
 * set up once and shared, so writes made by one test are seen by those after it. Small senders
 * build the form bodies, and a common function sends them and parses the JSON. The groups run in
 * order: listing, deleting, viewing, then scheduling. That order matters, because scheduling
 * raises a course's lesson count, which the view test multiplies into the expected study time.
 */
import type { Service } from './app';
import { hashPasswordSync } from './lib/password';
import { DEMO_TEACHER_LECTURES_AS, STUDY_SECONDS_PER_LESSON } from './teaching/seed';
import { login, type Session } from './test-endpoints';
import { TEST_HASH_COST, multipart, testService, urlencoded } from './test-helpers';

const HOUR = 3600 * 1000;
/**
 * Months count from 0 here, so 5 is June: 20 June 2025, 04:00 UTC. The service gets this as its
 * time, which keeps "in the past" and "a week on" the same on each run.
 */
const clock = Date.UTC(2025, 5, 20, 4, 0, 0);

let svc: Service;
let teacher: Session;
let learner: Session;
/** A second teacher account, lecturing as another teacher of the catalogue. */
let colleague: Session;

/**
 * The data part is optional because refusals carry just state and msg. The open record is needed
 * for answers that put their fields at the top level, as the course view does with coutypes and
 * courseDetail.
 */
type Json = Record<string, unknown> & { state: unknown; msg?: string; data?: Record<string, unknown> };
type Row = Record<string, unknown>;

beforeAll(async () => {
  svc = testService({ now: () => clock });
  teacher = await login(svc, '13800000002');
  learner = await login(svc, '13800000001');
  // The account and its staff link must both exist before the login at the end. The hash uses the
  // tests' own cost setting, and the password is presumably what the login helper sends.
  const id = svc.db
    .prepare(
      `INSERT INTO users (logname, password_hash, utype, realname, mobile, created_at) VALUES (?, ?, 2, ?, ?, ?)`,
    )
    .run(
      '13800000009',
      hashPasswordSync('demo1234', TEST_HASH_COST),
      '赵老师',
      '13800000009',
      clock,
    ).lastInsertRowid;
  // The SELECT finds the teacher by name. If the catalogue had no such name, no row would be
  // inserted and no error raised, and the colleague would own no courses. teacher_id is unique, so
  // a teacher who already has an account linked would make this throw.
  svc.db
    .prepare(
      "INSERT INTO teaching_staff (user_id, teacher_id) SELECT ?, id FROM teachers WHERE realname = '赵文博'",
    )
    .run(id);
  colleague = await login(svc, '13800000009');
});
afterAll(() => svc.close());

const first = (s: Session): [string, string][] => [
  ['utype', s.utype],
  ['logid', s.logid],
  ['sessionid', s.sessionid],
];

/**
 * Refusals also come back with HTTP 200; success or failure is told by state in the body, so the
 * status check here holds for accepted and refused calls alike.
 */
async function call(req: Request): Promise<Json> {
  const res = await svc.app.fetch(req);
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/** The courses the catalogue gives to a teacher, of one kind (0 recorded, 1 live). */
function coursesOf(realname: string, coutype: 0 | 1): { id: number; couname: string }[] {
  // Ordered by id, so taking the first element gives the lowest id on each call. For the demo
  // teacher's live courses that is the same course in which the seed places its scheduled session.
  return svc.db
    .prepare(
      `SELECT c.id, c.couname FROM courses c JOIN teachers t ON t.id = c.teacher_id
        WHERE t.realname = ? AND c.coutype = ? ORDER BY c.id`,
    )
    .all(realname, coutype) as { id: number; couname: string }[];
}

const bought = (id: number) =>
  (svc.db.prepare('SELECT COUNT(*) FROM purchases WHERE course_id = ?').pluck().get(id) as number) > 0;
const exists = (id: number) => svc.db.prepare('SELECT 1 FROM courses WHERE id = ?').get(id) !== undefined;

/**
 * couType counts differently from the database: '1' asks for recorded courses (coutype 0) and '2'
 * for live ones (coutype 1). Deleting uses the same numbering.
 */
const list = (s: Session, couType: string, page = '1') =>
  call(multipart('mobile/mobileTeacherCourse.do', [...first(s), ['couType', couType], ['page', page]]));
/**
 * The id may be a string so that a test can send text that is no number, such as 'null'.
 */
const del = (s: Session, couType: string, courseid: number | string) =>
  call(
    multipart('mobile/mobileDelCourse.do', [
      ...first(s),
      ['couType', couType],
      ['courseid', String(courseid)],
    ]),
  );
/**
 * Unlike the list and delete calls, this one takes the database's own numbering: '0' recorded, '1'
 * live.
 */
const view = (s: Session, couid: number | string, coutype: string) =>
  call(
    urlencoded('mobile/mobileCourseDetail.do', [
      ...first(s),
      ['deptcode', s.deptcode],
      ['couid', String(couid)],
      ['coutype', coutype],
    ]),
  );
const schedule = (s: Session, zbcouid: number, start: string, end: string, pertitle: string) =>
  call(
    urlencoded('mobile/savePeriodZb.do', [
      ...first(s),
      ['zbcouid', String(zbcouid)],
      ['start', start],
      ['end', end],
      ['pertitle', pertitle],
    ]),
  );

/**
 * Sends no session fields, so it reads what the course details show without a login. The kind is
 * fixed to live, so pass it live courses.
 */
async function lessons(courseId: number): Promise<Row[]> {
  const r = await call(
    multipart('mobile/mobileCourseDetails.do', [
      ['courseType', '1'],
      ['courseId', String(courseId)],
    ]),
  );
  return r.data?.periodList as Row[];
}

/**
 * Takes the month as 1 to 12 and builds the time in the machine's local zone, so at(2026, 3, 10,
 * 9, 5) is 10 March 2026, 09:05 local.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();

describe("the teacher's course list", () => {
  test.each<[string, string, 0 | 1]>([
    ['1 lists the recorded courses', '1', 0],
    ['2 lists the live courses', '2', 1],
    ['any other value lists the live ones, as the screen lays them out', 'x', 1],
  ])('couType %s', async (_case, couType, coutype) => {
    const r = await list(teacher, couType);
    expect(r.state).toBe(1);
    const rows = r.data?.myCouList as Row[];
    // Compares order as well as content: both sides sort by id. It also needs all of the teacher's
    // courses of the kind to fit on page one, which the totalPage check below confirms.
    expect(rows.map((c) => c.id)).toEqual(coursesOf(DEMO_TEACHER_LECTURES_AS, coutype).map((c) => c.id));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row).toEqual({
        id: expect.any(Number),
        couname: expect.any(String),
        cost: expect.stringMatching(/^\d+\.\d{2}$/),
        periodnum: expect.any(Number),
        remark: expect.stringContaining(String(row.couname)),
        logo: expect.any(String),
      });
      // Plain text: the catalogue's paragraphs become lines, its tags and picture go.
      expect(row.remark).not.toMatch(/[<>]/);
    }
    expect(r.data?.page).toMatchObject({ currentPage: 1, totalPage: 1 });
  });

  test('a learner has no course list, and a forged session none either', async () => {
    expect(await list(learner, '1')).toEqual({ state: 0, msg: '只有教师账号可以管理课程' });
    // Keeps the teacher's real logid and utype and changes just the session id, so the refusal can
    // come from nothing else.
    const forged: Session = { ...teacher, sessionid: 'e'.repeat(64) };
    expect(await list(forged, '1')).toEqual({ state: 0, msg: expect.any(String) });
  });
});

describe('deleting a course', () => {
  test("a teacher cannot delete another teacher's course", async () => {
    // An unbought course is chosen so that ownership is the sole reason to refuse. A bought one is
    // also refused with state 3, though with another message.
    const theirs = coursesOf('赵文博', 0).find((c) => !bought(c.id));
    if (!theirs) throw new Error('seed: every course of 赵文博 is bought');
    expect(await del(teacher, '1', theirs.id)).toEqual({ state: 3, msg: '课程不存在' });
    expect(exists(theirs.id)).toBe(true);
  });

  test('a learner cannot delete a course; a course of the other kind than the list reads as missing', async () => {
    const [live] = coursesOf(DEMO_TEACHER_LECTURES_AS, 1);
    expect(await del(learner, '2', live.id)).toEqual({ state: 0, msg: '只有教师账号可以管理课程' });
    // The teacher owns this course, but '1' names the recorded kind and the course is live, so it
    // reads as missing.
    expect(await del(teacher, '1', live.id)).toEqual({ state: 3, msg: '课程不存在' });
    expect(await del(teacher, '2', 'null')).toEqual({ state: 3, msg: '课程不存在' });
    expect(exists(live.id)).toBe(true);
  });

  // 3, not 0: the list reads any other state as an expired session; the teacher is to see why and stay.
  test('a course learners have bought is refused with state 3, the session kept', async () => {
    const held = coursesOf(DEMO_TEACHER_LECTURES_AS, 0).find((c) => bought(c.id));
    if (!held) throw new Error('seed: the demo learner bought none of the demo teacher’s courses');
    expect(await del(teacher, '1', held.id)).toEqual({ state: 3, msg: '已有学员购买，不能删除' });
    expect(exists(held.id)).toBe(true);
    // A list that still answers 1 shows that the refused deletion left the session valid.
    expect((await list(teacher, '1')).state).toBe(1);
    // An invalid session is still 0.
    expect(await del({ ...teacher, sessionid: 'e'.repeat(64) }, '1', held.id)).toMatchObject({ state: 0 });
  });

  test("the teacher's own course nobody bought goes, with its lessons and its places in packages", async () => {
    // The course is deleted for good from the shared database. Later tests that take this
    // teacher's first recorded course need at least one other to remain.
    const own = coursesOf('赵文博', 0).find((c) => !bought(c.id));
    if (!own) throw new Error('seed: every course of 赵文博 is bought');
    expect(await del(colleague, '1', own.id)).toEqual({ state: 1, msg: '删除成功' });
    expect(exists(own.id)).toBe(false);
    // deleteCourse removes the package rows by a statement of its own but has none for lessons;
    // those must go along with the course row.
    expect(svc.db.prepare('SELECT COUNT(*) FROM periods WHERE course_id = ?').pluck().get(own.id)).toBe(0);
    expect(
      svc.db.prepare('SELECT COUNT(*) FROM package_group_courses WHERE course_id = ?').pluck().get(own.id),
    ).toBe(0);
    const rows = (await list(colleague, '1')).data?.myCouList as Row[];
    expect(rows.map((c) => c.id)).not.toContain(own.id);
  });
});

describe('the course information view', () => {
  test("the teacher's own course, with its study time in seconds and its start as date and time", async () => {
    const [live] = coursesOf(DEMO_TEACHER_LECTURES_AS, 1);
    const periodnum = svc.db
      .prepare('SELECT periodnum FROM courses WHERE id = ?')
      .pluck()
      .get(live.id) as number;
    // The seed stored musttime as periodnum times 1800, so 3 lessons give 5400 seconds. Adding a
    // session raises periodnum but leaves musttime alone, so this comparison holds only before
    // sessions are scheduled in this course.
    const r = await view(teacher, live.id, '1');
    expect(r).toMatchObject({
      state: 1,
      coutypes: [
        { diccode: '0', dicname: '点播' },
        { diccode: '1', dicname: '直播' },
      ],
    });
    expect(r.courseDetail).toEqual({
      id: live.id,
      couname: live.couname,
      musttime: periodnum * STUDY_SECONDS_PER_LESSON,
      coutype: '1',
      cost: expect.stringMatching(/^\d+\.\d{2}$/),
      logo: expect.stringMatching(/\.jpg$/),
      teachername: DEMO_TEACHER_LECTURES_AS,
      starttime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      coulevel: expect.any(Number),
      remark: expect.not.stringMatching(/</),
    });
  });

  test("another teacher's course, a learner, a kind that does not match, and an invalid session", async () => {
    const [theirs] = coursesOf('赵文博', 0);
    const [mine] = coursesOf(DEMO_TEACHER_LECTURES_AS, 0);
    expect(await view(teacher, theirs.id, '0')).toEqual({ state: 0, msg: '课程不存在' });
    // Her own recorded course asked for as live: a wrong kind gets the same answer as a course of
    // someone else.
    expect(await view(teacher, mine.id, '1')).toEqual({ state: 0, msg: '课程不存在' });
    expect(await view(learner, mine.id, '0')).toEqual({ state: 0, msg: '只有教师账号可以管理课程' });
    // 2: the session is no longer valid, for this call.
    expect(await view({ ...teacher, sessionid: '' }, mine.id, '0')).toEqual({
      state: 2,
      msg: expect.any(String),
    });
  });
});

describe('scheduling a live session', () => {
  // The year after the clock's, 2026, keeps these sessions in the future and away from the seeded
  // one, which lies a week after the clock.
  const y = new Date(clock).getFullYear() + 1;
  const day = `${y}-03-10`;

  test('a session becomes the last lesson of the course, not started, with its times', async () => {
    const [live] = coursesOf(DEMO_TEACHER_LECTURES_AS, 1);
    const before = await lessons(live.id);
    expect(await schedule(teacher, live.id, `${day} 09:05`, `${day} 10:30`, '直播课：绘本导读')).toEqual({
      state: 1,
      msg: '添加直播成功',
    });
    const after = await lessons(live.id);
    expect(after).toHaveLength(before.length + 1);
    expect(after[after.length - 1]).toMatchObject({
      pertitle: '直播课：绘本导读',
      ferfile: null,
      state: '0',
      starttime: { time: at(y, 3, 10, 9, 5) },
      endtime: { time: at(y, 3, 10, 10, 30) },
    });
    // The list reads the stored periodnum while the details return the lessons themselves; the two
    // must agree after an insert.
    const row = ((await list(teacher, '2')).data?.myCouList as Row[]).find((c) => c.id === live.id);
    expect(row?.periodnum).toBe(after.length);
  });

  test('an overlapping session of the same course is refused; one that starts as the other ends is not', async () => {
    // Uses the second live course, which has no session on this day yet, so the first one
    // scheduled here is the single possible clash.
    const [, second] = coursesOf(DEMO_TEACHER_LECTURES_AS, 1);
    expect((await schedule(teacher, second.id, `${day} 14:00`, `${day} 15:00`, '第一场')).state).toBe(1);
    // Against the stored 14:00 to 15:00 these cover an overlap at the end, one of a single minute
    // at the start, a window around it, one inside it and the same window again.
    for (const [start, end] of [
      ['14:30', '15:30'],
      ['13:00', '14:01'],
      ['13:00', '16:00'],
      ['14:10', '14:20'],
      ['14:00', '15:00'],
    ]) {
      expect(await schedule(teacher, second.id, `${day} ${start}`, `${day} ${end}`, '冲突的一场')).toEqual({
        state: 0,
        msg: '该时间段与本课程的直播《第一场》冲突',
      });
    }
    // Both comparisons in the overlap query are strict. For 15:00 to 16:00 the stored end of 15:00
    // is not after the new start, and for 13:00 to 14:00 the stored start of 14:00 is not before
    // the new end.
    expect((await schedule(teacher, second.id, `${day} 15:00`, `${day} 16:00`, '第二场')).state).toBe(1);
    expect((await schedule(teacher, second.id, `${day} 13:00`, `${day} 14:00`, '第零场')).state).toBe(1);
    // Another course's sessions are no clash.
    const [live] = coursesOf(DEMO_TEACHER_LECTURES_AS, 1);
    expect((await schedule(teacher, live.id, `${day} 14:00`, `${day} 15:00`, '同时段')).state).toBe(1);
    const titles = (await lessons(second.id)).map((l) => l.pertitle);
    expect(titles).toEqual(expect.arrayContaining(['第一场', '第二场', '第零场']));
    expect(titles).not.toContain('冲突的一场');
  });

  test('the seeded session of the demo teacher clashes too', async () => {
    const seeded = svc.db
      .prepare(
        `SELECT p.course_id, p.pertitle, p.starttime, p.endtime FROM teaching_live_sessions s
           JOIN periods p ON p.id = s.period_id WHERE s.created_by = ? ORDER BY s.created_at LIMIT 1`,
      )
      .get(Number(teacher.logid)) as {
      course_id: number;
      pertitle: string;
      starttime: number;
      endtime: number;
    };
    expect(seeded.starttime).toBeGreaterThan(clock);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The seed gives its session 19:00 to 20:30 local time. One hour in, the new one runs from
    // 20:00 to 21:00 and overlaps the last half hour.
    const d = new Date(seeded.starttime + HOUR);
    const text = (t: Date) =>
      `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
    expect(
      await schedule(teacher, seeded.course_id, text(d), text(new Date(d.getTime() + HOUR)), '加一场'),
    ).toEqual({
      state: 0,
      msg: `该时间段与本课程的直播《${seeded.pertitle}》冲突`,
    });
  });

  // Each row overrides just the fields it needs; the others fall back to a valid session on
  // 2031-05-01, 10:00 to 11:00. 2031 is no leap year, so 29 February does not exist, and 51
  // characters is one past the title limit.
  test.each<[string, Partial<{ start: string; end: string; pertitle: string }>, string]>([
    [
      'an end before the start',
      { start: '2031-05-01 10:00', end: '2031-05-01 09:00' },
      '结束时间必须晚于开始时间',
    ],
    [
      'an end at the start',
      { start: '2031-05-01 10:00', end: '2031-05-01 10:00' },
      '结束时间必须晚于开始时间',
    ],
    [
      'a start in the past',
      { start: '2025-06-19 10:00', end: '2031-05-01 11:00' },
      '开始时间不能早于当前时间',
    ],
    ['no start', { start: 'null' }, '开始时间不正确'],
    ['a day that does not exist', { start: '2031-02-29 10:00' }, '开始时间不正确'],
    ['the picker texts unconverted', { start: '2031年05月01日 10时00分' }, '开始时间不正确'],
    ['no zero padding', { end: '2031-5-1 9:00' }, '结束时间不正确'],
    ['hour 24', { end: '2031-05-01 24:00' }, '结束时间不正确'],
    ['no title', { pertitle: ' ' }, '直播标题不能为空'],
    ['too long a title', { pertitle: '讲'.repeat(51) }, '直播标题不能超过50个字'],
  ])('%s is refused', async (_case, over, msg) => {
    const [live] = coursesOf(DEMO_TEACHER_LECTURES_AS, 1);
    const count = (await lessons(live.id)).length;
    const r = await schedule(
      teacher,
      live.id,
      over.start ?? '2031-05-01 10:00',
      over.end ?? '2031-05-01 11:00',
      over.pertitle ?? '直播',
    );
    expect(r).toEqual({ state: 0, msg });
    // An unchanged lesson count shows that the refusal came without a row being written.
    expect(await lessons(live.id)).toHaveLength(count);
  });

  test("only the teacher's own live courses take sessions", async () => {
    const [recorded] = coursesOf(DEMO_TEACHER_LECTURES_AS, 0);
    const [mine] = coursesOf(DEMO_TEACHER_LECTURES_AS, 1);
    // A day no other test schedules on, so a refusal cannot come from a clash. "as const" makes
    // this a tuple, which TypeScript needs to spread it into three separate parameters.
    const times = ['2032-01-01 10:00', '2032-01-01 11:00', '直播'] as const;
    expect(await schedule(teacher, recorded.id, ...times)).toEqual({
      state: 0,
      msg: '只能为直播课程添加直播',
    });
    // The colleague is a teacher too, but this course belongs to the catalogue teacher of the
    // other account, so it reads as missing.
    expect(await schedule(colleague, mine.id, ...times)).toEqual({
      state: 0,
      msg: '课程不存在',
    });
    expect(await schedule(learner, mine.id, ...times)).toEqual({ state: 0, msg: '只有教师账号可以添加直播' });
    expect(await schedule({ ...teacher, sessionid: 'null' }, mine.id, ...times)).toEqual({
      state: 0,
      msg: expect.any(String),
    });
  });
});
