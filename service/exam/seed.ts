// Demo papers per department. Validity windows are placed relative to the seed time, so an open paper stays
// open for a year after the database was created and a future one opens a month after.
import type { Database } from 'better-sqlite3';
import { ALL_QUESTIONS, CASES, ETHICS, LAW, OTHER, PEDAGOGY, PSYCHOLOGY, type BankQuestion } from './bank';
import { MULTIPLE, SINGLE, hasSubQuestions } from './scoring';

/**
 * Milliseconds, the unit of limitMs and of the bounds windowOf computes.
 */
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/**
 * Tells which ends of the window are set: 'none' leaves both null, 'endOnly' the start,
 * 'startOnly' the end. The switch in windowOf has no default, so a new kind needs its own case
 * there.
 */
type Window = 'open' | 'past' | 'future' | 'none' | 'endOnly' | 'startOnly';
/** Points of one question by kind; `sub` is the points of each sub-question of a case question. */
type Points = { single: number; multiple: number; judge: number; sub: number };

/**
 * Question objects may be shared between papers; seedExam only reads them and writes a separate
 * row for each use.
 */
type PaperSeed = {
  deptcode: string;
  papname: string;
  papertype: string;
  window: Window;
  limitMs: number;
  questions: readonly BankQuestion[];
  /**
   * When left out, the paper is scored by STANDARD.
   */
  points?: Points;
};

/**
 * The score of a case question is its number of sub-questions times sub, so three of them make 15
 * here and 3 under LONG.
 */
const STANDARD: Points = { single: 5, multiple: 10, judge: 5, sub: 5 };
const LONG: Points = { single: 1, multiple: 2, judge: 1, sub: 1 };

/** Names the tests and the benchmark look papers up by. */
export const MAIN_PAPER = '教师综合素质模拟考试';
export const SHORT_PAPER = '课堂教学技能快速测验';
export const LONG_PAPER = '教师综合素质题库（300题）';
export const LONG_PAPER_SIZE = 300;

/**
 * Fills n places by going round the pool: index 130 with a pool of 120 takes element 10. The
 * entries are the same objects repeated, not copies. The pool must not be empty, since i % 0 is
 * NaN and each place would hold undefined.
 */
function cycle(pool: readonly BankQuestion[], n: number): BankQuestion[] {
  return Array.from({ length: n }, (_, i) => pool[i % pool.length]);
}

/**
 * Order matters: seedExam numbers the papers of a department in the order they stand here. Some
 * names occur in two departments, so papname alone finds one paper only where the name is used
 * once, as the three exported ones are.
 */
