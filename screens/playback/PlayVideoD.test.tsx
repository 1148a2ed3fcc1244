/*
 * Drives the recorded-lesson screen through the app harness, with fakes standing in for the video,
 * the orientation, the network, the download files and the server's replies. A test opens a lesson
 * by navigating to it, feeds it player events such as load, progress and end, then reads the props
 * last given to the video, the calls made on it and the text on screen. Loading has to come before
 * any check on a position, because the screen neither seeks nor saves until it knows the length.
 * Leaving and reopening within one app shows what was kept. One test also opens the live player,
 * to hold its buttons to the same rules.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StatusBar, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { downloads } from '../../core/downloads';
import { watchedNow } from '../../core/learningRecord';
import { back, show } from '../../core/nav';
import type { PlayParams } from '../../core/routes';
import { ScreenFit } from '../../core/ScreenFit';
import {
  browserLeavesFullScreen,
  currentLock,
  inFullScreen,
  orientationLocks,
  resetOrientation,
  rotateByFullScreen,
} from '../../testing/fakeOrientation';
import { serveFake } from '../../testing/fakeDownloadFiles';
import { setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { player, resetVideo, videoCalls, videoProps } from '../../testing/fakeVideo';
import { screenHarness } from '../../testing/harness';
import { SIZE, keep, keptLessons, newDownload, runOut, videoUrl } from '../../testing/keptLessons';
import { lessonAddress } from './playback';
import { savePosition } from './positions';

jest.useFakeTimers();

const h = screenHarness();
const DAY_MS = 86_400_000;

// Each test watches a lesson of its own, so positions kept by one test never reach another.
let lessons = 0;
/**
 * The counter goes into `ferfile` (`l1.mp4`, `l2.mp4` and so on), which is part of the key a
 * position is kept under. `change` is spread last, so it wins over the defaults, and an explicit
 * `undefined` in it removes a value.
 */
function lesson(change: Partial<PlayParams> = {}): PlayParams {
  lessons += 1;
  return {
    title: '第二讲 函数',
    ferfile: `l${lessons}.mp4`,
    courseId: 8,
    coutype: 0,
    Zbstate: null,
    ZbUrl: null,
    ...change,
  };
}

/**
 * The app mounted by the current test. Null makes the next `open` mount one; the reset before each
 * test keeps a test from navigating in the app of the one before.
 */
let opened: Awaited<ReturnType<typeof h.open>> | null = null;
beforeEach(() => {
  opened = null;
  resetVideo();
  resetOrientation();
});

/** Opens the lesson: the app the first time in a test, from wherever it stands after that. */
async function open(params: PlayParams) {
  // A second opening only navigates, so the app around the screen stays mounted while the screen
  // itself starts anew with fresh state.
  if (opened) await act(async () => show('PlayVideoD', params));
  else opened = await h.open(() => show('PlayVideoD', params));
  // The saved position is read from the device's store.
  await act(async () => {});
  return opened;
}

/**
 * `getByLabelText` throws unless exactly one element matches, so a press also asserts that the
 * button is showing under that label. The async `act` lets promises started by the handler settle,
 * which `rotate` needs: it changes the height only after `enterLandscape` resolves.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const slider = () => screen.getByTestId('seek-slider');
/**
 * The area's style is an array of the fixed style and the computed size, so it has to be flattened
 * before the height can be read.
 */
const areaHeight = () => StyleSheet.flatten(screen.getByTestId('video-area').props.style).height;

it('opens paused with both bars, the status bar hidden, and plays only when asked', async () => {
  const params = lesson();
  const app = await open(params);
  expect(videoProps()).toMatchObject({
    source: `${AppGlobals.serverIP}upload/video/8/${params.ferfile}`,
    paused: true,
    rate: 1,
    repeat: true,
    fit: 'contain',
  });
  expect(screen.getByText('第二讲 函数')).toBeTruthy();
  expect(screen.getByLabelText('返回')).toBeTruthy();
  // Other status bars may be mounted by the app around the screen, so one hidden bar among them is
  // enough.
  expect(app.UNSAFE_queryAllByType(StatusBar).some((bar) => bar.props.hidden)).toBe(true);
  // Loading must not start playback by itself; the pause is lifted only by the button.
  await player.load(45);
  expect(videoProps().paused).toBe(true);
  await press('播放');
  expect(videoProps().paused).toBe(false);
  expect(screen.getByLabelText('暂停')).toBeTruthy();
  await press('暂停');
  expect(videoProps().paused).toBe(true);
});

