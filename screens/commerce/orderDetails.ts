// What the course and package order screens show: the order as the list handed it over, replaced field by
// field by the order the service sends back, and the amounts worked out from it.
import type { Reply } from '../../core/client';
import { isRecord, text } from '../../core/reply';
import { logoAddress, namesPicture, orderStatus, type Tone } from './orderRows';

export type OrderKindOfScreen = 'course' | 'package';

export type Major = { gname: string; gcost: string; courses: string[] };

export type OrderView = {
  ordcode: string;
  name: string;
  totalfee: string;
  disamount: string;
  /** The amount due; the service's own once it has answered. */
  payable: string;
  state: string;
  /** The service's name for the state, when it sent one. */
  statename: string;
  createtime: string;
  paytime: string;
  /** Full address of the picture, or '' for the app's own. */
  picture: string;
  teachername: string;
  periodnum: string;
  /** The package's chosen majors, once the service has listed them. */
  majors: Major[] | null;
};

/** An amount as the service may send it: a number or numeric text. */
function amount(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** Total less discount, never below nothing, in yuan with two decimals; '' without a total. */
export function payableOf(totalfee: unknown, disamount: unknown): string {
  const total = amount(totalfee);
  if (total === null) return '';
  const due = Math.max(0, total - (amount(disamount) ?? 0));
  return (Math.round(due * 100) / 100).toFixed(2);
}

/** "暂无优惠" for no discount (0, or none given), otherwise the discount behind "¥". */
export function discountText(disamount: unknown): string {
  const d = amount(disamount);
  return d === null || d === 0 ? '暂无优惠' : `¥${text(disamount)}`;
}

/** The state's label and colour: the service's own name where it sent one (a cancelled order has one). */
export function stateLabel(order: Pick<OrderView, 'state' | 'statename'>): { label: string; tone: Tone } {
  // Opened without a state (a link), nothing is said until the service has answered.
  if (order.state === '') return { label: order.statename, tone: 'grey' };
  const status = orderStatus(order.state);
  return { label: order.statename || status.label, tone: status.tone };
}

/** Whether the order's state lets it be paid (only an unpaid one). */
export const isPayable = (order: Pick<OrderView, 'state'>): boolean =>
  order.state !== '' && orderStatus(order.state).buttons.some((b) => b.action === 'pay');

const NAME_FIELD = { course: 'couname', package: 'pname' } as const;

/** The order from the list's params; a missing field shows as empty. */
export function orderFromParams(kind: OrderKindOfScreen, params: Record<string, unknown>): OrderView {
  const picture = namesPicture(params.logo) ? params.logo : '';
  return {
    ordcode: text(params.ordcode),
    name: text(params[NAME_FIELD[kind]]),
    totalfee: text(params.totalfee),
    disamount: text(params.disamount),
    payable: payableOf(params.totalfee, params.disamount),
    state: text(params.state),
    statename: '',
    createtime: text(params.createtime),
    paytime: '',
    picture,
    teachername: '',
    periodnum: '',
    majors: null,
  };
}

function majorsOf(v: unknown): Major[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(isRecord).map((m) => ({
    gname: text(m.gname),
    gcost: text(m.gcost),
    courses: Array.isArray(m.courses)
      ? m.courses
          .filter(isRecord)
          .map((c) => text(c.couname))
          .filter(Boolean)
      : [],
  }));
}

/** The `order` record of a GETCOURSEORDER / GETPACKAGEORDER success; null when there is none. */
export function readOrder(reply: Reply): Record<string, unknown> | null {
  return isRecord(reply.order) ? reply.order : null;
}

/**
 * The shown order after the service's answer: each field it sent replaces the one from the list; what it
 * left out (or sent as something unreadable) stays.
 */
export function mergeOrder(
  kind: OrderKindOfScreen,
  shown: OrderView,
  order: Record<string, unknown>,
): OrderView {
  const pick = (field: string, fallback: string) => {
    const v = text(order[field]);
    return v !== '' || order[field] === '' ? v : fallback;
  };
  const totalfee = pick('totalfee', shown.totalfee);
  const disamount = pick('disamount', shown.disamount);
  const payable = amount(order.payable) !== null ? text(order.payable) : payableOf(totalfee, disamount);
  const logo = text(order.logo);
  return {
    ordcode: pick('ordcode', shown.ordcode),
    name: pick(NAME_FIELD[kind], shown.name),
    totalfee,
    disamount,
    payable,
    state: pick('state', shown.state),
    statename: pick('statename', shown.statename),
    createtime: pick('createtime', shown.createtime),
    paytime: pick('paytime', shown.paytime),
    picture: logo ? logoAddress(logo) : 'logo' in order ? '' : shown.picture,
    teachername: pick('teachername', shown.teachername),
    periodnum: pick('periodnum', shown.periodnum),
    majors: kind === 'package' ? (majorsOf(order.majors) ?? shown.majors) : null,
  };
}
