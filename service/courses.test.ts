/*
 * Tests the course endpoints over a seeded database: course and package details, the session
 * check, a learner's own courses and the partner play address. Two accounts log in once, the first
 * with seeded purchases and the second with none, so most tests compare what each may see.
 * Requests go through post into the app in process, and expected values come from the seed
 * constants or from direct queries. The service reads its time from the shared clock variable, so
 * a test that moves it, or adds purchases, must undo that in a finally block.
 */
import type { Service } from './app';
import { BOUGHT_LIVE, BOUGHT_RECORDED, LESSON_WINDOWS } from './courses/seed';
import { PLAY_TOKEN_MS } from './courses/partner';
import { login, type Session } from './test-endpoints';
import { get, multipart, testService } from './test-helpers';

const HOUR = 3600 * 1000;
/**
 * Months count from zero, so this is 1 June 2025. The service gets a function that reads this
 * variable, so an assignment moves its time at once.
 */
let clock = Date.UTC(2025, 5, 1);
let svc: Service;
let learner: Session;
let teacher: Session;

// Both sessions start at the clock's first value and serve the whole run; a clock left 25 hours
// ahead would make them expire for the tests that follow.
beforeAll(async () => {
  svc = testService({ now: () => clock });
  learner = await login(svc, '13800000001');
  teacher = await login(svc, '13800000002');
});
afterAll(() => svc.close());

/**
 * state stays unknown because the endpoints differ: most send the number 0 or 1, the partner play
 * one sends the strings "0" and "1".
 */
type Json = Record<string, unknown> & { state: unknown; msg?: string; data?: Record<string, unknown> };
/**
 * The window sides are optional because a side that is not set is left out of the reply, not sent
 * as null.
 */
type Lesson = Record<string, unknown> & {
  pertitle: string;
  starttime?: { time: number };
  endtime?: { time: number };
};

/**
 * Refusals also come with HTTP 200 and are told apart by state, so the status is checked here for
 * every caller.
 */
