// Promotion area: the promoter's account with its withdrawal settings, the promoter's QR picture, and the
// payout and application records.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { pageNumber } from '../db/paging';
import type { ServiceContext, ServiceModule } from '../lib/context';
import { intField, readFields, textField, type Fields } from '../lib/form';
import { refuse, reply } from '../lib/reply';
import { qrPng } from '../promotion/qr';
import {
  accountByCode,
  accountOf,
  applications,
  claimPayeePicture,
  invitedCount,
  openAccount,
  paidCents,
  payouts,
  saveWithdrawal,
  type AccountRow,
  type WithdrawalSettings,
} from '../promotion/queries';
import {
  BANK_TYPES,
  PICTURE_NAME,
  WITHDRAW,
  bankTypeName,
  cardDigits,
  isWithdrawType,
  openingTerms,
  yuan,
} from '../promotion/rules';
import { PROMOTION_SCHEMA } from '../promotion/schema';
import { seedPromotion } from '../promotion/seed';

const EXPIRED = '身份信息失效或已过期，请重新登录';
// The account calls answer 2 for an invalid session, so their own refusals use 0.
const SESSION_INVALID_A = 2;

const QR_FOLDER = '/upload/tuiQRcode/';

/** The promotion link: the web app, told whose link brought the visitor. */
export function promotionLink(ctx: ServiceContext, code: string): string {
  return `${ctx.settings.publicUrl}?tuicode=${encodeURIComponent(code)}`;
}

export const qrPictureName = (code: string) => `${code}.png`;

function accountRecord(ctx: ServiceContext, a: AccountRow) {
  const dicname = bankTypeName(a.banktype);
  // Fields without a value are left out, so the screen keeps its own initial value for them.
  return {
    id: a.id,
    accmoney: yuan(a.balance_cents),
    txmoneys: yuan(paidCents(ctx.db, a.user_id)),
    fxpercent: a.fxpercent,
    accouttype: a.accouttype,
    withdrawtype: a.withdrawtype,
    tuiewm: qrPictureName(a.code),
    tuiurl: promotionLink(ctx, a.code),
    ...(a.withdrawewm && { withdrawewm: a.withdrawewm }),
    ...(dicname && { diccode: a.banktype, dicname }),
    ...(a.bankcard && { bankcard: a.bankcard }),
  };
}

const time = (ms: number) => ({ time: ms });

type Checked = { settings: WithdrawalSettings } | { msg: string };

/**
 * The withdrawal settings of a save. The chosen method's details must be there and valid; the other methods'
 * details, which the app sends as they stand, are kept when valid and otherwise left as they were.
 */
function withdrawalSettings(fields: Fields, before: AccountRow | undefined): Checked {
  const withdrawtype = intField(fields, 'withdrawtype');
  if (!isWithdrawType(withdrawtype)) return { msg: '提现方式不正确' };
  const banktype = textField(fields, 'banktype');
  const typedCard = textField(fields, 'bankcard');
  const card = cardDigits(typedCard);
  const picture = textField(fields, 'withdrawewm');
  const pictureOk = picture !== undefined && PICTURE_NAME.test(picture);

  if (withdrawtype === WITHDRAW.bankCard) {
    if (!banktype) return { msg: '银行卡类型不能为空' };
    if (!bankTypeName(banktype)) return { msg: '银行卡类型不正确' };
    if (!typedCard) return { msg: '银行卡号不能为空' };
    if (!card) return { msg: '银行卡号应为12至19位数字' };
  } else {
    if (!picture) return { msg: '请上传收款二维码' };
    if (!pictureOk) return { msg: '收款码图片不存在，请重新上传' };
  }
  return {
    settings: {
      withdrawtype,
      banktype: banktype && bankTypeName(banktype) ? banktype : (before?.banktype ?? null),
      bankcard: card ?? before?.bankcard ?? null,
      withdrawewm: pictureOk ? picture : (before?.withdrawewm ?? null),
    },
  };
}

