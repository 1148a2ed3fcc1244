// WeChat for screen tests: installed or not as the test says, every call recorded.
import type { SharePayload, ShareTarget } from '../platform/wechat';

export type { SharePayload, ShareTarget } from '../platform/wechat';

export const wechatCalls: { op: string; args: unknown[] }[] = [];
let installed = true;
let shareFailure: string | null = null;
let heldAnswer: Promise<boolean> | null = null;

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

export function resetWechat(): void {
  wechatCalls.length = 0;
  installed = true;
  shareFailure = null;
  heldAnswer = null;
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
