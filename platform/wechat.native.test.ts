// The binding over the WeChat native module, on a stand-in for React Native: its NativeModules hold only
// what each test puts there, and the test sends WeChat's answers and the app's trips to the background.
import { EventEmitter } from 'events';

import type * as Seam from './wechat';
import type * as Native from './wechat.native';

type Callback = (error?: unknown, result?: unknown) => void;

/**
 * The binding renames thumbImage to thumbImageUrl and does not pass type on, so the message the
 * module receives differs from this record.
 */
const PAYLOAD: Seam.SharePayload = {
  title: '教育学',
  description: '教育学',
  thumbImage: 'http://edu.test/upload/logo/a.png',
  type: 'news',
  webpageUrl: 'http://edu.test/kechengxq-7-1.html',
};

/**
 * The time stamp is text here, as callers hand it over. As a number it is below 4294967295, the
 * largest value the binding lets through on iOS.
 */
const REQUEST: Seam.PayRequest = {
  partnerId: '1900000109',
  prepayId: 'wx2026',
  nonceStr: 'n',
  timeStamp: '1766530000',
  package: 'Sign=WXPay',
  sign: 'S',
};

/** A native module answering as Android's does: sendReq's verdict second, pay's failure as the error. */
function androidModule() {
  // The callbacks run inside the call itself, so a request counts as taken before the native
  // method returns. pay gives no second argument; the binding treats only an error or an explicit
  // false as a refusal, so undefined passes.
  return {
    registerApp: jest.fn((_appid: string, _link: string, cb: Callback) => cb(null, true)),
    isWXAppInstalled: jest.fn((cb: Callback) => cb(null, true)),
    shareWebpage: jest.fn((_message: object, cb: Callback) => cb(null, true)),
    pay: jest.fn((_request: object, cb: Callback) => cb(null)),
  };
}

/** iOS's: an error text or null first, and nothing after it. */
function iosModule() {
  // isWXAppInstalled is the exception that still gives a result: the binding reports WeChat as
  // installed only on true or 1, so a bare null would read as absent.
  return {
    registerApp: jest.fn((_appid: string, _link: string, cb: Callback) => cb(null)),
    isWXAppInstalled: jest.fn((cb: Callback) => cb(null, true)),
    shareWebpage: jest.fn((_message: object, cb: Callback) => cb(null)),
    pay: jest.fn((_request: object, cb: Callback) => cb(null)),
  };
}

type Module = ReturnType<typeof androidModule>;

/**
 * Replaced by load for each binding. The binding starts listening on it only when it first looks
 * for its module and finds one.
 */
let events: EventEmitter;
let appState: { currentState: string; listeners: Set<(state: string) => void> };

// Every test on fake timers, so no limit outlives it; setImmediate stays real: it tells where a promise stands.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** The binding loaded afresh over NativeModules holding `modules`, on `os`. */
function load(modules: Record<string, unknown>, os: 'android' | 'ios' = 'android'): typeof Native {
  // The binding keeps the module it found, its registration and its waiting calls in module
  // variables. Without the reset they would carry over from one test to the next.
  jest.resetModules();
  events = new EventEmitter();
  appState = { currentState: 'active', listeners: new Set() };
  // doMock, unlike jest.mock, is not hoisted, so the factory can use modules and os. It has to run
  // before the binding is required below, because the binding imports react-native as it loads.
  jest.doMock('react-native', () => ({
    NativeModules: modules,
    Platform: { OS: os },
    DeviceEventEmitter: {
      addListener: (type: string, listener: (event: unknown) => void) => events.on(type, listener),
    },
    AppState: {
      get currentState() {
        return appState.currentState;
      },
      // remove really takes the listener out, since the binding drops its subscription once a
      // request has settled.
      addEventListener: (_type: 'change', listener: (state: string) => void) => {
        appState.listeners.add(listener);
        return { remove: () => appState.listeners.delete(listener) };
      },
    },
  }));
  return jest.requireActual<typeof Native>('./wechat.native');
}

/** What the module emits when WeChat hands the app its answer. */
const reply = (body: Record<string, unknown>) => events.emit('WeChat_Resp', body);
/**
 * With no errStr the event carries the key as undefined, and the binding leaves it out of the
 * reply it passes on.
 */
const shareReply = (errCode: number, errStr?: string) =>
  reply({ type: 'SendMessageToWX.Resp', errCode, errStr });
const payReply = (errCode: number, errStr?: string) => reply({ type: 'PayReq.Resp', errCode, errStr });

