// The web build's WeChat: a development simulation that answers as an installed WeChat would. A share shows
// the app's own dialog with what WeChat would have received and completes when that dialog is closed, so a
// browser journey can see the hand-off and its payload. The native builds never contain this file.
import { showAlert } from '../core/alert';
import type { SharePayload, ShareTarget } from './wechat';

export type { SharePayload, ShareTarget } from './wechat';

const TARGETS: Record<ShareTarget, string> = { session: '发送给微信好友', timeline: '分享到朋友圈' };

export function registerApp(_appid: string): void {}

export async function isWXAppInstalled(): Promise<boolean> {
  return true;
}

export function share(target: ShareTarget, payload: SharePayload): Promise<void> {
  return new Promise((resolve) => {
    showAlert(
      '微信（开发模拟）',
      [
        TARGETS[target],
        `标题：${payload.title}`,
        `描述：${payload.description}`,
        `链接：${payload.webpageUrl}`,
      ].join('\n'),
      [{ text: '完成', onPress: () => resolve() }],
    );
  });
}

// Payment goes here: `pay(request)` showing the simulated payment sheet and completing the order through the
// reference service.
