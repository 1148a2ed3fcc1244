/*
 * Drives the question bank tab through the real navigation calls, with the service replaced by
 * canned replies. Each test may swap `answer` before opening the tab, then presses, types or goes
 * back and checks the request fields, the visible texts and the screen stack. Presses and submits
 * are wrapped in an async act so that the promises they start settle before the checks. The
 * papers' time windows are set relative to the moment the module loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { back, show } from '../../core/nav';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import type { FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { OUTSIDE_WINDOW } from './TiKu';

const TIKU = 'mobile/mobileTiKu.do';
const START_TI = 'mobile/mobileStartTi.do';

/**
 * Two digits for each date part, so 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** The service's local date-time text, `offset` ms from now. */
const at = (offset: number) => {
  // Built from local getters, not toISOString, which would give UTC and shift the windows by the
  // zone's offset. getMonth counts from 0, hence the + 1.
  const d = new Date(Date.now() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const HOUR = 3600_000;

/**
 * One paper for each window case. The bounds lie a full hour from now, so the time the tests take
 * cannot move a paper from one case to another.
 */
const PAPERS = [
  { id: 1, papname: '进行中的试卷', starttime: at(-HOUR), endtime: at(HOUR) },
  { id: 2, papname: '已结束的试卷', starttime: at(-2 * HOUR), endtime: at(-HOUR) },
  { id: 3, papname: '未开始的试卷', starttime: at(HOUR), endtime: at(2 * HOUR) },
  { id: 4, papname: '只有结束时间的试卷', endtime: at(-HOUR) },
  { id: 5, papname: '时间不明的试卷', starttime: '待定', endtime: '待定' },
];
const page = (paperlist: unknown[], totalPage = 1): FakeReply => ({
  json: { state: 1, msg: '', paperlist, page: { totalPage } },
});

// Timers run only when a test moves them, inside act: the tab bar's and the list's own timers never land
// after a test has looked.
jest.useFakeTimers();

const h = screenHarness();
/**
 * The handler below looks this variable up at each request, so a test can replace it after the
 * handler has been registered.
 */
let answer: (body: string) => FakeReply;
// Puts the default reply back, so a test's own `answer` does not carry over into the next one.
beforeEach(() => {
  answer = () => page(PAPERS);
  h.otherwise(TIKU, (req) => answer(req.body ?? ''));
});

const openTiKu = () => h.open(() => show('TiKu'));
/**
 * The fields of each TIKU request so far, oldest first. The session fields and department take
 * places 0 to 3, page is at 4 and papname at 5; the index checks below rely on that order.
 */
const tikuFields = () => h.requests(TIKU).map((r) => r.fields);

it('loads page 1 with the session fields, the department and the search text, and lists the papers', async () => {
  await openTiKu();
  expect(tikuFields()).toEqual([
    [
      ['utype', '3'],
      ['logid', '7'],
      ['sessionid', 's-9'],
      ['deptcode', '1001'],
      ['page', '1'],
      ['papname', ''],
    ],
  ]);
  for (const p of PAPERS) expect(screen.getByText(p.papname)).toBeTruthy();
});

describe('starting a paper', () => {
  // The last column says whether the confirmation opens. The paper with only an end time is an
  // hour past it and still opens: the window counts only when both bounds can be read.
  it.each([
    ['inside its window', '进行中的试卷', true],
    ['after its end', '已结束的试卷', false],
    ['before its start', '未开始的试卷', false],
    ['with only one bound', '只有结束时间的试卷', true],
    ['with bounds that cannot be read', '时间不明的试卷', true],
  ])('%s: confirmation %p', async (_name, papname, confirms) => {
    await openTiKu();
    await act(async () => fireEvent.press(screen.getByText(papname)));
    // Exactly one of the two texts may show, so the second check is the negation of the first.
    expect(screen.queryByText('确定开始测试吗？') !== null).toBe(confirms);
    expect(screen.queryByText(OUTSIDE_WINDOW) !== null).toBe(!confirms);
  });

  it('"确定" opens the examination with the paper id; "取消" and the back key only close', async () => {
    const app = await openTiKu();
    await act(async () => fireEvent.press(screen.getByText('进行中的试卷')));
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(screen.queryByText('确定开始测试吗？')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('进行中的试卷')));
    await act(async () => {
      // True means the open dialog consumed the back key, so the key does not reach the navigation
      // and the stack stays as it was.
      expect(dispatchHardwareBack()).toBe(true);
    });
    expect(screen.queryByText('确定开始测试吗？')).toBeNull();
    expect(app.stack()).toEqual(['MyTab']);

    // A different paper from the two cancelled ones, so papid 5 proves that the id comes from the
    // latest tap.
    await act(async () => fireEvent.press(screen.getByText('时间不明的试卷')));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(app.stack()).toEqual(['MyTab', 'StartTi']);
    expect(app.top().params).toEqual({ papid: 5 });
    expect(h.requests(START_TI)).toHaveLength(1);
  });
});

it('searches with the typed text from page 1, shows the empty view, and lists all again once cleared', async () => {
  // Answers by the search text: an empty papname gets all the papers, anything else an empty list
  // with zero pages.
  answer = (body) => (new URLSearchParams(body).get('papname') === '' ? page(PAPERS) : page([], 0));
  await openTiKu();
  fireEvent.changeText(screen.getByPlaceholderText('搜索考试关键字'), '物理');
  await act(async () => fireEvent(screen.getByPlaceholderText('搜索考试关键字'), 'submitEditing'));
  // Request 1 is the search, as request 0 came from opening the tab. slice(4) drops the session
  // fields and the department.
  expect(tikuFields()[1].slice(4)).toEqual([
    ['page', '1'],
    ['papname', '物理'],
  ]);
  expect(screen.getByText('暂无数据')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('搜索考试关键字'), '');
  await act(async () => fireEvent(screen.getByPlaceholderText('搜索考试关键字'), 'submitEditing'));
  expect(screen.getByText('进行中的试卷')).toBeTruthy();
  expect(screen.queryByText('暂无数据')).toBeNull();
});

it('reloads page 1 without a toast when its tab is pressed again', async () => {
  await openTiKu();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^题库, tab/ })));
  // Two requests, both for page 1: the second press starts over and does not ask for page 2.
  expect(tikuFields().map((f) => f[4])).toEqual([
    ['page', '1'],
    ['page', '1'],
  ]);
  expect(screen.queryByText('刷新成功')).toBeNull();
});

