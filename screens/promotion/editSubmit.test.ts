/*
 * Checks the two steps of saving the withdrawal settings: the message that stops a save, and the
 * request built when nothing does. The cases start from two complete settings and spoil one or two
 * fields at a time, so an expected message can be traced to its field.
 */
import { editProblem, editRequest, type SaveFields } from './editSubmit';

/**
 * Passes although it has no payee picture, as WECHAT passes without bank fields: only the fields
 * of the chosen method are checked.
 */
const BANK: SaveFields = { returnMode: 1, bankType: '02', bankCard: '6222000011112222', withdrawewm: '' };
const WECHAT: SaveFields = { returnMode: 2, bankType: '', bankCard: '', withdrawewm: 'pay.png' };

// Each row gives a title, the settings and the expected message, with null where the save may go
// ahead.
it.each<[string, SaveFields, string | null]>([
  ['a bank card with type and number', BANK, null],
  ['no bank type', { ...BANK, bankType: '' }, '银行卡类型不能为空！'],
  ['bank type 0', { ...BANK, bankType: '0' }, '银行卡类型不能为空！'],
  [
    'a missing bank type before a missing number',
    { ...BANK, bankType: '', bankCard: '' },
    '银行卡类型不能为空！',
  ],
  ['no card number', { ...BANK, bankCard: '' }, '银行卡号不能为空！'],
  ['a card number of one space', { ...BANK, bankCard: ' ' }, '银行卡号不能为空！'],
  ['a card number of two spaces', { ...BANK, bankCard: '  ' }, null],
  ['a bank card needs no payee picture', { ...BANK, withdrawewm: ' ' }, null],
  ['WeChat with a payee picture', WECHAT, null],
  ['WeChat without one', { ...WECHAT, withdrawewm: '' }, '请上传收款二维码！'],
  [
    'Alipay with a picture name of one space',
    { ...WECHAT, returnMode: 3, withdrawewm: ' ' },
    '请上传收款二维码！',
  ],
  ['Alipay with one of two spaces', { ...WECHAT, returnMode: 3, withdrawewm: '  ' }, null],
  ['WeChat needs no bank fields', { ...WECHAT, bankType: '0', bankCard: ' ' }, null],
])('%s: %p', (_n, fields, problem) => {
  expect(editProblem(fields)).toBe(problem);
});

// Field order counts here, since toEqual compares the lists position by position: the id has to
// come last.
it('adds an account not yet opened, and edits an opened one under its id, with every method field', () => {
  const fields = { returnMode: 2, bankType: '02', bankCard: '6222', withdrawewm: 'pay.png' };
  expect(editRequest(fields, false, null)).toEqual({
    key: 'ADD_TUI_DETAIL',
    fields: [
      ['withdrawtype', 2],
      ['banktype', '02'],
      ['bankcard', '6222'],
      ['withdrawewm', 'pay.png'],
    ],
  });
  expect(editRequest(fields, true, '31')).toEqual({
    key: 'EDIT_TUI_DETAIL',
    fields: [
      ['withdrawtype', 2],
      ['banktype', '02'],
      ['bankcard', '6222'],
      ['withdrawewm', 'pay.png'],
      ['id', '31'],
    ],
  });
});