/** A new promoter code: ten characters that read without confusion (no 0/O, 1/I). */
function newCode(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return [...randomBytes(10)].map((b) => letters[b % letters.length]).join('');
}

export const promotionModule: ServiceModule = {
  name: 'promotion',
  schema: PROMOTION_SCHEMA,
  seed: ({ db, now }) => seedPromotion(db, now()),
  routes: (app, ctx) => {
    const { db, now } = ctx;

    // Answered here, ahead of the upload folders: the picture is drawn from the account's link.
    app.get(`${QR_FOLDER}:file`, (c) => {
      const m = /^([A-Za-z0-9]{1,32})\.png$/.exec(c.req.param('file'));
      const account = m ? accountByCode(db, m[1]) : undefined;
      if (!account) return c.notFound();
      return c.body(new Uint8Array(qrPng(promotionLink(ctx, account.code))), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'no-cache',
        'Content-Security-Policy': 'sandbox',
      });
    });

    app.post('/mobile/mobileTuiDetail.do', async (c) => {
      const user = ctx.requireSession(await readFields(c));
      if (!user) return refuse(c, EXPIRED, SESSION_INVALID_A);
      const account = accountOf(db, user.id);
      return reply(c, {
        state: 1,
        msg: account ? '' : '您尚未开启推广信息',
        banktypes: BANK_TYPES,
        tuiAccount: account ? accountRecord(ctx, account) : null,
        invitcount: invitedCount(db, user.id),
      });
    });

    async function save(c: Context, mode: 'add' | 'edit') {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED, SESSION_INVALID_A);
      const before = accountOf(db, user.id);
      // An add for an account that has one is its edit: the screen that opened it sends adds until reopened.
      if (mode === 'edit' && (!before || intField(fields, 'id') !== before.id)) {
        return refuse(c, '推广账户不存在');
      }
      const checked = withdrawalSettings(fields, before);
      if ('msg' in checked) return refuse(c, checked.msg);
      const { settings } = checked;

      const saved = db.transaction(() => {
        const picture = settings.withdrawewm;
        if (picture && picture !== before?.withdrawewm && !claimPayeePicture(db, picture, user.id)) {
          // Only the chosen method's picture must be there; another method's is simply not taken.
          if (settings.withdrawtype !== WITHDRAW.bankCard) return false;
          settings.withdrawewm = before?.withdrawewm ?? null;
        }
        if (before) saveWithdrawal(db, before.id, settings, now());
        else openAccount(db, user.id, { code: newCode(), ...openingTerms(user.utype) }, settings, now());
        return true;
      })();
      if (!saved) return refuse(c, '收款码图片不存在，请重新上传');
      return reply(c, { state: 1, msg: before ? '提现信息保存成功' : '推广信息开启成功' });
    }

    app.post('/mobile/mobileAddTuiDetail.do', (c) => save(c, 'add'));
    app.post('/mobile/mobileEditTuiDetail.do', (c) => save(c, 'edit'));

    app.post('/mobile/mobileRecord.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      const list = payouts(db, user.id, pageNumber(intField(fields, 'page')));
      return reply(c, {
        state: 1,
        msg: '',
        data: {
          stuname: user.realname,
          txrecords: list.rows.map((r) => ({
            id: r.id,
            createtime: time(r.paid_at),
            fxMonth: r.fx_month,
            txmoney: yuan(r.amount_cents),
          })),
          page: list.page,
        },
      });
    });

    app.post('/mobile/mobileProposer.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      const list = applications(db, user.id, pageNumber(intField(fields, 'page')));
      return reply(c, {
        state: 1,
        msg: '',
        data: {
          stuname: user.realname,
          // Not yet processed: no processing time, and no reason.
          txapplys: list.rows.map((r) => ({
            id: r.id,
            invitecount: r.invitecount,
            fxdpercent: r.fxdpercent,
            state: r.state,
            ...(r.errorreason && { errorreason: r.errorreason }),
            createtime: time(r.created_at),
            ...(r.passed_at !== null && { passtime: time(r.passed_at) }),
          })),
          page: list.page,
        },
      });
    });
  },
};
