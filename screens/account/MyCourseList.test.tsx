/*
 * Runs the course list screen against scripted service replies and checks both what it sends and
 * what it shows. Most tests open it through the shared harness, which queues the replies, records
 * the requests and exposes the navigation stack. They then tap a row, reach the end of the list or
 * pull it, and wait for the replies before comparing. The deep link test instead renders the whole
 * navigator over its own transport. Request fields are compared in order, so a reordered field
 * fails a test as surely as a wrong value.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, Linking, RefreshControl } from 'react-native';

import MainNavigation from '../../app/MainStack';
import { AlertHost, clearAlerts } from '../../core/alert';
import { AppGlobals, writeSession } from '../../core/AppGlobals';
import { noteWatched } from '../../core/learningRecord';
import { back, navigationRef, show } from '../../core/nav';
import type { MyCourseParams } from '../../core/routes';
import { deferred, installFakeTransport, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { deviceDocs } from '../../testing/memoryDeviceStore';
import { LEARNER } from '../../testing/session';

// The details screen is another screen's business; here it only has to be opened.
jest.mock('../catalogue/CourseDetails', () => ({
  __esModule: true,
  // Drawing nothing is enough, since the tests read the opened screen's name and parameters from
  // the navigation stack.
  default: function CourseDetails() {
    return null;
  },
}));

const MYCOURSE = AppGlobals.MYCOURSE;
const AUTHENTICATE = AppGlobals.AUTHENTICATE;
/**
 * These fields lead each list request and make up the whole session check. They have to match the
 * session the harness runs under.
 */
const SESSION: [string, string][] = [
  ['utype', '3'],
  ['logid', '7'],
  ['sessionid', 's-9'],
];

/**
 * The lesson count is 10 plus the id, so course 2 reads "12课时". `extra` is spread last and can
 * blank or replace a field.
 */
const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  couname: `课程${id}`,
  logo: `logo${id}.png`,
  teachername: `老师${id}`,
  periodnum: 10 + id,
  ...extra,
});
/**
 * State 1 marks a success. With the default of one page, reaching the end of the list has nothing
 * further to load.
 */
const page = (rows: unknown[], totalPage = 1): FakeReply => ({
  json: { state: 1, data: { course: rows, page: { totalPage } } },
});

const h = screenHarness();

/**
 * Waits 60 ms of real time inside `act`, so replies and the state updates they cause land before
 * the next assertion. Under fake timers this wait would not end by itself.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));

/**
 * The given replies serve the first list requests in order; later ones fall back to a page holding
 * course 1. Both are set before the screen opens, because opening it already sends the first
 * request.
 */
async function open(params: MyCourseParams, ...replies: FakeReply[]) {
  h.answer(MYCOURSE, ...replies);
  h.otherwise(MYCOURSE, () => page([course(1)]));
  const app = await h.open(() => show('MyCourseList', params));
  await settle();
  return app;
}

const rows = () => screen.getAllByTestId('my-course-row', { includeHiddenElements: true });
// The checking layer hides the rows from a screen reader; a quick second tap still reaches them.
const studyButton = (i = 0) => within(rows()[i]).getByLabelText('立即学习', { includeHiddenElements: true });
const study = (i = 0) => act(async () => fireEvent.press(studyButton(i)));
const asked = () => h.requests(MYCOURSE).map((r) => r.fields);
/**
 * Plays a finished login without posting one: it takes the callback from the Login route's
 * parameters, calls it as that screen would, then goes back. The alert is cleared first so that it
 * does not stay over the list.
 */
const expiredAndLogin = async (app: Awaited<ReturnType<typeof open>>) => {
  expect(screen.getByText('身份信息失效或已过期!')).toBeTruthy();
  expect(app.top().name).toBe('Login');
  const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
  await act(async () => clearAlerts());
  await act(async () => callback({ refresh: 'refresh' }));
  await act(async () => back());
  await settle();
};

// The request carries the kind as text while the details get it with its own type: 1 is sent as
// '1' but opens the details as 1, and '1' stays '1' in both.
it.each<[string, number | string]>([
  ['live courses', 1],
  ['on-demand courses', 0],
  ['a kind that came as text', '1'],
])('%s: the kind is sent after the session and opens the details as it came', async (_name, courseType) => {
  const app = await open({ title: '我的直播', courseType }, page([course(1), course(2)]));
  expect(asked()).toEqual([[...SESSION, ['courseType', String(courseType)], ['page', '1']]]);
  const second = within(rows()[1]);
  expect(second.getByText('课程2')).toBeTruthy();
  expect(second.getByText('老师2')).toBeTruthy();
  expect(second.getByText('12课时')).toBeTruthy();

  await study(1);
  await settle();
  // The check sends the session alone, with no course id, so its answer cannot depend on which row
  // was tapped.
  expect(h.requests(AUTHENTICATE).map((r) => r.fields)).toEqual([SESSION]);
  expect(app.top()).toMatchObject({
    name: 'CourseDetails',
    params: { title: '课程2', coutype: courseType, courseId: 2 },
  });
  // Coming back does not load the list again.
  await act(async () => back());
  await settle();
  expect(asked()).toHaveLength(1);
});