export const DEMO_PAPERS: readonly PaperSeed[] = [
  // The demo learner's department: 13 papers, so the list has two pages.
  {
    deptcode: '1001',
    papname: MAIN_PAPER,
    papertype: '模拟考试',
    window: 'open',
    limitMs: 60 * MINUTE,
    questions: [
      PSYCHOLOGY.maslowPicture,
      PSYCHOLOGY.curvePicture,
      PSYCHOLOGY.zpd,
      ETHICS.soul,
      LAW.rights,
      PSYCHOLOGY.forgettingFactors,
      ETHICS.violations,
      LAW.dignity,
      PSYCHOLOGY.motivation,
      PEDAGOGY.afterTeaching,
      ETHICS.onlyTop,
      CASES.xiaolin,
      CASES.scoreChart,
    ],
  },
  {
    deptcode: '1001',
    papname: '教育法律法规专项测试',
    papertype: '专项测试',
    window: 'open',
    limitMs: 45 * MINUTE,
    questions: [
      LAW.salary,
      LAW.firstLaw,
      LAW.expel,
      LAW.juniorQualification,
      LAW.teachersDay,
      LAW.rights,
      LAW.compulsory,
      LAW.noExam,
      LAW.certificate,
      LAW.fines,
    ],
  },
  {
    deptcode: '1001',
    papname: '教师职业道德规范测试',
    papertype: '专项测试',
    window: 'open',
    limitMs: 30 * MINUTE,
    questions: Object.values(ETHICS),
  },
  {
    deptcode: '1001',
    papname: '教育学基础知识测试（一）',
    papertype: '章节练习',
    window: 'open',
    limitMs: 45 * MINUTE,
    questions: [...Object.values(PEDAGOGY), CASES.shapes],
  },
  {
    deptcode: '1001',
    papname: '教育心理学章节练习',
    papertype: '章节练习',
    window: 'none',
    limitMs: 45 * MINUTE,
    questions: [
      PSYCHOLOGY.zpd,
      PSYCHOLOGY.concrete,
      PSYCHOLOGY.forgetting,
      PSYCHOLOGY.topNeed,
      PSYCHOLOGY.reinforcement,
      PSYCHOLOGY.perception,
      PSYCHOLOGY.transfer,
      PSYCHOLOGY.intelligences,
      PSYCHOLOGY.conservation,
    ],
  },
  {
    deptcode: '1001',
    papname: '班主任工作能力测评',
    papertype: '能力测评',
    window: 'endOnly',
    limitMs: 30 * MINUTE,
    questions: [OTHER.centre, OTHER.basis, OTHER.parents, OTHER.ranking, CASES.classRules],
  },
  {
    deptcode: '1001',
    papname: '心理健康教育专题测试',
    papertype: '专项测试',
    window: 'startOnly',
    limitMs: 30 * MINUTE,
    questions: [OTHER.anxiety, OTHER.confidential, OTHER.problems, OTHER.forEveryone, CASES.xiaolin],
  },
  {
    deptcode: '1001',
    papname: '信息技术与教学融合测试',
    papertype: '专项测试',
    window: 'open',
    limitMs: 30 * MINUTE,
    questions: [OTHER.multimedia, OTHER.microLesson, OTHER.itAbilities, OTHER.flipped],
  },
  {
    deptcode: '1001',
    papname: '秋季学期继续教育结业考核',
    papertype: '结业考核',
    window: 'past',
    limitMs: 60 * MINUTE,
    questions: [LAW.salary, ETHICS.calling, PEDAGOGY.heuristic, PSYCHOLOGY.transfer, LAW.certificate],
  },
  {
    deptcode: '1001',
    papname: '新学期岗前培训测试',
    papertype: '结业考核',
    window: 'future',
    limitMs: 60 * MINUTE,
    questions: [ETHICS.selling, PEDAGOGY.nineYears, OTHER.centre, ETHICS.lifelong],
  },
  {
    // Five seconds: for trying the automatic submission.
    deptcode: '1001',
    papname: SHORT_PAPER,
    papertype: '随堂测验',
    window: 'open',
    limitMs: 5 * 1000,
    questions: [PEDAGOGY.heuristic, PEDAGOGY.steps, PEDAGOGY.sameDemands],
  },
  {
    deptcode: '1001',
    papname: LONG_PAPER,
    papertype: '模拟考试',
    window: 'open',
    limitMs: 180 * MINUTE,
    questions: cycle(ALL_QUESTIONS, LONG_PAPER_SIZE),
    points: LONG,
  },
  {
    deptcode: '1001',
    papname: '幼儿教育基础测试',
    papertype: '章节练习',
    window: 'open',
    limitMs: 30 * MINUTE,
    questions: [OTHER.play, OTHER.fields, OTHER.fieldNames, OTHER.earlySchooling],
  },
  // Other departments.
  {
    deptcode: '1002',
    papname: '教育学基础知识测试（二）',
    papertype: '章节练习',
    window: 'open',
    limitMs: 45 * MINUTE,
    questions: [PEDAGOGY.xueji, PEDAGOGY.locke, PEDAGOGY.herbart, PEDAGOGY.dewey, PEDAGOGY.moralMethods],
  },
  {
    deptcode: '1002',
    papname: '师德师风专题测试',
    papertype: '专项测试',
    window: 'open',
    limitMs: 30 * MINUTE,
    questions: [ETHICS.soul, ETHICS.code, ETHICS.lifelong, CASES.xiaolin],
  },
  {
    deptcode: '1003',
    papname: '教育法律法规专项测试',
    papertype: '专项测试',
    window: 'open',
    limitMs: 45 * MINUTE,
    questions: [LAW.salary, LAW.expel, LAW.compulsory, LAW.fines],
  },
  {
    deptcode: '1004',
    papname: '幼儿教育基础测试',
    papertype: '章节练习',
    window: 'open',
    limitMs: 30 * MINUTE,
    questions: [OTHER.play, OTHER.fields, OTHER.earlySchooling],
  },
  {
    deptcode: '1005',
    papname: '教育心理学章节练习',
    papertype: '章节练习',
    window: 'none',
    limitMs: 45 * MINUTE,
    questions: [PSYCHOLOGY.concrete, PSYCHOLOGY.forgettingFactors, PSYCHOLOGY.motivation, CASES.scoreChart],
  },
];

