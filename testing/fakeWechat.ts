// WeChat for screen tests: installed or not as the test says, every call recorded.
import type { SharePayload, ShareTarget } from '../platform/wechat';

export type { SharePayload, ShareTarget } from '../platform/wechat';

export const wechatCalls: { op: string; args: unknown[] }[] = [];
let installed = true;
let shareFailure: string | null = null;

export function setInstalled(value: boolean): void {
  installed = value;
}

/** The next shares fail with this message (null: they succeed). */
export function failShares(message: string | null): void {
  shareFailure = message;
}

export function resetWechat(): void {
  wechatCalls.length = 0;
  installed = true;
  shareFailure = null;
}

export function registerApp(appid: string): void {
  wechatCalls.push({ op: 'registerApp', args: [appid] });
}

export async function isWXAppInstalled(): Promise<boolean> {
  wechatCalls.push({ op: 'isWXAppInstalled', args: [] });
  return installed;
}

export async function share(target: ShareTarget, payload: SharePayload): Promise<void> {
  wechatCalls.push({ op: 'share', args: [target, payload] });
  if (shareFailure !== null) throw new Error(shareFailure);
}
