// Seeds the demo catalogue. Everything derived (prices, lessons, learners, the recommended and popular
// flags, the majors of each package, the list order) comes from fixed formulas, so every run is the same.
import type { Database } from 'better-sqlite3';
import {
  CAROUSEL,
  CATEGORIES,
  COURSES,
  COURSES_WITHOUT_LOGO,
  COURSES_WITHOUT_TEACHER,
  LOGOS,
  PACKAGES,
  PACKAGES_WITHOUT_LOGO,
  TEACHERS,
} from './data';

const RECORDED_PRICES = ['98.00', '128.00', '168.00', '198.00', '258.00', '298.00', '399.00'];
const LIVE_PRICES = ['199.00', '299.00', '360.00', '480.00', '580.00'];
// The third is the first major of the package the order journeys find unpaid (680.00 less its discount).
const MAJOR_PRICES = ['298.00', '498.00', '680.00', '368.00', '198.00'];
const MAJOR_NAMES = ['基础精讲', '强化提升', '实战演练'];
const POPULAR_COURSES = 14;
const POPULAR_PACKAGES = 12;

const dicnames = new Map(CATEGORIES.map((c) => [c.diccode, c.dicname]));
const parents = new Map(CATEGORIES.map((c) => [c.diccode, c.dicpcode]));

/** The code and its ancestors, nearest first. */
function lineage(code: string): string[] {
  const out: string[] = [];
  for (let c: string | null | undefined = code; c; c = parents.get(c)) out.push(c);
  return out;
}

function logoFor(code: string): string {
  for (const c of lineage(code)) if (LOGOS[c]) return LOGOS[c];
  return '';
}

/**
 * A package's price: its only major's, or about a fifth off its majors' sum, ending in 8 (1546.00 → 1238.00). Any
 * choice of majors then costs their sum up to this, so choosing them all never costs more than the package.
 */
function packagePrice(majorPrices: readonly string[]): string {
  const sum = majorPrices.reduce((total, p) => total + Number(p), 0);
  if (majorPrices.length <= 1) return sum.toFixed(2);
  return (Math.floor((sum * 0.8) / 10) * 10 + 8).toFixed(2);
}

/** A spread of whole numbers in [0, n), different for neighbouring i. */
function spread(i: number, salt: number, n: number): number {
  return (i * 7919 + salt * 104729) % n;
}

