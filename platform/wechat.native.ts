// WeChat on Android and iOS through react-native-wechat-lib. The library reads its native module as soon as
// it is imported and throws when the build lacks it, so it is required on first use inside a try: a build
// without the module then answers as one without WeChat instead of failing to start.
import type { SharePayload, ShareTarget } from './wechat';

export type { SharePayload, ShareTarget } from './wechat';

/** The part of the library this adapter uses, as its v3 JavaScript exports it. */
type Sdk = {
  registerApp(appid: string, universalLink: string): Promise<unknown>;
  isWXAppInstalled(): Promise<unknown>;
  shareWebpage(message: {
    title: string;
    description: string;
    thumbImageUrl: string;
    webpageUrl: string;
    scene: 0 | 1;
  }): Promise<unknown>;
};

// v3 has no registration with a description (it is commented out on both sides), so iOS registers with the
// universal link WeChat returns through; Android ignores it but its method still takes the argument.
const UNIVERSAL_LINK = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || '';

const SCENES: Record<ShareTarget, 0 | 1> = { session: 0, timeline: 1 };

let loaded: Sdk | null | undefined;

function sdk(): Sdk | null {
  if (loaded === undefined) {
    try {
      // A require, not an import: importing it would throw at start-up in a build without the module.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('react-native-wechat-lib') as Sdk;
      if (typeof loaded.isWXAppInstalled !== 'function') loaded = null;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

/** Not awaited by callers; a failure is ignored. */
export function registerApp(appid: string): void {
  const wx = sdk();
  if (!wx) return;
  Promise.resolve()
    .then(() => wx.registerApp(appid, UNIVERSAL_LINK))
    .catch(() => {});
}

/** False also when the SDK is missing or refuses to answer (it does before registration). */
export async function isWXAppInstalled(): Promise<boolean> {
  const wx = sdk();
  if (!wx) return false;
  try {
    return (await wx.isWXAppInstalled()) === true;
  } catch {
    return false;
  }
}

/** Resolves when shared; rejects with an Error whose message is the SDK's text. */
export async function share(target: ShareTarget, payload: SharePayload): Promise<void> {
  const wx = sdk();
  if (!wx) throw new Error('请安装微信');
  try {
    await wx.shareWebpage({
      title: payload.title,
      description: payload.description,
      thumbImageUrl: payload.thumbImage,
      webpageUrl: payload.webpageUrl,
      scene: SCENES[target],
    });
  } catch (error) {
    // The SDK rejects with its own error (errStr, or the code as text); anything else is made one.
    throw error instanceof Error ? new Error(error.message) : new Error(String(error));
  }
}

// Payment goes here: `pay(request)` over the library's pay(), resolving on errCode 0 and rejecting with its
// text otherwise, the same way as share.