it('on state 2 opens the login screen, and loads again when it calls back', async () => {
  let first = true;
  // The comma expression clears the flag and returns state 2 in one go, so only the first request
  // is refused.
  answer = () => (first ? ((first = false), { json: { state: 2, msg: '' } }) : page(PAPERS));
  const app = await openTiKu();
  expect(app.stack()).toEqual(['MyTab', 'Login']);
  // The tab handed this callback to the login screen as a parameter. Calling it by hand stands for
  // a finished login, without filling in the form.
  const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
  await act(async () => callback({ refresh: 'refresh' }));
  await act(async () => back());
  // The refused request and its repeat, and no third one from returning to the tab.
  expect(tikuFields()).toHaveLength(2);
  expect(screen.getByText('进行中的试卷')).toBeTruthy();
});

// The first four cases end in the same general text. The fourth is valid JSON with state 1 and
// fails only because paperPage finds no page count. The last shows the service's own message.
it.each<[string, FakeReply, string]>([
  ['a dropped connection', { fail: true }, '题库系统异常！'],
  ['a 500 page', { text: '<html>500</html>', status: 500 }, '题库系统异常！'],
  ['a body that is not JSON', { text: 'ok' }, '题库系统异常！'],
  ['a reply without a page count', { json: { state: 1, paperlist: [] } }, '题库系统异常！'],
  ['a service message', { json: { state: 0, msg: '您所在的单位暂无题库' } }, '您所在的单位暂无题库'],
])('%s shows its alert', async (_name, reply, message) => {
  answer = () => reply;
  await openTiKu();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByText('确定')).toBeTruthy();
});