/** A permutation of 0..n-1, so the plain lists mix the categories instead of listing one after another. */
function listOrder(i: number, n: number): number {
  let step = Math.floor(n / 2) + 1;
  while (gcd(step, n) !== 1) step += 1;
  return (i * step) % n;
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** Marks the `count` rows with the most learners. */
function topByLearners<T extends { learners: number }>(rows: T[], count: number): Set<T> {
  return new Set([...rows].sort((a, b) => b.learners - a.learners).slice(0, count));
}

type CourseSeed = {
  id: number;
  couname: string;
  coutype: 0 | 1;
  diccode: string;
  teacherId: number | null;
  periodnum: number;
  learners: number;
  /** Position within its own category. */
  rank: number;
};

function courseTexts(c: CourseSeed, teacher: string | null) {
  const kind = c.coutype === 0 ? '录播' : '直播';
  const field = dicnames.get(c.diccode) ?? '';
  const by = teacher ? `由${teacher}老师主讲，` : '';
  return {
    remark:
      `<p>《${c.couname}》是${field}方向的${kind}课程，${by}共${c.periodnum}课时。</p>` +
      '<p>课程结合真实课堂与工作案例，讲练结合，适合在职学员利用碎片时间学习。</p>',
    objectives:
      `<ul><li>理解${c.couname}的核心概念与方法</li>` +
      '<li>能把所学用于日常教学或工作</li><li>完成课后练习并通过阶段测验</li></ul>',
    syllabus:
      '<ol><li>第一章 导论与学习方法</li><li>第二章 核心知识精讲</li>' +
      '<li>第三章 案例研读</li><li>第四章 综合练习与答疑</li></ol>',
  };
}

export function seedCatalogue(db: Database): void {
  const category = db.prepare(
    'INSERT INTO categories (diccode, dicname, dicpcode, sort) VALUES (?, ?, ?, ?)',
  );
  CATEGORIES.forEach((c, i) => category.run(c.diccode, c.dicname, c.dicpcode, i));

  const teacher = db.prepare(
    'INSERT INTO teachers (id, realname, photo, dicname, synopsis, famous, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  TEACHERS.forEach((t, i) => {
    const photo = t.avatar ? `teachers/teacher-${String(t.avatar).padStart(2, '0')}.jpg` : '';
    teacher.run(i + 1, t.realname, photo, t.dicname, t.synopsis, t.famous ? 1 : 0, i);
  });

  // A course is given by a teacher of its own category, or else of its parent's, in turn.
  const givenCount = new Map<string, number>();
  function teacherFor(code: string): number | null {
    for (const c of lineage(code)) {
      const ids = TEACHERS.flatMap((t, i) => (t.area === c ? [i + 1] : []));
      if (ids.length === 0) continue;
      const n = givenCount.get(c) ?? 0;
      givenCount.set(c, n + 1);
      return ids[n % ids.length];
    }
    return null;
  }

  const courses: CourseSeed[] = [];
  for (const [diccode, list] of Object.entries(COURSES)) {
    list.forEach(([couname, coutype], rank) => {
      const i = courses.length;
      courses.push({
        id: i + 1,
        couname,
        coutype,
        diccode,
        teacherId: COURSES_WITHOUT_TEACHER.includes(couname) ? null : teacherFor(diccode),
        periodnum: coutype === 0 ? 8 + spread(i, 1, 29) : 4 + spread(i, 2, 13),
        learners: 60 + spread(i, 3, 97) * 53,
        rank,
      });
    });
  }
  const popularCourses = topByLearners(courses, POPULAR_COURSES);
  const course = db.prepare(
    `INSERT INTO courses (id, couname, coutype, diccode, teacher_id, logo, cost, periodnum, learners,
       recommended, popular, remark, objectives, syllabus, sort)
     VALUES (@id, @couname, @coutype, @diccode, @teacherId, @logo, @cost, @periodnum, @learners,
       @recommended, @popular, @remark, @objectives, @syllabus, @sort)`,
  );
  courses.forEach((c, i) => {
    const prices = c.coutype === 0 ? RECORDED_PRICES : LIVE_PRICES;
    const teacherName = c.teacherId === null ? null : TEACHERS[c.teacherId - 1].realname;
    course.run({
      ...c,
      logo: COURSES_WITHOUT_LOGO.includes(c.couname) ? '' : logoFor(c.diccode),
      // A few free courses among the paid ones.
      cost: i % 17 === 5 ? '0.00' : prices[spread(i, 4, prices.length)],
      recommended: i % 7 === 3 ? 1 : 0,
      popular: popularCourses.has(c) ? 1 : 0,
      ...courseTexts(c, teacherName),
      sort: listOrder(i, courses.length),
    });
  });

  // Teacher training is what most learners come for.
  const packages = PACKAGES.map((p, i) => ({
    ...p,
    id: i + 1,
    learners: 120 + spread(i, 5, 89) * 61 + (p.diccode.startsWith('0106') ? 1500 : 0),
  }));
  const popularPackages = topByLearners(packages, POPULAR_PACKAGES);
  const pkg = db.prepare(
    `INSERT INTO packages (id, pname, coutype, diccode, logo, pcost, learners, recommended, popular, remark,
       starttime, endtime, sort)
     VALUES (@id, @pname, @coutype, @diccode, @logo, @pcost, @learners, @recommended, @popular, @remark,
       @starttime, @endtime, @sort)`,
  );
  const group = db.prepare('INSERT INTO package_groups (package_id, gname, gcost, sort) VALUES (?, ?, ?, ?)');
  const member = db.prepare('INSERT INTO package_group_courses (group_id, course_id, sort) VALUES (?, ?, ?)');
  packages.forEach((p, i) => {
    const logo = PACKAGES_WITHOUT_LOGO.includes(p.pname) ? '' : logoFor(p.diccode);
    const month = 1 + spread(i, 6, 9);

    // Majors: the courses of the package's category, taken from its sub-categories in turn, live ones
    // first for a live package, in groups of two or three, at most three groups; the starting course
    // turns with the package.
    const pool = courses
      .filter((c) => c.diccode.startsWith(p.diccode))
      .sort((a, b) => (p.coutype === 1 ? b.coutype - a.coutype : 0) || a.rank - b.rank);
    const start = pool.length > 9 ? (i * 3) % pool.length : 0;
    const picked = [...pool.slice(start), ...pool.slice(0, start)].slice(0, 9);
    const size = picked.length <= 4 ? 2 : 3;
    const majors = Array.from({ length: Math.ceil(picked.length / size) }, (_, g) => ({
      gcost: MAJOR_PRICES[spread(i + g, 8, MAJOR_PRICES.length)],
      courses: picked.slice(g * size, g * size + size),
    }));

    pkg.run({
      ...p,
      logo,
      pcost: packagePrice(majors.map((m) => m.gcost)),
      recommended: i % 4 === 1 ? 1 : 0,
      popular: popularPackages.has(p) ? 1 : 0,
      // A site-relative picture in the introduction, as the service's editor writes them.
      remark:
        `<p>${p.pname}汇集${dicnames.get(p.diccode)}方向的精选课程，按专业分组学习，学完可获得结业证明。</p>` +
        (logo ? `<p><img src="/upload/logo/${logo}" alt="${p.pname}"/></p>` : ''),
      starttime: `2025-${String(month).padStart(2, '0')}-01`,
      endtime: `2026-${String(month).padStart(2, '0')}-01`,
      sort: listOrder(i, packages.length),
    });
    majors.forEach((m, g) => {
      const groupId = Number(group.run(p.id, MAJOR_NAMES[g], m.gcost, g).lastInsertRowid);
      m.courses.forEach((c, k) => member.run(groupId, c.id, k));
    });
  });

  const slide = db.prepare('INSERT INTO carousel (aurl, adlink, sort) VALUES (?, ?, ?)');
  CAROUSEL.forEach((s, i) => slide.run(s.aurl, s.adlink, i));
}
