import { screen } from '@testing-library/react-native';

import { show } from '../../core/nav';
import { screenHarness } from '../../testing/harness';

const h = screenHarness();

it('opens by its route and shows its heading', async () => {
  const app = await h.open(() => show('WrongQuestion', { paper: '1', question: '1' }));
  expect(app.top().name).toBe('WrongQuestion');
  expect(screen.getByText('错题详情')).toBeTruthy();
  // Queue replies with h.answer(path, reply) and assert h.requests(path) in order.
});