it('tells loading with toasts and shows the length', async () => {
  await open(lesson());
  await player.loadStart();
  expect(screen.getByText('加载中...')).toBeTruthy();
  await player.load(61);
  expect(screen.getByText('加载完毕.')).toBeTruthy();
  // 61 seconds is one minute and one second, hence `01:01`. Times under a minute show the seconds
  // alone, as `05` does for 5.
  expect(screen.getByText('01:01')).toBeTruthy();
  expect(slider().props.maximumValue).toBe(61);
  expect(slider().props.step).toBe(1);
});

it('the slider moves the time while dragged and seeks on release; the end goes back to 0', async () => {
  await open(lesson());
  await player.load(45);
  await press('播放');
  await player.progress(5);
  expect(screen.getByText('05')).toBeTruthy();
  // Dragging changes the shown time only. The player is asked to seek once, on release, which is
  // why the call list is still empty after the drag.
  await act(async () => fireEvent(slider(), 'valueChange', 44));
  // The player's own reports do not pull the thumb back while it is held.
  await player.progress(6);
  expect(screen.getAllByText('44').length).toBeGreaterThan(0);
  expect(videoCalls).toEqual([]);
  await act(async () => fireEvent(slider(), 'slidingComplete', 45));
  expect(videoCalls).toEqual([['seek', 45]]);
  // Two matches, because the current time and the length both read 45 now.
  expect(screen.getAllByText('45')).toHaveLength(2);
  // The end sets the shown time to 0 and leaves `paused` alone, since the video repeats. The
  // length still reads 45, so `00` matches once.
  await player.end(45);
  expect(screen.getByText('00')).toBeTruthy();
  expect(videoProps().paused).toBe(false);
});

it('the rate button steps 1 → 1.25 → 1.5 → 2 → 0.75 → 1', async () => {
  await open(lesson());
  const seen = [videoProps().rate];
  // Each label names the rate in force before the press, so a step out of order fails at the
  // lookup. The fifth press, from 0.75, wraps round to 1.
  for (const label of ['倍速 1', '倍速 1.25', '倍速 1.5', '倍速 2', '倍速 0.75']) {
    await press(label);
    seen.push(videoProps().rate);
  }
  expect(seen).toEqual([1, 1.25, 1.5, 2, 0.75, 1]);
  expect(screen.getByText('1x')).toBeTruthy();
});

it('rotates between portrait and landscape, the area as high as the start-up window is high or wide', async () => {
  await open(lesson());
  expect(areaHeight()).toBe(ScreenFit.screenHeith);
  await press('旋转屏幕');
  expect(currentLock()).toBe('landscape');
  expect(areaHeight()).toBe(ScreenFit.screenWidth);
  await press('旋转屏幕');
  expect(currentLock()).toBe('portrait');
  expect(areaHeight()).toBe(ScreenFit.screenHeith);
});