async function post(path: string, fields: [string, string][]): Promise<Json> {
  const res = await svc.app.fetch(multipart(path, fields));
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/**
 * The fields that identify a session, put ahead of an endpoint's own. Tests spread a session with
 * one value changed to get a request that is wrong in just that respect.
 */
const first = (s: Session): [string, string][] => [
  ['utype', s.utype],
  ['logid', s.logid],
  ['sessionid', s.sessionid],
];

/**
 * pluck gives the bare id instead of a row. A name that is not in the table gives undefined in
 * spite of the cast, so the names must match the seed exactly.
 */
function courseId(name: string): number {
  return svc.db.prepare('SELECT id FROM courses WHERE couname = ?').pluck().get(name) as number;
}

/** A course of the kind that the demo learner has not bought. */
function unboughtCourse(coutype: number): number {
  // Ordered by id, so every call picks the same course as long as the learner's purchases do not
  // change.
  return svc.db
    .prepare(
      `SELECT id FROM courses WHERE coutype = ? AND id NOT IN
         (SELECT course_id FROM purchases WHERE user_id = ?) ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(coutype, Number(learner.logid)) as number;
}

/**
 * Leaves logid out when it is undefined but sends any string, even an empty one. courseType is 0
 * for live courses as well, so those must be recognised by their id.
 */
async function details(id: number | string, logid?: string) {
  const fields: [string, string][] = [
    ['courseType', '0'],
    ['courseId', String(id)],
  ];
  if (logid !== undefined) fields.push(['logid', logid]);
  return post('mobile/mobileCourseDetails.do', fields);
}

describe('COURSEDETAILS', () => {
  const recorded = () => courseId(BOUGHT_RECORDED[0]);
  const live = () => courseId(BOUGHT_LIVE[0]);

  // Courses and logids are given as functions because the table is built while tests are being
  // collected, before beforeAll has made the service and the sessions. The malformed logids must
  // count as nobody's, giving buy 0 and not an error.
  test.each<[string, number, () => number, () => string | undefined]>([
    ['no logid', 0, recorded, () => undefined],
    ['the buyer, a bought recorded course', 1, recorded, () => learner.logid],
    ['the buyer, a bought live course', 1, live, () => learner.logid],
    ['the buyer, a course not bought', 0, () => unboughtCourse(0), () => learner.logid],
    ['another learner, the same bought course', 0, recorded, () => teacher.logid],
    ['a logid sent as "null"', 0, recorded, () => 'null'],
    ['a logid that is not a number', 0, recorded, () => '1 OR 1=1'],
  ])('%s: buy %d', async (_case, buy, course, logid) => {
    const r = await details(course(), logid());
    expect(r.state).toBe(1);
    expect(r.data?.buy).toBe(buy);
  });

  test('the course record and its lessons, as many as the lists say it has', async () => {
    const id = recorded();
    const { data } = await details(id);
    const course = data?.bsCourse as Record<string, unknown>;
    expect(course).toMatchObject({
      id,
      couname: BOUGHT_RECORDED[0],
      logo: expect.stringMatching(/\.jpg$/),
      cost: expect.stringMatching(/^\d+\.\d\d$/),
      teachername: expect.any(String),
      coutypename: expect.any(String),
      // A full address: the app shows a course's texts as they stand.
      remark: expect.stringContaining(`<img src="${svc.ctx.settings.publicUrl}upload/logo/`),
      objectives: expect.any(String),
      syllabus: expect.any(String),
    });
    // Checked apart from the record above because it may be null, which expect.any would reject;
    // only the key has to be there.
    expect(course).toHaveProperty('classcode');
    const lessons = data?.periodList as Lesson[];
    // The stored count that the course lists show; the details must hold exactly that many lesson
    // rows.
    const periodnum = svc.db.prepare('SELECT periodnum FROM courses WHERE id = ?').pluck().get(id);
    expect(lessons).toHaveLength(periodnum as number);
    expect(lessons[0]).toEqual(
      expect.objectContaining({ pertitle: expect.any(String), ferfile: expect.stringMatching(/\.mp4$/) }),
    );
  });

  test('a window side that is not set is absent, a set one is {time}', async () => {
    const lessons = (await details(recorded())).data?.periodList as Lesson[];
    // The table is keyed by a lesson's position in the course, from 0, and Object.entries turns
    // those keys into strings.
    for (const [position, window] of Object.entries(LESSON_WINDOWS)) {
      const lesson = lessons[Number(position)];
      if (window.start === null) expect(lesson).not.toHaveProperty('starttime');
      else expect(lesson.starttime).toEqual({ time: window.start });
      if (window.end === null) expect(lesson).not.toHaveProperty('endtime');
      else expect(lesson.endtime).toEqual({ time: window.end });
    }
    // The loop covers only the positions in the table, so the first lesson is checked by itself to
    // have neither side.
    expect(lessons[0]).not.toHaveProperty('starttime');
    expect(lessons[0]).not.toHaveProperty('endtime');
  });

  // Uses the real clock, not the test's, so it fails in advance when the fixed window dates are
  // within five years of no longer showing every kind.
  test('the seeded windows are past, to come, open now, and one-sided, for years yet', () => {
    const rows = svc.db.prepare('SELECT starttime, endtime FROM periods').all() as {
      starttime: number | null;
      endtime: number | null;
    }[];
    const now = Date.now();
    const later = now + 5 * 365 * 24 * HOUR;
    for (const t of [now, later]) {
      const kinds = new Set(
        rows.map(({ starttime: s, endtime: e }) => {
          // At least one side is null here, so the two are equal only when both are: null and null
          // is open, null and a time is one-sided.
          if (s === null || e === null) return s === e ? 'open' : 'one-sided';
          return t < s ? 'to come' : t > e ? 'past' : 'inside';
        }),
      );
      // Each kind must occur at both moments. Sorting makes the comparison independent of the
      // order of the rows.
      expect([...kinds].sort()).toEqual(['inside', 'one-sided', 'open', 'past', 'to come']);
    }
  });

  test('live lessons carry a state and a room; the one not started has an empty room', async () => {
    const lessons = (await details(live())).data?.periodList as Lesson[];
    // With a single lesson the first and the last would be the same one, and the two room checks
    // below would contradict each other.
    expect(lessons.length).toBeGreaterThan(1);
    for (const l of lessons) {
      expect(l.ferfile).toBeNull();
      // The state is a string here, as stringMatching demands; a number would fail.
      expect(l.state).toEqual(expect.stringMatching(/^[0-2]$/));
      expect(typeof l.zburl).toBe('string');
    }
    expect(lessons[0].zburl).not.toBe('');
    expect(lessons[lessons.length - 1].zburl).toBe('');
  });

  // Guards the seed: the partner tests further down look for lessons of both sorts, and their
  // lookups would come back undefined without them.
  test('partner codes: on lessons of a course with a class code, and of a course without one', () => {
    const withCode = svc.db
      .prepare(
        `SELECT COUNT(DISTINCT c.id) FROM periods p JOIN courses c ON c.id = p.course_id
          WHERE p.partcode IS NOT NULL AND c.classcode IS NOT NULL AND c.coutype = 0`,
      )
      .pluck();
    const withoutCode = svc.db
      .prepare(
        `SELECT COUNT(DISTINCT c.id) FROM periods p JOIN courses c ON c.id = p.course_id
          WHERE p.partcode IS NOT NULL AND c.classcode IS NULL AND c.coutype = 0`,
      )
      .pluck();
    expect(withCode.get()).toBeGreaterThan(0);
    expect(withoutCode.get()).toBeGreaterThan(0);
  });

  // toEqual compares the whole reply, so a refusal that also carried data would fail.
  test.each([['999999'], ['abc'], ['-1'], ['']])('course %j: state 0 with a message', async (id) => {
    const r = await details(id, learner.logid);
    expect(r).toEqual({ state: 0, msg: '课程不存在' });
  });
});

