// Accounts: login and the department list shown at registration.
import type { Context } from 'hono';
import { seedAccounts } from '../db/seed';
import type { ServiceModule } from '../lib/context';
import { clientAddress } from '../lib/client';
import { readFields } from '../lib/form';
import { verifyPassword } from '../lib/password';
import { refuse, reply } from '../lib/reply';
import { LoginThrottle } from '../lib/throttle';

const BAD_LOGIN = '用户名或密码错误';
const THROTTLED = '登录尝试过多，请稍后再试';
// Phone numbers have 11 digits and the app's passwords at most 20 characters; these leave room and no more.
export const MAX_LOGINNAME_CHARS = 20;
export const MAX_PASSWORD_CHARS = 64;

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
  routes: (app, { db, sessions, settings, now }) => {
    // One per service: the counts are this process's own.
    const throttle = new LoginThrottle(settings);

    async function login(c: Context) {
      const fields = await readFields(c);
      // Taken as typed: a password may begin or end with a space.
      const loginname = fields.loginname?.trim();
      const password = fields.password;
      if (!loginname) return refuse(c, '手机号不能为空');
      if (!password) return refuse(c, '密码不能为空');
      if (loginname.length > MAX_LOGINNAME_CHARS) {
        return refuse(c, `手机号长度不能大于${MAX_LOGINNAME_CHARS}个字符`);
      }
      if (password.length > MAX_PASSWORD_CHARS)
        return refuse(c, `密码长度不能大于${MAX_PASSWORD_CHARS}个字符`);
      // Counted by the name tried, whether or not an account has it, so the refusal tells nothing about which
      // accounts exist; and refused before the password is looked at.
      const attempt = await throttle.attempt(loginname, clientAddress(c), now);
      if (!attempt) return refuse(c, THROTTLED);
      let ok = false;
      try {
        // The app always sends utype "3"; the account's own type is what counts, so it is not checked.
        const user = db
          .prepare(
            `SELECT id, logname, password_hash, utype, realname, mobile, deptcode, hqlogpwd
               FROM users WHERE logname = ?`,
          )
          .get(loginname) as LoginRow | undefined;
        ok = (await verifyPassword(password, user?.password_hash, settings.passwordHashCost)) && !!user;
        if (!user || !ok) return refuse(c, BAD_LOGIN);
        return reply(c, {
          state: 1,
          msg: '登录成功',
          sessionid: sessions.issue(user.id, settings.maxSessionsPerAccount),
          utype: String(user.utype),
          logid: user.id,
          logname: user.logname,
          realname: user.realname,
          mobile: user.mobile,
          deptcode: user.deptcode,
          hqlogpwd: user.hqlogpwd,
        });
      } finally {
        attempt.end(ok);
      }
    }

    app.post('/mobile/mobileLogin.do', login);
    // AUTH_LOGIN: no screen calls it, but a peer of the service may; it is the same login.
    app.post('/mobilefront/mobileLogin.do', login);

    app.post('/mobile/mobileFindAllSysDept.do', (c) => {
      const deptList = db
        .prepare('SELECT deptcode AS dcode, deptname AS dname FROM depts ORDER BY sort, id')
        .all();
      return reply(c, { state: 1, msg: '', deptList });
    });
  },
};
