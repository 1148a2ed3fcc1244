// One notice in full: the title, the text, and who published it when. Everything comes with the route.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { StackPage } from '../../components/Page';
import { useScreen } from '../../core/nav';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { formatTime, publisherName } from './notices';

/**
 * Makes no request: the text comes from the route as the notice list passed it when a row was
 * pressed. A field added here therefore has to be added to that call too.
 */
export default function NoticeDetails() {
  const { params } = useScreen<'NoticeDetails'>();
  // The title and text go through `text` before they are drawn, and the sender and time through
  // the shared notice helpers, so raw parameter values are not rendered directly.
  return (
    <StackPage>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {text(params.title)}
        </Text>
        <Text style={styles.body} selectable>
          {text(params.content)}
        </Text>
        <Text style={styles.sign}>{publisherName(params.usertype)}</Text>
        <Text style={styles.sign}>{formatTime(params.createtime)}</Text>
      </ScrollView>
    </StackPage>
  );
}

/**
 * Line heights are derived from the scaled font size and not fixed, so they grow with it: a size
 * of 15 gives 15 * 1.6 = 24.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(20),
    backgroundColor: colors.white,
  },
  title: {
    textAlign: 'center',
    color: colors.textStrong,
    fontSize: ScreenFit.setSpText(20),
    fontWeight: '600',
    marginBottom: ScreenFit.autoheight(16),
  },
  body: {
    color: colors.textBody,
    fontSize: ScreenFit.setSpText(15),
    lineHeight: ScreenFit.setSpText(15) * 1.6,
    marginBottom: ScreenFit.autoheight(24),
  },
  sign: {
    textAlign: 'right',
    color: colors.textSecondary,
    fontSize: ScreenFit.setSpText(13),
    lineHeight: ScreenFit.setSpText(13) * 1.6,
  },
});
