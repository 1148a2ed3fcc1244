/*
 * Drives the whole main navigation against a fake transport and checks which requests the home tab
 * sends, in what order and how often, when the app opens plainly or on a linked screen. Each test
 * opens a link, moves with back or `show`, then compares the route stack with the recorded request
 * paths. The transport, the back listeners and `AppGlobals.show` are shared by the tests, so they
 * are set afresh before each one. Timers are real, so `wait` must follow an action before its
 * results are read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { AlertHost, clearAlerts } from '../core/alert';
import { AppGlobals } from '../core/AppGlobals';
import { back, navigationRef, show } from '../core/nav';
import { clearToast, ToastHost } from '../core/toast';
import * as appInfo from '../platform/appInfo';
import { installFakeTransport, type FakeReply, type FakeTransport } from '../testing/fakeTransport';
import MainNavigation from './MainStack';

// What the home tab asks for when it is built: its three sections and the version check.
const SECTIONS = [AppGlobals.SHOW_IMAGES, AppGlobals.CLASSIFICATION, AppGlobals.HOMEDISPLAY];
/**
 * The order counts, since the lists are compared with toEqual: the three sections go out before
 * the version check.
 */
const HOME = [...SECTIONS, AppGlobals.UPGRADE];
// A start on a linked screen runs the version check (the order screens read its `show`) from beneath it.
const LINKED_START = [AppGlobals.UPGRADE];
/**
 * Paths without an entry here get a bare `state: 1` from `reply`, so a screen's other calls still
 * have an answer.
 */
const REPLIES: Record<string, FakeReply> = {
  [AppGlobals.HOMEDISPLAY]: {
    json: {
      data: {
        daypackageList: [
          { id: 1, pname: '今日套餐', logo: '', dicname: '教师培训', pcost: '9.00', coutype: 1 },
        ],
        packageList: [],
        listPackage: [],
      },
    },
  },
  [AppGlobals.UPGRADE]: { json: { isShow: true, android_appversion: '1.0.0', ios_appversion: '1.0.0' } },
};

const reply = (path: string): FakeReply => REPLIES[path] ?? { json: { state: 1 } };

let fake: FakeTransport;
let backListeners: (() => boolean | null | undefined)[];
const exitApp = jest.fn();

beforeEach(() => {
  // This global outlives a test; null lets a test tell a check that has not succeeded from one
  // that set it to true.
  AppGlobals.show = null;
  fake = installFakeTransport((req) => reply(req.path));
  // Equal to the version published in REPLIES, so no update is offered unless a test publishes a
  // higher one.
  jest.spyOn(appInfo, 'installedVersion').mockReturnValue('1.0.0');
  // The Android back key: the listeners the navigators add, the latest first, and the app ends when none
  // takes the key.
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(exitApp);
  exitApp.mockClear();
});

afterEach(() => {
  // Unmounts first, while the fake transport and the mocks are still in place for anything the
  // screens do on the way out.
  cleanup();
  fake.restore();
  jest.restoreAllMocks();
  clearAlerts();
  clearToast();
});

const wait = (ms = 60) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * Keeps repeats and sending order, so a section asked for twice fails the comparison.
 */
const homeRequests = () => fake.requests.filter((r) => HOME.includes(r.path)).map((r) => r.path);
const stack = () => navigationRef.getRootState()!.routes.map((r) => r.name);

/** The version check answered by `upgrade`, every other call as usual. */
function answerUpgrade(upgrade: () => FakeReply | Promise<FakeReply>) {
  // The new fake starts its own request list and `homeRequests` reads only that one, so call this
  // before openLink.
  fake.restore();
  fake = installFakeTransport((req) => (req.path === AppGlobals.UPGRADE ? upgrade() : reply(req.path)));
}

/** Back on the home tab, built once: its sections asked for, the start's check not asked again. */
function expectHomeBuiltOnce() {
  expect(stack()).toEqual(['MyTab']);
  expect(exitApp).not.toHaveBeenCalled();
  expect(screen.getByText('今日套餐')).toBeTruthy();
  // One check from beneath the link, then the three sections: a second check would make five
  // entries and fail.
  expect(homeRequests()).toEqual([...LINKED_START, ...SECTIONS]);
}

function pressBackKey() {
  // Copied before reversing, because reverse works in place and a listener may remove itself while
  // it runs. The first one to return true ends the walk, so exitApp is reached only when none
  // does.
  for (const listener of [...backListeners].reverse()) if (listener()) return;
  BackHandler.exitApp();
}

/** The app opened by a link, as a phone opens it (a reload on the web reads its address the same way). */
async function openLink(url: string) {
  // Set before rendering, because the container asks for the initial address as it mounts.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(
    <>
      <MainNavigation />
      <ToastHost />
      <AlertHost />
    </>,
  );
  await wait();
}

