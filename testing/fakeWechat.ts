// WeChat for screen tests: installed or not as the test says, every call recorded.
import type { PayRequest, PayResult, SharePayload, ShareTarget } from '../platform/wechat';

export type { PayRequest, PayResult, SharePayload, ShareTarget } from '../platform/wechat';

/** What the next pay does: complete with WeChat's answer, or fail with the SDK's text. */
export type PayOutcome = PayResult | { fail: string };

export const wechatCalls: { op: string; args: unknown[] }[] = [];
let installed = true;
let shareFailure: string | null = null;
let heldAnswer: Promise<boolean> | null = null;
let payQueue: (PayOutcome | Promise<PayOutcome>)[] = [];

export function setInstalled(value: boolean): void {
  installed = value;
}

/** The next shares fail with this message (null: they succeed). */
export function failShares(message: string | null): void {
  shareFailure = message;
}

/**
 * The next "is WeChat installed?" waits until the test answers, so it can look at the screen while the
 * question is out.
 */
export function holdInstalled(): (answer: boolean) => void {
  let answer!: (value: boolean) => void;
  heldAnswer = new Promise<boolean>((resolve) => (answer = resolve));
  return answer;
}

/** The next pays end this way, in turn; once the queue is empty a pay completes with errCode 0. */
export function queuePay(...outcomes: (PayOutcome | Promise<PayOutcome>)[]): void {
  payQueue.push(...outcomes);
}

/** The next pay waits until the test ends it, so it can look at the screen while WeChat is open. */
export function holdPay(): (outcome: PayOutcome) => void {
  let end!: (outcome: PayOutcome) => void;
  payQueue.push(new Promise<PayOutcome>((resolve) => (end = resolve)));
  return end;
}

export function resetWechat(): void {
  wechatCalls.length = 0;
  installed = true;
  shareFailure = null;
  heldAnswer = null;
  payQueue = [];
}

/** The recorded calls of one operation, as argument lists. */
export function callsOf(op: string): unknown[][] {
  return wechatCalls.filter((c) => c.op === op).map((c) => c.args);
}

export function registerApp(appid: string): void {
  wechatCalls.push({ op: 'registerApp', args: [appid] });
}

export async function isWXAppInstalled(): Promise<boolean> {
  wechatCalls.push({ op: 'isWXAppInstalled', args: [] });
  const held = heldAnswer;
  heldAnswer = null;
  return held ? held : installed;
}

export async function share(target: ShareTarget, payload: SharePayload): Promise<void> {
  wechatCalls.push({ op: 'share', args: [target, payload] });
  if (shareFailure !== null) throw new Error(shareFailure);
}

export async function pay(request: PayRequest): Promise<PayResult> {
  wechatCalls.push({ op: 'pay', args: [request] });
  const outcome = await (payQueue.shift() ?? { errCode: 0 });
  if ('fail' in outcome) throw new Error(outcome.fail);
  return outcome;
}
