/*
 * Drives the account tab with a learner's session, offline, without a session and as a teacher,
 * and tests the two readers courseCounts and readSummary directly. Replies are set per address
 * before the screen opens; the cases then compare the requests sent, the navigation stack and what
 * is drawn. Each describe block builds its own harness, which decides the session a case starts
 * with. Timers are faked for the whole file, and spies and wrong-answer books are cleared after
 * each case.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { AppGlobals, clearSession, writeSession } from '../../core/AppGlobals';
import * as nav from '../../core/nav';
import { back, show } from '../../core/nav';
import * as appInfo from '../../platform/appInfo';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness, type Harness } from '../../testing/harness';
import { LEARNER as learner, TEACHER } from '../../testing/session';
import { noteWatched } from '../../core/learningRecord';
import { changeBook } from '../../core/wrongBook';
import { account, clearBooks, plantBook } from '../../testing/wrongBookSamples';
import { courseCounts, readSummary } from './WoDe';

// The whole file runs on fake timers, so the tab bar's and the toasts' timers fire only inside act.
jest.useFakeTimers();
// Restoring the spies on show and on the installed version gives the next case the real functions
// and a fresh call list.
afterEach(() => {
  jest.restoreAllMocks();
  clearBooks();
});

/** The harness, with the screen unmounted before the harness clears the session and dialogs it shows. */
function harness(options?: Parameters<typeof screenHarness>[0]): Harness {
  // Jest's default runner calls the afterEach hooks of one scope in the order they were
  // registered, so this line has to stay ahead of screenHarness. Since it registers hooks, the
  // function must be called in a describe body and not inside a test.
  afterEach(cleanup);
  return screenHarness(options);
}

const INFO = 'mobile/mobileMyInformation.do';
/**
 * State 1 marks a learner's reply and state 2 a teacher's. The default invitcount of 5 is not
 * zero, so a case can tell a loaded counter from one that was reset.
 */
const LOGIN = 'mobile/mobileLogin.do';
const UPGRADE = 'upload/apk/apk.json';
const summary = (stuCouList: unknown[] = [], invitcount = 5, realname = '张小满') => ({
  json: {
    state: 1,
    msg: '',
    data: { student: { realname, photourl: 'zhang.jpg' }, invitcount, stuCouList },
  },
});
/**
 * Carries neither invitcount nor stuCouList, so a teacher's reply has nothing to set the counters
 * with.
 */
const teacher: FakeReply = {
  json: { state: 2, msg: '', data: { teacher: { realname: '李明华', photourl: 'li.jpg' } } },
};
/**
 * Keeps the learner's user type but changes the session id, logid and name, so a switch of account
 * shows in the requests as well as on the screen.
 */
const other = { ...learner, sessionid: 's-20', logid: 20, realname: '王二' };

/**
 * Returns the whole accessible name, such as "点播 3". The anchor keeps "我的点播" from matching "点播",
 * and the space after the label demands that something follows it.
 */
