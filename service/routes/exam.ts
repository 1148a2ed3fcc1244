// Exam area: the personal centre's summary, the question bank, the examination (paper, clock, submission and
// scoring), the score history, and the result and analysis of one attempt.
import { EXAM_SCHEMA } from '../exam/schema';
import { seedExam } from '../exam/seed';
import {
  closeAttempt,
  closesAt,
  expireAttempt,
  expireAttempts,
  findPaper,
  keyOf,
  listPapers,
  listSubmitted,
  ownAttempt,
  paperById,
  paperQuestions,
  startAttempt,
  storedAnswers,
  type AttemptRow,
  type Question,
} from '../exam/queries';
import {
  analysisRecord,
  examRecord,
  formatDateTime,
  formatRestTime,
  paperRecord,
  pictureUrls,
  remainingMs,
  usedSeconds,
} from '../exam/records';
import { parsePaperResult, scorePaper } from '../exam/scoring';
import { boughtCounts } from '../courses/queries';
import { invitedCount } from '../promotion/queries';
import type { ServiceContext, ServiceModule } from '../lib/context';
import { intField, readFields, textField, type Fields } from '../lib/form';
import { refuse, reply } from '../lib/reply';
import type { SessionUser } from '../lib/session';

const DEFAULT_PHOTO = 'photo-default.jpg';

const EXPIRED = '身份信息失效或已过期，请重新登录';
const BAD_PAGE = '页码不正确';
const NO_PAPER = '试卷不存在';
const NO_ATTEMPT = '考试记录不存在';
const OUT_OF_WINDOW = '该试卷不在有效时间内，请选择其他试卷!';
const SUBMITTED = '该试卷已经提交，不能重复提交';
const BAD_RESULT = '答题结果格式不正确，请重新提交';
const LONG_RESULT = '答题结果过长，请重新提交';
const LATE = '考试时间已过，本次作答已结束';

// The app's search box holds 20 characters; a longer name is no search of ours (and SQLite refuses LIKE
// patterns past 50,000 bytes).
export const MAX_PAPNAME_CHARS = 100;
// The longest answer text is "1,2,3,4,5"; a case question's joins one per sub-question with "#".
export const MAX_ANSWER_CHARS = 16;
// A result entry is {"examid":…,"examresult":"…"}: its answer and some 40 characters around it.
export const MAX_ENTRY_CHARS = 64;

// The question bank and the examination answer 2 for an invalid session; the score history, result and
// analysis answer 0 for it, so their own refusals use 3, which those screens pass over.
const SESSION_INVALID_A = 2;
const REFUSED_C = 3;

/** The requested page: 1 when the field is absent, null when it is not a page number. */
function pageOf(fields: Fields): number | null {
  if (textField(fields, 'page') === undefined) return 1;
  const page = intField(fields, 'page');
  return page !== undefined && page >= 1 ? page : null;
}

// Picture addresses come from the service's public address, never from the request's Host header.
function origin(ctx: ServiceContext): string {
  return ctx.settings.publicUrl.replace(/\/$/, '');
}

/** The result text's bound for a paper: an entry per question and sub-question, and the wrapper. */
function maxResultChars(questions: readonly Question[]): number {
  const items = questions.reduce((n, q) => n + 1 + q.subs.length, 0);
  return MAX_ENTRY_CHARS * (items + 1);
}

/** True when an answer text is longer than any its question could have. */
function answerTooLong(questions: readonly Question[], answers: ReadonlyMap<number, string>): boolean {
  return questions.some(
    (q) => (answers.get(q.id)?.length ?? 0) > MAX_ANSWER_CHARS * Math.max(1, q.subs.length),
  );
}

/** The caller's own submitted attempt; someone else's reads exactly as a missing one. */
function submittedAttempt(ctx: ServiceContext, user: SessionUser, fields: Fields): AttemptRow | undefined {
  const id = intField(fields, 'stupaperid');
  const attempt = id === undefined ? undefined : ownAttempt(ctx.db, id, user.id);
  return attempt && attempt.submitted_at !== null ? attempt : undefined;
}

