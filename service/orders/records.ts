// Orders as the replies send them: amounts in yuan texts, times in the service's local time.
import type { Database } from 'better-sqlite3';
import { courseById } from '../courses/queries';
import { formatDateTime } from '../exam/records';
import { yuanOf } from './money';
import { ORDER_TYPE, majorsOfOrder, orderCoursesByMajor, type OrderView } from './queries';

export const STATE_NAMES: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '已支付',
  2: '申请退款',
  3: '已退款',
  4: '已取消',
};

/** A row of MY_ORDER; the name stands in `couname` for a course order, in `pname` for a package order. */
export function listRecord(o: OrderView) {
  const course = o.ordtype === ORDER_TYPE.course;
  return {
    id: o.id,
    ordcode: o.ordcode,
    ordtype: o.ordtype,
    couname: course ? o.ordname : '',
    pname: course ? '' : o.ordname,
    ordname: o.ordname,
    totalfee: yuanOf(o.totalfee_cents),
    disamount: yuanOf(o.disamount_cents),
    createtime: formatDateTime(o.created_at),
    state: o.state,
    logo: o.logo,
    linkid: course ? o.course_id : o.package_id,
    coutype: o.coutype,
  };
}

function detailRecord(o: OrderView) {
  return {
    ...listRecord(o),
    payable: yuanOf(o.totalfee_cents - o.disamount_cents),
    paytime: o.paid_at === null ? '' : formatDateTime(o.paid_at),
    statename: STATE_NAMES[o.state] ?? '',
  };
}

/** GETCOURSEORDER's order: the course's teacher and lessons beside it. */
export function courseOrderRecord(db: Database, o: OrderView) {
  const course = o.course_id === null ? undefined : courseById(db, o.course_id);
  return { ...detailRecord(o), teachername: course?.teachername ?? '', periodnum: course?.periodnum ?? 0 };
}

/** GETPACKAGEORDER's order: the majors bought with it and their courses. */
export function packageOrderRecord(db: Database, o: OrderView) {
  const courses = orderCoursesByMajor(db, o.id);
  const majors = majorsOfOrder(db, o.id).map((m) => ({
    id: m.id,
    gname: m.gname,
    gcost: yuanOf(m.gcost_cents),
    courses: courses
      .filter((c) => c.group_id === m.id)
      .map((c) => ({ id: c.id, couname: c.couname, coutype: c.coutype })),
  }));
  return { ...detailRecord(o), majors };
}
