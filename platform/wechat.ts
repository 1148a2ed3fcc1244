// WeChat: register the app, ask whether WeChat is installed, share a web page, and pay.
// This file holds the shared types and the answer of a build without WeChat; wechat.native.ts is the
// adapter over the SDK and wechat.web.ts the web build's, which the app hands the development simulation
// (core/wechatSimulation.web.ts). All three export the same names.

/** The share record, field names as the SDK's web-page share expects them. */
export type SharePayload = {
  title: string;
  description: string;
  thumbImage: string;
  type: 'news';
  webpageUrl: string;
};

/** A chat chosen in WeChat, or the timeline. */
export type ShareTarget = 'session' | 'timeline';

/** Not awaited by callers; a failure is ignored. */
export function registerApp(_appid: string): void {}

export async function isWXAppInstalled(): Promise<boolean> {
  return false;
}

/**
 * Resolves when shared; rejects with an Error whose message is WeChat's text, or a fixed one when WeChat did
 * not take the share or did not answer in time.
 */
export async function share(_target: ShareTarget, _payload: SharePayload): Promise<void> {
  throw new Error('请安装微信');
}

/** A prepared payment, field names as the SDK's pay request expects them. */
export type PayRequest = {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
};

/** How WeChat ended the payment: `errCode` 0 (or "0") is paid, -2 cancelled by the user. */
export type PayResult = { errCode: number | string; errStr?: string };

/** Resolves with WeChat's answer, whatever its code; rejects when WeChat did not take it or answer in time. */
export async function pay(_request: PayRequest): Promise<PayResult> {
  throw new Error('请安装微信');
}
