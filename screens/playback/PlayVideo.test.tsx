/*
 * Opens PlayVideo in the app and checks what LivePlayer asks of the video, the device's
 * orientation and the status bar. Each test feeds the fake player reports such as load, progress,
 * error or end, presses buttons by their accessibility labels, and then reads the props and calls
 * that reached the fake. Jest's clock stands still unless a test moves it, so a stall or an
 * automatic reload happens when `reloadsBy` passes its delay. The fakes' logs are shared by the
 * tests and reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StatusBar } from 'react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import type { PlayParams } from '../../core/routes';
import { currentLock, orientationLocks, resetOrientation } from '../../testing/fakeOrientation';
import { player, resetVideo, videoCalls, videoMounts, videoProps } from '../../testing/fakeVideo';
import { screenHarness } from '../../testing/harness';
import { RELOAD_DELAY_MS, STALL_MS } from './LivePlayer';

jest.useFakeTimers();

const h = screenHarness();
const LIVE: PlayParams = {
  title: '第三讲 直播答疑',
  ferfile: null,
  courseId: 21,
  coutype: 1,
  Zbstate: 2,
  ZbUrl: 'room-21',
};
const RECORDED: PlayParams = { ...LIVE, title: '第一讲', ferfile: 'l1.mp4', coutype: 0 };

beforeEach(() => {
  resetVideo();
  resetOrientation();
});

/**
 * `statusBarHidden` is a function so that each call looks at the tree as it is then; one hidden
 * bar among several mounted ones is enough.
 */
async function open(params: PlayParams = LIVE) {
  const app = await h.open(() => show('PlayVideo', params));
  const statusBarHidden = () => app.UNSAFE_queryAllByType(StatusBar).some((bar) => bar.props.hidden);
  return { app, statusBarHidden };
}