function moveApp(state: 'active' | 'background') {
  // The state changes before the listeners hear of it, so a listener that reads currentState finds
  // the new value.
  appState.currentState = state;
  for (const listener of [...appState.listeners]) listener(state);
}

/** Where a promise stands after the pending callbacks have run. */
async function status(p: Promise<unknown>): Promise<string> {
  // A fresh object is equal to nothing but itself, so no value that p settles with can be mistaken
  // for "still pending". The real setImmediate fires after the queued promise callbacks, so a
  // promise that is ready to settle wins the race.
  const mark = {};
  const outcome = await Promise.race([
    p.then(
      (v) => `resolved ${JSON.stringify(v ?? null)}`,
      (e: Error) => `rejected ${e.message}`,
    ),
    new Promise((r) => setImmediate(() => r(mark))),
  ]);
  return outcome === mark ? 'pending' : String(outcome);
}

/** Registered with a module under `name`, as a screen does on opening. */
async function registered(name: string, module: Module, os: 'android' | 'ios' = 'android') {
  const wechat = load({ [name]: module }, os);
  wechat.registerApp('wx1234');
  // registerApp returns nothing to wait for, so this gives the callbacks behind it a turn. The
  // binding's other calls wait for the registration's answer themselves.
  await status(Promise.resolve());
  return wechat;
}

describe('finding the native module', () => {
  // The third column is a factory, not a module, so each row gets mocks with no calls recorded on
  // them.
  it.each<[string, string, () => Module, 'android' | 'ios']>([
    ['Android without the bridge', 'RCTWeChat', androidModule, 'android'],
    ['Android on the old bridge', 'WeChat', androidModule, 'android'],
    ['iOS', 'WechatLib', iosModule, 'ios'],
  ])('%s: under %s it registers, answers, shares and pays', async (_, name, make, os) => {
    const module = make();
    const wechat = await registered(name, module, os);
    expect(module.registerApp).toHaveBeenCalledWith('wx1234', '', expect.any(Function));
    await expect(wechat.isWXAppInstalled()).resolves.toBe(true);

    const shared = wechat.share('timeline', PAYLOAD);
    // share first waits for the registration and only then starts listening and sends. An answer
    // emitted before that would find no waiting call and be lost, so the test lets the request go
    // out first.
    await status(shared);
    // The timeline goes out as scene 1; a chat ("session") would be 0.
    expect(module.shareWebpage).toHaveBeenCalledWith(
      {
        title: '教育学',
        description: '教育学',
        thumbImageUrl: 'http://edu.test/upload/logo/a.png',
        webpageUrl: 'http://edu.test/kechengxq-7-1.html',
        scene: 1,
      },
      expect.any(Function),
    );
    shareReply(0);
    await expect(shared).resolves.toBeUndefined();

    const paid = wechat.pay(REQUEST);
    await status(paid);
    payReply(0);
    await expect(paid).resolves.toEqual({ errCode: 0 });
  });

  // The lookup is by exact name: WeChatLib differs from the accepted WechatLib in one capital
  // letter, so it is not found even though it has all four methods.
  it('with none of those names, WeChat counts as absent and nothing throws', async () => {
    // What NativeModules holds on Android without the bridge: the module under its full name only.
    const wechat = load({ WeChatLib: androidModule(), Other: {} });
    expect(() => wechat.registerApp('wx1234')).not.toThrow();
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(wechat.share('session', PAYLOAD)).rejects.toThrow('请安装微信');
    await expect(wechat.pay(REQUEST)).rejects.toThrow('请安装微信');
  });
});

