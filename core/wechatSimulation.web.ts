// The web build's WeChat: a development simulation that answers as an installed WeChat would. A share shows
// the app's own dialog with what WeChat would have received and completes when that dialog is closed, so a
// browser journey can see the hand-off and its payload. A payment shows the amount and the order as the
// reference service's payment simulation holds them, and "确认支付" has that simulation confirm the prepay,
// as WeChat's own servers would. The sheet belongs to the screen that opened it: when that screen closes,
// the sheet closes too and the payment counts as cancelled. The native builds never contain this file:
// the navigators hand it to the web build's WeChat seam (platform/wechat.web.ts) when they load.
import type { PayRequest, PayResult, SharePayload, ShareTarget } from '../platform/wechat';
import { provideWebWechat } from '../platform/wechat.web';
import { AppGlobals } from './AppGlobals';
import { dismissAlert, showAlert } from './alert';
import { navigationRef } from './nav';
import { isRecord, stateIs, textOrNull } from './reply';
import { settings } from './settings';
import { getFetch } from './transport';

const TARGETS: Record<ShareTarget, string> = { session: '发送给微信好友', timeline: '分享到朋友圈' };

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

export const SIM_TITLE = '微信支付（开发模拟）';

/** What the simulation's sheet shows: the amount in yuan as the service writes it, and the order's name. */
type Prepay = { amount: string; ordname: string };

/** One request to the payment simulation; its JSON object, or an Error when there is none in time. */
async function simulation(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs);
  try {
    const res = await getFetch()(AppGlobals.serverIP + path, { ...init, signal: abort.signal });
    const body: unknown = res.ok ? JSON.parse(await res.text()) : null;
    if (!isRecord(body)) throw new Error('支付失败');
    if ('state' in body && !stateIs(body, 1)) throw new Error(textOrNull(body.msg) || '支付失败');
    return body;
  } finally {
    clearTimeout(timer);
  }
}

async function readPrepay(prepayid: string): Promise<Prepay> {
  const r = await simulation(`paysim/prepay?prepayid=${encodeURIComponent(prepayid)}`);
  const amount = textOrNull(r.amount);
  if (amount === null) throw new Error('支付失败');
  return { amount, ordname: textOrNull(r.ordname) ?? '' };
}

/** The amount goes back with the answer: the simulation refuses a payment of another amount than it showed. */
function post(path: string, prepayid: string, amount: string) {
  const form = new FormData();
  form.append('prepayid', prepayid);
  form.append('amount', amount);
  return simulation(path, { method: 'POST', body: form });
}

type RouteTree = { key?: string; state?: { routes: readonly RouteTree[] } };

function holds(routes: readonly RouteTree[] | undefined, key: string): boolean {
  return !!routes?.some((r) => r.key === key || holds(r.state?.routes, key));
}

/** The screen in view now; `gone()` says whether it has closed since. */
function openingScreen(): { gone: () => boolean; onGone: (then: () => void) => () => void } {
  const key = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  const gone = () => key !== undefined && !holds(navigationRef.getRootState()?.routes, key);
  return {
    gone,
    onGone: (then) => {
      if (key === undefined) return () => undefined;
      return navigationRef.addListener('state', () => {
        if (gone()) then();
      });
    },
  };
}

/**
 * Rejects when the prepay cannot be read or the confirmation is not taken (as a failed SDK call);
 * "取消" completes with -2, WeChat's code for a payment the user cancelled.
 */
export async function pay(request: PayRequest): Promise<PayResult> {
  const screen = openingScreen();
  const prepay = await readPrepay(request.prepayId);
  // Cancelled whatever the simulation answers: the prepay stays payable until it expires.
  const cancel = () =>
    post('paysim/cancel', request.prepayId, prepay.amount)
      .catch(() => undefined)
      .then((): PayResult => ({ errCode: -2, errStr: '用户取消' }));
  if (screen.gone()) return cancel();
  return new Promise((resolve, reject) => {
    let stop = () => {};
    const id = showAlert(SIM_TITLE, [prepay.ordname, `¥${prepay.amount}`].filter(Boolean).join('\n'), [
      {
        text: '取消',
        style: 'cancel',
        onPress: () => {
          stop();
          void cancel().then(resolve);
        },
      },
      {
        text: '确认支付',
        // Once confirmed the money is taken: the answer goes back even if the screen closes meanwhile.
        onPress: () => {
          stop();
          void post('paysim/confirm', request.prepayId, prepay.amount).then(
            () => resolve({ errCode: 0 }),
            reject,
          );
        },
      },
    ]);
    // Closed with its screen, as its cancelling button would.
    stop = screen.onGone(() => dismissAlert(id));
  });
}

/** From now on the web build's WeChat is this simulation. */
export function installWechatSimulation(): void {
  provideWebWechat({ share, pay });
}