describe('on the web, where a page cannot turn the device', () => {
  // Runs after the outer `beforeEach`, so `resetOrientation` does not undo this setting.
  beforeEach(() => rotateByFullScreen(true));
  const windowHeight = () => Dimensions.get('window').height;
  // The start-up window's width is the height of the turned screen only where the device turns.
  beforeAll(() => expect(ScreenFit.screenWidth).not.toBe(windowHeight()));

  it('the rotation button fills the screen with the picture, and a second press leaves full screen', async () => {
    await open(lesson());
    await press('旋转屏幕');
    expect(inFullScreen()).toBe(true);
    expect(areaHeight()).toBe(windowHeight());
    await press('旋转屏幕');
    expect(inFullScreen()).toBe(false);
    expect(areaHeight()).toBe(ScreenFit.screenHeith);
    // The full-screen path asks for no orientation lock at all, on entering or on leaving.
    expect(orientationLocks).toEqual([]);
  });

  it('full screen left by the browser (Esc, the back key) is portrait again', async () => {
    await open(lesson());
    await press('旋转屏幕');
    // Here the screen learns of the change through its `onLandscapeLeft` listener rather than its
    // own button. Had it missed it, the next press would count as leaving, and full screen would
    // not be entered again.
    await act(async () => browserLeavesFullScreen());
    expect(areaHeight()).toBe(ScreenFit.screenHeith);
    await press('旋转屏幕');
    expect(inFullScreen()).toBe(true);
  });

  it('a refused full screen leaves the screen as it was', async () => {
    // Replaces the setting from `beforeEach`. The screen changes its height only when
    // `enterLandscape` resolves to true, so a refusal must leave both the height and the
    // full-screen state untouched.
    rotateByFullScreen(true, { refuse: true });
    await open(lesson());
    await press('旋转屏幕');
    expect(inFullScreen()).toBe(false);
    expect(areaHeight()).toBe(ScreenFit.screenHeith);
  });

  // The two ways out take different paths: the arrow calls `leaveLandscape` before going back,
  // while the system key just unmounts the screen and relies on the effect's cleanup.
  it.each([
    ['the back arrow', () => press('返回')],
    ['the system back key', () => act(async () => back())],
  ])('closed by %s, the page leaves full screen', async (_name, close) => {
    const app = await open(lesson());
    await press('旋转屏幕');
    await close();
    expect(app.top().name).not.toBe('PlayVideoD');
    expect(inFullScreen()).toBe(false);
  });
});

it('a tap on the picture hides and shows both bars', async () => {
  await open(lesson());
  // The picture's own label follows the state of the bars, so the press that hides them and the
  // one that shows them look for different names.
  await press('隐藏控制栏');
  expect(screen.queryByLabelText('播放')).toBeNull();
  expect(screen.queryByLabelText('返回')).toBeNull();
  await press('显示控制栏');
  expect(screen.getByLabelText('播放')).toBeTruthy();
});

it('the back arrow turns to portrait and closes', async () => {
  const app = await open(lesson());
  await press('旋转屏幕');
  await press('返回');
  expect(app.top().name).not.toBe('PlayVideoD');
  expect(currentLock()).toBe('portrait');
});

it('closed by the system back key in landscape, the app is left in portrait with its status bar', async () => {
  const app = await open(lesson());
  await press('旋转屏幕');
  await act(async () => back());
  expect(app.top().name).not.toBe('PlayVideoD');
  // The exact list also shows that opening the screen locks nothing and that the unmount turns
  // back once.
  expect(orientationLocks).toEqual(['landscape', 'portrait']);
  expect(app.UNSAFE_queryAllByType(StatusBar).some((bar) => bar.props.hidden)).toBe(false);
});

