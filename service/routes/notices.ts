// Notices: the paged list every account reads, and publishing, which only teachers may do.
import { pageNumber } from '../db/paging';
import type { ServiceModule } from '../lib/context';
import { intField, readFields, textField } from '../lib/form';
import { reply } from '../lib/reply';
import { noticesFor, publishNotice } from '../notices/queries';
import { NOTICES_SCHEMA } from '../notices/schema';
import { seedNotices } from '../notices/seed';
import { charCount } from '../profile/rules';

const EXPIRED = '身份信息失效或已过期，请重新登录';
const TEACHER = '2';

// The app's title input holds 20 characters; a pasted longer text is read (up to the form's bound) and refused
// with a message rather than as an unreadable form.
export const TITLE_MAX_CHARS = 20;
export const CONTENT_MAX_CHARS = 2000;
const FORM_BOUNDS = { maxChars: { title: 200, content: 2 * CONTENT_MAX_CHARS } };

// The list answers 1 to a learner and 2 to a teacher, which the app reads alike; publishing answers 2 for a
// refusal, which the app shows, and anything else for an invalid session.
const LIST_FOR_TEACHER = 2;
const REFUSED = 2;
const SESSION_INVALID = 0;

export const noticesModule: ServiceModule = {
  name: 'notices',
  schema: NOTICES_SCHEMA,
  seed: ({ db, now }) => seedNotices(db, now()),
  routes: (app, ctx) => {
    const { db, now } = ctx;

    app.post('/mobile/mobileNotice.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return reply(c, { state: SESSION_INVALID, msg: EXPIRED });
      const list = noticesFor(db, user.id, pageNumber(intField(fields, 'page')));
      return reply(c, {
        state: user.utype === TEACHER ? LIST_FOR_TEACHER : 1,
        msg: '',
        data: {
          noticeList: list.rows.map((n) => ({
            id: n.id,
            title: n.title,
            content: n.content,
            createtime: { time: n.created_at },
            usertype: n.usertype,
          })),
          page: list.page,
        },
      });
    });

    // This reply's message travels as `meg`.
    app.post('/mobile/mobileSaveTeaNotice.do', async (c) => {
      const fields = await readFields(c, FORM_BOUNDS);
      const user = ctx.requireSession(fields);
      if (!user) return reply(c, { state: SESSION_INVALID, meg: EXPIRED });
      const refused = (meg: string) => reply(c, { state: REFUSED, meg });
      if (user.utype !== TEACHER) return refused('只有教师账号可以发布公告');
      const title = textField(fields, 'title');
      // Multipart forms carry line breaks as CRLF; the notice keeps them as the teacher typed them.
      const content = textField(fields, 'content')?.replace(/\r\n?/g, '\n');
      if (!title) return refused('公告标题不能为空');
      if (charCount(title) > TITLE_MAX_CHARS) return refused(`公告标题不能超过${TITLE_MAX_CHARS}个字`);
      if (!content) return refused('公告内容不能为空');
      if (charCount(content) > CONTENT_MAX_CHARS) return refused(`公告内容不能超过${CONTENT_MAX_CHARS}个字`);
      publishNotice(db, user.id, title, content, now());
      return reply(c, { state: 1, meg: '发布成功' });
    });
  },
};