describe('AUTHENTICATE', () => {
  test('1 for a live session; 0 for another account’s id, a forged token, or one that has expired', async () => {
    const path = 'mobile/mobileAuthenticate.do';
    expect((await post(path, first(learner))).state).toBe(1);
    // Both values are valid but belong to different accounts; the token has to match the id it is
    // sent with.
    expect((await post(path, first({ ...learner, logid: teacher.logid }))).state).toBe(0);
    expect((await post(path, first({ ...learner, sessionid: 'f'.repeat(64) }))).state).toBe(0);
    expect((await post(path, [])).state).toBe(0);

    // A login of its own, issued at the unmoved clock, so that age alone explains the refusal 25
    // hours later.
    const session = await login(svc, '13800000001');
    clock += 25 * HOUR;
    try {
      expect(await post(path, first(session))).toEqual({ state: 0, msg: expect.any(String) });
    } finally {
      clock -= 25 * HOUR;
    }
  });
});

/**
 * appCoutype is 0 for a recorded course and 1 for a live one; isBuy is 1 or 0, which lets a test
 * add the marks up.
 */
type MajorCourse = { id: number; couname: string; appCoutype: number; isBuy: number };
type Major = {
  id: number;
  gname: string;
  gcost: string;
  data: { bsCourse: MajorCourse[]; bsCourseZb: MajorCourse[] };
};