export const examModule: ServiceModule = {
  name: 'exam',
  schema: EXAM_SCHEMA,
  seed: ({ db, now }) => seedExam(db, now()),
  routes: (app, ctx) => {
    const { db } = ctx;
    const graceMs = ctx.settings.examGraceSeconds * 1000;

    app.post('/mobile/mobileMyInformation.do', async (c) => {
      const user = ctx.requireSession(await readFields(c));
      if (!user) return refuse(c, EXPIRED);
      const person = { realname: user.realname, photourl: user.photourl || DEFAULT_PHOTO };
      const bought = boughtCounts(db, user.id);
      // Only a learner has the summary with counters; every other account type gets its own payload.
      if (user.utype !== '3') return reply(c, { state: 2, msg: '', data: { teacher: person } });
      return reply(c, {
        state: 1,
        msg: '',
        data: {
          student: person,
          invitcount: invitedCount(db, user.id),
          stuCouList: [
            { coutype: 0, pagescore: bought.recorded },
            { coutype: 1, pagescore: bought.live },
          ],
        },
      });
    });

    app.post('/mobile/mobileTiKu.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED, SESSION_INVALID_A);
      const page = pageOf(fields);
      if (page === null) return refuse(c, BAD_PAGE);
      const papname = textField(fields, 'papname');
      if (papname && papname.length > MAX_PAPNAME_CHARS) {
        return refuse(c, `搜索内容长度不能大于${MAX_PAPNAME_CHARS}个字符`);
      }
      // The account's own department, whatever deptcode the form carries.
      const list = listPapers(db, user.deptcode ?? '', papname, page);
      return reply(c, {
        state: 1,
        msg: '',
        paperlist: list.rows.map(paperRecord),
        page: list.page,
      });
    });

    app.post('/mobile/mobileStartTi.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED, SESSION_INVALID_A);
      const papid = intField(fields, 'papid');
      const paper = papid === undefined ? undefined : findPaper(db, papid, user.deptcode ?? '');
      if (!paper) return refuse(c, NO_PAPER);
      const now = ctx.now();
      // An attempt left open goes on with its clock still running until its grace is over; a new one may only
      // start inside the window.
      const started = startAttempt(db, user.id, paper, now, graceMs);
      if (!('attempt' in started)) return refuse(c, OUT_OF_WINDOW);
      const { attempt } = started;
      const url = pictureUrls(origin(ctx));
      return reply(c, {
        state: 1,
        msg: '',
        papid: paper.id,
        papname: paper.papname,
        examList: paperQuestions(db, paper.id).map((q) => examRecord(q, url)),
        bsstupaper: {
          id: attempt.id,
          papid: paper.id,
          starttime: formatDateTime(attempt.started_at),
          resttime: formatRestTime(remainingMs(attempt, now)),
        },
      });
    });

    app.post('/mobile/mobileSubTiResult.do', async (c) => {
      // The paper's own bound is applied below, once the attempt (and so the paper) is known.
      const fields = await readFields(c, { maxChars: { result: ctx.settings.maxFormBytes } });
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED, SESSION_INVALID_A);
      const id = intField(fields, 'id');
      const attempt = id === undefined ? undefined : ownAttempt(db, id, user.id);
      if (!attempt) return refuse(c, NO_ATTEMPT);
      const now = ctx.now();
      const late = now > closesAt(attempt, graceMs);
      if (attempt.submitted_at !== null) return refuse(c, late ? LATE : SUBMITTED);
      const questions = paperQuestions(db, attempt.paper_id);
      if (late) {
        expireAttempt(db, attempt, questions);
        return refuse(c, LATE);
      }
      const text = fields.result;
      if (text !== undefined && text.length > maxResultChars(questions)) return refuse(c, LONG_RESULT);
      const parsed = parsePaperResult(text);
      if (!parsed.ok) return refuse(c, BAD_RESULT);
      const known = new Set(questions.map((q) => q.id));
      if ([...parsed.answers.keys()].some((examid) => !known.has(examid))) return refuse(c, BAD_RESULT);
      if (answerTooLong(questions, parsed.answers)) return refuse(c, LONG_RESULT);

      const marked = scorePaper(keyOf(questions), parsed.answers);
      if (!closeAttempt(db, attempt.id, marked, usedSeconds(attempt, now), now)) return refuse(c, SUBMITTED);
      return reply(c, {
        state: 1,
        msg: '试卷提交成功！',
        stupaperid: attempt.id,
        stutotalscore: marked.score,
        totalscore: marked.possible,
      });
    });

    app.post('/mobile/mobileGetStuScore.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      const page = pageOf(fields);
      if (page === null) return refuse(c, BAD_PAGE, REFUSED_C);
      // An attempt whose time has run out is a score of its own, though nobody touched it since.
      expireAttempts(db, ctx.now(), graceMs, user.id);
      const list = listSubmitted(db, user.id, page);
      // 2: nothing submitted yet.
      const none = list.page.totalCount === 0;
      return reply(c, {
        state: none ? 2 : 1,
        msg: none ? '暂无成绩' : '',
        stupapers: list.rows.map((r) => ({
          id: r.id,
          papid: r.papid,
          couname: r.papname,
          coutype: r.papertype,
          createtimestr: formatDateTime(r.started_at),
          totalscore: r.score,
          testUsedTime: r.used_seconds,
        })),
        page: list.page,
      });
    });

    app.post('/mobile/getStuTestResult.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      const attempt = submittedAttempt(ctx, user, fields);
      const paper = attempt && paperById(db, attempt.paper_id);
      if (!attempt || !paper) return refuse(c, NO_ATTEMPT, REFUSED_C);
      return reply(c, {
        state: 1,
        msg: '',
        stupaperid: attempt.id,
        papid: paper.id,
        papname: paper.papname,
        createtimestr: formatDateTime(attempt.started_at),
        stutotalscore: attempt.score,
        totalscore: attempt.possible,
        danGetScore: attempt.dan_get,
        danTotalScore: attempt.dan_total,
        duoGetScore: attempt.duo_get,
        duoTotalScore: attempt.duo_total,
        judgeGetScore: attempt.judge_get,
        judgeTotalScore: attempt.judge_total,
        readGetScore: attempt.read_get,
        readTotalScore: attempt.read_total,
        testUsedTime: attempt.used_seconds,
      });
    });

    app.post('/mobile/parseTestResult.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      const attempt = submittedAttempt(ctx, user, fields);
      const paper = attempt && paperById(db, attempt.paper_id);
      if (!attempt || !paper) return refuse(c, NO_ATTEMPT, REFUSED_C);
      const answers = storedAnswers(db, attempt.id);
      const url = pictureUrls(origin(ctx));
      return reply(c, {
        state: 1,
        msg: '',
        stupaperid: attempt.id,
        papname: paper.papname,
        exams: paperQuestions(db, paper.id).map((q) => analysisRecord(q, answers, url)),
      });
    });
  },
};
