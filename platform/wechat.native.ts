// WeChat on Android and iOS through react-native-wechat-lib. The library reads its native module as soon as
// it is imported and throws when the build lacks it, so it is required on first use inside a try: a build
// without the module then answers as one without WeChat instead of failing to start.
import type { PayRequest, PayResult, SharePayload, ShareTarget } from './wechat';

export type { PayRequest, PayResult, SharePayload, ShareTarget } from './wechat';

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
  pay(request: PayRequest): Promise<unknown>;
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

const recordOf = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : null;

const codeOf = (v: unknown): number | string | null =>
  typeof v === 'number' || typeof v === 'string' ? v : null;

/**
 * Resolves with WeChat's answer whatever its code (the library rejects a non-zero one with an error that
 * carries it); rejects only when the request could not be handed to WeChat.
 */
export async function pay(request: PayRequest): Promise<PayResult> {
  const wx = sdk();
  if (!wx) throw new Error('请安装微信');
  try {
    // The library renames fields on the record it is given: it gets its own copy.
    const resp = recordOf(await wx.pay({ ...request }));
    const errStr = typeof resp?.errStr === 'string' ? resp.errStr : undefined;
    return { errCode: codeOf(resp?.errCode) ?? 0, ...(errStr ? { errStr } : {}) };
  } catch (error) {
    const code = codeOf(recordOf(error)?.code);
    if (code !== null) return { errCode: code, errStr: error instanceof Error ? error.message : undefined };
    throw error instanceof Error ? new Error(error.message) : new Error(String(error));
  }
}