describe('PACKAGEDETAILS', () => {
  // A function, since the service does not exist yet when the describe body runs.
  const packageIds = () => svc.db.prepare('SELECT id FROM packages ORDER BY id').pluck().all() as number[];

  async function pkg(id: number, logid?: string) {
    const fields: [string, string][] = [['packageId', String(id)]];
    // An empty logid is left out here, whereas details above would send it.
    if (logid) fields.push(['logid', logid]);
    const r = await post('mobile/mobilePackageDetails.do', fields);
    return r.data as { bsPackage: Record<string, unknown>; listBsGroups: Major[] };
  }

  test('every major lists its recorded courses in bsCourse and its live ones in bsCourseZb', async () => {
    // The kinds as stored, so that a course is checked against the database and not just against
    // the appCoutype in the same reply.
    const kinds = new Map(
      (svc.db.prepare('SELECT id, coutype FROM courses').all() as { id: number; coutype: number }[]).map(
        (c) => [c.id, c.coutype],
      ),
    );
    let liveOnly = 0;
    for (const id of packageIds()) {
      const { listBsGroups } = await pkg(id);
      expect(listBsGroups.length).toBeGreaterThan(0);
      for (const major of listBsGroups) {
        // every is true for an empty list, so a major with courses of one kind only passes both
        // checks.
        expect(major.data.bsCourse.every((c) => c.appCoutype === 0 && kinds.get(c.id) === 0)).toBe(true);
        expect(major.data.bsCourseZb.every((c) => c.appCoutype === 1 && kinds.get(c.id) === 1)).toBe(true);
        if (major.data.bsCourse.length === 0 && major.data.bsCourseZb.length > 0) liveOnly++;
      }
    }
    // Makes sure the seed has a major whose bsCourse is empty while bsCourseZb is not.
    expect(liveOnly).toBeGreaterThan(0);
  });

  // Rests on the first package having a logo: the seed writes the picture into the introduction
  // only then. Unlike a course's remark, the address is expected without the host.
  test('the package record, its introduction with a site-relative picture', async () => {
    const { bsPackage } = await pkg(packageIds()[0]);
    expect(bsPackage).toMatchObject({
      logo: expect.any(String),
      pcost: expect.any(String),
      remark: expect.stringContaining('<img src="/upload/'),
      starttime: expect.any(String),
      endtime: expect.any(String),
    });
  });

  test('isBuy marks the courses that logid’s learner bought, and only for that learner', async () => {
    const bought = new Set([...BOUGHT_RECORDED, ...BOUGHT_LIVE].map(courseId));
    let marked = 0;
    for (const id of packageIds()) {
      const mine = (await pkg(id, learner.logid)).listBsGroups;
      const theirs = (await pkg(id, teacher.logid)).listBsGroups;
      const anonymous = (await pkg(id)).listBsGroups;
      // The second learner has bought nothing at this point, so its view must equal the anonymous
      // one: no course marked.
      for (const list of [theirs, anonymous]) {
        expect(
          list.flatMap((m) => [...m.data.bsCourse, ...m.data.bsCourseZb]).every((c) => c.isBuy === 0),
        ).toBe(true);
      }
      for (const c of mine.flatMap((m) => [...m.data.bsCourse, ...m.data.bsCourseZb])) {
        expect(c.isBuy).toBe(bought.has(c.id) ? 1 : 0);
        marked += c.isBuy;
      }
    }
    // Without this the test would pass even if no bought course were part of a package.
    expect(marked).toBeGreaterThan(0);
  });

  test.each([['999999'], ['x'], ['']])('package %j: state 0 with a message', async (id) => {
    expect(await post('mobile/mobilePackageDetails.do', [['packageId', id]])).toEqual({
      state: 0,
      msg: '套餐不存在',
    });
  });
});

