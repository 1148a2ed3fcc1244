// The order confirmation's amounts and address line: what is read from the service's replies, what is
// shown, and what is handed on to the payment.
import { recordOf, text } from '../../core/reply';

/** The two amounts as the service sent them, as text; both empty until the first reply. */
export type Amounts = { cost: string; disamount: string };

export const NO_AMOUNTS: Amounts = { cost: '', disamount: '' };

/** A chosen major of a package order, as TOBUYTC lists it. */
export type Major = { gname: string; gcost: string; bought: boolean };

export const ADDRESS_PLACEHOLDER = '请填写收货地址';

/** What the address form hands back; every field as typed, empty when untouched. */
export type AddressResult = { shouhuoren: string; dianhua: string; diqu: string; dizhi: string };

/** An amount as a number; empty or unreadable counts as nothing. */
function amount(v: string): number {
  const n = Number(v);
  return v.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/**
 * `cost` − `disamount`, shown and handed to the payment. Kept to cents, so 99.9 − 10.1 reads 89.8 and not
 * a floating-point tail, and never below 0: a discount larger than the price makes the order free.
 */
export function payable({ cost, disamount }: Amounts): number {
  const cents = Math.round((amount(cost) - amount(disamount)) * 100);
  return Math.max(0, cents) / 100;
}

/** The discount row: "暂无优惠" (drawn in red) when there is none, else the amount behind "¥". */
export function discountText(disamount: string): { text: string; none: boolean } {
  return amount(disamount) === 0 ? { text: '暂无优惠', none: true } : { text: `¥${disamount}`, none: false };
}

/** TOBUY's amounts, from its `course` record; null when the record is missing. */
export function readCourseAmounts(reply: Record<string, unknown>): Amounts | null {
  const course = recordOf(reply.course);
  return course ? { cost: text(course.cost), disamount: text(course.disamount) } : null;
}

/** TOBUYTC's amounts and chosen majors, from `bsPackage` and `list`; null when `bsPackage` is missing. */
export function readPackageAmounts(
  reply: Record<string, unknown>,
): { amounts: Amounts; list: Major[] } | null {
  const pkg = recordOf(reply.bsPackage);
  if (!pkg) return null;
  const rows = Array.isArray(reply.list) ? (reply.list as unknown[]) : [];
  return {
    amounts: { cost: text(pkg.readycost), disamount: text(pkg.disamount) },
    list: rows.flatMap((row) => {
      const r = recordOf(row);
      // `bought`: the learner holds the major's courses already, so the amounts leave it out.
      return r ? [{ gname: text(r.gname), gcost: text(r.gcost), bought: text(r.bought).trim() === '1' }] : [];
    }),
  };
}

/** The address line after the form: region and street joined as typed, with no separator. */
export const addressLine = (a: Partial<AddressResult>): string => text(a.diqu) + text(a.dizhi);

/** The service switches the address block on with a true `isShow`; empty (no answer yet) is off. */
export const addressRequired = (flag: unknown): boolean => Boolean(flag) && flag !== '0' && flag !== 'false';

/** Submitting waits for an address only while the block is shown and the line still holds the placeholder. */
export const addressMissing = (required: boolean, dizhi: string): boolean =>
  required && dizhi === ADDRESS_PLACEHOLDER;
