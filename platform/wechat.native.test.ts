// The adapter over react-native-wechat-lib, with the library stood in for: the real one needs its native module.
import type * as Seam from './wechat';
import type * as Native from './wechat.native';

const PAYLOAD: Seam.SharePayload = {
  title: '教育学',
  description: '教育学',
  thumbImage: 'http://edu.test/upload/logo/a.png',
  type: 'news',
  webpageUrl: 'http://edu.test/kechengxq-7-1.html',
};

/** The adapter loaded afresh over a library made by `library` (which may throw, as a build without it does). */
function adapter(library: () => unknown): typeof Seam {
  // The library is required on first use, after this returns: a fresh registry keeps each test's own.
  jest.resetModules();
  jest.doMock('react-native-wechat-lib', library);
  return jest.requireActual<typeof Native>('./wechat.native');
}

function sdk(overrides: Record<string, jest.Mock> = {}) {
  return {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => true),
    shareWebpage: jest.fn(async () => ({ errCode: 0 })),
    pay: jest.fn(async (_request: Seam.PayRequest) => ({ errCode: 0, errStr: '' })),
    ...overrides,
  };
}

it.each<[Seam.ShareTarget, number]>([
  ['session', 0],
  ['timeline', 1],
])("%s: the payload goes out as the library's web-page share with scene %d", async (target, scene) => {
  const lib = sdk();
  await adapter(() => lib).share(target, PAYLOAD);
  expect(lib.shareWebpage).toHaveBeenCalledWith({
    title: '教育学',
    description: '教育学',
    thumbImageUrl: 'http://edu.test/upload/logo/a.png',
    webpageUrl: 'http://edu.test/kechengxq-7-1.html',
    scene,
  });
});

it("a refused share rejects with the SDK's own text", async () => {
  const lib = sdk({ shareWebpage: jest.fn(async () => Promise.reject(new Error('用户取消分享'))) });
  await expect(adapter(() => lib).share('session', PAYLOAD)).rejects.toThrow('用户取消分享');
});

it('registers with the app id and the universal link setting, and a failed registration goes unnoticed', async () => {
  const lib = sdk({
    registerApp: jest.fn(async () => Promise.reject(new Error('WeChat API invoke returns false.'))),
  });
  const wechat = adapter(() => lib);
  expect(() => wechat.registerApp('wx1234')).not.toThrow();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(lib.registerApp).toHaveBeenCalledWith('wx1234', '');
});

it.each<[string, jest.Mock, boolean]>([
  ['installed', jest.fn(async () => true), true],
  ['not installed', jest.fn(async () => false), false],
  [
    'asked before registering',
    jest.fn(async () => Promise.reject(new Error('registerApp required.'))),
    false,
  ],
])('is WeChat installed: %s', async (_, answer, installed) => {
  await expect(adapter(() => sdk({ isWXAppInstalled: answer })).isWXAppInstalled()).resolves.toBe(installed);
});

it('a build without the native module answers as one without WeChat instead of throwing', async () => {
  const wechat = adapter(() => {
    // What the library itself throws on import when NativeModules has no WeChat.
    throw new TypeError("Cannot read properties of undefined (reading 'registerApp')");
  });
  expect(() => wechat.registerApp('wx1234')).not.toThrow();
  await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
  await expect(wechat.share('timeline', PAYLOAD)).rejects.toThrow('请安装微信');
});

describe('pay', () => {
  const REQUEST: Seam.PayRequest = {
    partnerId: '1900000109',
    prepayId: 'wx2026',
    nonceStr: 'n',
    timeStamp: '1766530000',
    package: 'Sign=WXPay',
    sign: 'S',
  };

  /** What the library rejects a completed payment with when its errCode is not 0. */
  class WechatError extends Error {
    code: number;
    constructor(resp: { errCode: number; errStr?: string }) {
      super(resp.errStr || String(resp.errCode));
      this.code = resp.errCode;
    }
  }

  it('hands the request over as its own copy and resolves with errCode 0', async () => {
    const lib = sdk();
    await expect(adapter(() => lib).pay(REQUEST)).resolves.toEqual({ errCode: 0 });
    expect(lib.pay).toHaveBeenCalledWith(REQUEST);
    // The library renames fields on the record it is given.
    expect(lib.pay.mock.calls[0][0]).not.toBe(REQUEST);
  });

  it.each<[string, number]>([
    ['用户取消', -2],
    ['支付错误', -1],
  ])('a payment WeChat ended with %p resolves with its code %p', async (errStr, errCode) => {
    const lib = sdk({ pay: jest.fn(async () => Promise.reject(new WechatError({ errCode, errStr }))) });
    await expect(adapter(() => lib).pay(REQUEST)).resolves.toEqual({ errCode, errStr });
  });

  it('a request WeChat would not take rejects, and so does a build without the module', async () => {
    // The library rejects with the native callback's bare text.
    const lib = sdk({ pay: jest.fn(async () => Promise.reject('WeChat API invoke returns false.')) });
    await expect(adapter(() => lib).pay(REQUEST)).rejects.toThrow('WeChat API invoke returns false.');
    const none = adapter(() => {
      throw new TypeError("Cannot read properties of undefined (reading 'registerApp')");
    });
    await expect(none.pay(REQUEST)).rejects.toThrow('请安装微信');
  });
});