describe('MYCOURSE', () => {
  type Row = { id: number; couname: string; logo: string; teachername: string; periodnum: number };

  // Insists on state 1, so tests of a refusal call post directly.
  async function page(s: Session, courseType: string, n: string) {
    const r = await post('mobile/mobileMyCourse.do', [...first(s), ['courseType', courseType], ['page', n]]);
    expect(r.state).toBe(1);
    return r.data as { course: Row[]; page: { totalPage: number } };
  }

  // The demo learner's recorded courses take two pages, so the list's paging is seen.
  test.each<[string, string, readonly string[], number]>([
    ['recorded', '0', BOUGHT_RECORDED, 2],
    ['live', '1', BOUGHT_LIVE, 1],
  ])(
    '%s: the learner’s own courses of that kind, the latest bought first, in pages of 10',
    async (_k, kind, names, totalPage) => {
      const rows: Row[] = [];
      for (let n = 1; n <= totalPage; n++) {
        const p = await page(learner, kind, String(n));
        expect(p.page.totalPage).toBe(totalPage);
        // Every page but the last is full. With 13 names and two pages, the last would have to
        // hold 13 - 10 * 1 = 3.
        expect(p.course.length).toBe(n < totalPage ? 10 : names.length - 10 * (totalPage - 1));
        rows.push(...p.course);
      }
      // Names are compared in order, so the seed constants must list the latest purchase first.
      expect(rows.map((r) => r.couname)).toEqual(names);
      expect(rows[0]).toEqual({
        id: courseId(names[0]),
        couname: names[0],
        logo: expect.any(String),
        teachername: expect.any(String),
        periodnum: expect.any(Number),
      });
      // A page past the end is an empty list, still with state 1.
      expect((await page(learner, kind, String(totalPage + 1))).course).toEqual([]);
    },
  );

  test('another account sees only what it bought itself', async () => {
    expect((await page(teacher, '0', '1')).course).toEqual([]);
    const id = unboughtCourse(1);
    // Written straight to the table. The course is one the first learner has not bought, so it can
    // tell the two lists apart.
    svc.db
      .prepare('INSERT INTO purchases (user_id, course_id, bought_at) VALUES (?, ?, ?)')
      .run(Number(teacher.logid), id, clock);
    try {
      expect((await page(teacher, '1', '1')).course.map((r) => r.id)).toEqual([id]);
      expect((await page(learner, '1', '1')).course.map((r) => r.id)).not.toContain(id);
    } finally {
      // Removes every purchase of this account, which is only the one added above; left behind, it
      // would upset tests that expect the account to own nothing.
      svc.db.prepare('DELETE FROM purchases WHERE user_id = ?').run(Number(teacher.logid));
    }
  });

  test.each([['2'], ['x'], ['-1']])('an unknown kind %j is an empty list, not a refusal', async (kind) => {
    // The page record every list sends, with no rows.
    expect(await page(learner, kind, '1')).toMatchObject({
      course: [],
      page: { currentPage: 1, pageSize: 10, totalCount: 0, totalPage: 0 },
    });
  });

  test('an invalid or expired session: state 0', async () => {
    const path = 'mobile/mobileMyCourse.do';
    const own: [string, string][] = [
      ['courseType', '0'],
      ['page', '1'],
    ];
    expect((await post(path, [...first({ ...learner, sessionid: 'nope' }), ...own])).state).toBe(0);
    // A second login for the same account; the shared session must go on working beside it.
    const session = await login(svc, '13800000001');
    clock += 25 * HOUR;
    try {
      expect((await post(path, [...first(session), ...own])).state).toBe(0);
    } finally {
      clock -= 25 * HOUR;
    }
  });
});

