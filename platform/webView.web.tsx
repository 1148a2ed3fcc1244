// The web build shows the page in an iframe that fills the area, allowed to autoplay and to go full-screen,
// with a spinner over it until the page has loaded. As on the phones only http and https pages are shown:
// a javascript: address in an iframe would run in the app's own origin.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { safeLinkHref } from '../core/html';
import { colors } from '../core/colors';
import type { WebViewProps } from './webView';

export type { WebViewProps } from './webView';

export function WebView({ url, style }: WebViewProps) {
  const page = safeLinkHref(url);
  // The address whose page has finished loading; a new address shows the spinner again.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <View style={[styles.area, style]} testID="web-view">
      {page ? (
        <iframe
          key={page}
          src={page}
          title="课程播放"
          allow="autoplay; fullscreen"
          onLoad={() => setLoaded(page)}
          style={frame}
        />
      ) : null}
      {page && loaded !== page ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color={colors.brand} />
        </View>
      ) : null}
    </View>
  );
}

const frame = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.white },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