describe('registration', () => {
  it('is asked once per app id; nothing reaches the module before it (Android would crash)', async () => {
    const module = androidModule();
    const wechat = load({ RCTWeChat: module });
    // The module is present, but with no registration on record the binding answers as if WeChat
    // were missing. The untouched mocks below show that it did so without asking the module.
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(wechat.share('session', PAYLOAD)).rejects.toThrow('请安装微信');
    await expect(wechat.pay(REQUEST)).rejects.toThrow('请安装微信');
    expect(module.isWXAppInstalled).not.toHaveBeenCalled();
    expect(module.shareWebpage).not.toHaveBeenCalled();
    expect(module.pay).not.toHaveBeenCalled();

    wechat.registerApp('wx1234');
    // The second call has the same id and no refusal is known, so it returns early. Another id, or
    // a refusal, would send a new registration.
    wechat.registerApp('wx1234');
    await expect(wechat.isWXAppInstalled()).resolves.toBe(true);
    expect(module.registerApp).toHaveBeenCalledTimes(1);
  });

  it('a refused registration goes unnoticed: WeChat still answers for itself, and the next screen registers again', async () => {
    const module = iosModule();
    // Only the first registration is refused; a later one falls back to the factory's success.
    module.registerApp.mockImplementationOnce((_a, _l, cb) => cb('WeChat API invoke returns false.'));
    module.shareWebpage.mockImplementation((_m, cb) => cb('WeChat API invoke returns false.'));
    const wechat = load({ WechatLib: module }, 'ios');
    expect(() => wechat.registerApp('wx1234')).not.toThrow();
    await expect(wechat.isWXAppInstalled()).resolves.toBe(true);
    // The message matters: "分享失败" shows that the request reached the module and was refused there,
    // whereas a binding that took the refused registration for a missing WeChat would say "请安装微信".
    await expect(wechat.share('session', PAYLOAD)).rejects.toThrow('分享失败');
    wechat.registerApp('wx1234');
    expect(module.registerApp).toHaveBeenCalledTimes(2);
  });

  it('a registration the module never answers keeps every call from it', async () => {
    const module = androidModule();
    module.registerApp.mockImplementation(() => {});
    const wechat = load({ RCTWeChat: module });
    wechat.registerApp('wx1234');
    // The expectations are attached before the clock moves, so the share's rejection already has a
    // handler when it comes. When the limit is up, the registration falls back to the earlier
    // one's outcome, which is false as there was none.
    const installed = expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    const shared = expect(wechat.share('session', PAYLOAD)).rejects.toThrow('请安装微信');
    await jest.advanceTimersByTimeAsync(wechat.SEND_LIMIT_MS);
    await installed;
    await shared;
    expect(module.isWXAppInstalled).not.toHaveBeenCalled();
    expect(module.shareWebpage).not.toHaveBeenCalled();
  });

  // In the last row the error alone decides: no result follows it, and the binding answers false
  // instead of rejecting.
  it.each<[string, (cb: Callback) => void, boolean]>([
    ['installed', (cb) => cb(null, true), true],
    ['not installed', (cb) => cb(null, false), false],
    ['not registered, in the module’s view', (cb) => cb('registerApp required.'), false],
  ])('is WeChat installed: %s', async (_, answer, installed) => {
    const module = androidModule();
    module.isWXAppInstalled.mockImplementation(answer);
    const wechat = await registered('RCTWeChat', module);
    await expect(wechat.isWXAppInstalled()).resolves.toBe(installed);
  });
});

describe('time limits', () => {
  type Send = (_message: object, cb: Callback) => void;
  // Three ways a send can fail: a false result with no error, an error text, and an exception out
  // of the call. The binding turns them all into the same fixed message.
  const SEND_FAILURES: [string, Send][] = [
    ['Android: sendReq false', (_m, cb) => cb(null, false)],
    ['iOS: the error text', (_m, cb) => cb('WeChat API invoke returns false.')],
    [
      'the call throws',
      () => {
        throw new Error('Exception in HostFunction');
      },
    ],
  ];

  // as const keeps the method names as literal types, so module[method] below is known to be one
  // of the two mocks.
  const CALLS = [
    ['share', '分享失败', 'shareWebpage', (w: typeof Native) => w.share('session', PAYLOAD), shareReply],
    ['pay', '支付失败', 'pay', (w: typeof Native) => w.pay(REQUEST), payReply],
  ] as const;

  describe.each(CALLS)('%s', (_, failure, method, call, answer) => {
    it.each(SEND_FAILURES)('a request WeChat did not take (%s) fails at once', async (__, send) => {
      const module = androidModule();
      module[method].mockImplementation(send);
      const wechat = await registered('RCTWeChat', module);
      const p = call(wechat);
      // The clock is never moved in this test, so the rejection can only come from the failed
      // send, not from a time limit.
      await expect(p).rejects.toThrow(failure);
      // An answer now is not one to this request.
      answer(0);
      expect(await status(p)).toBe(`rejected ${failure}`);
    });

    it('a module that never calls back fails once the send limit is up', async () => {
      const module = androidModule();
      module[method].mockImplementation(() => {});
      const wechat = await registered('RCTWeChat', module);
      const p = call(wechat);
      // With a limit of 15000 ms the call is still pending at 14999 and rejected at 15000, which
      // pins the limit to the millisecond.
      await jest.advanceTimersByTimeAsync(wechat.SEND_LIMIT_MS - 1);
      expect(await status(p)).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(await status(p)).toBe(`rejected ${failure}`);
    });

    it('no answer while the app is in front fails once the reply limit is up; a late one is dropped', async () => {
      const wechat = await registered('RCTWeChat', androidModule());
      const p = call(wechat);
      // The module takes the request at once, which replaces the send limit with the reply limit.
      // Counted from there, the call is pending at 9999 ms and rejected at 10000.
      await jest.advanceTimersByTimeAsync(wechat.REPLY_LIMIT_MS - 1);
      expect(await status(p)).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(await status(p)).toBe(`rejected ${failure}`);
      answer(0);
      expect(await status(p)).toBe(`rejected ${failure}`);
    });

    it('the clock stops while WeChat is in front and starts afresh when the learner comes back', async () => {
      const wechat = await registered('RCTWeChat', androidModule());
      const p = call(wechat);
      // The call is still waiting for the registration here, so the request goes out with
      // currentState already "background". The binding then clears the timer as soon as the module
      // takes the request.
      moveApp('background');
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(await status(p)).toBe('pending');
      moveApp('active');
      // Coming back starts a full reply limit, with nothing deducted for the ten minutes away:
      // 9999 ms later the call is still pending.
      await jest.advanceTimersByTimeAsync(wechat.REPLY_LIMIT_MS - 1);
      expect(await status(p)).toBe('pending');
      answer(0);
      // Only the start is compared, because share resolves with nothing and pay with the answer's
      // code.
      expect(await status(p)).toMatch(/^resolved/);
    });

    it('a message WeChat opens the app with (no code) is not taken for the answer', async () => {
      const wechat = await registered('RCTWeChat', androidModule());
      const p = call(wechat);
      reply({ type: 'SendMessageToWX.Resp', openId: 'o1', lang: 'zh_CN' });
      reply({ type: 'PayReq.Resp', errCode: 'x' });
      expect(await status(p)).toBe('pending');
      await jest.advanceTimersByTimeAsync(wechat.REPLY_LIMIT_MS);
      expect(await status(p)).toBe(`rejected ${failure}`);
    });
  });
});

