// Accounts: login and the department list shown at registration.
import { seedAccounts } from '../db/seed';
import type { ServiceModule } from '../lib/context';
import { readFields } from '../lib/form';
import { verifyPassword } from '../lib/password';
import { refuse, reply } from '../lib/reply';

const BAD_LOGIN = '用户名或密码错误';

type LoginRow = {
  id: number;
  logname: string;
  password_hash: string;
  utype: number;
  realname: string;
  mobile: string | null;
  deptcode: string | null;
  hqlogpwd: string | null;
};

export const accountModule: ServiceModule = {
  name: 'account',
  seed: ({ db, settings, now }) => seedAccounts(db, settings.demoPassword, settings.passwordHashCost, now()),
  routes: (app, { db, sessions, settings }) => {
    app.post('/mobile/mobileLogin.do', async (c) => {
      const fields = await readFields(c);
      // Taken as typed: a password may begin or end with a space.
      const loginname = fields.loginname?.trim();
      const password = fields.password;
      if (!loginname) return refuse(c, '手机号不能为空');
      if (!password) return refuse(c, '密码不能为空');
      // The app always sends utype "3"; the account's own type is what counts, so it is not checked.
      const user = db
        .prepare(
          `SELECT id, logname, password_hash, utype, realname, mobile, deptcode, hqlogpwd
             FROM users WHERE logname = ?`,
        )
        .get(loginname) as LoginRow | undefined;
      const ok = await verifyPassword(password, user?.password_hash, settings.passwordHashCost);
      if (!user || !ok) return refuse(c, BAD_LOGIN);
      return reply(c, {
        state: 1,
        msg: '登录成功',
        sessionid: sessions.issue(user.id),
        utype: String(user.utype),
        logid: user.id,
        logname: user.logname,
        realname: user.realname,
        mobile: user.mobile,
        deptcode: user.deptcode,
        hqlogpwd: user.hqlogpwd,
      });
    });

    app.post('/mobile/mobileFindAllSysDept.do', (c) => {
      const deptList = db
        .prepare('SELECT deptcode AS dcode, deptname AS dname FROM depts ORDER BY sort, id')
        .all();
      return reply(c, { state: 1, msg: '', deptList });
    });
  },
};
