// Money in whole cents: prices are stored as yuan texts ("98.00"), and sums of floating yuan drift.

// Far above any price, and far below the integers a double holds exactly.
const MAX_YUAN_DIGITS = 9;
const YUAN = new RegExp(`^(\\d{1,${MAX_YUAN_DIGITS}})(?:\\.(\\d{1,2}))?$`);

/** "98.00", "98.5" or "98" in cents; undefined for anything else (a price the sale cannot use). */
export function centsOf(yuan: string): number | undefined {
  const m = YUAN.exec(yuan.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Cents as the replies send them: yuan with two decimals. */
export function yuanOf(cents: number): string {
  const whole = Math.floor(cents / 100);
  return `${whole}.${String(cents - whole * 100).padStart(2, '0')}`;
}

/** The discount a sale gives: the table's amount, capped at the price, so what is payable is never negative. */
export function cappedDiscount(priceCents: number, discountCents: number): number {
  return Math.min(Math.max(0, discountCents), Math.max(0, priceCents));
}