describe('share', () => {
  it.each<[string, number, string | undefined, string]>([
    ["WeChat's own text", -3, '图片过大', '图片过大'],
    ['the fixed text when WeChat gives none', -2, undefined, '分享失败'],
  ])('an answer other than 0 rejects with %s', async (_, errCode, errStr, message) => {
    const wechat = await registered('RCTWeChat', androidModule());
    const p = wechat.share('session', PAYLOAD);
    await status(p);
    shareReply(errCode, errStr);
    await expect(p).rejects.toThrow(message);
  });

  it('waits for its own answer: a payment answer does not end it', async () => {
    const wechat = await registered('RCTWeChat', androidModule());
    const p = wechat.share('session', PAYLOAD);
    await status(p);
    // Waiting calls are kept by answer type, so this event looks under the payment's type and
    // leaves the share's entry alone.
    payReply(0);
    expect(await status(p)).toBe('pending');
    shareReply(0);
    await expect(p).resolves.toBeUndefined();
  });
});

describe('pay', () => {
  it.each<['android' | 'ios', string, () => Module, string | number]>([
    ['android', 'RCTWeChat', androidModule, '1766530000'],
    ['ios', 'WechatLib', iosModule, 1766530000],
  ])('on %s the time stamp goes as the module reads it', async (os, name, make, timeStamp) => {
    const module = make();
    const wechat = await registered(name, module, os);
    // No answer is sent in this test, so the promise is not awaited; the empty catch keeps a
    // rejection from going unhandled.
    void wechat.pay(REQUEST).catch(() => {});
    await status(Promise.resolve());
    expect(module.pay).toHaveBeenCalledWith({ ...REQUEST, timeStamp }, expect.any(Function));
  });

  it('on iOS a time stamp that is no number is refused before it reaches the module', async () => {
    const module = iosModule();
    const wechat = await registered('WechatLib', module, 'ios');
    // Number('2026-01-01') is NaN, which fails the integer check, so pay rejects before it starts
    // listening or sends anything.
    await expect(wechat.pay({ ...REQUEST, timeStamp: '2026-01-01' })).rejects.toThrow('支付失败');
    expect(module.pay).not.toHaveBeenCalled();
  });

  // Unlike share, pay does not reject on a code other than 0, so its caller has to read errCode to
  // tell a paid order from a cancelled one.
  it.each<[number, string | undefined, Seam.PayResult]>([
    [-2, '用户取消', { errCode: -2, errStr: '用户取消' }],
    [-1, undefined, { errCode: -1 }],
  ])("WeChat's answer %p resolves whatever its code", async (errCode, errStr, result) => {
    const wechat = await registered('RCTWeChat', androidModule());
    const p = wechat.pay(REQUEST);
    await status(p);
    payReply(errCode, errStr);
    await expect(p).resolves.toEqual(result);
  });
});