const ABOUT = 'chenglanapp://About';
const DETAILS = 'chenglanapp://CourseDetails?title=%E8%AF%BE&courseId=5&coutype=0';

it('opened without a link, the home tab is built and loads at once', async () => {
  await openLink('');
  expect(stack()).toEqual(['MyTab']);
  expect(screen.getByText('今日套餐')).toBeTruthy();
  expect(homeRequests()).toEqual(HOME);
});

describe('a stack screen opened by a link', () => {
  // Three ways back that must end alike; the title bar case presses the last matching button.
  it.each<[string, () => void | Promise<void>]>([
    ['the title bar back', () => fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!)],
    ['back()', back],
    ['the Android back key', pressBackKey],
  ])(
    'builds none of the tab bar until %s shows it; then the home tab draws and loads once',
    async (_how, goBack) => {
      await openLink(ABOUT);
      expect(stack()).toEqual(['MyTab', 'About']);
      // Compares every request, not just the home tab's, so it also shows that the About screen
      // sends none itself.
      expect(fake.requests.map((r) => r.path)).toEqual(LINKED_START);
      expect(AppGlobals.show).toBe(true);
      // Hidden elements are included, so null means the tab bar was never built, not merely
      // covered.
      expect(screen.queryByTestId('tab-ShouYe', { includeHiddenElements: true })).toBeNull();
      await act(async () => goBack());
      await wait();
      expectHomeBuiltOnce();
    },
  );

  it("sends its own requests and none of the home tab's", async () => {
    await openLink(DETAILS);
    expect(stack()).toEqual(['MyTab', 'CourseDetails']);
    expect(fake.requests.length).toBeGreaterThan(LINKED_START.length);
    expect(homeRequests()).toEqual(LINKED_START);
  });

  it('a tab selected on the way back is the one drawn, and the home tab stays unbuilt', async () => {
    await openLink(ABOUT);
    // Both calls share one act, with no wait between them, so the tab bar is first drawn with WoDe
    // already selected and the lazy home tab has no reason to build.
    await act(async () => {
      back();
      show('WoDe');
    });
    await wait();
    const tabs = navigationRef.getRootState()!.routes[0].state!;
    expect(tabs.routes[tabs.index ?? 0].name).toBe('WoDe');
    expect(screen.getByText('隐私协议|服务条款')).toBeTruthy();
    expect(homeRequests()).toEqual(LINKED_START);
  });

  it('a tab shown from it opens drawn above it, and back from both lands on the home tab', async () => {
    await openLink(ABOUT);
    await act(async () => show('WoDe'));
    await wait();
    expect(stack()).toEqual(['MyTab', 'About', 'WoDe']);
    expect(screen.getByText('隐私协议|服务条款')).toBeTruthy();
    expect(homeRequests()).toEqual(LINKED_START);
    // The first press closes WoDe and the second closes About, leaving MyTab focused for the first
    // time.
    await act(async () => pressBackKey());
    await act(async () => pressBackKey());
    await wait();
    expectHomeBuiltOnce();
  });

  it('a version check still out when the home tab is shown is taken over, not sent again', async () => {
    // Holds the promise's resolver, so the check stays unanswered until the test calls `answer`,
    // after the home tab is drawn.
    let answer: (reply: FakeReply) => void = () => undefined;
    answerUpgrade(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // A published version above the installed one: the offer shows once.
    const newer = { json: { isShow: true, android_appversion: '9.0.0', ios_appversion: '9.0.0' } };
    await openLink(ABOUT);
    await act(async () => back());
    await wait();
    expect(screen.getByText('今日套餐')).toBeTruthy();
    await act(async () => answer(newer));
    await wait();
    // UPGRADE appears once, ahead of the sections: the home tab waited on the check already under
    // way.
    expect(homeRequests()).toEqual([AppGlobals.UPGRADE, ...SECTIONS]);
    expect(screen.getAllByText('检测到新版本')).toHaveLength(1);
    expect(AppGlobals.show).toBe(true);
  });

  it('a version check that failed beneath it is told and run again by the home tab once shown', async () => {
    // Only the first check gets the 500; the second falls through to the usual reply, which is
    // what finally sets `show` to true.
    let upgrades = 0;
    answerUpgrade(() =>
      ++upgrades === 1 ? { text: '<html>error</html>', status: 500 } : reply(AppGlobals.UPGRADE),
    );
    await openLink(ABOUT);
    expect(AppGlobals.show).toBeNull();
    await act(async () => back());
    await wait();
    expect(screen.getByText('今日套餐')).toBeTruthy();
    expect(screen.getByText('请检查网络')).toBeTruthy();
    // Five requests in all: the failed check, the three sections, then the check the home tab runs
    // itself, as HOME ends with it.
    expect(homeRequests()).toEqual([AppGlobals.UPGRADE, ...HOME]);
    expect(AppGlobals.show).toBe(true);
  });
});
