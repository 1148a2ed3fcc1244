import { screen } from '@testing-library/react-native';

import { show } from '../../core/nav';
import { screenHarness } from '../../testing/harness';

const h = screenHarness();

it('opens by its route and shows its heading', async () => {
  const app = await h.open(() => show('MyDownloads'));
  expect(app.top().name).toBe('MyDownloads');
  expect(screen.getByText('我的下载')).toBeTruthy();
  // Queue replies with h.answer(path, reply) and assert h.requests(path) in order.
});
