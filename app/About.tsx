// About the platform: logo, introduction, the customer-service QR picture and the hotline.
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { StackPage } from '../components/Page';
import { ReadingScroll } from '../components/ReadingScroll';

import { kefuUri } from '../core/resources';
import { ScreenFit } from '../core/ScreenFit';
import { settings } from '../core/settings';
import { ABOUT_INTRO, HOTLINE_LABEL, OPERATOR_NAME } from './content/about';
import { colors } from '../core/theme';

/**
 * Takes no route params: the texts come from content/about and the hotline number from the build
 * settings, so changing the number needs no edit here.
 */
export default function About() {
  const [kefu] = useState<string | null>(null);

  // The footer is a sibling of the scroll area, not part of its content, so the operator name and
  // hotline keep their place while the introduction scrolls.
  return (
    <StackPage>
      <ReadingScroll label="关于我们" style={styles.scroll} contentContainerStyle={styles.content}>
        <Image source={require('../images/logo.png')} style={styles.logo} accessibilityLabel="澄岚教育" />
        <Text style={styles.intro}>{ABOUT_INTRO}</Text>
        <Image source={{ uri: kefuUri(kefu) }} style={styles.qr} accessibilityLabel="客服二维码" />
      </ReadingScroll>
      <View style={styles.footer}>
        <Text style={styles.small}>{OPERATOR_NAME}</Text>
        <Text style={styles.small}>
          {HOTLINE_LABEL}
          {settings.hotline}
        </Text>
      </View>
    </StackPage>
  );
}

/**
 * Built once when the module loads, so the colours are those of the palette set by then. The logo
 * and the QR picture pass the same number through autoWidth for both sides, which keeps them
 * square; using autoheight for one side could stretch them.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: {
    alignItems: 'center',
    paddingHorizontal: ScreenFit.autoWidth(20),
    paddingTop: ScreenFit.autoheight(20),
    paddingBottom: ScreenFit.autoheight(20),
  },
  logo: {
    width: ScreenFit.autoWidth(80),
    height: ScreenFit.autoWidth(80),
    marginBottom: ScreenFit.autoheight(15),
  },
  intro: { fontSize: ScreenFit.setSpText(14), lineHeight: 25, color: colors.text },
  qr: {
    width: ScreenFit.autoWidth(200),
    height: ScreenFit.autoWidth(200),
    marginTop: ScreenFit.autoheight(15),
  },
  footer: { alignItems: 'center', paddingVertical: ScreenFit.autoheight(10), backgroundColor: colors.white },
  small: { fontSize: ScreenFit.setSpText(12), color: colors.textSecondary, lineHeight: 20 },
});