/**
 * Gives start and end on the same millisecond scale as now, with null for a side that is not set.
 */
function windowOf(kind: Window, now: number): [number | null, number | null] {
  // Rounds down to the whole minute, so the bounds carry no odd seconds: 150,500 becomes 120,000.
  const t = Math.floor(now / MINUTE) * MINUTE;
  switch (kind) {
    case 'open':
      return [t - 30 * DAY, t + 365 * DAY];
    case 'past':
      return [t - 400 * DAY, t - 30 * DAY];
    case 'future':
      return [t + 30 * DAY, t + 120 * DAY];
    case 'none':
      return [null, null];
    case 'endOnly':
      return [null, t + 90 * DAY];
    case 'startOnly':
      return [t - 10 * DAY, null];
  }
}

/**
 * Any type other than SINGLE and MULTIPLE gets the judge points. Questions with sub-questions must
 * be sorted out beforehand, as seedExam does, or they would be scored as judge questions.
 */
function pointsFor(extype: string, p: Points): number {
  if (extype === SINGLE) return p.single;
  if (extype === MULTIPLE) return p.multiple;
  return p.judge;
}

/**
 * The place in this list ties an option to its column: options[0] goes to opa, options[4] to ope.
 * A sixth option would be dropped without an error.
 */
const OPTION_FIELDS = ['opa', 'opb', 'opc', 'opd', 'ope'] as const;

/**
 * Writes each paper before its questions, since their rows carry the paper's id. One now serves
 * all papers, so their windows share a reference time; created_at keeps it unrounded.
 */
export function seedExam(db: Database, now: number): void {
  const paper = db.prepare(
    `INSERT INTO exam_papers (deptcode, papname, papertype, starttime, endtime, limit_ms, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Every named parameter must be present in the object passed to run, or better-sqlite3 throws.
  // That is why insert supplies the unused option columns too.
  const question = db.prepare(
    `INSERT INTO exam_questions
       (paper_id, parent_id, position, extype, exname, exscore, opa, opb, opc, opd, ope, answer, pictures)
     VALUES (@paper, @parent, @position, @extype, @exname, @exscore, @opa, @opb, @opc, @opd, @ope, @answer, @pictures)`,
  );
  // Serves top-level questions, with parent null, and sub-questions, with the id of their case.
  // The returned row id is what the case branch below passes on as parent.
  const insert = (
    paperId: number,
    parent: number | null,
    position: number,
    q: BankQuestion | BankQuestion['subs'][number],
    exscore: number,
  ) => {
    // A question with two options gets their texts in opa and opb and an empty string in opc, opd
    // and ope.
    const options = Object.fromEntries(OPTION_FIELDS.map((f, i) => [f, q.options[i] ?? '']));
    // better-sqlite3 types lastInsertRowid as number or bigint, so it is turned into a plain
    // number.
    return Number(
      question.run({
        paper: paperId,
        parent,
        position,
        extype: q.extype,
        exname: q.exname,
        exscore,
        ...options,
        answer: q.answer,
        pictures: JSON.stringify(q.pictures ?? {}),
      }).lastInsertRowid,
    );
  };

  const sortByDept = new Map<string, number>();
  for (const p of DEMO_PAPERS) {
    // Counts from 1 in each department: the first paper of 1001 gets 1, its thirteenth 13, and the
    // first of 1002 gets 1 again.
    const sort = (sortByDept.get(p.deptcode) ?? 0) + 1;
    sortByDept.set(p.deptcode, sort);
    const [start, end] = windowOf(p.window, now);
    const paperId = Number(
      paper.run(p.deptcode, p.papname, p.papertype, start, end, p.limitMs, sort, now).lastInsertRowid,
    );
    const points = p.points ?? STANDARD;
    p.questions.forEach((q, i) => {
      if (!hasSubQuestions(q.extype)) {
        insert(paperId, null, i + 1, q, pointsFor(q.extype, points));
        return;
      }
      // The case goes in before its sub-questions because they need its id. With two sub-questions
      // at 5 points it is stored with 10, so adding up all rows of a paper would count those
      // points twice.
      const caseId = insert(paperId, null, i + 1, q, q.subs.length * points.sub);
      // Positions start again at 1 within the case, and a sub-question gets points.sub whatever
      // its type.
      q.subs.forEach((s, k) => insert(paperId, caseId, k + 1, s, points.sub));
    });
  }
}
