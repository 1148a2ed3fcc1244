// The web build's WeChat. A browser has none: the app hands this seam its development simulation when the
// navigators load (core/wechatSimulation.web.ts), which answers as an installed WeChat would. The seam
// stands apart from it because the simulation needs the service and the app's dialogs, which build on
// platform/. Until then, and in a build without it, WeChat counts as not installed.
import type { PayRequest, PayResult, SharePayload, ShareTarget } from './wechat';

export type { PayRequest, PayResult, SharePayload, ShareTarget } from './wechat';

export type WebWechat = {
  share(target: ShareTarget, payload: SharePayload): Promise<void>;
  pay(request: PayRequest): Promise<PayResult>;
};

let provided: WebWechat | null = null;

export function provideWebWechat(wechat: WebWechat | null): void {
  provided = wechat;
}

export function registerApp(_appid: string): void {}

export async function isWXAppInstalled(): Promise<boolean> {
  return provided !== null;
}

export function share(target: ShareTarget, payload: SharePayload): Promise<void> {
  return provided ? provided.share(target, payload) : Promise.reject(new Error('请安装微信'));
}

export function pay(request: PayRequest): Promise<PayResult> {
  return provided ? provided.pay(request) : Promise.reject(new Error('请安装微信'));
}
