// WeChat on Android and iOS: our own binding over react-native-wechat-lib's native module, not its JavaScript.
// That JavaScript looks the module up as `WeChat` or `WechatLib`, but the Android module calls itself
// `RCTWeChat`, and bridgeless React Native looks legacy modules up by that exact name (only the old bridge
// dropped the prefix); on iOS it is `WechatLib`. Its promises also wait for WeChat's answer even when the
// request never reached WeChat. Here every call has a time limit, and an answer after it is dropped.
import { AppState, DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import type { PayRequest, PayResult, SharePayload, ShareTarget } from './wechat';

export type { PayRequest, PayResult, SharePayload, ShareTarget } from './wechat';

/** Every name the native module can have: Android bridgeless, Android on the old bridge, iOS. */
export const MODULE_NAMES = ['RCTWeChat', 'WeChat', 'WechatLib'] as const;

/** How long the native side has to call back once asked (a share first loads its thumbnail). */
export const SEND_LIMIT_MS = 15_000;

/**
 * How long WeChat has to answer a request it took, counted while the app is in the foreground: the clock
 * stops while WeChat is in front and starts again when the learner comes back, when its answer is due.
 */
export const REPLY_LIMIT_MS = 10_000;

export const SHARE_FAILED = '分享失败';
export const PAY_FAILED = '支付失败';

/** The native methods' last argument: an error text (or null) first, then the result. */
type Callback = (error?: unknown, result?: unknown) => void;

type NativeWechat = {
  registerApp(appid: string, universalLink: string, callback: Callback): void;
  isWXAppInstalled(callback: Callback): void;
  shareWebpage(
    message: { title: string; description: string; thumbImageUrl: string; webpageUrl: string; scene: 0 | 1 },
    callback: Callback,
  ): void;
  pay(request: Omit<PayRequest, 'timeStamp'> & { timeStamp: string | number }, callback: Callback): void;
};

/** WeChat's answer, as the module sends it in a `WeChat_Resp` event. */
type Reply = { type: string; errCode: number | string; errStr?: string };

const REPLY_EVENT = 'WeChat_Resp';
const SHARE_REPLY = 'SendMessageToWX.Resp';
const PAY_REPLY = 'PayReq.Resp';

// iOS registers with the universal link WeChat returns through; Android's method takes it and ignores it.
// The library has no registration with a description on either side.
const UNIVERSAL_LINK = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || '';

const SCENES: Record<ShareTarget, 0 | 1> = { session: 0, timeline: 1 };

function isWechat(value: unknown): value is NativeWechat {
  if (value === null || typeof value !== 'object') return false;
  const m = value as Record<string, unknown>;
  return ['registerApp', 'isWXAppInstalled', 'shareWebpage', 'pay'].every((k) => typeof m[k] === 'function');
}

function replyOf(event: unknown): Reply | null {
  if (event === null || typeof event !== 'object') return null;
  const { type, errCode, errStr } = event as Record<string, unknown>;
  // Android also sends WeChat's own requests (a message opened in WeChat) under the share's type, with no code.
  if (typeof type !== 'string') return null;
  if (typeof errCode !== 'number' && !(typeof errCode === 'string' && /^-?\d+$/.test(errCode))) return null;
  return { type, errCode, ...(typeof errStr === 'string' && errStr ? { errStr } : {}) };
}

/** Calls waiting for WeChat's answer, by the answer's type. */
const waiting = new Map<string, Set<(reply: Reply) => void>>();

let found: NativeWechat | null | undefined;

function nativeModule(): NativeWechat | null {
  if (found === undefined) {
    const modules = NativeModules as Record<string, unknown>;
    found = MODULE_NAMES.map((name) => modules[name]).find(isWechat) ?? null;
    if (found) {
      DeviceEventEmitter.addListener(REPLY_EVENT, (event: unknown) => {
        const reply = replyOf(event);
        if (reply) for (const answer of [...(waiting.get(reply.type) ?? [])]) answer(reply);
      });
    }
  }
  return found;
}

/** One native call: the callback's arguments, or an Error when it throws or does not call back in time. */
function invoke(call: (callback: Callback) => void): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(new Error('no answer from the native module'));
    }, SEND_LIMIT_MS);
    const end = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      settle();
    };
    try {
      call((...args) => end(() => resolve(args)));
    } catch (error) {
      end(() => reject(error));
    }
  });
}

type Registration = { appid: string; answered: Promise<boolean>; again: boolean };
let registration: Registration | null = null;