/**
 * A label names what the button will do next, so finding 暂停 also proves that the player is not
 * paused.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const reloadsBy = async (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const reloads = () => videoCalls.filter(([op]) => op === 'reload');

it('plays a live lesson from its stream at once, under the title and the back arrow', async () => {
  await open();
  expect(videoProps()).toMatchObject({
    source: `${AppGlobals.serverIP}bsperiodzb/toplay.do?zbcouid=21&state=2&zburl=room-21`,
    stream: true,
    paused: false,
    muted: false,
  });
  expect(screen.getByText('第三讲 直播答疑').props.numberOfLines).toBe(1);
  expect(screen.getByLabelText('返回')).toBeTruthy();
  // A stream has no length: no slider and no times.
  await player.load(0, true);
  expect(screen.queryByTestId('seek-slider')).toBeNull();
});

it('plays a recorded lesson from its file, with the slider and times once the length is known', async () => {
  // The string '0' must count as recorded just as the number 0 does.
  await open({ ...RECORDED, coutype: '0' });
  expect(videoProps()).toMatchObject({
    source: `${AppGlobals.serverIP}upload/video/21/l1.mp4`,
    stream: false,
  });
  expect(screen.queryByTestId('seek-slider')).toBeNull();
  await player.load(75);
  await player.progress(12);
  expect(screen.getByText('12')).toBeTruthy();
  expect(screen.getByText('01:15')).toBeTruthy();
  await act(async () => fireEvent(screen.getByTestId('seek-slider'), 'slidingComplete', 40));
  expect(videoCalls).toContainEqual(['seek', 40]);
});

it('sits half the width down the black screen, and fills it in full-screen', async () => {
  await open();
  const scroll = screen.getByTestId('play-video');
  expect(scroll.props.contentContainerStyle).toMatchObject({
    paddingTop: Dimensions.get('window').width / 2,
  });
  await press('全屏');
  expect(screen.getByTestId('play-video').props.scrollEnabled).toBe(false);
  expect(screen.getByTestId('play-video').props.contentContainerStyle).not.toHaveProperty('paddingTop');
});

it('full-screen turns to landscape without the status bar; the back arrow returns inline, then closes', async () => {
  const { app, statusBarHidden } = await open();
  await press('全屏');
  expect(currentLock()).toBe('landscape');
  expect(statusBarHidden()).toBe(true);

  await press('返回');
  expect(currentLock()).toBe('portrait');
  expect(statusBarHidden()).toBe(false);
  expect(app.top().name).toBe('PlayVideo');
  expect(screen.getByLabelText('全屏')).toBeTruthy();

  await press('返回');
  expect(app.top().name).not.toBe('PlayVideo');
});

it('the full-screen button leaves full-screen too, and the video is not loaded again', async () => {
  const { statusBarHidden } = await open();
  await press('全屏');
  await press('退出全屏');
  // The list is exact because the screen is still open: the lock made on unmount has not been
  // added yet. One mount shows that the resize kept the same video.
  expect(orientationLocks).toEqual(['landscape', 'portrait']);
  expect(statusBarHidden()).toBe(false);
  expect(videoMounts()).toBe(1);
});

it('closed from full-screen (system back), it leaves portrait and the status bar shown', async () => {
  const { app, statusBarHidden } = await open();
  await press('全屏');
  // The system back goes round the player's own arrow, so the portrait lock comes from its unmount
  // cleanup.
  await act(async () => back());
  expect(app.top().name).not.toBe('PlayVideo');
  expect(currentLock()).toBe('portrait');
  expect(statusBarHidden()).toBe(false);
});

it('a tap on the picture hides and shows the controls; play/pause and mute reach the player', async () => {
  await open();
  await press('暂停');
  expect(videoProps().paused).toBe(true);
  await press('静音');
  expect(videoProps().muted).toBe(true);
  await press('隐藏控制栏');
  expect(screen.queryByLabelText('播放')).toBeNull();
  expect(screen.queryByLabelText('返回')).toBeNull();
  await press('显示控制栏');
  await press('播放');
  await press('取消静音');
  expect(videoProps()).toMatchObject({ paused: false, muted: false });
});

it('reload goes on at the current position of a file', async () => {
  await open(RECORDED);
  await player.load(75);
  await player.progress(33);
  await press('重新加载');
  expect(videoCalls).toEqual([['reload', 33]]);
});

it('reloads a stopped stream by itself 20 times, good playback between them or not, then shows the error view', async () => {
  const { app } = await open();
  await player.load(0, true);
  // Each round is one stop, one reload after 1,000 ms, then a load and some progress. Progress
  // does not lower the count, so the 20 rounds use up the automatic reloads.
  for (let i = 1; i <= 20; i++) {
    await player.error();
    // A second report of the same stop does not count twice.
    await player.waiting(true);
    await reloadsBy(RELOAD_DELAY_MS);
    expect(reloads()).toHaveLength(i);
    await player.load(0, true);
    await player.progress(100 + i);
  }
  expect(reloads().every(([, at]) => at === undefined)).toBe(true);
  expect(screen.queryByText('视频播放出错')).toBeNull();

  // Stop 21 brings up the error view at once; moving the clock on shows that no further reload was
  // scheduled.
  await player.error();
  await reloadsBy(RELOAD_DELAY_MS);
  expect(screen.getByText('视频播放出错')).toBeTruthy();
  expect(reloads()).toHaveLength(20);
  // The view keeps the back arrow; "重新播放" starts from the beginning and the count starts again.
  expect(screen.getByLabelText('返回')).toBeTruthy();
  await press('重新播放');
  expect(videoCalls[videoCalls.length - 1]).toEqual(['reload', 0]);
  expect(screen.queryByText('视频播放出错')).toBeNull();
  await player.error();
  await reloadsBy(RELOAD_DELAY_MS);
  // 20 automatic reloads, one from the replay button and one for the new error make 22.
  expect(reloads()).toHaveLength(22);
  expect(screen.queryByText('视频播放出错')).toBeNull();
  expect(app.top().name).toBe('PlayVideo');
});

it('a stall that lasts counts as a stop; a short one does not', async () => {
  await open();
  await player.waiting(true);
  // 9,999 ms is one short of the limit, and `waiting(false)` cancels the timer. The later wait
  // runs the full 10,000 ms and then the 1,000 ms delay, so a single advance of 11,000 ms covers
  // both.
  await reloadsBy(STALL_MS - 1);
  await player.waiting(false);
  await reloadsBy(STALL_MS + RELOAD_DELAY_MS);
  expect(reloads()).toHaveLength(0);
  await player.waiting(true);
  await reloadsBy(STALL_MS + RELOAD_DELAY_MS);
  expect(reloads()).toHaveLength(1);
});

it('a file that ends at its length shows the ending view; "重新播放" plays it again from the start', async () => {
  await open(RECORDED);
  await player.load(120);
  // 3 s short of 120 is within the tolerance, so this is a normal ending. Hence the button calls
  // `replay`; after an error it calls `reload(0)`.
  await player.end(117);
  expect(screen.getByText('视频播放结束')).toBeTruthy();
  expect(screen.getByLabelText('返回')).toBeTruthy();
  expect(screen.queryByLabelText('暂停')).toBeNull();
  await press('重新播放');
  expect(videoCalls).toEqual([['replay']]);
  expect(screen.queryByText('视频播放结束')).toBeNull();
});

it('a file that ends more than 5 s early is a failure: reloaded where it stopped', async () => {
  await open(RECORDED);
  await player.load(120);
  // 30 s short counts as a stop. The end report sets the position first, which is why the reload
  // gets 90 without any progress report.
  await player.end(90);
  await reloadsBy(RELOAD_DELAY_MS);
  expect(screen.queryByText('视频播放结束')).toBeNull();
  expect(videoCalls).toEqual([['reload', 90]]);
});

it('the back arrow of the ending view closes the screen in portrait', async () => {
  const { app } = await open(RECORDED);
  await player.load(20);
  await player.end(20);
  // Full-screen was never entered, so the arrow closes the screen directly and the player's
  // unmount cleanup makes the portrait lock.
  await press('返回');
  expect(app.top().name).not.toBe('PlayVideo');
  expect(currentLock()).toBe('portrait');
});
