// Accounts, the user's side: registration with a code sent to the phone, password recovery and change, and the
// profile settings with the avatar upload.
import type { Context } from 'hono';
import type { ServiceContext, ServiceModule } from '../lib/context';
import { readFields, readForm, textField, type Fields, type Form } from '../lib/form';
import { hashPassword, verifyPassword } from '../lib/password';
import { clientAddress } from '../lib/client';
import { refuse, reply } from '../lib/reply';
import { CodeStore, type CheckResult, type IssueResult } from '../profile/codes';
import { outboxFor, type CodePurpose, type CodeSender } from '../profile/outbox';
import { IncomingPicture, PictureTooLarge, pictureKind, pictureSize } from '../profile/pictures';
import {
  COURSE_KINDS,
  DEFAULT_PHOTO,
  accountByPhone,
  clearPasswordTries,
  courseKindName,
  createLearner,
  deptExists,
  passwordHashOf,
  profileOf,
  recordUpload,
  saveProfile,
  setPasswordHash,
  settlePasswordTry,
  takePasswordTry,
  uploadAvailable,
} from '../profile/queries';
import {
  NAME_MAX_CHARS,
  NEW_PASSWORD,
  PASSWORD_MAX_CHARS,
  PHONE,
  charCount,
  isUploadFolder,
} from '../profile/rules';
import { PROFILE_SCHEMA } from '../profile/schema';
import { endOtherSessions, sessionTokenHash } from '../profile/sessions';

const EXPIRED = '身份信息失效或已过期，请重新登录';
const NO_PHONE = '手机号不能为空';
const BAD_PHONE = '手机号格式有误';
const PHONE_TAKEN = '该手机号已注册';
const PHONE_UNKNOWN = '该手机号未注册';
const NO_CODE = '验证码不能为空';
const NO_PASSWORD = '密码不能为空';
const BAD_PASSWORD = '密码格式不正确，应为6-20个字母、数字或下划线';

// UPDATEPASSWORD answers 0 for an invalid session, so its own refusals use 2, which the screen shows as they are.
const REFUSED_C = 2;
// SAVESETMESSAGES reads every state but 1 as an expired session except 3: a save refused for what it holds,
// which the screen shows while the learner stays logged in.
const SAVE_REFUSED = 3;

const ISSUE_REFUSALS: Record<Exclude<IssueResult, 'sent'>, string> = {
  'too-soon': '获取验证码过于频繁，请1分钟后再试',
  'hourly-limit': '获取验证码次数过多，请1小时后再试',
  'address-limit': '获取验证码次数过多，请稍后再试',
  'service-limit': '验证码发送繁忙，请稍后再试',
  'not-sent': '验证码发送失败，请稍后再试',
};

const CHECK_REFUSALS: Record<Exclude<CheckResult, 'ok'>, string> = {
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
  none: '验证码已失效，请重新获取',
};

const PICTURE_ROOT = 'upload/photo/';

/** The phone field, or the refusal's message. */
function phoneOf(fields: Fields): { phone: string } | { msg: string } {
  const phone = textField(fields, 'mobile');
  if (!phone) return { msg: NO_PHONE };
  return PHONE.test(phone) ? { phone } : { msg: BAD_PHONE };
}

