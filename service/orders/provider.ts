// The payment provider's side: it holds prepays (an order's payable amount waiting to be paid), signs the pay
// request the app hands to WeChat, and learns that a prepay was paid: from the web build's simulation sheet
// through confirmPrepay (/paysim/confirm), or from WeChat's signed notification through receivePayment. Each
// prepay is its own trade at the provider (`outTradeNo`), so a new amount is a new trade, as WeChat requires.
import { createHmac, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** How long a prepay may be paid, as WeChat's. */
export const PREPAY_TTL_MS = 2 * 3600 * 1000;

const OPEN = 0;
const PAID = 1;
const CLOSED = 2;

export type PrepayState = 'open' | 'paid' | 'closed' | 'expired';

export type Prepay = {
  prepayid: string;
  ordcode: string;
  /** The merchant's number of this trade at the provider: the order's code and the prepay's own number. */
  outTradeNo: string;
  amountCents: number;
  /** What is being paid for, as the provider's sheet shows it. */
  body: string;
  state: PrepayState;
};

const PREPAY_COLUMNS = 'id, prepayid, ordcode, amount_cents, body, state, expires_at';

/** The order's code, "_", the prepay's number: unique, at most 32 characters of the kind WeChat takes. */
function tradeNumber(row: { id: number; ordcode: string }): string {
  return `${row.ordcode}_${row.id}`;
}

const TRADE_NUMBER = /^([0-9]{1,24})_([0-9]{1,7})$/;

export type ConfirmOutcome = 'paid' | 'unknown' | 'expired' | 'closed' | 'already-paid' | 'amount-mismatch';

type PrepayRow = {
  id: number;
  prepayid: string;
  ordcode: string;
  amount_cents: number;
  body: string;
  state: number;
  expires_at: number;
};

export class PaymentProvider {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    /** Told of every confirmed payment, after it is recorded: the order side settles the order. */
    private readonly onPaid: (ordcode: string) => void,
  ) {}

  private stateOf(row: PrepayRow): PrepayState {
    if (row.state === PAID) return 'paid';
    if (row.state === CLOSED) return 'closed';
    return row.expires_at <= this.now() ? 'expired' : 'open';
  }

  private record(row: PrepayRow): Prepay {
    return {
      prepayid: row.prepayid,
      ordcode: row.ordcode,
      outTradeNo: tradeNumber(row),
      amountCents: row.amount_cents,
      body: row.body,
      state: this.stateOf(row),
    };
  }

  private row(prepayid: string): PrepayRow | undefined {
    return this.db.prepare(`SELECT ${PREPAY_COLUMNS} FROM pay_prepays WHERE prepayid = ?`).get(prepayid) as
      PrepayRow | undefined;
  }

  find(prepayid: string): Prepay | undefined {
    const row = this.row(prepayid);
    return row && this.record(row);
  }

  /** An open prepay of the order for this amount: the one still payable, else a new one. */
  prepare(ordcode: string, amountCents: number, body: string): Prepay {
    const now = this.now();
    const open = this.db
      .prepare(
        `SELECT ${PREPAY_COLUMNS} FROM pay_prepays
          WHERE ordcode = ? AND state = ${OPEN} AND amount_cents = ? AND expires_at > ?
          ORDER BY expires_at DESC LIMIT 1`,
      )
      .get(ordcode, amountCents, now) as PrepayRow | undefined;
    if (open) return this.record(open);
    const prepayid = `wx${randomBytes(16).toString('hex')}`;
    const id = this.db
      .prepare(
        `INSERT INTO pay_prepays (prepayid, ordcode, amount_cents, body, state, created_at, expires_at)
         VALUES (?, ?, ?, ?, ${OPEN}, ?, ?)`,
      )
      .run(prepayid, ordcode, amountCents, body, now, now + PREPAY_TTL_MS).lastInsertRowid;
    return {
      prepayid,
      ordcode,
      outTradeNo: tradeNumber({ id: Number(id), ordcode }),
      amountCents,
      body,
      state: 'open',
    };
  }

  /** The prepay of a trade number, or undefined. */
  findByTradeNo(outTradeNo: string): Prepay | undefined {
    const m = TRADE_NUMBER.exec(outTradeNo);
    if (!m) return undefined;
    const row = this.db
      .prepare(`SELECT ${PREPAY_COLUMNS} FROM pay_prepays WHERE id = ? AND ordcode = ?`)
      .get(Number(m[2]), m[1]) as PrepayRow | undefined;
    return row && this.record(row);
  }

  /**
   * The provider took the money for the prepay (its notification, checked by the caller). An open or lapsed
   * prepay of an order not paid otherwise is paid now ('paid', and the order side is told); a closed one, or a
   * second payment of an order, is money to give back ('refund'). The caller records the notification, so a
   * repeated one never gets here.
   */
  receivePayment(prepayid: string): 'paid' | 'refund' | 'unknown' {
    return this.take(prepayid, (row) => {
      if (!row) return 'unknown';
      if (row.state === CLOSED || row.state === PAID || this.hasPaid(row.ordcode)) return 'refund';
      return 'paid';
    });
  }

  /**
   * The provider's word that the prepay was paid. With `shownCents`, the amount the payer saw must be the
   * prepay's. An order is paid once: a second prepay of a paid order is refused.
   */
  confirmPrepay(prepayid: string, shownCents?: number): ConfirmOutcome {
    return this.take(prepayid, (row) => {
      if (!row) return 'unknown';
      const state = this.stateOf(row);
      if (state === 'paid') return 'already-paid';
      if (state !== 'open') return state;
      if (shownCents !== undefined && shownCents !== row.amount_cents) return 'amount-mismatch';
      return this.hasPaid(row.ordcode) ? 'already-paid' : 'paid';
    });
  }

  /** The prepay paid when `decide` says so, in one transaction with the decision; the order side told after. */
  private take<T extends string>(prepayid: string, decide: (row: PrepayRow | undefined) => T): T {
    const outcome = this.db.transaction((): T => {
      const verdict = decide(this.row(prepayid));
      if (verdict === 'paid') {
        this.db
          .prepare(`UPDATE pay_prepays SET state = ${PAID}, paid_at = ? WHERE prepayid = ?`)
          .run(this.now(), prepayid);
      }
      return verdict;
    })();
    if (outcome === 'paid') {
      const row = this.row(prepayid);
      if (row) this.onPaid(row.ordcode);
    }
    return outcome;
  }

  /** True when a prepay of the order has been paid. */
  hasPaid(ordcode: string): boolean {
    return !!this.db.prepare(`SELECT 1 FROM pay_prepays WHERE ordcode = ? AND state = ${PAID}`).get(ordcode);
  }

  /** Closes the order's open prepays (the order was cancelled or changed); a paid one stays paid. */
  close(ordcode: string): void {
    this.db
      .prepare(`UPDATE pay_prepays SET state = ${CLOSED} WHERE ordcode = ? AND state = ${OPEN}`)
      .run(ordcode);
  }
}

/** The fields of WeChat's app pay request, as TOPAY answers them. */
export type PayRequest = {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
};

export const PAY_PACKAGE = 'Sign=WXPay';

/** HMAC-SHA256 over the fields as name=value pairs in name order joined by "&"; upper-case hex. */
export function signOf(key: string, fields: Readonly<Record<string, string>>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase();
}

/** A fresh, signed pay request for the prepay. */
export function payRequest(
  prepay: Prepay,
  { partnerId, signKey, now }: { partnerId: string; signKey: string; now: number },
): PayRequest {
  const unsigned = {
    partnerid: partnerId,
    prepayid: prepay.prepayid,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
    package: PAY_PACKAGE,
  };
  return { ...unsigned, sign: signOf(signKey, unsigned) };
}
