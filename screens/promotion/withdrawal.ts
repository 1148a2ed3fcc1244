// The promotion account as the screen holds it, read from a TUI_DETAIL reply, and the withdrawal-method
// rows: which method is shown, which rows go with it, and what the bank-type selector reads.
import type { Reply } from '../../core/client';
import { recordOf, text } from '../../core/reply';

/** A bank-card type as the reply's `banktypes` lists it. */
export type BankType = { diccode: string; dicname: string };

/** The drop-down's options; the option at position i is method i + 1. */
export const METHODS = ['银行卡', '微信', '支付宝'] as const;

/** 1 bank card, 2 WeChat, 3 Alipay. */
export type Method = number;

export const BANK_CARD = 1;

export type Account = {
  tuiid: string | null;
  balance: string;
  gotBalance: string;
  returnRatio: string;
  usertype: string;
  tuiPhotoUrl: string;
  tuiAddressUrl: string;
  invitcount: string;
};

/** What the save sends, and the bank-type selector's state. */
export type Withdrawal = {
  returnMode: Method;
  bankType: string;
  /** The type name loaded from the service. */
  bankTypeString: string;
  /**
   * The name chosen in the type selector while its rows are shown. The selector forgets it when the rows
   * go (another method chosen): shown again, it reads `bankTypeString`, while `bankType` keeps the choice.
   */
  chosenBankName: string | null;
  bankCard: string;
  withdrawewm: string;
};

export const NO_BANK_TYPE = '请选择';

export const INITIAL_ACCOUNT: Account = {
  tuiid: null,
  balance: '0',
  gotBalance: '0',
  returnRatio: '0',
  usertype: '1',
  tuiPhotoUrl: '',
  tuiAddressUrl: '',
  invitcount: '0',
};

export const INITIAL_WITHDRAWAL: Withdrawal = {
  returnMode: BANK_CARD,
  bankType: '',
  bankTypeString: NO_BANK_TYPE,
  chosenBankName: null,
  bankCard: '',
  withdrawewm: '',
};

/** A figure as shown; an absent one shows the screen's initial value. */
const figure = (v: unknown, initial: string) => text(v) || initial;

/** A method code as a number; anything unreadable is the bank card, the initial method. */
export function methodOf(v: unknown): Method {
  const n = Number(text(v) || BANK_CARD);
  return Number.isInteger(n) ? n : BANK_CARD;
}

/** The drop-down's text: 1 "银行卡", 2 "微信", any other value "支付宝". */
export function methodText(returnMode: Method): string {
  if (returnMode === 1) return METHODS[0];
  return returnMode === 2 ? METHODS[1] : METHODS[2];
}

export type TuiDetail = {
  original: BankType[];
  /** The names of `original`, in order, for the type selector. */
  banktypes: string[];
  /** Null when the user has no promotion account yet. */
  account: { account: Account; withdrawal: Withdrawal } | null;
};

/** A TUI_DETAIL success as the screen holds it; null when its account is not a record. */
export function readTuiDetail(reply: Reply): TuiDetail | null {
  const list = Array.isArray(reply.banktypes) ? (reply.banktypes as unknown[]) : [];
  const original = list.flatMap((b) => {
    const r = recordOf(b);
    return r ? [{ diccode: text(r.diccode), dicname: text(r.dicname) }] : [];
  });
  const banktypes = original.map((b) => b.dicname);
  const raw = reply.tuiAccount;
  if (raw === null || raw === undefined) return { original, banktypes, account: null };
  const a = recordOf(raw);
  if (!a) return null;
  return {
    original,
    banktypes,
    account: {
      account: {
        tuiid: text(a.id) || null,
        balance: figure(a.accmoney, INITIAL_ACCOUNT.balance),
        gotBalance: figure(a.txmoneys, INITIAL_ACCOUNT.gotBalance),
        returnRatio: figure(a.fxpercent, INITIAL_ACCOUNT.returnRatio),
        usertype: figure(a.accouttype, INITIAL_ACCOUNT.usertype),
        tuiPhotoUrl: text(a.tuiewm),
        tuiAddressUrl: text(a.tuiurl),
        invitcount: figure(reply.invitcount, INITIAL_ACCOUNT.invitcount),
      },
      withdrawal: {
        returnMode: methodOf(a.withdrawtype),
        bankType: text(a.diccode),
        bankTypeString: text(a.dicname) || NO_BANK_TYPE,
        chosenBankName: null,
        bankCard: text(a.bankcard),
        withdrawewm: text(a.withdrawewm),
      },
    },
  };
}

/** "普通用户" for type 1, "招生老师" for any other. */
export function accountTypeText(usertype: string): string {
  return usertype === '1' ? '普通用户' : '招生老师';
}

/** The option at position `index` chosen in the method drop-down. */
export function chooseMethod(w: Withdrawal, index: number): Withdrawal {
  const returnMode = index + 1;
  // The type selector goes with the bank rows and forgets what it showed.
  return { ...w, returnMode, chosenBankName: returnMode === BANK_CARD ? w.chosenBankName : null };
}

/** A type name chosen: the code of the first type of that name. */
export function chooseBankType(w: Withdrawal, original: readonly BankType[], name: string): Withdrawal {
  const found = original.find((b) => b.dicname === name);
  return { ...w, bankType: found ? found.diccode : w.bankType, chosenBankName: name };
}

/** The bank-type selector's text. */
export function bankTypeShown(w: Withdrawal): string {
  return w.chosenBankName ?? w.bankTypeString;
}

/** The bank rows show with the bank card; the payee QR row with the others. */
export const showsBankRows = (w: Withdrawal) => w.returnMode === BANK_CARD;
