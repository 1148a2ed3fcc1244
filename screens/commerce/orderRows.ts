// The order list's reading of a row: its title by order type, its status label and buttons, and what an
// order screen is handed when a row is opened.
import type { Reply } from '../../core/client';
import { codeIs, isRecord, passed, text } from '../../core/reply';
import type { OrderScreenParams, PayorderParams, PayorderTCParams } from '../../core/routes';
import { LOGO_FOLDER, resourceAddress } from '../../core/resources';
import { readPage } from '../../core/usePagedList';

/** A row of `myListOrder` as the service sent it. */
export type OrderRecord = Record<string, unknown>;

/** The tabs in their order; each tab's key is also the `state` it asks the service for. */
export const ORDER_TABS = [
  { key: 0, label: '未支付' },
  { key: 1, label: '已支付' },
  { key: 2, label: '退款中' },
  { key: 3, label: '已退款' },
] as const;
export type OrderTab = (typeof ORDER_TABS)[number]['key'];

export const NO_MORE_ORDERS = '没有更多信息了';
export const CANCEL_QUESTION = '确定要取消订单吗？';
export { LOGO_FOLDER };

/** The rows and page count of a MY_ORDER reply, both at the top level; null when there is no page. */
export function orderPage(reply: Reply): { rows: OrderRecord[]; totalPage: number } | null {
  const page = readPage<unknown>(reply.myListOrder, isRecord(reply.page) ? reply.page.totalPage : undefined);
  // A row that is not a record has nothing to show.
  return page && { rows: page.rows.filter(isRecord), totalPage: page.totalPage };
}

export type OrderKind = 'course' | 'package' | 'other';

export function orderKind(row: OrderRecord): OrderKind {
  return codeIs(row.ordtype, 2) ? 'course' : codeIs(row.ordtype, 3) ? 'package' : 'other';
}

export function orderTitle(row: OrderRecord): string {
  const kind = orderKind(row);
  return text(kind === 'course' ? row.couname : kind === 'package' ? row.pname : row.ordname);
}

export type Tone = 'red' | 'blue' | 'grey';
export type OrderAction = 'cancel' | 'pay' | 'details';
export type OrderButton = { action: OrderAction; label: string; tone: Tone };
export type OrderStatus = { label: string; tone: Tone; buttons: readonly OrderButton[] };

const UNPAID: OrderStatus = {
  label: '待支付',
  tone: 'red',
  buttons: [
    { action: 'cancel', label: '取消订单', tone: 'grey' },
    { action: 'pay', label: '立即购买', tone: 'red' },
  ],
};
const PAID: OrderStatus = {
  label: '已支付',
  tone: 'blue',
  buttons: [{ action: 'details', label: '查看详情', tone: 'blue' }],
};
const REFUNDING: OrderStatus = { label: '申请退款', tone: 'red', buttons: [] };
const REFUNDED: OrderStatus = { label: '已退款', tone: 'grey', buttons: [] };

/** The label and buttons of an order in `state`; any value but 0, 1 and 2 reads as refunded. */
export function orderStatus(state: unknown): OrderStatus {
  if (codeIs(state, 0)) return UNPAID;
  if (codeIs(state, 1)) return PAID;
  if (codeIs(state, 2)) return REFUNDING;
  return REFUNDED;
}

/** The key of a row in the list: its order code, or its place when it has none. */
export function orderKey(row: OrderRecord, index: number): string {
  const code = text(row.ordcode);
  return code ? `o:${code}` : `i:${index}`;
}

/** The full address of an order's picture (the service's base, the logo folder, the file name). */
export function logoAddress(logo: unknown): string {
  return resourceAddress(LOGO_FOLDER + text(logo));
}

/** Whether an address handed on as `logo` names a file at all (an empty logo leaves just the folder). */
export function namesPicture(address: unknown): address is string {
  return typeof address === 'string' && address.trim() !== '' && !address.endsWith('/');
}

export type OrderTitle = '订单支付' | '订单详情';

/** What the course and package order screens receive; `callback` reloads the list. */
export type { OrderScreenParams, PayorderParams, PayorderTCParams } from '../../core/routes';

export type OrderOpening =
  { route: 'Payorder'; params: PayorderParams } | { route: 'PayorderTC'; params: PayorderTCParams };

/**
 * The screen a row opens from "立即购买" (pay) or "查看详情" (details), with the row's own fields; null for
 * an order type that has no screen.
 */
export function orderOpening(
  row: OrderRecord,
  action: 'pay' | 'details',
  callback: () => void,
): OrderOpening | null {
  const kind = orderKind(row);
  if (kind === 'other') return null;
  const common: OrderScreenParams = {
    ordcode: passed(row.ordcode),
    totalfee: passed(row.totalfee),
    linkid: passed(row.linkid),
    state: passed(row.state),
    createtime: passed(row.createtime),
    disamount: passed(row.disamount),
    logo: logoAddress(row.logo),
    title: action === 'pay' ? '订单支付' : '订单详情',
    coutype: passed(row.coutype),
    id: passed(row.id),
    callback,
  };
  return kind === 'course'
    ? { route: 'Payorder', params: { ...common, couname: passed(row.couname) } }
    : { route: 'PayorderTC', params: { ...common, pname: passed(row.pname), ordtype: passed(row.ordtype) } };
}
