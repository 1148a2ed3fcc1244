/*
 * Drives the share sheet as a details screen would: a button opens it through the hook, a press
 * chooses or cancels, and the fake WeChat records what it was asked. The tests check the order of
 * events as well as the result, so the fake can hold back its answer about being installed. The
 * fake and the alerts outlive a single render, so both are cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AlertHost, clearAlerts } from '../core/alert';
import { coursePayload } from '../core/sharePayload';
import { dispatchHardwareBack } from '../platform/hardwareBack';
import {
  callsOf,
  failShares,
  holdInstalled,
  resetWechat,
  setInstalled,
  type ShareTarget,
} from '../testing/fakeWechat';
import { useShareSheet } from './ShareSheet';

/** A details screen in miniature: its logo arrives with the reply, after the screen is first drawn. */
function Details({ logo }: { logo: string | null }) {
  // A new build function is made on each render and closes over the current logo, which lets a
  // rerender show whether the hook uses the latest one.
  const { open, sheet } = useShareSheet(() =>
    coursePayload({ serverIP: 'http://edu.test/', title: '教育学', logo, courseId: 7, coutype: '1' }),
  );
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="打开分享" onPress={open}>
        <Text>打开分享</Text>
      </Pressable>
      {sheet}
      <AlertHost />
    </>
  );
}

/**
 * The async act also waits for promises that are already settled, so by the time press resolves,
 * the install question, the share and any alert have run, unless the fake is holding its answer.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
// The dialog and the alert box group nothing for screen readers, so they are found by their names.
const sheet = () => screen.queryByLabelText('分享');
const alertShown = (text: string) => screen.queryByLabelText(text);

beforeEach(() => resetWechat());
// Clearing can redraw a host that is still mounted, hence the act.
afterEach(() => act(() => clearAlerts()));

it('opens as a dialog named 分享 with both targets and 取消, each a large enough named button', async () => {
  render(<Details logo="a.png" />);
  expect(sheet()).toBeNull();
  await press('打开分享');
  expect(sheet()?.props.role).toBe('dialog');
  for (const name of ['微信好友', '微信朋友圈', '取消']) {
    // The targets set minHeight and the cancel button sets height, so the larger of the two is
    // measured and a missing one counts as 0.
    const { minHeight, height } = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
    expect(Math.max(Number(minHeight ?? 0), Number(height ?? 0))).toBeGreaterThanOrEqual(44);
  }
  expect(screen.getByText('微信好友')).toBeTruthy();
  expect(screen.getByText('微信朋友圈')).toBeTruthy();
});

it.each<[string, ShareTarget]>([
  ['微信好友', 'session'],
  ['微信朋友圈', 'timeline'],
])(
  '%s closes the sheet before WeChat is asked, then shares the payload built after the answer',
  async (name, target) => {
    const { rerender } = render(<Details logo={null} />);
    await press('打开分享');
    // The details reply lands while the sheet is open.
    rerender(<Details logo="a.png" />);
    // From here the install question stays open until answer is called, which makes the moment
    // between closing and sharing observable.
    const answer = holdInstalled();
    await press(name);
    expect(sheet()).toBeNull();
    expect(callsOf('isWXAppInstalled')).toHaveLength(1);
    // The question has been asked but not answered, so nothing may be shared yet.
    expect(callsOf('share')).toEqual([]);
    await act(async () => answer(true));
    // The thumbnail ends in a.png although the sheet was opened with a null logo: the payload was
    // built after the rerender. Course 7 of type 1 gives kechengxq-7-1.html.
    expect(callsOf('share')).toEqual([
      [
        target,
        {
          title: '教育学',
          description: '教育学',
          thumbImage: 'http://edu.test/upload/logo/a.png',
          type: 'news',
          webpageUrl: 'http://edu.test/kechengxq-7-1.html',
        },
      ],
    ]);
    expect(screen.queryByText('确定')).toBeNull();
  },
);

it('without WeChat: the sheet closes, "请安装微信" is told and nothing is shared', async () => {
  setInstalled(false);
  render(<Details logo="a.png" />);
  await press('打开分享');
  await press('微信朋友圈');
  expect(sheet()).toBeNull();
  expect(alertShown('请安装微信')).not.toBeNull();
  expect(callsOf('share')).toEqual([]);
});

it("a failed share is told with WeChat's own message", async () => {
  failShares('分享失败：图片过大');
  render(<Details logo="a.png" />);
  await press('打开分享');
  await press('微信好友');
  expect(callsOf('share')).toHaveLength(1);
  expect(alertShown('分享失败：图片过大')).not.toBeNull();
});

// Each row brings its own way of closing. The void drops the boolean that dispatchHardwareBack
// returns, as the callback needs no result.
it.each<[string, () => Promise<unknown>]>([
  ['取消', () => press('取消')],
  ['the back key', () => act(async () => void dispatchHardwareBack())],
])('%s closes the sheet and asks WeChat nothing; it opens again afterwards', async (_, close) => {
  render(<Details logo="a.png" />);
  await press('打开分享');
  await close();
  expect(sheet()).toBeNull();
  expect(callsOf('isWXAppInstalled')).toEqual([]);
  // With the sheet gone the back key is no longer its own.
  expect(dispatchHardwareBack()).toBe(false);
  await press('打开分享');
  expect(sheet()).not.toBeNull();
});