/** A new password, taken as typed (never trimmed), or the refusal's message. */
function newPasswordOf(password: string | undefined, empty: string): { password: string } | { msg: string } {
  if (!password) return { msg: empty };
  return NEW_PASSWORD.test(password) ? { password } : { msg: BAD_PASSWORD };
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10}MB`;
}

/** The app's gender code: 0 female, 1 male. The demo seed writes 2 for female. */
function genderCode(sex: number): 0 | 1 {
  return sex === 0 || sex === 2 ? 0 : 1;
}

export type ProfileModuleOptions = {
  /** The SMS gateway of a deployment; by default the development outbox (outboxFor). */
  sender?: (ctx: ServiceContext) => CodeSender;
};

export function createProfileModule(opts: ProfileModuleOptions = {}): ServiceModule {
  return {
    name: 'profile',
    schema: PROFILE_SCHEMA,
    routes: (app, ctx) => {
      const { db, settings, now, sessions } = ctx;
      const codes = new CodeStore(db, now, opts.sender ? opts.sender(ctx) : outboxFor(ctx), settings);
      const failureLimits = { max: settings.loginMaxFailures, lockMs: settings.loginLockSeconds * 1000 };

      async function sendCode(c: Context, purpose: CodePurpose) {
        const fields = await readFields(c);
        const given = phoneOf(fields);
        if ('msg' in given) return refuse(c, given.msg);
        const known = accountByPhone(db, given.phone) !== undefined;
        if (purpose === 'regist' && known) return refuse(c, PHONE_TAKEN);
        if (purpose === 'password' && !known) return refuse(c, PHONE_UNKNOWN);
        const result = await codes.issue(given.phone, purpose, clientAddress(c));
        // The code itself never travels in a reply.
        return result === 'sent'
          ? reply(c, { state: 1, msg: '验证码已发送' })
          : refuse(c, ISSUE_REFUSALS[result]);
      }

      app.post('/mobile/mobileCheckEmailAndMobile.do', async (c) => {
        // registType is not read: registration only ever makes learner accounts.
        const given = phoneOf(await readFields(c));
        if ('msg' in given) return refuse(c, given.msg);
        if (accountByPhone(db, given.phone) !== undefined) return refuse(c, PHONE_TAKEN);
        return reply(c, { state: 1, msg: '该手机号可以注册' });
      });

      app.post('/mobile/mobileCheckCode.do', (c) => sendCode(c, 'regist'));
      app.post('/mobile/checkCodePwd.do', (c) => sendCode(c, 'password'));

      app.post('/mobile/mobileRegist.do', async (c) => {
        const fields = await readFields(c);
        const realname = textField(fields, 'realname');
        if (!realname) return refuse(c, '昵称不能为空');
        if (charCount(realname) > NAME_MAX_CHARS) return refuse(c, `昵称长度不能大于${NAME_MAX_CHARS}个字符`);
        const typed = newPasswordOf(fields.logpwd, NO_PASSWORD);
        if ('msg' in typed) return refuse(c, typed.msg);
        const given = phoneOf(fields);
        if ('msg' in given) return refuse(c, given.msg);
        const checkcode = textField(fields, 'checkcode');
        if (!checkcode) return refuse(c, NO_CODE);
        // Empty when the department list could not be loaded.
        const deptcode = textField(fields, 'deptcode') ?? null;
        if (deptcode !== null && !deptExists(db, deptcode)) return refuse(c, '所选单位不存在');
        if (accountByPhone(db, given.phone) !== undefined) return refuse(c, PHONE_TAKEN);

        const checked = codes.check(given.phone, 'regist', checkcode);
        if (checked !== 'ok') return refuse(c, CHECK_REFUSALS[checked]);
        const passwordHash = await hashPassword(typed.password, settings.passwordHashCost);
        const id = createLearner(
          db,
          { phone: given.phone, passwordHash, realname, sex: fields.sex?.trim() === '0' ? 0 : 1, deptcode },
          now(),
        );
        if (id === undefined) return refuse(c, PHONE_TAKEN);
        return reply(c, { state: 1, msg: '注册成功，请登录' });
      });

      app.post('/mobile/mobilebackPassword.do', async (c) => {
        const fields = await readFields(c);
        const given = phoneOf(fields);
        if ('msg' in given) return refuse(c, given.msg);
        const checkcode = textField(fields, 'checkcode');
        if (!checkcode) return refuse(c, NO_CODE);
        const typed = newPasswordOf(fields.logpwd, '新密码不能为空');
        if ('msg' in typed) return refuse(c, typed.msg);
        const userId = accountByPhone(db, given.phone);
        if (userId === undefined) return refuse(c, PHONE_UNKNOWN);

        const checked = codes.check(given.phone, 'password', checkcode);
        if (checked !== 'ok') return refuse(c, CHECK_REFUSALS[checked]);
        setPasswordHash(db, userId, await hashPassword(typed.password, settings.passwordHashCost));
        // Whoever held a session of this account before the reset holds none now.
        sessions.revokeAll(userId);
        clearPasswordTries(db, userId);
        return reply(c, { state: 1, msg: '密码重置成功，请使用新密码登录' });
      });

      app.post('/mobile/mobileUpdatePassword.do', async (c) => {
        const fields = await readFields(c);
        const user = ctx.requireSession(fields);
        if (!user) return refuse(c, EXPIRED);
        const oldPassword = fields.oldPassword;
        if (!oldPassword) return refuse(c, '请输入原始密码', REFUSED_C);
        if (charCount(oldPassword) > PASSWORD_MAX_CHARS) return refuse(c, '原密码错误', REFUSED_C);
        const typed = newPasswordOf(fields.newPassword, '新密码不能为空');
        if ('msg' in typed) return refuse(c, typed.msg, REFUSED_C);

        if (!takePasswordTry(db, user.id, now(), failureLimits)) {
          return refuse(c, '原密码错误次数过多，请稍后再试', REFUSED_C);
        }
        const ok = await verifyPassword(oldPassword, passwordHashOf(db, user.id), settings.passwordHashCost);
        settlePasswordTry(db, user.id, ok, now(), failureLimits);
        if (!ok) return refuse(c, '原密码错误', REFUSED_C);
        setPasswordHash(db, user.id, await hashPassword(typed.password, settings.passwordHashCost));
        // The session that changed the password stays; every other one ends.
        endOtherSessions(db, user.id, sessionTokenHash(fields.sessionid ?? ''));
        return reply(c, { state: 1, msg: '密码修改成功' });
      });

      app.post('/mobile/mobileGetuserMessages.do', async (c) => {
        const user = ctx.requireSession(await readFields(c));
        const profile = user && profileOf(db, user.id);
        if (!profile) return refuse(c, EXPIRED);
        const coutype = profile.coutype ?? '';
        return reply(c, {
          state: 1,
          msg: '',
          rootpath: PICTURE_ROOT,
          user: {
            photourl: profile.photourl || DEFAULT_PHOTO,
            logname: profile.logname,
            mobile: profile.mobile ?? '',
            coutype,
            realname: profile.realname,
            sex: genderCode(profile.sex),
          },
          coutypename: courseKindName(coutype),
          coutypelist: COURSE_KINDS,
        });
      });

      app.post('/mobile/mobileSavesetMessages.do', async (c) => {
        const fields = await readFields(c);
        const user = ctx.requireSession(fields);
        const profile = user && profileOf(db, user.id);
        if (!user || !profile) return refuse(c, EXPIRED);

        const realname = textField(fields, 'realname');
        if (!realname) return refuse(c, '姓名不能为空', SAVE_REFUSED);
        if (charCount(realname) > NAME_MAX_CHARS)
          return refuse(c, `姓名长度不能大于${NAME_MAX_CHARS}个字符`, SAVE_REFUSED);
        // "" (no choice, or a type-1 account) keeps the stored gender.
        const gender = textField(fields, 'gender');
        if (gender !== undefined && gender !== '0' && gender !== '1')
          return refuse(c, '性别不正确', SAVE_REFUSED);
        const coutype = textField(fields, 'coutype') ?? null;
        if (coutype !== null && !COURSE_KINDS.some((k) => k.diccode === coutype)) {
          return refuse(c, '课程类型不正确', SAVE_REFUSED);
        }
        // The phone is the verified login number: it is not changed here, where no code proves it.
        const mobile = textField(fields, 'mobile') ?? null;
        if (mobile !== (profile.mobile || null)) return refuse(c, '手机号不能在此修改', SAVE_REFUSED);
        const photourl = textField(fields, 'photourl');
        if (photourl !== undefined && !uploadAvailable(db, photourl, 'photo', user.id)) {
          return refuse(c, '头像图片不存在，请重新上传', SAVE_REFUSED);
        }

        saveProfile(db, user.id, {
          realname,
          sex: gender === undefined ? undefined : Number(gender),
          coutype,
          photourl,
        });
        return reply(c, { state: 1, msg: '保存成功' });
      });

      app.post('/mobile/mobileUpFile.do', async (c) => {
        // The last root is the data folder's upload/; the ones before it are committed media.
        const root = ctx.uploadRoots[ctx.uploadRoots.length - 1];
        const received: { picture?: IncomingPicture } = {};
        try {
          // The picture streams to a temporary file: the app sends it before the folder it is for.
          let form: Form;
          try {
            form = await readForm(c, {
              fileSink: (head) => {
                if (head.name !== 'file' || received.picture) return undefined;
                received.picture = new IncomingPicture(root, settings.maxUploadBytes);
                return received.picture;
              },
            });
          } catch (err) {
            if (err instanceof PictureTooLarge) {
              return refuse(c, `图片不能大于${megabytes(settings.maxUploadBytes)}`);
            }
            throw err;
          }
          // Exactly one of the known names: anything else ("../x", "photo/x", "") is refused, not cleaned up.
          const folder = form.fields.path?.trim();
          if (!isUploadFolder(folder)) return refuse(c, '上传目录不正确');
          const { picture } = received;
          if (!picture || picture.size === 0) return refuse(c, '请选择图片');
          const kind = pictureKind(await picture.read(0, 16));
          if (!kind) return refuse(c, '只能上传JPEG、PNG、GIF或WebP图片');
          const size = await pictureSize(kind, picture.read);
          if (!size || size.width === 0 || size.height === 0) return refuse(c, '图片已损坏，请重新选择');
          const side = settings.maxPictureSide;
          if (size.width > side || size.height > side) {
            return refuse(c, `图片尺寸不能超过${side}×${side}像素`);
          }
          const filename = await picture.keep(folder, kind);
          recordUpload(db, filename, folder, now());
          return reply(c, { state: 1, msg: '上传成功', filename });
        } finally {
          await received.picture?.discard();
        }
      });

      if (settings.testFaults && !opts.sender) {
        // Browser journeys read the code a registration or recovery was sent, as a user reads the SMS.
        app.get('/__test__/outbox/:phone', (c) => {
          const code = outboxFor(ctx).latest(c.req.param('phone'));
          return code ? reply(c, { state: 1, msg: '', code }) : refuse(c, '没有发给该手机号的验证码');
        });
        // Journeys that ask one phone for a second code move its earlier codes an hour back, so the sending
        // limits let the next one through without a minute's wait (the earlier codes lapse with it).
        app.post('/__test__/outbox/:phone/age', (c) => {
          ctx.db
            .prepare(
              'UPDATE profile_codes SET created_at = created_at - 3600000, expires_at = expires_at - 3600000 WHERE phone = ?',
            )
            .run(c.req.param('phone'));
          return reply(c, { state: 1, msg: '' });
        });
      }
    },
  };
}

export const profileModule = createProfileModule();