const counter = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label} `) }).props.accessibilityLabel;
const counters = () => [counter('推广人数'), counter('点播'), counter('直播')];
const avatar = () => screen.getByLabelText('头像').props.source;
const press = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
/**
 * Matched up to ", tab" because menu rows such as "我的点播" also begin with "我的".
 */
const pressTab = () => act(async () => fireEvent.press(screen.getByRole('button', { name: /^我的, tab/ })));
const openWoDe = (h: Harness) => h.open(() => show('WoDe'));

/**
 * Needs the login screen on top and a LOGIN reply set beforehand: the session that results comes
 * from that reply, not from the text typed here.
 */
async function logInThroughScreen(reply: Record<string, unknown>) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), String(reply.mobile));
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
}

// The expected pair is the on-demand count, then the live count, so a single live entry with
// pagescore 4 gives [0, 4]. With two entries the position decides and coutype is ignored: 2 and 9
// give [2, 9] although the first is live. With three, the first entry alone counts and its kind
// decides again: live with 3 gives [0, 3].
it.each<[string, unknown, [unknown, unknown]]>([
  ['no entries', [], [0, 0]],
  ['no list at all', undefined, [0, 0]],
  ['one live entry', [{ coutype: 1, pagescore: 4 }], [0, 4]],
  ['one on-demand entry', [{ coutype: '0', pagescore: 6 }], [6, 0]],
  ['one entry of another kind', [{ coutype: 2, pagescore: 6 }], [0, 0]],
  ['one entry that is not a record', [7], [0, 0]],
  [
    'two entries, by position whatever their kind',
    [
      { coutype: 1, pagescore: 2 },
      { coutype: 0, pagescore: 9 },
    ],
    [2, 9],
  ],
  [
    'three entries, the first alone',
    [
      { coutype: 1, pagescore: 3 },
      { coutype: 0, pagescore: 8 },
      { coutype: 0, pagescore: 1 },
    ],
    [0, 3],
  ],
])('stuCouList with %s', (_name, list, [db, zb]) => {
  expect(courseCounts(list)).toEqual({ db, zb });
});

// The user record has to match the state: a student record does not serve a reply with state 2.
// The state may arrive as a number or as a string.
it.each<[string, Record<string, unknown>]>([
  ['a learner without data', { state: 1 }],
  ['a learner without the student record', { state: 1, data: { invitcount: 2 } }],
  ['a teacher without the teacher record', { state: 2, data: { student: { realname: 'x' } } }],
  ['data that is a list', { state: '1', data: [] }],
])('a summary of %s is not read', (_name, reply) => {
  expect(readSummary(reply)).toBeNull();
});

describe('with a session', () => {
  const h = harness();

  it('is built with the session held: loads the summary with the session fields alone and shows it', async () => {
    h.answer(INFO, summary([{ coutype: 1, pagescore: 4 }]));
    await openWoDe(h);
    expect(h.requests(INFO)).toHaveLength(1);
    // The whole field list is compared, so an additional field or a changed order fails here too.
    expect(h.requests(INFO)[0].fields).toEqual([
      ['utype', '3'],
      ['logid', '7'],
      ['sessionid', 's-9'],
    ]);
    expect(screen.getByRole('header', { name: '个人中心' })).toBeTruthy();
    expect(screen.getByTestId('status-bar-spacer')).toBeTruthy();
    expect(screen.getByText('张小满')).toBeTruthy();
    expect(screen.queryByText('未登录')).toBeNull();
    expect(counters()).toEqual(['推广人数 5', '点播 0', '直播 4']);
    expect(avatar()).toEqual({ uri: 'http://127.0.0.1:8080/upload/photo/zhang.jpg' });
  });

  it("a teacher's summary shows the teacher's name and picture and keeps the counters", async () => {
    // The first reply serves the opening, the second the tab press. The teacher's reply holds no
    // counts, so 5, 3 and 0 remain from the first.
    h.answer(INFO, summary([{ coutype: 0, pagescore: 3 }]), teacher);
    await openWoDe(h);
    await pressTab();
    expect(screen.getByText('李明华')).toBeTruthy();
    expect(avatar()).toEqual({ uri: 'http://127.0.0.1:8080/upload/photo/li.jpg' });
    expect(counters()).toEqual(['推广人数 5', '点播 3', '直播 0']);
  });

  // The user type may be a string or a number, and 3 must show the learner's menu in both forms.
  it.each([
    ['3', true],
    [3, true],
    ['1', false],
    ['2', false],
  ])('with user type %p the menu shows: %p', async (utype, shown) => {
    writeSession({ ...learner, utype });
    h.answer(INFO, utype === '2' ? teacher : summary());
    await openWoDe(h);
    expect(screen.queryByTestId('wode-menu') !== null).toBe(shown);
    // Expected for each user type, which proves that the screen was drawn and that a missing menu
    // is not just an empty page.
    expect(screen.getByText('隐私协议|服务条款')).toBeTruthy();
  });

  it.each<[string, FakeReply, string]>([
    ['another state', { json: { state: 0, msg: '' } }, '身份信息失效或已过期!'],
    ['a 500 page', { text: '<html>500</html>', status: 500 }, '网络异常'],
    ['a body that is not JSON', { text: 'ok' }, '网络异常'],
    ['a dropped connection', { fail: true }, '网络异常'],
    ['a success without its data', { json: { state: 1 } }, '网络异常'],
    ['a teacher success without its data', { json: { state: 2 } }, '网络异常'],
  ])('%s shows its message and keeps what was shown', async (_name, reply, message) => {
    // The first reply fills the screen, so that there is something to keep when the second one
    // fails.
    h.answer(INFO, summary([{ coutype: 1, pagescore: 4 }]), reply);
    const app = await openWoDe(h);
    await pressTab();
    // The toast is drawn over every screen, the login screen too when that opens.
    expect(screen.getByText(message, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('张小满', { includeHiddenElements: true })).toBeTruthy();
    // One assertion covers both outcomes: Login must be on top for the session message and must
    // not be for "网络异常".
    expect(app.top().name === 'Login').toBe(message !== '网络异常');
  });

  it('an expired session opens Login; the new login loads the summary once', async () => {
    // The first reply refuses the old session; the second answers the load made after the login.
    h.answer(INFO, { json: { state: 0 } }, summary([], 1, '王二'));
    h.answer(LOGIN, { json: { state: 1, ...other } });
    const app = await openWoDe(h);
    expect(app.top().name).toBe('Login');
    await logInThroughScreen(other);
    expect(app.stack()).toEqual(['MyTab']);
    // Index 2 is the session id in the order the fields are sent. A written session and a return
    // callback each cause a load in other cases, so the exact list of two also rules out a double
    // load after the login.
    expect(h.requests(INFO).map((r) => r.fields[2])).toEqual([
      ['sessionid', 's-9'],
      ['sessionid', 's-20'],
    ]);
    expect(screen.getByText('王二')).toBeTruthy();
  });

  it('a log-out anywhere shows "未登录" and the default picture at once, without a load', async () => {
    await openWoDe(h);
    // The session is cleared from outside the screen, with no callback or tab press, so the screen
    // has to follow the session by itself.
    await act(async () => clearSession());
    expect(screen.getByRole('button', { name: '未登录' })).toBeTruthy();
    expect(screen.queryByText('张小满')).toBeNull();
    expect(avatar()).toEqual({ uri: 'http://127.0.0.1:8080/upload/photo/photo-default.jpg' });
    expect(h.requests(INFO)).toHaveLength(1);
  });

  it("another account's login never shows the previous account's name while its summary loads", async () => {
    // The second account's reply is held back to make the moment between the switch and its
    // summary observable.
    const late = deferred();
    h.answer(INFO, summary(), late.reply);
    await openWoDe(h);
    await act(async () => writeSession(other));
    expect(screen.queryByText('张小满')).toBeNull();
    expect(avatar()).not.toEqual({ uri: 'http://127.0.0.1:8080/upload/photo/zhang.jpg' });
    await act(async () => late.resolve(summary([], 0, '王二')));
    expect(screen.getByText('王二')).toBeTruthy();
  });

  it('opens a protected row only with all three session fields, with its key and a return callback', async () => {
    h.answer(INFO, summary([{ coutype: 0, pagescore: 3 }]), summary([], 0));
    const app = await openWoDe(h);
    // The tab's key sits in the navigator nested under the top route, so it must be read before
    // the press puts ScoreList on top.
    const wodeKey = app.top().state?.routes.find((r) => r.name === 'WoDe')?.key;
    await press('我的成绩');
    expect(app.top()).toMatchObject({ name: 'ScoreList', params: { key: wodeKey } });

    // The return callback zeroes the counters and loads the summary again.
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => back());
    await act(async () => callback({ refresh: 'refresh' }));
    // One load for the opening and one for the callback. The second reply has an empty list, hence
    // the 0 below where the first gave 3.
    expect(h.requests(INFO)).toHaveLength(2);
    expect(counter('点播')).toBe('点播 0');

    await act(async () => {
      // Set directly instead of through clearSession, so the other two fields remain and the case
      // shows that one missing field is enough to ask for a login.
      AppGlobals.logid = null;
    });
    await press('我的成绩');
    expect(app.top().name).toBe('Login');
  });

  it('the return callback after a log-out zeroes the counters and loads nothing', async () => {
    h.answer(INFO, summary([{ coutype: 0, pagescore: 3 }]));
    const shows = jest.spyOn(nav, 'show');
    await openWoDe(h);
    await press('账号管理');
    // The callback is taken from the recorded arguments of show, so the case can call it in the
    // same order as the settings screen.
    const [route, params] = shows.mock.lastCall ?? [];
    expect(route).toBe('SetMessage');
    const { callback } = params as { callback: (r: { refresh: string }) => void };
    // As the settings screen does on log-out: clear, report back, close.
    await act(async () => {
      // Clearing comes first because the callback decides by the session it finds: without one it
      // resets the counters and sends nothing. Called before the clearing, it would find the old
      // session and load again.
      clearSession();
      callback({ refresh: 'refresh' });
      back();
    });
    expect(h.requests(INFO)).toHaveLength(1);
    expect(counters()).toEqual(['推广人数 0', '点播 0', '直播 0']);
    expect(screen.getByText('未登录')).toBeTruthy();
  });

  // A counter and its menu row lead to the same list, with courseType 0 for on-demand and 1 for
  // live. The counters read 0 in these cases, and that figure is part of the label being pressed.
  it.each<[string, string, object | undefined]>([
    ['点播 0', 'MyCourseList', { title: '我的点播', courseType: 0 }],
    ['我的点播', 'MyCourseList', { title: '我的点播', courseType: 0 }],
    ['直播 0', 'MyCourseList', { title: '我的直播', courseType: 1 }],
    ['我的直播', 'MyCourseList', { title: '我的直播', courseType: 1 }],
    ['我的下载', 'MyDownloads', undefined],
    ['我的提醒', 'MyReminders', undefined],
    ['学习记录', 'StudyRecord', undefined],
    ['错题本', 'WrongBook', undefined],
    ['我的订单', 'MyOrder', undefined],
    ['通知公告', 'NoticeList', undefined],
    ['推广信息', 'TuiDetail', undefined],
    ['推广人数 0', 'TuiDetail', undefined],
  ])('"%s" opens %s', async (label, route, params) => {
    const shows = jest.spyOn(nav, 'show');
    await openWoDe(h);
    await press(label);
    // The argument list is compared with its length, so a screen without params must be opened
    // with the route alone, not with an added undefined.
    expect(shows.mock.lastCall).toEqual(params ? [route, params] : [route]);
  });

  it('lists "我的下载" beside "我的点播" in the learner\'s menu', async () => {
    await openWoDe(h);
    const labels = within(screen.getByTestId('wode-menu'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    // Cuts two labels starting at "我的点播", which checks that the rows are neighbours without fixing
    // where in the menu they stand.
    expect(labels.slice(labels.indexOf('我的点播'), labels.indexOf('我的点播') + 2)).toEqual([
      '我的点播',
      '我的下载',
    ]);
  });

  it('counts the questions of the wrong-answer book on its row', async () => {
    const book = await plantBook();
    await openWoDe(h);
    expect(screen.getByRole('button', { name: `错题本 ${book.items.length}题` })).toBeTruthy();
    // The book is emptied while the screen is open, so the row has to follow the change without a
    // reopening. At zero the count disappears, and the name is the bare "错题本".
    await act(async () => void (await changeBook(account(), (b) => ({ ...b, items: [] }))));
    expect(screen.getByRole('button', { name: '错题本' })).toBeTruthy();
  });

  it('shows the last lesson left unfinished above the menu, and the learned one no longer', async () => {
    const lesson = {
      courseId: 5,
      title: '第1讲 导论',
      ferfile: 'a.mp4',
      courseTitle: '游戏化课程',
      courseLogo: '',
    };
    // Position 30 of 60 gives the 50% in the card's name. The later note repeats the same course,
    // title and file, so it updates this lesson and leaves no unfinished one.
    await noteWatched({ ...lesson, position: 30, duration: 60, finished: false });
    await openWoDe(h);
    expect(screen.getByRole('button', { name: '继续学习 游戏化课程 第1讲 导论 已学 50%' })).toBeTruthy();
    await act(async () => noteWatched({ ...lesson, position: 60, duration: 60, finished: true }));
    expect(screen.queryByTestId('continue-card')).toBeNull();
  });

  it('reloads the summary when its tab is pressed again', async () => {
    await openWoDe(h);
    await pressTab();
    expect(h.requests(INFO)).toHaveLength(2);
  });
});

describe('offline', () => {
  const h = harness();
  // Puts the faked network back, so a case that ends offline does not affect the next.
  afterEach(resetFakeNetwork);
  const network = (online: boolean) => act(async () => setFakeNetwork({ online }));

  it('opened offline, the summary loads once the connection is back, and once only', async () => {
    h.answer(INFO, summary([{ coutype: 1, pagescore: 4 }]));
    await network(false);
    await openWoDe(h);
    // Opening offline must neither send a request nor raise the network message; the load is put
    // off, not failed.
    expect(h.requests(INFO)).toHaveLength(0);
    expect(screen.queryByText('网络异常')).toBeNull();
    await network(true);
    expect(h.requests(INFO)).toHaveLength(1);
    expect(screen.getByText('张小满')).toBeTruthy();
    expect(counters()).toEqual(['推广人数 5', '点播 0', '直播 4']);
    // A second loss and return of the connection finds the summary already loaded, so the count
    // must stay at one.
    await network(false);
    await network(true);
    expect(h.requests(INFO)).toHaveLength(1);
  });

  it('back online under another screen, the summary loads once it is in view again', async () => {
    h.answer(INFO, summary());
    await network(false);
    const app = await openWoDe(h);
    // Another screen covers the tab when the connection returns. The load has to wait until the
    // tab is in view and must not be forgotten in between.
    await act(async () => show('About'));
    await network(true);
    expect(h.requests(INFO)).toHaveLength(0);
    await act(async () => back());
    expect(app.stack()).toEqual(['MyTab']);
    expect(h.requests(INFO)).toHaveLength(1);
    expect(screen.getByText('张小满')).toBeTruthy();
  });

  it('a summary that failed online is not asked for again by a later reconnection', async () => {
    // This request did go out and was answered with an error. That differs from an opening that
    // was never able to ask, and a reconnection makes up for the latter alone.
    h.answer(INFO, { status: 500, text: '<html>500</html>' });
    await openWoDe(h);
    await network(false);
    await network(true);
    expect(h.requests(INFO)).toHaveLength(1);
  });
});

describe('without a session', () => {
  const h = harness({ session: null });

  it('shows the menu, the default picture and "未登录", and sends nothing', async () => {
    await openWoDe(h);
    expect(h.requests(INFO)).toHaveLength(0);
    expect(screen.getByRole('button', { name: '未登录' })).toBeTruthy();
    expect(screen.getByTestId('wode-menu')).toBeTruthy();
    expect(avatar()).toEqual({ uri: 'http://127.0.0.1:8080/upload/photo/photo-default.jpg' });
    // Pressing the tab reloads when a session is held, so this covers the second way a request
    // could be sent without one.
    await pressTab();
    expect(h.requests(INFO)).toHaveLength(0);
  });

  it('a session written after the screen is open loads the summary and redraws it', async () => {
    h.answer(INFO, summary([{ coutype: 1, pagescore: 2 }]));
    await openWoDe(h);
    // Nothing but the session changes here: no callback runs and no tab is pressed, so the load
    // must come from the screen watching the session.
    await act(async () => writeSession(learner));
    expect(h.requests(INFO)).toHaveLength(1);
    expect(screen.getByText('张小满')).toBeTruthy();
    expect(screen.queryByText('未登录')).toBeNull();
    expect(counters()).toEqual(['推广人数 5', '点播 0', '直播 2']);
  });

  it.each(['未登录', '我的成绩', '我的点播', '我的下载', '我的提醒', '学习记录', '错题本', '我的订单'])(
    '"%s" opens the login screen; the login there loads the summary once',
    async (label) => {
      h.answer(LOGIN, { json: { state: 1, ...learner } });
      h.answer(INFO, summary());
      const app = await openWoDe(h);
      await press(label);
      expect(app.top().name).toBe('Login');
      // The callback is what separates these rows from the promotion entries, which open the login
      // without params.
      expect(app.top().params).toHaveProperty('callback');
      await logInThroughScreen(learner);
      // After the login the app is back on the tabs; the row that was pressed does not open its
      // own screen.
      expect(app.stack()).toEqual(['MyTab']);
      expect(h.requests(INFO)).toHaveLength(1);
      expect(screen.getByText('张小满')).toBeTruthy();
    },
  );

  it.each(['推广信息', '推广人数 0'])('"%s" opens the login screen without a callback', async (label) => {
    const app = await openWoDe(h);
    await press(label);
    expect(app.top()).toMatchObject({ name: 'Login' });
    expect(app.top().params).toBeUndefined();
  });

  it('"在线升级" checks the version, "关于我们" and the privacy link open their screens', async () => {
    // Pins the installed version, so the check does not depend on what the test environment
    // reports.
    jest.spyOn(appInfo, 'installedVersion').mockReturnValue('9.9.9');
    const app = await openWoDe(h);
    // The home tab checked once at start; the row checks again.
    const before = h.requests(UPGRADE).length;
    await press('在线升级');
    expect(h.requests(UPGRADE)).toHaveLength(before + 1);
    await press('关于我们');
    expect(app.top().name).toBe('About');
    await act(async () => back());
    await act(async () => fireEvent.press(screen.getByRole('link', { name: '隐私协议和服务条款' })));
    expect(app.top()).toMatchObject({ name: 'Xy', params: undefined });
  });
});

describe('a teacher account', () => {
  const h = harness({ session: TEACHER });
  // Reads the labels in drawing order, so the comparison with the full list also fails on an
  // added, missing or moved row.
  const rows = () =>
    within(screen.getByTestId('wode-teacher-menu'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);

  it("shows the teacher's tools in place of the learner's menu and counters", async () => {
    h.answer(INFO, teacher);
    await openWoDe(h);
    expect(screen.getByText('李明华')).toBeTruthy();
    expect(screen.queryByTestId('wode-menu')).toBeNull();
    expect(screen.queryByText('推广人数')).toBeNull();
    expect(rows()).toEqual(['录播课程', '直播课程', '发布公告', '通知公告', '账号管理']);
  });

  // The courseType numbers differ from the learner's lists: here 1 is recorded and 2 is live,
  // while MyCourseList takes 0 for on-demand and 1 for live. The two sets must not be exchanged.
  it.each<[string, string, object | undefined]>([
    ['录播课程', 'CourseManagementList', { courseType: 1, title: '录播课程' }],
    ['直播课程', 'CourseManagementList', { courseType: 2, title: '直播课程' }],
    ['发布公告', 'Notice', undefined],
    ['通知公告', 'NoticeList', undefined],
  ])('"%s" opens %s', async (label, route, params) => {
    h.answer(INFO, teacher);
    const shows = jest.spyOn(nav, 'show');
    const app = await openWoDe(h);
    await press(label);
    expect(shows.mock.lastCall).toEqual(params ? [route, params] : [route]);
    expect(app.top().name).toBe(route);
  });

  it('"账号管理" opens the settings with the return callback, the way to log out', async () => {
    h.answer(INFO, teacher);
    const app = await openWoDe(h);
    await press('账号管理');
    expect(app.top().name).toBe('SetMessage');
    // The settings screen calls this callback on log-out, which is how the tab learns to reset
    // itself.
    expect(app.top().params).toHaveProperty('callback');
  });

  it("after a log-out the menu stays a teacher's until the next summary, and its rows ask for a login", async () => {
    h.answer(INFO, teacher);
    const app = await openWoDe(h);
    // The layout follows the last summary and not the session, so the teacher's rows are still
    // there to press after the clearing.
    await act(async () => clearSession());
    for (const label of ['录播课程', '发布公告']) {
      await press(label);
      expect(app.top().name).toBe('Login');
      // Closes the login again, so that the next label can be found and pressed on the tab.
      await act(async () => back());
    }
  });
});
