// Demo notices: administrators' and the demo teacher's, for everyone, over several pages; and one each for
// the demo learner and the third demo account alone. Times count back from the seeding time.
import type { Database } from 'better-sqlite3';
import { PUBLISHER } from './queries';

const HOUR = 3600 * 1000;

/**
 * by selects the usertype, and to is the logname of the single recipient; without to the notice is
 * meant for everyone.
 */
type Seeded = { title: string; content: string; by: 'admin' | 'teacher'; to?: string };

export const DEMO_TEACHER = '13800000002';

/** Latest first, for everyone. */
export const PUBLIC_NOTICES: readonly Seeded[] = [
  {
    by: 'teacher',
    title: '本周直播课调整通知',
    content: '各位学员：\n本周四晚的《绘本阅读教学策略》直播课调整到周五晚七点，直播间不变。\n请相互转告。',
  },
  {
    by: 'admin',
    title: '关于2025年度继续教育学时认定工作的通知（请各单位学员在规定时间内完成学时确认并提交相关材料）',
    content:
      '各位学员：\n本年度继续教育学时认定工作即将开始，请在个人中心核对已完成的课程与学时。\n' +
      '如有学时缺失，请在截止日期前联系所在单位的培训管理员。',
  },
  { by: 'admin', title: '平台系统升级公告', content: '本周六凌晨0点至6点平台进行系统升级，期间暂停服务。' },
  {
    by: 'teacher',
    title: '课后作业提交提醒',
    content: '请在本周日前完成第三讲的课后练习，并在课程讨论区提交。',
  },
  { by: 'admin', title: '新课上线：幼儿园游戏化课程设计', content: '新课程已上线，欢迎选修。' },
  { by: 'admin', title: '题库更新说明', content: '教师资格笔试题库新增2025年真题解析，已同步到题库。' },
  { by: 'teacher', title: '直播答疑时间安排', content: '每周三晚八点为直播答疑时间，欢迎带着问题来。' },
  { by: 'admin', title: '关于防范诈骗的提醒', content: '平台不会以任何理由要求学员转账，请提高警惕。' },
  { by: 'admin', title: '推广返现规则说明', content: '推广返现按月结算，每月5日发放上月返现。' },
  { by: 'teacher', title: '期中测验安排', content: '期中测验将于下周一开放，限时90分钟，请提前做好准备。' },
  { by: 'admin', title: '暑期培训报名开始', content: '暑期集中培训开始报名，名额有限，报完即止。' },
  { by: 'admin', title: '客服热线服务时间调整', content: '客服热线服务时间调整为每天8:30至21:00。' },
  { by: 'teacher', title: '课程资料已上传', content: '第二讲的课件与阅读材料已上传，可在课程详情中查看。' },
  { by: 'admin', title: '证书领取通知', content: '上一期结业证书已寄出，请注意查收。' },
  { by: 'admin', title: '移动端新版本发布', content: '新版本优化了视频播放体验，请在个人中心在线升级。' },
  { by: 'teacher', title: '直播回放说明', content: '错过直播的学员可在课程详情中观看回放。' },
  { by: 'admin', title: '学习之星评选结果', content: '本季度学习之星评选结果已揭晓，感谢大家的积极参与。' },
  { by: 'admin', title: '关于规范学员昵称的通知', content: '请使用真实姓名或规范昵称，便于学时认定。' },
  { by: 'teacher', title: '开学第一课', content: '欢迎大家加入本课程，第一讲将介绍课程安排与学习方法。' },
  { by: 'admin', title: '国庆假期安排', content: '国庆期间平台正常开放，客服服务时间另行通知。' },
  { by: 'admin', title: '支付方式新增说明', content: '平台已支持微信支付，购课更加便捷。' },
  { by: 'admin', title: '账号安全提醒', content: '请定期修改密码，不要将账号借给他人使用。' },
  { by: 'admin', title: '隐私协议更新', content: '隐私协议已更新，可在个人中心底部查看。' },
  { by: 'admin', title: '平台正式上线', content: '欢迎使用本平台，祝大家学习愉快！' },
];

/** For one account each: nobody else sees them. */
export const PERSONAL_NOTICES: readonly Seeded[] = [
  {
    by: 'admin',
    to: '13800000001',
    title: '您的推广申请正在审核',
    content: '您提交的推广账户申请正在审核中，请耐心等待。',
  },
  {
    by: 'admin',
    to: '13800000003',
    title: '您的单位信息已更新',
    content: '您的所属单位已更新为市直属中小学。',
  },
];

/**
 * Run this once per database and after the accounts exist: it inserts without looking for earlier
 * rows, and both the author and the recipients are looked up in users. now is in milliseconds.
 */
export function seedNotices(db: Database, now: number): void {
  const userId = db.prepare('SELECT id FROM users WHERE logname = ?').pluck();
  // author_id may be NULL, so the teacher's notices are still inserted when the demo teacher has
  // no account.
  const teacher = (userId.get(DEMO_TEACHER) as number | undefined) ?? null;
  const insert = db.prepare(
    `INSERT INTO notices (title, content, usertype, author_id, recipient_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Every 29 hours back, so the times of day differ.
  PUBLIC_NOTICES.forEach((n, i) => {
    const byTeacher = n.by === 'teacher';
    // The first entry lies 29 hours back and the 24th 696 hours, exactly 29 days. As noticesFor
    // sorts by created_at descending, the array order is the order readers see.
    insert.run(
      n.title,
      n.content,
      byTeacher ? PUBLISHER.teacher : PUBLISHER.admin,
      byTeacher ? teacher : null,
      null,
      now - (i + 1) * 29 * HOUR,
    );
  });
  PERSONAL_NOTICES.forEach((n, i) => {
    const to = n.to === undefined ? undefined : (userId.get(n.to) as number | undefined);
    // A notice without a known recipient has to be skipped: inserted with a NULL recipient_id, it
    // would be shown to everyone.
    if (to === undefined) return;
    // The first lands 5 hours back, above every public notice. The second lands 55 hours back,
    // between the public ones at 29 and 58 hours, so it comes second in its reader's list.
    insert.run(n.title, n.content, PUBLISHER.admin, null, to, now - (i * 50 + 5) * HOUR);
  });
}