/** Not awaited by callers; a refusal is ignored, and the next call registers again. */
export function registerApp(appid: string): void {
  const wx = nativeModule();
  if (!wx || (registration?.appid === appid && !registration.again)) return;
  const earlier = registration?.answered ?? Promise.resolve(false);
  const mine: Registration = {
    appid,
    again: false,
    // Android calls back with (null, WeChat's verdict) once it holds its WeChat handle, which its other
    // methods need; iOS with (null) or its error text. After a refusal the calls still answer for
    // themselves (WeChat installed, a send refused) rather than pass for a missing WeChat.
    answered: invoke((cb) => wx.registerApp(appid, UNIVERSAL_LINK, cb)).then(
      ([error]) => {
        mine.again = error != null;
        return true;
      },
      () => {
        mine.again = true;
        return earlier;
      },
    ),
  };
  registration = mine;
}

/** The module once it has answered a registration; null before (Android's module would crash). */
async function registered(): Promise<NativeWechat | null> {
  const wx = nativeModule();
  if (!wx || !registration) return null;
  return (await registration.answered) ? wx : null;
}

/** False also when the module is missing, has not answered a registration, or does not answer. */
export async function isWXAppInstalled(): Promise<boolean> {
  const wx = await registered();
  if (!wx) return false;
  try {
    const [error, installed] = await invoke((cb) => wx.isWXAppInstalled(cb));
    return error == null && (installed === true || installed === 1);
  } catch {
    return false;
  }
}

/**
 * Hands a request to WeChat and waits for its answer of `type`. Rejects with `failure` when the module
 * says WeChat did not take the request (an error, or Android's false), when it does not say in time, or
 * when no answer comes in time.
 */
function exchange(type: string, send: (callback: Callback) => void, failure: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const answers = waiting.get(type) ?? new Set<(reply: Reply) => void>();
    waiting.set(type, answers);
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let appState: { remove(): void } | undefined;

    const end = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      appState?.remove();
      answers.delete(answer);
      settle();
    };
    const answer = (reply: Reply) => end(() => resolve(reply));
    const fail = () => end(() => reject(new Error(failure)));
    const wait = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(fail, ms);
    };

    // Listening before sending: the answer is never missed, however soon it comes.
    answers.add(answer);
    wait(SEND_LIMIT_MS);
    const taken: Callback = (error, result) => {
      if (settled) return;
      if (error != null || result === false) return fail();
      // The clock stops while the app is in the background (WeChat in front) and starts afresh when it is not.
      if (AppState.currentState === 'background') clearTimeout(timer);
      else wait(REPLY_LIMIT_MS);
      appState = AppState.addEventListener('change', (state) => {
        if (state === 'background') clearTimeout(timer);
        else wait(REPLY_LIMIT_MS);
      });
    };
    try {
      send(taken);
    } catch {
      fail();
    }
  });
}

const isZero = (code: number | string) => Number(code) === 0;

/** Resolves when shared; rejects with an Error whose message is WeChat's text, or "分享失败". */
export async function share(target: ShareTarget, payload: SharePayload): Promise<void> {
  const wx = await registered();
  if (!wx) throw new Error('请安装微信');
  const message = {
    title: payload.title,
    description: payload.description,
    thumbImageUrl: payload.thumbImage,
    webpageUrl: payload.webpageUrl,
    scene: SCENES[target],
  };
  const reply = await exchange(SHARE_REPLY, (cb) => wx.shareWebpage(message, cb), SHARE_FAILED);
  if (!isZero(reply.errCode)) throw new Error(reply.errStr ?? SHARE_FAILED);
}

/**
 * Resolves with WeChat's answer whatever its code; rejects when WeChat did not take the request or did not
 * answer in time.
 */
export async function pay(request: PayRequest): Promise<PayResult> {
  const wx = await registered();
  if (!wx) throw new Error('请安装微信');
  // Android reads the time stamp as text; iOS reads it as an unsigned 32-bit number, and a text there would
  // be a selector its strings lack, which ends the app.
  const timeStamp = Platform.OS === 'ios' ? Number(request.timeStamp) : String(request.timeStamp);
  if (
    typeof timeStamp === 'number' &&
    !(Number.isInteger(timeStamp) && timeStamp >= 0 && timeStamp <= 0xffffffff)
  ) {
    throw new Error(PAY_FAILED);
  }
  const reply = await exchange(PAY_REPLY, (cb) => wx.pay({ ...request, timeStamp }, cb), PAY_FAILED);
  return { errCode: reply.errCode, ...(reply.errStr ? { errStr: reply.errStr } : {}) };
}
