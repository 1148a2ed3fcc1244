/*
 * Checks the functions that turn a TUI_DETAIL reply into the screen's account and withdrawal
 * state, and those that apply a choice to it. The method and bank-type cases are tables: a list of
 * steps is folded over one loaded state, then the selector's text, the kept code and the row
 * visibility are compared together. The choosers return new objects, so the constants shared by
 * the cases stay as they were. The last group feeds raw replies of mixed types to the reader and
 * compares the whole result.
 */
import {
  INITIAL_WITHDRAWAL,
  accountTypeText,
  bankTypeShown,
  chooseBankType,
  chooseMethod,
  methodOf,
  methodText,
  readTuiDetail,
  showsBankRows,
  type BankType,
  type Withdrawal,
} from './withdrawal';

/**
 * The four codes differ, so the `bankType` a case expects tells which entry was matched even where
 * the names are the same.
 */
const TYPES: BankType[] = [
  { diccode: '01', dicname: '工商银行' },
  { diccode: '02', dicname: '建设银行' },
  // A name listed twice: the first one's code is the one chosen.
  { diccode: '03', dicname: '工商银行' },
  { diccode: '04', dicname: '农业银行' },
];
/**
 * `chosenBankName` stays null here, so the selector reads the loaded name until a step chooses a
 * type.
 */
const LOADED: Withdrawal = {
  ...INITIAL_WITHDRAWAL,
  bankType: '02',
  bankTypeString: '建设银行',
  bankCard: '6222 0000',
};

// A code may be a number or text. 0 stays 0, since it is an integer, and `methodText` gives Alipay
// for whatever is neither 1 nor 2. '卡' becomes NaN, which is no integer, so it falls back to 1,
// the bank card, as null does.
it.each<[unknown, string, boolean]>([
  [1, '银行卡', true],
  ['1', '银行卡', true],
  [2, '微信', false],
  ['2', '微信', false],
  [3, '支付宝', false],
  [0, '支付宝', false],
  [null, '银行卡', true],
  ['卡', '银行卡', true],
])('method %p shows %p (bank rows: %p)', (code, shown, bankRows) => {
  const w = { ...INITIAL_WITHDRAWAL, returnMode: methodOf(code) };
  expect(methodText(w.returnMode)).toBe(shown);
  expect(showsBankRows(w)).toBe(bankRows);
});

it('the option at position i is method i + 1', () => {
  expect([0, 1, 2].map((i) => chooseMethod(INITIAL_WITHDRAWAL, i).returnMode)).toEqual([1, 2, 3]);
});

// Each step: a method option or a type name chosen, then what the bank-type selector reads and what is kept.
type Step = ['method', number] | ['type', string];
// The number in a 'method' step is an option position, not a method code. Choosing 农业银行 stores
// code '04' and that name; position 1 makes `returnMode` 2 and clears the name; position 0 makes
// it 1 again but the name stays null. The selector then falls back to 建设银行 while the code is still
// '04'.
it.each<[string, Step[], { shown: string; bankType: string; rows: boolean }]>([
  ['as loaded', [], { shown: '建设银行', bankType: '02', rows: true }],
  ['a type chosen', [['type', '农业银行']], { shown: '农业银行', bankType: '04', rows: true }],
  [
    'a name listed twice takes its first code',
    [['type', '工商银行']],
    { shown: '工商银行', bankType: '01', rows: true },
  ],
  ['WeChat hides the bank rows', [['method', 1]], { shown: '建设银行', bankType: '02', rows: false }],
  [
    'a type chosen, then WeChat and the bank card again: the loaded name, the chosen code',
    [
      ['type', '农业银行'],
      ['method', 1],
      ['method', 0],
    ],
    { shown: '建设银行', bankType: '04', rows: true },
  ],
  [
    'a type chosen, then Alipay and the bank card again',
    [
      ['type', '工商银行'],
      ['method', 2],
      ['method', 0],
    ],
    { shown: '建设银行', bankType: '01', rows: true },
  ],
  [
    'the bank card chosen while shown keeps the chosen name',
    [
      ['type', '农业银行'],
      ['method', 0],
    ],
    { shown: '农业银行', bankType: '04', rows: true },
  ],
])('%s', (_n, steps, expected) => {
  // The steps run in order, each on the state the one before returned; with no steps the result is
  // LOADED itself.
  const w = steps.reduce(
    (s, [kind, v]) => (kind === 'method' ? chooseMethod(s, v) : chooseBankType(s, TYPES, v)),
    LOADED,
  );
  expect({ shown: bankTypeShown(w), bankType: w.bankType, rows: showsBankRows(w) }).toEqual(expected);
  // The card number is never touched by switching.
  expect(w.bankCard).toBe('6222 0000');
});