// The first load is refused with state 0, and the callback repeats it. Page 1 is therefore asked
// for twice, and the second answer comes from the fallback page.
it('an expired session on the first load: the alert, the login screen, then the list', async () => {
  const app = await open({ title: '我的点播', courseType: 0 }, { json: { state: 0 } });
  expect(screen.queryByText('课程1')).toBeNull();
  await expiredAndLogin(app);
  expect(app.top().name).toBe('MyCourseList');
  expect(screen.getByText('课程1')).toBeTruthy();
  expect(asked().map((f) => f.at(-1))).toEqual([
    ['page', '1'],
    ['page', '1'],
  ]);
});

/** The addresses of the service pictures a row asks for. */
const remoteUris = (row: Parameters<typeof within>[0]) =>
  within(row)
    .UNSAFE_queryAllByType(Image)
    .map((i) => (i.props.source as { uri?: string }).uri)
    .filter((uri) => uri !== undefined);

// An empty string and a null logo are both treated as no logo, so no request is made for a bare
// folder address.
it('a row without a logo shows the local picture alone; one with a logo asks for it under upload/logo/', async () => {
  await open(
    { title: '我的点播', courseType: 0 },
    page([course(1, { logo: '' }), course(2, { logo: null }), course(3)]),
  );
  const [none, missing, given] = rows();
  for (const row of [none, missing]) {
    expect(within(row).getByTestId('image-placeholder')).toBeTruthy();
    expect(remoteUris(row)).toEqual([]);
  }
  expect(remoteUris(given)).toEqual([`${AppGlobals.serverIP}upload/logo/logo3.png`]);
});

describe('lessons learned', () => {
  // The learning record is kept on the device, so lessons left by one test would be counted in the
  // next.
  afterEach(() => deviceDocs.clear());

  const watch = (courseId: number | string, lesson: number, finished: boolean) =>
    noteWatched({ courseId, title: `第${lesson}课`, ferfile: 'a.mp4', position: 10, duration: 12, finished });

  // Course 1 has lessons 1 to 3 finished and lesson 4 only begun, giving 3 of 11; its id counts
  // the same as number or text. Course 2 was finished under another account, so it reads 0 of 12.
  // Course 3 has no lesson count, so its row leaves out the total.
  it("an on-demand row shows the lessons of its course finished in this account's record", async () => {
    await watch(1, 1, true);
    await watch('1', 2, true);
    await watch(1, 3, true);
    await watch(1, 4, false);
    await watch(3, 1, true);
    // Another account's record on the same device does not count.
    writeSession({ ...LEARNER, logid: 8 });
    await watch(2, 1, true);
    // The first account has to be back before the screen opens, or the rows would be counted from
    // the other account's record.
    writeSession(LEARNER);
    await open(
      { title: '我的点播', courseType: 0 },
      page([course(1), course(2), course(3, { periodnum: '' })]),
    );
    const [first, second, third] = rows();
    expect(within(first).getByText('已学 3/11 课时')).toBeTruthy();
    expect(within(second).getByText('已学 0/12 课时')).toBeTruthy();
    expect(within(third).getByText('已学 1 课时')).toBeTruthy();
  });

  // The record does hold a finished lesson here, so the missing count comes from the live kind and
  // not from an empty record.
  it('a live row shows none', async () => {
    await watch(1, 1, true);
    await open({ title: '我的直播', courseType: 1 }, page([course(1)]));
    expect(screen.queryByText(/已学/)).toBeNull();
  });
});

// An empty page is a valid answer: the learner sees the empty text and no offer to retry, which
// would suggest a failure.
it('a learner without courses of the kind sees "暂无数据"', async () => {
  await open({ title: '我的直播', courseType: 1 }, page([], 0));
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.queryByText('点击重试')).toBeNull();
});

// With two pages, the first end of list loads page 2 and the second sends nothing. The pull then
// asks for page 1, which gives the pages 1, 2, 1, and its single row replaces the two already
// shown.
it('the last page says "没有更多信息了"; a pull says "刷新成功" and loads page 1 again', async () => {
  await open({ title: '我的直播', courseType: 1 }, page([course(1)], 2), page([course(2)], 2));
  await act(async () => fireEvent(screen.getByTestId('my-course-list'), 'endReached'));
  await settle();
  expect(rows()).toHaveLength(2);
  await act(async () => fireEvent(screen.getByTestId('my-course-list'), 'endReached'));
  expect(screen.getByText('没有更多信息了')).toBeTruthy();
  await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
  expect(screen.getByText('刷新成功')).toBeTruthy();
  await settle();
  expect(asked().map((f) => f.at(-1)?.[1])).toEqual(['1', '2', '1']);
  expect(rows()).toHaveLength(1);
});

