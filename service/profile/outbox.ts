// Where verification codes go. A deployment plugs an SMS gateway in as a CodeSender; without one, codes land
// in the development outbox: kept in memory for the tests and printed to the log outside tests and production.
import type { ServiceContext } from '../lib/context';

export type CodePurpose = 'regist' | 'password';

export type CodeMessage = { phone: string; code: string; purpose: CodePurpose };

export interface CodeSender {
  /** Delivers the code; a rejection means it was not sent, and the code is then never accepted. */
  send(message: CodeMessage): void | Promise<void>;
}

/** Phones whose latest code the outbox keeps; the oldest are dropped past this. */
const KEPT = 1000;

export class DevOutbox implements CodeSender {
  private readonly codes = new Map<string, string>();

  constructor(private readonly print: boolean = defaultPrint()) {}

  send({ phone, code }: CodeMessage): void {
    this.codes.delete(phone);
    this.codes.set(phone, code);
    if (this.codes.size > KEPT) this.codes.delete(this.codes.keys().next().value as string);
    // Development only: this log is the SMS.
    if (this.print) console.log(`验证码 ${phone}: ${code}`);
  }

  /** The last code sent to the phone, if any. */
  latest(phone: string): string | undefined {
    return this.codes.get(phone);
  }

  clear(): void {
    this.codes.clear();
  }
}

function defaultPrint(): boolean {
  const env = process.env.NODE_ENV;
  return env !== 'production' && env !== 'test';
}

const outboxes = new WeakMap<ServiceContext, DevOutbox>();

/** The development outbox of one service instance. */
export function outboxFor(ctx: ServiceContext): DevOutbox {
  let outbox = outboxes.get(ctx);
  if (!outbox) {
    outbox = new DevOutbox();
    outboxes.set(ctx, outbox);
  }
  return outbox;
}
