// A web page inside a screen. Android and iOS: react-native-webview with the page's scripts and DOM storage
// on, pages of any origin, and its own spinner while a page loads. Only http and https pages are shown: an
// empty address, or any other kind (javascript:, file:), leaves the area blank.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { safeLinkHref } from '../core/html';
import { colors } from '../core/colors';

export type WebViewProps = {
  /** The page to show; "" shows nothing. */
  url: string;
  style?: StyleProp<ViewStyle>;
};

const ANY_ORIGIN = ['*'];

export function WebView({ url, style }: WebViewProps) {
  const page = safeLinkHref(url);
  if (!page) return <View style={[styles.blank, style]} testID="web-view" />;
  return (
    <NativeWebView
      testID="web-view"
      source={{ uri: page }}
      style={[styles.blank, style]}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={ANY_ORIGIN}
      startInLoadingState
      // The partner's lesson page plays its video inside the page.
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
    />
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
