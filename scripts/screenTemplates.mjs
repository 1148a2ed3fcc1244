// What `npm run new:screen` writes: a stack screen on the kit and its test on the screen harness.

/** The screen: its state, its effects, its handlers, its view. */
export function screenTemplate({ name, title }) {
  return `// ${title}.
import { StyleSheet, Text } from 'react-native';

import { StackPage } from '../../components/Page';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';

export default function ${name}() {
  // State: the route's params with useScreen<'${name}'>() (typed in core/routes.ts), the session with
  // useSession(), the toast with useToast(), the service with useService(showToast).call(KEY, fields,
  // { read, repeat }), replies read with core/reply.ts.
  // Effects: the first load, showing LoadView until it lands (components/LoadView.tsx).
  // Handlers: named after what the learner does; they open screens through core/nav's show().
  return (
    <StackPage>
      <Text style={styles.heading} accessibilityRole="header">
        ${title}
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
`;
}

/** Its test: the screen opened by its route on the harness with a recording fake transport. */
export function testTemplate({ name, title }) {
  return `import { screen } from '@testing-library/react-native';

import { show } from '../../core/nav';
import { screenHarness } from '../../testing/harness';

const h = screenHarness();

it('opens by its route and shows its heading', async () => {
  const app = await h.open(() => show('${name}'));
  expect(app.top().name).toBe('${name}');
  expect(screen.getByText('${title}')).toBeTruthy();
  // Queue replies with h.answer(path, reply) and assert h.requests(path) in order.
});
`;
}
