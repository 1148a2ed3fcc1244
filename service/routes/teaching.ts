// Teaching area: a teacher's own courses (listed by kind, deleted, viewed) and the live sessions of the live
// ones. Only teacher accounts with a staff link reach a course, and only their own.
import { pageNumber } from '../db/paging';
import type { ServiceModule } from '../lib/context';
import { intField, readFields, textField, type Fields } from '../lib/form';
import { refuse, reply } from '../lib/reply';
import type { SessionUser } from '../lib/session';
import { COURSE_KINDS } from '../profile/queries';
import { charCount } from '../profile/rules';
import {
  addSession,
  buyerCount,
  deleteCourse,
  ownCourse,
  teacherCourses,
  type OwnCourse,
} from '../teaching/queries';
import { TEACHING_SCHEMA } from '../teaching/schema';
import { seedTeaching } from '../teaching/seed';
import { htmlToText } from '../teaching/text';
import { parseSessionTime } from '../teaching/times';

const EXPIRED = '身份信息失效或已过期，请重新登录';
const NOT_A_TEACHER = '只有教师账号可以管理课程';
const NO_COURSE = '课程不存在';
/**
 * Text, not a number: teacherOf compares with ===, so a numeric 2 would match no account.
 */
const TEACHER = '2';

// The course view answers 2 for an invalid session, so its own refusals use 0.
const SESSION_INVALID_A = 2;
// DELCOURSE reads every state but 1 as an expired session except 3, a refusal it shows: what the teacher asked
// for cannot be done, and the session is fine.
const DELETE_REFUSED = 3;
export const BOUGHT_COURSE = '已有学员购买，不能删除';

/**
 * Counted with charCount when a title is checked; savePeriodZb.do also derives its reading limit
 * from it.
 */
export const PERTITLE_MAX_CHARS = 50;

/** The list's kind as the app sends it: 1 recorded, any other value live (as the screen lays it out). */
function kindOfList(fields: Fields): 0 | 1 {
  // The list numbers its kinds the other way round from the stored coutype, where 0 is recorded
  // and 1 is live: couType 1 gives 0, while 0, 2 or a missing field gives 1.
  return intField(fields, 'couType') === 1 ? 0 : 1;
}

/**
 * Gives null both for a missing session and for an account that is not a teacher's, so the routes
 * test the session first to answer the two cases differently.
 */
const teacherOf = (user: SessionUser | null) => (user && user.utype === TEACHER ? user : null);

/** Recommendation level: 0 ordinary, 1 today's recommendation, 2 popular. */
function levelOf(c: OwnCourse): 0 | 1 | 2 {
  // Popular is tested first, so a course marked both popular and recommended gives 2.
  if (c.popular) return 2;
  return c.recommended ? 1 : 0;
}

export const teachingModule: ServiceModule = {
  name: 'teaching',
  schema: TEACHING_SCHEMA,
  seed: ({ db, now }) => seedTeaching(db, now()),
  routes: (app, ctx) => {
    const { db, now } = ctx;

    app.post('/mobile/mobileTeacherCourse.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      if (!teacherOf(user)) return refuse(c, NOT_A_TEACHER);
      const list = teacherCourses(db, user.id, kindOfList(fields), pageNumber(intField(fields, 'page')));
      return reply(c, {
        state: 1,
        msg: '',
        data: {
          myCouList: list.rows.map((r) => ({ ...r, remark: htmlToText(r.remark) })),
          page: list.page,
        },
      });
    });

    app.post('/mobile/mobileDelCourse.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      if (!teacherOf(user)) return refuse(c, NOT_A_TEACHER);
      const id = intField(fields, 'courseid');
      const course = id === undefined ? undefined : ownCourse(db, user.id, id);
      // Someone else's course reads exactly as a missing one, as does one of the other kind than the list's.
      if (!course || course.coutype !== kindOfList(fields)) return refuse(c, NO_COURSE, DELETE_REFUSED);
      if (buyerCount(db, course.id) > 0) return refuse(c, BOUGHT_COURSE, DELETE_REFUSED);
      try {
        deleteCourse(db, course.id);
      } catch (err) {
        if (err instanceof Error && /FOREIGN KEY/i.test(err.message)) {
          return refuse(c, `《${course.couname}》仍有关联的订单或记录，不能删除`, DELETE_REFUSED);
        }
        throw err;
      }
      return reply(c, { state: 1, msg: '删除成功' });
    });

    app.post('/mobile/mobileCourseDetail.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED, SESSION_INVALID_A);
      if (!teacherOf(user)) return refuse(c, NOT_A_TEACHER);
      const id = intField(fields, 'couid');
      const course = id === undefined ? undefined : ownCourse(db, user.id, id);
      const kind = intField(fields, 'coutype');
      if (!course || (kind !== undefined && kind !== course.coutype)) return refuse(c, NO_COURSE);
      return reply(c, {
        state: 1,
        msg: '',
        coutypes: COURSE_KINDS,
        courseDetail: {
          id: course.id,
          couname: course.couname,
          musttime: course.musttime ?? 0,
          // As text, like the codes of coutypes it is looked up in.
          coutype: String(course.coutype),
          cost: course.cost,
          logo: course.logo,
          teachername: course.teachername,
          starttime: course.starttime ?? '',
          coulevel: levelOf(course),
          remark: htmlToText(course.remark),
        },
      });
    });

    app.post('/mobile/savePeriodZb.do', async (c) => {
      const fields = await readFields(c, { maxChars: { pertitle: 4 * PERTITLE_MAX_CHARS } });
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      if (!teacherOf(user)) return refuse(c, '只有教师账号可以添加直播');
      const id = intField(fields, 'zbcouid');
      const course = id === undefined ? undefined : ownCourse(db, user.id, id);
      if (!course) return refuse(c, NO_COURSE);
      if (course.coutype !== 1) return refuse(c, '只能为直播课程添加直播');
      const start = parseSessionTime(textField(fields, 'start'));
      if (start === undefined) return refuse(c, '开始时间不正确');
      const end = parseSessionTime(textField(fields, 'end'));
      if (end === undefined) return refuse(c, '结束时间不正确');
      if (end <= start) return refuse(c, '结束时间必须晚于开始时间');
      if (start < now()) return refuse(c, '开始时间不能早于当前时间');
      const pertitle = textField(fields, 'pertitle');
      if (!pertitle) return refuse(c, '直播标题不能为空');
      if (charCount(pertitle) > PERTITLE_MAX_CHARS) {
        return refuse(c, `直播标题不能超过${PERTITLE_MAX_CHARS}个字`);
      }
      const added = addSession(db, { courseId: course.id, pertitle, start, end }, user.id, now());
      if ('clash' in added) return refuse(c, `该时间段与本课程的直播《${added.clash}》冲突`);
      return reply(c, { state: 1, msg: '添加直播成功' });
    });
  },
};
