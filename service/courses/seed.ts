// Seeds the lessons of every catalogue course, the partner platform's class codes, pictures in some course
// texts, and the demo learner's purchases. Courses are named, not numbered, so a reordered catalogue still
// seeds the same courses; every value comes from fixed rules, so every run is the same.
import type { Database } from 'better-sqlite3';

/** The committed lesson videos, under media/video/, shared by every seeded recorded lesson. */
export const LESSON_VIDEOS = ['lesson-1.mp4', 'lesson-2.mp4', 'lesson-3.mp4'] as const;

export const DEMO_LEARNER = '13800000001';

/** Bought by the demo learner: more recorded courses than one page of "my courses" holds, and a few live ones. */
export const BOUGHT_RECORDED: readonly string[] = [
  '幼儿园一日活动组织与实施',
  '幼儿园区域活动创设',
  '幼儿园游戏化课程设计',
  '幼儿安全教育与急救常识',
  '幼小衔接课程指导',
  '小学语文统编教材解读',
  '小学英语情景教学设计',
  '小学班主任工作艺术',
  '初中数学几何教学突破',
  '高中物理核心素养教学',
  '幼儿综合素质精讲',
  '建设工程施工管理',
];
export const BOUGHT_LIVE: readonly string[] = [
  '幼儿行为观察与记录',
  '家园共育沟通技巧',
  '小学数学思维训练课堂',
  '初中语文阅读教学',
];

/** Recorded courses delivered through the partner platform: a class code, and partner codes on their first lessons. */
export const PARTNER_COURSES: readonly string[] = ['幼儿园区域活动创设', '小学古诗词教学'];
/** Recorded courses without a class code whose first lessons carry partner codes all the same. */
export const STRAY_PARTCODE_COURSES: readonly string[] = ['幼儿园一日活动组织与实施', '小学课堂管理与纪律'];
/** Lessons with a partner code, from the first. */
export const PARTNER_LESSONS = 3;

/** New Year's midnight in China (UTC+8), where the learners are. */
const YEAR = (y: number) => Date.UTC(y, 0, 1) - 8 * 3600 * 1000;

/**
 * Opening windows by lesson position (0-based), the same in every course: one past, one to come, one open
 * now for years, and two with one side only, which the app treats as open. The other lessons have none.
 * Live lessons carry them too: the app never checks a live lesson's window.
 */
export const LESSON_WINDOWS: Readonly<Record<number, { start: number | null; end: number | null }>> = {
  1: { start: YEAR(2020), end: YEAR(2021) },
  2: { start: YEAR(2035), end: YEAR(2036) },
  3: { start: YEAR(2020), end: YEAR(2099) },
  4: { start: YEAR(2035), end: null },
  5: { start: null, end: YEAR(2021) },
};

const RECORDED_TOPICS = [
  '课程导学与学习方法',
  '核心概念精讲',
  '典型案例分析',
  '课堂实录点评',
  '重点难点突破',
  '常见误区辨析',
  '实践操作示范',
  '阶段练习讲评',
  '拓展阅读与思考',
  '教学设计工作坊',
  '综合应用',
  '总结与答疑',
];
const LIVE_TOPICS = [
  '开班直播与学习规划',
  '直播精讲',
  '名师答疑',
  '直播案例研讨',
  '直播互动练习',
  '直播总结',
];

/** Live states the lessons carry: on air now, a replay, not yet started. */
export const LIVE_STATE = { onAir: '1', replay: '2', scheduled: '0' } as const;

type CourseRow = { id: number; couname: string; coutype: number; periodnum: number; logo: string };

function classcodeOf(courseId: number): string {
  return `HQ${String(courseId).padStart(4, '0')}`;
}

function ids(byName: Map<string, CourseRow>, names: readonly string[]): number[] {
  return names.map((name) => {
    const course = byName.get(name);
    if (!course) throw new Error(`seed: no course named ${name}`);
    return course.id;
  });
}

export function seedCourses(db: Database, now: number, publicUrl: string): void {
  const courses = db
    .prepare('SELECT id, couname, coutype, periodnum, logo FROM courses ORDER BY id')
    .all() as CourseRow[];
  const byName = new Map(courses.map((c) => [c.couname, c]));
  const partner = new Set(ids(byName, PARTNER_COURSES));
  const stray = new Set(ids(byName, STRAY_PARTCODE_COURSES));

  const setClasscode = db.prepare('UPDATE courses SET classcode = ? WHERE id = ?');
  for (const id of partner) setClasscode.run(classcodeOf(id), id);

  // Full picture addresses: the app shows a course's texts as they stand (only a package's introduction
  // gets the service's address put in front of its site-relative pictures).
  const illustrate = db.prepare(
    `UPDATE courses SET remark = remark || @picture,
       syllabus = CASE WHEN @inSyllabus THEN syllabus || @picture ELSE syllabus END
     WHERE id = @id`,
  );
  for (const c of courses) {
    if (!c.logo) continue;
    const picture = `<p><img src="${publicUrl}upload/logo/${c.logo}" alt="${c.couname}"/></p>`;
    illustrate.run({ id: c.id, picture, inSyllabus: partner.has(c.id) ? 1 : 0 });
  }

  // As many lessons as the lists say the course has.
  const lesson = db.prepare(
    `INSERT INTO periods (course_id, pertitle, ferfile, state, zburl, partcode, starttime, endtime, sort)
     VALUES (@course, @pertitle, @ferfile, @state, @zburl, @partcode, @starttime, @endtime, @sort)`,
  );
  for (const c of courses) {
    for (let i = 0; i < c.periodnum; i++) {
      const n = i + 1;
      const window = LESSON_WINDOWS[i] ?? { start: null, end: null };
      const base = { course: c.id, starttime: window.start, endtime: window.end, sort: i };
      if (c.coutype === 0) {
        const code = partner.has(c.id) ? classcodeOf(c.id) : stray.has(c.id) ? `HQX${c.id}` : null;
        lesson.run({
          ...base,
          pertitle: `第${n}课 ${RECORDED_TOPICS[i % RECORDED_TOPICS.length]}`,
          ferfile: LESSON_VIDEOS[i % LESSON_VIDEOS.length],
          state: null,
          zburl: null,
          partcode: code && i < PARTNER_LESSONS ? `${code}-${String(n).padStart(2, '0')}` : null,
        });
      } else {
        // The last lesson has not started and has no room yet: its address ends in "&zburl=".
        const last = i === c.periodnum - 1;
        lesson.run({
          ...base,
          pertitle: `第${n}讲 ${LIVE_TOPICS[i % LIVE_TOPICS.length]}`,
          ferfile: null,
          state: i === 0 ? LIVE_STATE.onAir : last ? LIVE_STATE.scheduled : LIVE_STATE.replay,
          zburl: last ? '' : `room-${c.id}-${n}`,
          partcode: null,
        });
      }
    }
  }

  const learner = db.prepare('SELECT id FROM users WHERE logname = ?').pluck().get(DEMO_LEARNER) as
    number | undefined;
  if (learner === undefined) return;
  // The first named is the latest bought, so "my courses" lists them in this order.
  const buy = db.prepare('INSERT INTO purchases (user_id, course_id, bought_at) VALUES (?, ?, ?)');
  const day = 24 * 3600 * 1000;
  ids(byName, BOUGHT_RECORDED).forEach((id, i) => buy.run(learner, id, now - (i + 1) * day));
  ids(byName, BOUGHT_LIVE).forEach((id, i) => buy.run(learner, id, now - (i + 1) * day));
}
