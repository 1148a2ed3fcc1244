/*
 * Tests the notice list and publishing through the service's request handler, with three accounts
 * logged in once on a single service. Requests go through call, which expects HTTP 200, so
 * acceptance or refusal is read from the JSON state. The tests share one database that is not
 * reset between them: the last one publishes a notice, so the checks that count seeded rows have
 * to run before it.
 */
import type { Service } from './app';
import { PERSONAL_NOTICES, PUBLIC_NOTICES } from './notices/seed';
import { login, type Session } from './test-endpoints';
import { multipart, testService } from './test-helpers';

const clock = Date.UTC(2025, 5, 20, 4, 0, 0);
/**
 * The service reads this variable through a closure, so assigning it inside a test moves the
 * service's clock.
 */
let now = clock;

let svc: Service;
let learner: Session;
let teacher: Session;
let third: Session;

/**
 * The list puts its refusal text in msg and publishing puts it in meg, so both are optional here.
 */
type Json = Record<string, unknown> & {
  state: unknown;
  msg?: string;
  meg?: string;
  data?: Record<string, unknown>;
};
type Notice = { id: number; title: string; content: string; createtime: { time: number }; usertype: number };

beforeAll(async () => {
  svc = testService({ now: () => now });
  learner = await login(svc, '13800000001');
  teacher = await login(svc, '13800000002');
  third = await login(svc, '13800000003');
});
afterAll(() => svc.close());

/**
 * Keep sessionid last: the invalid session test slices off the first two pairs and adds its own
 * sessionid.
 */
const first = (s: Session): [string, string][] => [
  ['utype', s.utype],
  ['logid', s.logid],
  ['sessionid', s.sessionid],
];

async function call(path: string, fields: [string, string][]): Promise<Json> {
  const res = await svc.app.fetch(multipart(path, fields));
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

const page = (s: Session, n: string) => call('mobile/mobileNotice.do', [...first(s), ['page', n]]);
const publish = (s: Session, title: string, content: string) =>
  call('mobile/mobileSaveTeaNotice.do', [...first(s), ['title', title], ['content', content]]);

/** Every notice the account reads, page after page, as the list scrolls. */
async function allNotices(s: Session): Promise<{ rows: Notice[]; pages: number[] }> {
  const one = await page(s, '1');
  const totalPage = (one.data?.page as { totalPage: number }).totalPage;
  const rows = [...(one.data?.noticeList as Notice[])];
  const pages = [rows.length];
  // Page 1 is already in rows, and its totalPage bounds the loop, so a single-page list makes no
  // second request.
  for (let p = 2; p <= totalPage; p++) {
    const next = (await page(s, String(p))).data?.noticeList as Notice[];
    pages.push(next.length);
    rows.push(...next);
  }
  return { rows, pages };
}

describe('the notice list', () => {
  test('pages of ten, latest first, the notices for everyone and the reader’s own', async () => {
    const { rows, pages } = await allNotices(learner);
    // The 24 public notices and the learner's one personal notice make 25 rows, hence 10, 10 and
    // 5.
    expect(pages).toEqual([10, 10, 5]);
    // A row repeated across a page boundary would make the set smaller than the list.
    expect(new Set(rows.map((n) => n.id)).size).toBe(rows.length);
    const times = rows.map((n) => n.createtime.time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const titles = rows.map((n) => n.title);
    expect(titles).toEqual(expect.arrayContaining(PUBLIC_NOTICES.map((n) => n.title)));
    expect(titles).toContain(PERSONAL_NOTICES[0].title);
    expect(titles).not.toContain(PERSONAL_NOTICES[1].title);
    for (const n of rows) {
      // toEqual also fails on additional fields, so a column such as author_id or recipient_id
      // leaking into the answer is caught.
      expect(n).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        content: expect.any(String),
        createtime: { time: expect.any(Number) },
        usertype: expect.any(Number),
      });
    }
    expect(new Set(rows.map((n) => n.usertype))).toEqual(new Set([1, 2]));
  });

  test('a page past the end is empty and keeps the count; a page that is no number reads as the first', async () => {
    const past = await page(learner, '4');
    expect(past.data).toEqual({ noticeList: [], page: expect.objectContaining({ totalPage: 3 }) });
    const firstPage = await page(learner, '1');
    for (const p of ['0', '-1', 'abc', 'null']) expect(await page(learner, p)).toEqual(firstPage);
  });

  test("a teacher's list answers 2, which reads as 1, and holds no one's personal notices", async () => {
    const r = await page(teacher, '1');
    expect(r.state).toBe(2);
    const { rows } = await allNotices(teacher);
    // No seeded personal notice is addressed to the teacher, so only the 24 public ones remain.
    expect(rows).toHaveLength(PUBLIC_NOTICES.length);
    expect((await page(third, '1')).state).toBe(1);
  });

  test('an invalid session gets no list', async () => {
    for (const fields of [[], [...first(learner).slice(0, 2), ['sessionid', '0'.repeat(64)]]] as [
      string,
      string,
    ][][]) {
      expect(await call('mobile/mobileNotice.do', fields)).toEqual({ state: 0, msg: expect.any(String) });
    }
  });
});

describe('publishing a notice', () => {
  test('a learner cannot publish; the refusal is a 2 with its message in meg', async () => {
    const before = (await allNotices(learner)).rows.length;
    expect(await publish(learner, '学员公告', '内容')).toEqual({ state: 2, meg: '只有教师账号可以发布公告' });
    expect(await publish(third, '公告', '内容')).toEqual({ state: 2, meg: '只有教师账号可以发布公告' });
    // The refusals must also leave nothing behind: a stored notice for everyone would lengthen
    // this list.
    expect((await allNotices(learner)).rows).toHaveLength(before);
  });

  test('an invalid session is neither 1 nor 2', async () => {
    const r = await publish({ ...teacher, sessionid: 'null' }, '公告', '内容');
    expect(r).toEqual({ state: 0, meg: expect.any(String) });
  });

  // The text 'null' counts as a missing field. The two length cases sit one past their bounds, 21
  // against 20 and 2001 against 2000.
  test.each([
    ['no title', 'null', '内容', '公告标题不能为空'],
    ['a blank title', '   ', '内容', '公告标题不能为空'],
    ['a title of 21 characters', '一'.repeat(21), '内容', '公告标题不能超过20个字'],
    ['no content', '标题', 'null', '公告内容不能为空'],
    ['content past its bound', '标题', '字'.repeat(2001), '公告内容不能超过2000个字'],
  ])('%s is refused with 2', async (_case, title, content, meg) => {
    expect(await publish(teacher, title, content)).toEqual({ state: 2, meg });
  });

  test("a teacher's notice goes first in every reader's list, signed by a teacher, its lines as written", async () => {
    // A minute past the seeding clock, so the createtime expected below can only come from the
    // moment of publishing.
    now = clock + 60 * 1000;
    // Each emoji is one character but two UTF-16 units: 20 characters with a length of 40. A limit
    // measured by length would refuse this title.
    const title = '😀'.repeat(20);
    const content = '各位学员：\n明晚七点直播答疑。\n\n请准时参加。';
    expect(await publish(teacher, title, content)).toEqual({ state: 1, meg: '发布成功' });
    for (const reader of [learner, third, teacher]) {
      const [top] = (await page(reader, '1')).data?.noticeList as Notice[];
      expect(top).toEqual({ id: expect.any(Number), title, content, createtime: { time: now }, usertype: 2 });
    }
  });
});
