// Build settings. Each comes from the build's environment and defaults to the local reference service.
// A bad setting never stops the bundle from loading: the root shows a page that names it instead.
import { Platform } from 'react-native';

import { serverIPProblem } from './serverIP';

function defaultServerIP(): string {
  // The web build is served by the reference service itself, so the page's own origin is the service.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return `${window.location.origin}/`;
  }
  // 10.0.2.2 is the development machine as seen from the Android emulator.
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080/' : 'http://127.0.0.1:8080/';
}

/** A request with no reply after this long fails as a transport failure. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

export function readTimeout(value: string | undefined): number {
  const n = Number(value);
  return value && Number.isFinite(n) && n > 0 ? n : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** A downloaded lesson plays offline for this many days after its last session check online. */
export const DEFAULT_OFFLINE_DAYS = 30;

export function readOfflineDays(value: string | undefined): number {
  const n = Number(value);
  return value && Number.isFinite(n) && n > 0 ? n : DEFAULT_OFFLINE_DAYS;
}

export type SettingProblem = { name: string; reason: string };

export function readSettings(env: Record<string, string | undefined>, fallbackServerIP: () => string) {
  const serverIP = env.EXPO_PUBLIC_SERVER_IP || fallbackServerIP();
  const reason = serverIPProblem(serverIP);
  return {
    // A refused address is kept out of every request; the root shows `problem` instead of the app.
    serverIP: reason ? '' : serverIP,
    problem: reason ? ({ name: 'EXPO_PUBLIC_SERVER_IP', reason } as SettingProblem) : null,
    Appid: env.EXPO_PUBLIC_WECHAT_APPID || 'wx0000000000000000',
    hotline: env.EXPO_PUBLIC_HOTLINE || '400-800-1234',
    requestTimeoutMs: readTimeout(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS),
    offlineDays: readOfflineDays(env.EXPO_PUBLIC_OFFLINE_DAYS),
  };
}

// Each variable is named in full: the bundler inlines only `process.env.EXPO_PUBLIC_…` spelt out.
export const settings = readSettings(
  {
    EXPO_PUBLIC_SERVER_IP: process.env.EXPO_PUBLIC_SERVER_IP,
    EXPO_PUBLIC_WECHAT_APPID: process.env.EXPO_PUBLIC_WECHAT_APPID,
    EXPO_PUBLIC_HOTLINE: process.env.EXPO_PUBLIC_HOTLINE,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_OFFLINE_DAYS: process.env.EXPO_PUBLIC_OFFLINE_DAYS,
  },
  defaultServerIP,
);
