// 错题详情.
import { StyleSheet, Text } from 'react-native';

import { StackPage } from '../../components/Page';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';

export default function WrongQuestion() {
  // State: the route's params with useScreen<'WrongQuestion'>() (typed in core/routes.ts), the session with
  // useSession(), the toast with useToast(), the service with useService(showToast).call(KEY, fields,
  // { read, repeat }), replies read with core/reply.ts.
  // Effects: the first load, showing LoadView until it lands (components/LoadView.tsx).
  // Handlers: named after what the learner does; they open screens through core/nav's show().
  return (
    <StackPage>
      <Text style={styles.heading} accessibilityRole="header">
        错题详情
      </Text>
    </StackPage>
  );
}

const styles = StyleSheet.create({
  heading: {
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(16),
    color: colors.textStrong,
    fontSize: ScreenFit.setSpText(18),
  },
});