describe('HUANQIU', () => {
  type Pair = { classcode: string; partcode: string; courseId: number };

  /** A partner lesson of a course that `s` bought (or did not). */
  function partnerPair(s: Session, bought: boolean): Pair {
    // Only the fixed word NOT is put into the SQL text; the user id is bound. Ordering by lesson
    // id gives the same pair on each call.
    return svc.db
      .prepare(
        `SELECT c.classcode, p.partcode, c.id AS courseId FROM periods p JOIN courses c ON c.id = p.course_id
          WHERE c.classcode IS NOT NULL AND p.partcode IS NOT NULL
            AND ${bought ? '' : 'NOT'} EXISTS (SELECT 1 FROM purchases b WHERE b.course_id = c.id AND b.user_id = ?)
          ORDER BY p.id LIMIT 1`,
      )
      .get(Number(s.logid)) as Pair;
  }

  // over replaces single values of a valid session, so a refusal can be traced to the one that was
  // changed.
  function huanqiu(s: Session, pair: { classcode: string; partcode: string }, over: Partial<Session> = {}) {
    const t = { ...s, ...over };
    return post('mobile/mobileHuanqiuPlay.do', [
      ...first(t),
      ['logname', t.logname],
      ['hqlogpwd', t.hqlogpwd],
      ['partcode', pair.partcode],
      ['classcode', pair.classcode],
    ]);
  }

  async function open(playurl: string): Promise<Response> {
    // Keeps only path and query, without the leading slash, as get expects, so the page is served
    // by the app under test and not over the network.
    const url = new URL(playurl);
    return svc.app.fetch(get(url.pathname.slice(1) + url.search));
  }

  test('the right credential: a play address of our own, naming no credential, that plays the lesson', async () => {
    const pair = partnerPair(learner, true);
    const r = await huanqiu(learner, pair);
    // state is a string on this endpoint; the number 1 would fail.
    expect(r).toEqual({
      state: '1',
      msg: '',
      playurl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/partner\/play\?/),
    });
    const playurl = r.playurl as string;
    for (const secret of [learner.hqlogpwd, learner.sessionid, learner.logname])
      expect(playurl).not.toContain(secret);

    const page = await open(playurl);
    expect(page.status).toBe(200);
    const html = await page.text();
    const ferfile = svc.db
      .prepare('SELECT ferfile FROM periods WHERE partcode = ?')
      .pluck()
      .get(pair.partcode);
    // If the page has no video tag this becomes an empty string, and the next check fails with a
    // readable difference instead of an exception.
    const src = /<video src="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(src).toBe(`http://127.0.0.1:8080/upload/video/${pair.courseId}/${String(ferfile)}`);
    // Follows the address to the file itself, so a well-formed link to a video that is not there
    // would not pass.
    const video = await svc.app.fetch(get(new URL(src).pathname.slice(1)));
    expect(video.status).toBe(200);
    expect(video.headers.get('Content-Type')).toBe('video/mp4');
  });

  test('each call gets an address of its own, which lapses after a while', async () => {
    const pair = partnerPair(learner, true);
    const a = (await huanqiu(learner, pair)).playurl as string;
    const b = (await huanqiu(learner, pair)).playurl as string;
    // The clock stands still between the two calls, so time alone cannot be what makes the
    // addresses differ.
    expect(a).not.toBe(b);
    // One millisecond beyond the lifetime, counted from the moment both addresses were issued.
    clock += PLAY_TOKEN_MS + 1;
    try {
      const res = await open(a);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('播放地址已失效');
    } finally {
      clock -= PLAY_TOKEN_MS + 1;
    }
    // Issued at the same clock time as the lapsed one, so with the clock back it is within its
    // lifetime again; the 404 came from the time, not from a fault in the address.
    expect((await open(b)).status).toBe(200);
  });

  // Session and purchase are right in each row and only the partner name or password is off. The
  // overrides are functions because learner is not set when the table is built.
  test.each<[string, () => Partial<Session>]>([
    ['a wrong partner password', () => ({ hqlogpwd: `${learner.hqlogpwd}0` })],
    ['an empty one', () => ({ hqlogpwd: '' })],
    ['another account’s', () => ({ hqlogpwd: teacher.hqlogpwd })],
    ['another partner account name', () => ({ logname: teacher.logname })],
  ])('%s: state "0", the partner refusal', async (_case, over) => {
    expect(await huanqiu(learner, partnerPair(learner, true), over())).toEqual({
      state: '0',
      msg: '伙伴平台账号验证失败',
    });
  });

  test('codes that do not name a partner lesson together: state "0"', async () => {
    const pair = partnerPair(learner, true);
    // A real partner code, but from a course without a class code, so no class code can rightly go
    // with it.
    const stray = svc.db
      .prepare(
        `SELECT p.partcode FROM periods p JOIN courses c ON c.id = p.course_id
          WHERE p.partcode IS NOT NULL AND c.classcode IS NULL LIMIT 1`,
      )
      .pluck()
      .get() as string;
    // In turn: an unknown partner code, an unknown class code, two real codes that do not belong
    // together, and both empty. The last must not match lessons or courses that have no code.
    for (const bad of [
      { ...pair, partcode: `${pair.partcode}x` },
      { ...pair, classcode: 'HQ9999' },
      { ...pair, partcode: stray },
      { classcode: '', partcode: '' },
    ]) {
      expect(await huanqiu(learner, bad)).toEqual({ state: '0', msg: expect.any(String) });
    }
  });

  test('a course not bought, or no live session: state "0"', async () => {
    // Session and partner credentials are valid here, which leaves the missing purchase as the
    // reason.
    expect(await huanqiu(learner, partnerPair(learner, false))).toEqual({
      state: '0',
      msg: '您还未购买此课程!',
    });
    // The reverse case: the course is bought and the partner credentials are right, but the
    // session token is not a live one.
    const r = await huanqiu(learner, partnerPair(learner, true), { sessionid: 'nope' });
    expect(r).toEqual({ state: '0', msg: expect.stringContaining('身份信息失效') });
  });
});