describe('the position the learner left', () => {
  // The length has to be loaded before progress is reported, because the screen refuses to write a
  // position until the saved one has been applied. Progress to 42.6 is more than 10 seconds from
  // the last written 0, so it is saved at once; leaving saves whatever has moved since.
  async function watch(params: PlayParams, until: number, length = 100) {
    await open(params);
    await player.load(length);
    await press('播放');
    await player.progress(until);
    await act(async () => back());
  }

  /** Opens the lesson afresh: what the screen asked of the player once the video has loaded. */
  async function reopen(params: PlayParams, length = 100) {
    resetVideo();
    await open(params);
    await player.load(length);
    // A copy, so later calls to the player cannot change the result a test compares.
    return [...videoCalls];
  }

  it('reopens there, still paused; another lesson starts at 0', async () => {
    const params = lesson();
    await watch(params, 42.6);
    await open(params);
    // The saved position has been read by now, but a seek also needs the length, so nothing is
    // asked of the player before the load. The 42.6 then comes back as 42.
    expect(videoCalls).toEqual([]);
    await player.load(100);
    expect(videoCalls).toEqual([['seek', 42]]);
    expect(videoProps().paused).toBe(true);
    expect(screen.getByText('42')).toBeTruthy();
    await act(async () => back());

    expect(await reopen(lesson())).toEqual([]);
  });

  it('is kept per lesson: another lesson of the course on the same file opens at its own place', async () => {
    const first = lesson({ title: '第1课 导学' });
    // Same course and same file, so the title alone has to keep the two positions apart.
    const fourth = { ...first, title: '第4课 实践' };
    await watch(first, 42);
    expect(await reopen(fourth)).toEqual([]);
    await press('播放');
    await player.progress(20);
    await act(async () => back());

    expect(await reopen(first)).toEqual([['seek', 42]]);
    await act(async () => back());
    expect(await reopen(fourth)).toEqual([['seek', 20]]);
  });

  it('is where the slider left it, and a lesson watched to its end starts again from the beginning', async () => {
    const params = lesson();
    await open(params);
    await player.load(100);
    // A release writes the position immediately, without waiting for the 10 seconds of playback.
    await act(async () => fireEvent(slider(), 'slidingComplete', 70));
    await act(async () => back());
    expect(await reopen(params)).toEqual([['seek', 70]]);
    await act(async () => back());

    // This opening resumes at 70, and 97 is 27 seconds on, so it is written. With 3 of 100 seconds
    // left the lesson counts as finished, and reopening asks for no seek.
    await watch(params, 97);
    expect(await reopen(params)).toEqual([]);
  });

  it('notes the lesson in the learning record with its course, window and length', async () => {
    const params = lesson({
      courseTitle: '函数与极限',
      courseLogo: 'c8.png',
      lessonStart: 5,
      lessonEnd: 9e15,
    });
    await watch(params, 50);
    await act(async () => {});
    // The course id goes in as the number 8 and is recorded as the string `8`; `lessonStart` and
    // `lessonEnd` come back as `start` and `end`.
    expect(await watchedNow(params)).toMatchObject({
      courseId: '8',
      title: '第二讲 函数',
      courseTitle: '函数与极限',
      courseLogo: 'c8.png',
      start: 5,
      end: 9e15,
      position: 50,
      duration: 100,
    });
  });

  it('is not kept for a stream', async () => {
    // With `coutype` 1 the screen neither reads nor writes a position, so a known length of 100
    // still leads to no seek.
    const params = lesson({ coutype: 1, Zbstate: 1, ZbUrl: 'r1' });
    await watch(params, 30);
    resetVideo();
    await open(params);
    expect(videoProps()).toMatchObject({ stream: true, paused: true });
    await player.load(100);
    expect(videoCalls).toEqual([]);
  });
});

it('every button of both players has a Chinese name and a target of at least 44 units', async () => {
  const buttons: { label: string; style: StyleProp<ViewStyle> }[] = [];
  const collect = (id: string) => {
    // A string type marks a host element. Without this filter a button could be counted again
    // through the components that wrap it and carry the same props.
    for (const node of screen.getByTestId(id).findAll((n: { type: unknown }) => typeof n.type === 'string')) {
      if (node.props.accessibilityRole !== 'button') continue;
      buttons.push({ label: node.props.accessibilityLabel, style: node.props.style });
    }
  };
  opened = await h.open(() => show('PlayVideo', lesson()));
  await player.load(20);
  collect('live-player');
  // Collected a second time after the end, so buttons that appear only then are measured too.
  await player.end(20);
  collect('live-player');
  await act(async () => back());
  await act(async () => show('PlayVideoD', lesson()));
  collect('video-area');

  // Guards the loop below against passing on an empty or shortened list; extra buttons are
  // allowed.
  expect(buttons.map((b) => b.label)).toEqual(
    expect.arrayContaining(['全屏', '静音', '重新加载', '重新播放', '返回', '播放', '倍速 1', '旋转屏幕']),
  );
  for (const { label, style } of buttons) {
    expect(label).toMatch(/[\u4e00-\u9fff]/);
    // The picture itself is the tap target that shows and hides the bars.
    if (label.endsWith('控制栏')) continue;
    const { minWidth, minHeight } = StyleSheet.flatten(style);
    // The label is part of the compared object so that a failure names the button that lacks a
    // size.
    expect({ label, minWidth, minHeight }).toEqual({
      label,
      minWidth: expect.any(Number),
      minHeight: expect.any(Number),
    });
    expect(Math.min(Number(minWidth), Number(minHeight))).toBeGreaterThanOrEqual(44);
  }
});

