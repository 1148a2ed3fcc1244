// Saving the withdrawal settings: the checks in their order, and the request with every method field
// whatever the method (the bank fields with WeChat or Alipay, the QR file name with a bank card).
import type { FieldValue } from '../../core/client';
import { firstProblem } from '../../core/form';
import { BANK_CARD, type Withdrawal } from './withdrawal';

export type SaveFields = Pick<Withdrawal, 'returnMode' | 'bankType' | 'bankCard' | 'withdrawewm'>;

// A lone space is what an emptied field held; two spaces count as typed.
const blank = (v: string | null | undefined) => v === null || v === undefined || v === '' || v === ' ';
// The code is held as text, so a code 0 from the service is "0".
const noBankType = (v: string | null | undefined) => v === null || v === undefined || v === '' || v === '0';

/** The first failed check's message, or null when the settings may be sent. */
export function editProblem(w: SaveFields): string | null {
  const bank = w.returnMode === BANK_CARD;
  return firstProblem([
    [bank && noBankType(w.bankType), '银行卡类型不能为空！'],
    [bank && blank(w.bankCard), '银行卡号不能为空！'],
    [!bank && blank(w.withdrawewm), '请上传收款二维码！'],
  ]);
}

/** An account already opened is edited under its id; otherwise one is added. */
export function editRequest(
  w: SaveFields,
  isStartTui: boolean,
  tuiid: string | null,
): { key: 'EDIT_TUI_DETAIL' | 'ADD_TUI_DETAIL'; fields: [string, FieldValue][] } {
  const fields: [string, FieldValue][] = [
    ['withdrawtype', w.returnMode],
    ['banktype', w.bankType],
    ['bankcard', w.bankCard],
    ['withdrawewm', w.withdrawewm],
  ];
  return isStartTui
    ? { key: 'EDIT_TUI_DETAIL', fields: [...fields, ['id', tuiid]] }
    : { key: 'ADD_TUI_DETAIL', fields };
}
