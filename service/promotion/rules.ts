// What the promotion endpoints accept, and the fixed values they offer.

/** The bank-card types offered in the withdrawal settings. */
export const BANK_TYPES: readonly { diccode: string; dicname: string }[] = [
  { diccode: '01', dicname: '中国工商银行' },
  { diccode: '02', dicname: '中国农业银行' },
  { diccode: '03', dicname: '中国银行' },
  { diccode: '04', dicname: '中国建设银行' },
  { diccode: '05', dicname: '交通银行' },
  { diccode: '06', dicname: '招商银行' },
  { diccode: '07', dicname: '中国邮政储蓄银行' },
  { diccode: '08', dicname: '兴业银行' },
];

export function bankTypeName(code: string | null): string | undefined {
  return BANK_TYPES.find((t) => t.diccode === code)?.dicname;
}

export const WITHDRAW = { bankCard: 1, wechat: 2, alipay: 3 } as const;
export type WithdrawType = (typeof WITHDRAW)[keyof typeof WITHDRAW];

export function isWithdrawType(n: number | undefined): n is WithdrawType {
  return n === 1 || n === 2 || n === 3;
}

/** A card number as typed, spaces between the groups allowed; stored as its digits. */
export function cardDigits(typed: string | undefined): string | undefined {
  const digits = typed?.replace(/\s+/g, '');
  return digits && /^\d{12,19}$/.test(digits) ? digits : undefined;
}

/** A stored picture name as the upload answers it: random hex and a picture extension. */
export const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** Account type and cashback ratio of an account opened from the app: teachers enrol as enrolment teachers. */
export function openingTerms(utype: string): { accouttype: 1 | 2; fxpercent: number } {
  return utype === '2' ? { accouttype: 2, fxpercent: 15 } : { accouttype: 1, fxpercent: 10 };
}

/** Cents as yuan with two decimals: 23650 → "236.50". */
export function yuan(cents: number): string {
  const c = Math.max(0, Math.round(cents));
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}
