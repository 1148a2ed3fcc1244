// The upgrade check: at every start from the home screen, and on demand from the personal centre. Offline
// the banner is the message: a check that cannot reach the service says nothing.
import { Platform } from 'react-native';

import { showAlert } from './alert';
import { AppGlobals } from './AppGlobals';
import { call, type Reply } from './client';
import { isOnline } from './network';
import { textOrNull } from './reply';
import type { ShowToast } from './toast';
import { installedVersion } from '../platform/appInfo';
import { endApp, openWebAddress } from '../platform/linking';

/**
 * Whether the installed version sorts before the published one as plain text, character by character
 * (so 1.0.10 sorts before 1.0.9). A version sent as a JSON number is read as its text.
 */
export function isLower(installed: string, published: string): boolean {
  return installed < published;
}

type Published = { version: string; url: unknown };

function published(reply: Reply, os: string): Published | null {
  const version = textOrNull(os === 'ios' ? reply.ios_appversion : reply.android_appversion);
  return version === null ? null : { version, url: os === 'ios' ? reply.ios_appurl : reply.android_appurl };
}

function offerUpgrade(url: unknown): void {
  showAlert('温馨提示', '检测到新版本', [
    { text: '取消', style: 'cancel', onPress: endApp },
    { text: '更新', onPress: () => void openWebAddress(url) },
  ]);
}

type Check = { copyShow: boolean; failure: string; upToDate?: string };

/** Resolves true once the published versions have been read. */
async function check(
  { copyShow, failure, upToDate }: Check,
  showToast: ShowToast,
  os: string,
): Promise<boolean> {
  const result = await call('UPGRADE');
  if (!result.ok) {
    if (result.failure !== 'transport' || isOnline()) showToast(failure);
    return false;
  }
  if (copyShow) AppGlobals.show = result.reply.isShow;
  const latest = published(result.reply, os);
  if (!latest) {
    showToast(failure);
    return false;
  }
  if (isLower(installedVersion(), latest.version)) offerUpgrade(latest.url);
  else if (upToDate) showToast(upToDate);
  return true;
}

/**
 * Run when the home screen is built: copies `isShow` into `show` and offers an upgrade. Resolves false when
 * the check did not go through, so that the home screen can run it again once the connection is back.
 */
export function gengxin(showToast: ShowToast, os: string = Platform.OS): Promise<boolean> {
  return check({ copyShow: true, failure: '请检查网络' }, showToast, os);
}

/** The personal centre's "在线升级" row. */
export function checkForUpgrade(showToast: ShowToast, os: string = Platform.OS): Promise<boolean> {
  return check({ copyShow: false, failure: '网络异常', upToDate: '已是最新版本!' }, showToast, os);
}
