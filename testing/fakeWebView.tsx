// The web view for screen tests: an empty area, and every address it was given.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '../platform/webView';

export type { WebViewProps } from '../platform/webView';

/** The addresses the web view was given, in order, each once per change. */
export const webViewUrls: string[] = [];

export function WebView({ url, style }: WebViewProps) {
  useEffect(() => {
    webViewUrls.push(url);
  }, [url]);
  return <View testID="web-view" style={style} />;
}

/** The address shown now (the last one given). */
export function shownUrl(): string | undefined {
  return webViewUrls[webViewUrls.length - 1];
}

export function resetWebView(): void {
  webViewUrls.length = 0;
}