it('an account without a type name reads "请选择"', () => {
  expect(bankTypeShown(INITIAL_WITHDRAWAL)).toBe('请选择');
  const detail = readTuiDetail({ state: 1, banktypes: [], tuiAccount: { id: 5, dicname: null } });
  expect(detail && detail.account && bankTypeShown(detail.account.withdrawal)).toBe('请选择');
});

describe('reading TUI_DETAIL', () => {
  it('fills the account and the withdrawal from the reply, figures and codes as text', () => {
    // The two malformed entries are dropped from both lists, which keeps names and types aligned
    // by position. `invitcount` is read from the reply itself, not from `tuiAccount`. The numeric
    // `diccode` 2 becomes '2', with no leading zero added.
    const detail = readTuiDetail({
      state: 1,
      invitcount: 12,
      banktypes: [...TYPES, 'not a type', null],
      tuiAccount: {
        id: 31,
        accmoney: 88.5,
        txmoneys: '120',
        fxpercent: 10,
        accouttype: 2,
        withdrawtype: '3',
        tuiewm: 'tui-31.png',
        withdrawewm: 'pay-31.png',
        tuiurl: 'http://h5.example/reg?tui=31&from=app',
        diccode: 2,
        dicname: '建设银行',
        bankcard: '6222000011112222',
      },
    });
    expect(detail).toEqual({
      original: TYPES,
      banktypes: ['工商银行', '建设银行', '工商银行', '农业银行'],
      account: {
        account: {
          tuiid: '31',
          balance: '88.5',
          gotBalance: '120',
          returnRatio: '10',
          usertype: '2',
          tuiPhotoUrl: 'tui-31.png',
          tuiAddressUrl: 'http://h5.example/reg?tui=31&from=app',
          invitcount: '12',
        },
        withdrawal: {
          returnMode: 3,
          bankType: '2',
          bankTypeString: '建设银行',
          chosenBankName: null,
          bankCard: '6222000011112222',
          withdrawewm: 'pay-31.png',
        },
      },
    });
    expect(accountTypeText(detail!.account!.account.usertype)).toBe('招生老师');
  });

  it('no account keeps the types; missing figures read as the initial ones', () => {
    expect(readTuiDetail({ state: 1, banktypes: TYPES, tuiAccount: null })).toEqual({
      original: TYPES,
      banktypes: TYPES.map((t) => t.dicname),
      account: null,
    });
    // A missing `tuiAccount` takes the same early return as a null one.
    expect(readTuiDetail({ state: 1 })).toEqual({ original: [], banktypes: [], account: null });
    // An empty record still counts as an account, so its figures fall back one by one instead of
    // the account being null.
    const bare = readTuiDetail({ state: 1, banktypes: 'none', tuiAccount: {} })!.account!;
    expect(bare.account).toMatchObject({ balance: '0', gotBalance: '0', returnRatio: '0', usertype: '1' });
    expect(accountTypeText(bare.account.usertype)).toBe('普通用户');
    expect(bare.withdrawal.returnMode).toBe(1);
  });

  it('an account that is not a record is no reply to read', () => {
    expect(readTuiDetail({ state: 1, tuiAccount: 'yes' })).toBeNull();
    // An array also has typeof 'object'; without the separate array check it would read as an
    // account full of initial values.
    expect(readTuiDetail({ state: 1, tuiAccount: [] })).toBeNull();
  });
});
