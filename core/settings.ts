// Build settings. Each comes from the build's environment and defaults to the local reference service.
import { Platform } from 'react-native';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;

/** Checks a base URL: ends in "/", https unless the host is a loopback address used in development. */
export function checkServerIP(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`serverIP is not an absolute URL: ${value}`);
  }
  if (!value.endsWith('/')) throw new Error(`serverIP must end in "/": ${value}`);
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`serverIP must use https: ${value}`);
  }
  return value;
}

function defaultServerIP(): string {
  // The web build is served by the reference service itself, so the page's own origin is the service.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return `${window.location.origin}/`;
  }
  // 10.0.2.2 is the development machine as seen from the Android emulator.
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080/' : 'http://127.0.0.1:8080/';
}

export const settings = {
  serverIP: checkServerIP(process.env.EXPO_PUBLIC_SERVER_IP || defaultServerIP()),
  Appid: process.env.EXPO_PUBLIC_WECHAT_APPID || 'wx0000000000000000',
  hotline: process.env.EXPO_PUBLIC_HOTLINE || '400-800-1234',
};
