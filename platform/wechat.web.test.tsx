// The web build's simulation, which the app's tests otherwise never see (they all get the fake).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, clearAlerts } from '../core/alert';
// The linter resolves './wechat' to this web file too; here it stands for the seam every adapter follows.
// eslint-disable-next-line import/no-duplicates
import type * as Seam from './wechat';
// eslint-disable-next-line import/no-duplicates
import type * as Web from './wechat.web';

/**
 * Loading the actual module gets past the fake, and the annotation makes the compiler check that
 * the web file fits the shared interface.
 */
const wechat: typeof Seam = jest.requireActual<typeof Web>('./wechat.web');

const PAYLOAD: Seam.SharePayload = {
  title: '教师资格套餐',
  description: '教师资格套餐',
  thumbImage: 'http://edu.test/upload/logo/p.jpg',
  type: 'news',
  webpageUrl: 'http://edu.test/taocanxq-31.html',
};

afterEach(() => act(() => clearAlerts()));

it('answers as an installed WeChat', async () => {
  await expect(wechat.isWXAppInstalled()).resolves.toBe(true);
});

it.each<[Seam.ShareTarget, string]>([
  ['session', '发送给微信好友'],
  ['timeline', '分享到朋友圈'],
])('%s: shows what WeChat would get and completes when 完成 closes it', async (target, text) => {
  render(<AlertHost />);
  const done = jest.fn();
  // The promise is deliberately not awaited: it settles only when the button is pressed, so
  // awaiting it inside act would hang.
  await act(async () => void wechat.share(target, PAYLOAD).then(done));
  expect(screen.getByText('微信（开发模拟）')).toBeTruthy();
  expect(
    screen.getByText(
      `${text}\n标题：教师资格套餐\n描述：教师资格套餐\n链接：http://edu.test/taocanxq-31.html`,
    ),
  ).toBeTruthy();
  expect(done).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '完成' })));
  expect(done).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('微信（开发模拟）')).toBeNull();
});