describe('a lesson kept on the device', () => {
  keptLessons();
  // The course id, title and file name must equal the lesson's own, since the screen looks the
  // copy up by these three. `checkedAt` is the time of the last session check, which decides
  // whether the copy may play offline.
  const keepLesson = (params: PlayParams, checkedAt = Date.now()) =>
    keep({
      ...newDownload(String(params.title)),
      courseId: String(params.courseId),
      ferfile: String(params.ferfile),
      check: { at: checkedAt, start: null, end: null },
    });
  const message = (text: string) => screen.queryByText(text);

  it.each<[string, boolean]>([
    ['online', true],
    ['offline', false],
  ])('%s plays its file, from where it was left, with the rate button', async (_name, online) => {
    const params = lesson();
    await keepLesson(params);
    // Saved directly, before opening, because the screen reads the position once as it mounts.
    savePosition(params, 30);
    setFakeNetwork({ online });
    await open(params);
    expect(videoProps().source).toMatch(/^file:\/\/\/fake\/downloads\//);
    await player.load(100);
    expect(videoCalls).toEqual([['seek', 30]]);
    await press('倍速 1');
    expect(videoProps().rate).toBe(1.25);
  });

  // The number is how many days ago the copy was last checked; null keeps no copy at all. At 31
  // days the copy exists but needs a new check, so its message differs from that of a lesson with
  // nothing on the device. A live lesson never looks for a copy.
  it.each<[string, Partial<PlayParams>, number | null, string]>([
    ['offline past what its last check allows', {}, 31, '请联网验证后播放'],
    ['offline, not downloaded', {}, null, '网络不可用，请联网后播放'],
    ['offline, a live lesson', { coutype: 1, Zbstate: 1, ZbUrl: 'r1' }, null, '网络不可用，请联网后播放'],
  ])('%s: says so and plays nothing', async (_name, change, checkedDaysAgo, said) => {
    const params = lesson(change);
    if (checkedDaysAgo !== null) await keepLesson(params, Date.now() - checkedDaysAgo * DAY_MS);
    setFakeNetwork({ online: false });
    await open(params);
    expect(message(said)).toBeTruthy();
    expect(screen.queryByTestId('video')).toBeNull();
    // The bars stay: the back arrow closes.
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});

describe('the connection coming back', () => {
  keptLessons();
  // Wrapped in `act` because a returning connection makes the screen choose its source again and
  // set state.
  const network = (online: boolean) => act(async () => setFakeNetwork({ online }));

  // The last column is the source expected after reconnecting: a pattern for the device's file, or
  // null for the service's address.
  it.each<[string, Partial<PlayParams>, number | null, string, RegExp | null]>([
    ['not downloaded', {}, null, '网络不可用，请联网后播放', null],
    [
      'downloaded, past what its last check allows',
      {},
      31,
      '请联网验证后播放',
      /^file:\/\/\/fake\/downloads\//,
    ],
    ['a live lesson', { coutype: 1, Zbstate: 1, ZbUrl: 'r1' }, null, '网络不可用，请联网后播放', null],
  ])(
    '%s, opened offline: loads and plays as online once it is back',
    async (_name, change, days, said, file) => {
      const params = lesson(change);
      if (days !== null)
        await keep({
          ...newDownload(String(params.title)),
          courseId: String(params.courseId),
          ferfile: String(params.ferfile),
          check: { at: Date.now() - days * DAY_MS, start: null, end: null },
        });
      savePosition(params, 30);
      // Must come before the opening, since the screen reads the network state when it chooses
      // what to play.
      await network(false);
      await open(params);
      expect(screen.getByText(said)).toBeTruthy();
      await network(true);
      // Looking up the device's copy is asynchronous, so the new source arrives a promise later.
      await act(async () => {});
      expect(screen.queryByText(said)).toBeNull();
      expect(videoProps().source).toMatch(file ?? lessonAddress(params, AppGlobals.serverIP));
      await player.load(60);
      // The position was read while the message was showing and waited for a length; the load at
      // 60 seconds applies it. A live lesson has none to apply.
      expect(videoCalls).toEqual(change.coutype === 1 ? [] : [['seek', 30]]);
      await press('播放');
      expect(videoProps().paused).toBe(false);
    },
  );

  it('a lesson that plays is left alone when the connection goes and comes back', async () => {
    const params = lesson();
    await open(params);
    await player.load(60);
    await press('播放');
    // Reconnecting chooses again only while a message stands in place of the video, so a playing
    // lesson keeps its source and is not paused.
    await network(false);
    await network(true);
    expect(videoProps()).toMatchObject({ source: lessonAddress(params, AppGlobals.serverIP), paused: false });
  });
});

describe("the bar's download", () => {
  keptLessons();
  // The screen offers a download only for a recorded lesson with a file name and a course name, so
  // the course name is added here and a case can take it away again.
  const named = (change: Partial<PlayParams> = {}) =>
    lesson({ courseTitle: '函数与极限', courseLogo: 'c8.png', ...change });
  const control = () => screen.queryByTestId('download-control');

  // The offline case does not come from the screen's own condition, which ignores the network; the
  // control itself has to stay away.
  it.each<[string, Partial<PlayParams>, boolean, boolean]>([
    ['a recorded lesson with its course named', {}, true, true],
    ['without the course name', { courseTitle: undefined }, true, false],
    ['offline', {}, false, false],
    ['a live lesson', { coutype: 1, Zbstate: 1, ZbUrl: 'r1' }, true, false],
  ])('%s: %p', async (_name, change, online, shown) => {
    setFakeNetwork({ online });
    await open(named(change));
    expect(control() !== null).toBe(shown);
  });

  it('"下载" checks the session and keeps the lesson with its course and window', async () => {
    const at = Date.now();
    // The window runs from a second ago to a day ahead, so the present lies inside it and the
    // download is allowed.
    const params = named({ lessonStart: at - 1000, lessonEnd: at + DAY_MS });
    // The file has to be in place before the button is pressed, as the download starts as soon as
    // the check succeeds.
    serveFake(
      videoUrl({ courseId: '8', title: String(params.title), ferfile: String(params.ferfile) }),
      SIZE,
    );
    await open(params);
    await press('下载');
    await runOut();
    expect(h.requests(AppGlobals.AUTHENTICATE)).toHaveLength(1);
    expect(downloads.snapshot()).toEqual([
      expect.objectContaining({
        courseId: '8',
        courseTitle: '函数与极限',
        courseLogo: 'c8.png',
        title: '第二讲 函数',
        state: 'done',
        check: { at: expect.any(Number), start: at - 1000, end: at + DAY_MS },
      }),
    ]);
    expect(screen.getByLabelText('已下载')).toBeTruthy();
  });

  it('a second tap on "下载" while its check is out sends no second check', async () => {
    // Holds the reply back, so the first check is still out when the second tap comes.
    const check = deferred();
    h.answer(AppGlobals.AUTHENTICATE, check.reply);
    await open(named({}));
    await press('下载');
    await press('下载');
    expect(h.requests(AppGlobals.AUTHENTICATE)).toHaveLength(1);
    // Answers with the expired-session reply, so the held check ends without starting a download.
    await act(async () => check.resolve({ json: { state: 0 } }));
    await runOut();
  });

  // Each row isolates one refusal. In the first the session check succeeds, but the window closed
  // 2 ms after the epoch; in the second there is no window and the check itself fails.
  it.each<[string, Partial<PlayParams>, FakeReply, string]>([
    [
      'its window has passed',
      { lessonStart: 1, lessonEnd: 2 },
      { json: { state: 1 } },
      '该课时不在有效时间内，请选择其他课时!',
    ],
    ['the session has expired', {}, { json: { state: 0 } }, '身份信息失效或已过期!'],
  ])('nothing is kept when %s', async (_name, change, reply, said) => {
    h.answer(AppGlobals.AUTHENTICATE, reply);
    await open(named(change));
    await press('下载');
    await runOut();
    expect(screen.getByText(said)).toBeTruthy();
    expect(downloads.snapshot()).toEqual([]);
  });
});
