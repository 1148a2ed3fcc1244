/*
 * Checks the notice list from the first request to an opened notice: the fields sent, the rows
 * drawn, paging, and each way a load can fail. The helpers build replies in the service's shape,
 * and a test queues them in the order in which the requests will use them up. Opening the screen
 * loads page 1, and a simulated end of the list asks for more. Failures on a first load and on a
 * later one are tested apart, because only the later one has rows to keep.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts } from '../../core/alert';
import { back, show } from '../../core/nav';
import type { FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';

jest.useFakeTimers();

const NOTICE = 'mobile/mobileNotice.do';
/**
 * Month 2 is March, since months count from 0. Minute and second are fixed, so `at(1, 9)` reads
 * 2026-03-01 09:05:09 in local time.
 */
const at = (d: number, h: number) => new Date(2026, 2, d, h, 5, 9).getTime();
/**
 * The time sits inside a record, as the screen expects it. Number 3 gives day 3 and hour 8 + 3 =
 * 11.
 */
const notice = (n: number, usertype: unknown = 1) => ({
  title: `通知${n}`,
  content: `第${n}条通知的内容`,
  createtime: { time: at(n, 8 + n) },
  usertype,
});
const page = (rows: unknown[], totalPage = 1, state: number | string = 1): FakeReply => ({
  json: { state, msg: '', data: { noticeList: rows, page: { totalPage } } },
});

const h = screenHarness();
const open = () => h.open(() => show('NoticeList'));
/**
 * Matches only the short titles made by `notice`, and gives an empty list when there are no rows.
 */
const titles = () => screen.queryAllByText(/^通知\d+$/).map((t) => t.props.children);
const endReached = () => act(async () => fireEvent(screen.getByTestId('notice-list'), 'endReached'));

it.each([1, '2'])('state %p: asks page 1 with the session fields and lists title and time', async (state) => {
  h.answer(NOTICE, page([notice(1), notice(2, 0)], 1, state));
  await open();
  expect(h.requests(NOTICE).map((r) => r.fields)).toEqual([
    [
      ['utype', '3'],
      ['logid', '7'],
      ['sessionid', 's-9'],
      ['page', '1'],
    ],
  ]);
  expect(titles()).toEqual(['通知1', '通知2']);
  expect(screen.getByText('发布时间：2026-03-01 09:05:09')).toBeTruthy();
  expect(screen.getByText('发布时间：2026-03-02 10:05:09')).toBeTruthy();
});

it('appends the next page at the end, and says so at the last one', async () => {
  h.answer(NOTICE, page([notice(1)], 2), page([notice(2)], 2));
  await open();
  await endReached();
  // Index 3 is the page, after the three session fields.
  expect(h.requests(NOTICE).map((r) => r.fields[3])).toEqual([
    ['page', '1'],
    ['page', '2'],
  ]);
  expect(titles()).toEqual(['通知1', '通知2']);
  // Page 2 of 2 is already loaded, so this shows the message and the count below stays at two
  // requests.
  await endReached();
  expect(screen.getByText('没有更多信息了')).toBeTruthy();
  expect(h.requests(NOTICE)).toHaveLength(2);
});

it.each<[unknown, string]>([
  [1, '管理员'],
  [0, '老师'],
  [2, '老师'],
])('a row opens its notice in full; usertype %p signs "%s"', async (usertype, sign) => {
  const long = {
    ...notice(3, usertype),
    title: '关于二〇二六年春季学期教师资格考试报名安排及注意事项的通知',
  };
  h.answer(NOTICE, page([long]));
  const app = await open();
  expect(screen.getByText(long.title).props.numberOfLines).toBe(1);
  // The row's label is the title followed by the time, so only its beginning is matched.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${long.title}`) })));
  // `createtime` is now the plain number, taken out of its record by the list.
  expect(app.top()).toMatchObject({
    name: 'NoticeDetails',
    params: { title: long.title, createtime: at(3, 11), usertype, content: '第3条通知的内容' },
  });
  expect(screen.getByRole('header', { name: long.title }).props.numberOfLines).toBeUndefined();
  expect(screen.getByText('第3条通知的内容')).toBeTruthy();
  expect(screen.getByText(sign)).toBeTruthy();
  expect(screen.getByText('2026-03-03 11:05:09')).toBeTruthy();
});

it('shows the no-data view for a page without notices', async () => {
  h.answer(NOTICE, page([], 0));
  await open();
  expect(screen.getByTestId('empty-view')).toBeTruthy();
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

it('another state alerts the expiry and opens Login; the login loads the list again', async () => {
  h.answer(NOTICE, { json: { state: 0, msg: '' } }, page([notice(4)]));
  const app = await open();
  expect(screen.getByText('身份信息失效或已过期!')).toBeTruthy();
  expect(app.top().name).toBe('Login');
  // The test plays the part of a finished login: it goes back and then calls the callback itself,
  // which must lead to a new load.
  const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
  await act(async () => clearAlerts());
  await act(async () => back());
  await act(async () => callback({ refresh: 'refresh' }));
  expect(titles()).toEqual(['通知4']);
});

it.each<[string, FakeReply]>([
  ['a 500 page', { status: 500, text: '<html>500</html>' }],
  ['a body that is not JSON', { text: 'ok' }],
  ['a success without its data', { json: { state: 1 } }],
])('%s on a load-more shows "网络异常" and keeps the rows', async (_name, reply) => {
  // Three pages in total, so that reaching the end really sends a request instead of saying there
  // is no more.
  h.answer(NOTICE, page([notice(1)], 3), reply);
  await open();
  await endReached();
  expect(screen.getByText('网络异常')).toBeTruthy();
  expect(titles()).toEqual(['通知1']);
});

it('a failed first load offers to try again', async () => {
  // The first reply fails the opening load and the second one serves the retry.
  h.answer(NOTICE, { fail: true }, page([notice(5)]));
  await open();
  expect(screen.getByText('网络异常')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '点击重试' })));
  expect(titles()).toEqual(['通知5']);
});