// The last case is a success by its state but has no page count, so `myCoursePage` cannot read a
// page from it and it is told like a broken reply.
it.each<[string, FakeReply]>([
  ['a 500 page', { status: 500, text: '<html><body>500</body></html>' }],
  ['a body that is not JSON', { text: '维护中' }],
  ['a reply without its page', { json: { state: 1, data: { course: [] } } }],
])('%s on a load-more: "网络异常" and the rows stay', async (_name, failure) => {
  // Three pages are announced so that the end of the list really sends a request for the failure
  // to answer.
  await open({ title: '我的直播', courseType: 1 }, page([course(1)], 3), failure);
  await act(async () => fireEvent(screen.getByTestId('my-course-list'), 'endReached'));
  await settle();
  expect(screen.getByText('网络异常')).toBeTruthy();
  expect(screen.getByText('课程1')).toBeTruthy();
});

describe('立即学习', () => {
  it.each<[string, FakeReply]>([
    ['a 500 page', { status: 500, text: '<html/>' }],
    ['a dropped connection', { fail: true }],
  ])('%s: "网络异常" and nothing opens', async (_name, failure) => {
    const app = await open({ title: '我的直播', courseType: 1 });
    h.answer(AUTHENTICATE, failure);
    await study();
    await settle();
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(app.stack()).toEqual(['MyTab', 'MyCourseList']);
  });

  // The check's `repeat` is the list's reload, so after the login the list is asked for a second
  // time and the details stay closed.
  it('an expired session: the alert and the login screen, then the list loads again', async () => {
    const app = await open({ title: '我的直播', courseType: 1 });
    h.answer(AUTHENTICATE, { json: { state: 2, msg: '请登录' } });
    await study();
    await expiredAndLogin(app);
    expect(app.stack()).toEqual(['MyTab', 'MyCourseList']);
    expect(asked()).toHaveLength(2);
  });

  // The deferred reply holds the check open, which lets the layer be seen before the answer and
  // its removal after it.
  it('while the check is out the tap shows the checking layer', async () => {
    await open({ title: '我的点播', courseType: 0 });
    const check = deferred();
    h.answer(AUTHENTICATE, check.reply);
    await study();
    expect(screen.getByTestId('submitting-overlay')).toBeTruthy();
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => check.resolve({ json: { state: 1 } }));
    await settle();
    expect(screen.queryByTestId('submitting-overlay')).toBeNull();
  });

  // Both taps come before the reply. The second is dropped by `submit`, so one check goes out and
  // one details screen opens.
  it('a second tap while the check is out opens nothing more', async () => {
    const app = await open({ title: '我的直播', courseType: 1 });
    const check = deferred();
    h.answer(AUTHENTICATE, check.reply);
    await study();
    await study();
    await act(async () => check.resolve({ json: { state: 1 } }));
    await settle();
    expect(h.requests(AUTHENTICATE)).toHaveLength(1);
    expect(app.stack()).toEqual(['MyTab', 'MyCourseList', 'CourseDetails']);
  });
});

describe('from a deep link', () => {
  let restore: (() => void) | null = null;
  // The transport and the `getInitialURL` spy are both global replacements and would reach into
  // later tests. The optional call covers a test that failed before installing its transport.
  afterEach(() => {
    restore?.();
    restore = null;
    jest.restoreAllMocks();
  });

  it('/MyCourseList?title=…&courseType=1 opens the list above the tab bar with the kind as text', async () => {
    const fake = installFakeTransport((req) =>
      req.path === MYCOURSE ? page([course(5)]) : { json: { state: 1 } },
    );
    restore = fake.restore;
    // The Chinese title has to be percent-encoded to travel in a query string; the route
    // parameters below show it decoded again.
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValue(`chenglanapp://MyCourseList?title=${encodeURIComponent('我的直播')}&courseType=1`);
    render(
      <>
        <MainNavigation />
        <AlertHost />
      </>,
    );
    await settle();
    const state = navigationRef.getRootState()!;
    // The link names the list alone, yet the tab screen lies beneath it, so going back has
    // somewhere to lead.
    expect(state.routes.map((r) => r.name)).toEqual(['MyTab', 'MyCourseList']);
    expect(state.routes[1].params).toEqual({ title: '我的直播', courseType: '1' });
    expect(fake.to(MYCOURSE).map((r) => r.fields)).toEqual([
      [...SESSION, ['courseType', '1'], ['page', '1']],
    ]);
    expect(screen.getByText('课程5')).toBeTruthy();
  });
});
