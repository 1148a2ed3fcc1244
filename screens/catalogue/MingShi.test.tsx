/*
 * Runs the teachers tab against a fake transport, without a session, and checks both what is shown
 * and which pages are requested. `openTab` installs an answer function that sees the page and a
 * running request number, opens the screen and waits; `endReached` then asks for more. The
 * recorded page numbers show whether a reply moved the list on, was ignored or was asked for
 * again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import type { FakeReply, RecordedRequest } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';

const TEACHERS = AppGlobals.GETFAMOUSTEACHERS;

const h = screenHarness({ session: null });

// Long enough for the replies, the list's cell update 50 ms after new rows and the tab bar's clean-up
// 32 ms after it shows a tab.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));
/**
 * Fields are recorded as name and text pairs, so the page is turned back into a number here.
 */
const pageOf = (req: RecordedRequest) => Number(req.fields.find(([k]) => k === 'page')?.[1]);

/** A page of two teachers; `state` given as undefined leaves it out of the reply. */
function teachers(page: number, ...given: [state?: unknown]): FakeReply {
  // A default parameter would turn an explicit undefined into 1. Counting the arguments keeps them
  // apart: `teachers(1)` has state 1, `teachers(1, undefined)` has none.
  const state = given.length === 0 ? 1 : given[0];
  // The ids differ across pages, for example 21 and 22 on page 2. Only the first teacher has a
  // photo, so each page covers both cases.
  const rows = [1, 2].map((i) => ({
    id: page * 10 + i,
    photourl: i === 1 ? `upload/photo/teachers/t${page}.jpg` : '',
    realname: `老师${page}-${i}`,
    dicname: '小学数学',
    synopsis: '简介',
  }));
  return { json: { state, teachers: rows, page: { totalPage: 3 } } };
}

/** Opens the tab; `answer` replies to each teachers request by its page. */
async function openTab(answer: (page: number, n: number) => FakeReply) {
  // Counts requests from 0, whatever their page. A test can spoil request 1 and still let the
  // repeat of the same page succeed.
  let n = 0;
  h.otherwise(TEACHERS, (req) => answer(pageOf(req), n++));
  await h.open(() => show('MingShi'));
  await settle();
}

/**
 * The event is fired by hand, since no real scrolling happens in the test renderer.
 */
const endReached = async () => {
  await act(async () => fireEvent(screen.getByTestId('teacher-list'), 'endReached'));
  await settle();
};
const names = () =>
  screen.queryAllByTestId('teacher-row').map((r) => within(r).getAllByText(/^老师/)[0].props.children);

it('sends only the page and shows each teacher with photo, subject and introduction', async () => {
  await openTab((page) => teachers(page));
  // The whole field list is compared, so an additional field would fail the test.
  expect(h.requests(TEACHERS).map((r) => r.fields)).toEqual([[['page', '1']]]);
  expect(screen.getByText('名师推荐')).toBeTruthy();
  expect(names()).toEqual(['老师1-1', '老师1-2']);
  expect(screen.getAllByText('擅长科目： 小学数学')).toHaveLength(2);
  const [withPhoto, without] = screen.getAllByTestId('teacher-row');
  const uris = (row: typeof withPhoto) =>
    within(row)
      .UNSAFE_getAllByType(Image)
      .map((i) => (i.props.source as { uri?: string }).uri ?? 'placeholder');
  expect(uris(withPhoto)).toContain(`${AppGlobals.serverIP}upload/photo/teachers/t1.jpg`);
  expect(uris(without)).toEqual(['placeholder']);
});

// The state is the text '1' here, which must count like the number 1. Three pages of two teachers
// give six rows; the third `endReached` sends nothing, which is why the requests read 1, 2, 3 and
// then 1 for the refresh.
it('pages on to the end, then says "没有更多信息了"; a refresh shows page 1 alone again', async () => {
  await openTab((page) => teachers(page, '1'));
  await endReached();
  await endReached();
  expect(names()).toHaveLength(6);
  await endReached();
  expect(screen.getByText('没有更多信息了')).toBeTruthy();
  await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
  await settle();
  expect(names()).toEqual(['老师1-1', '老师1-2']);
  expect(h.requests(TEACHERS).map(pageOf)).toEqual([1, 2, 3, 1]);
});

it.each([
  ['0', 0],
  ['"2"', '2'],
  ['missing', undefined],
])('a reply with state %s changes nothing and shows nothing', async (_name, state) => {
  // Request 1 is the load of page 2, so page 1 is already on screen when the refused reply comes.
  await openTab((page, n) => (n === 1 ? teachers(page, state) : teachers(page)));
  await endReached();
  expect(names()).toEqual(['老师1-1', '老师1-2']);
  expect(screen.queryByText('加载中...')).toBeNull();
  expect(screen.queryByText('网络异常')).toBeNull();
  expect(screen.queryByText('没有更多信息了')).toBeNull();
  // The indicators stop, so the learner can scroll again and the same page is asked for once more.
  await endReached();
  // Page 2 appears twice: a refused page does not count as loaded, and the list does not skip to
  // page 3.
  expect(h.requests(TEACHERS).map(pageOf)).toEqual([1, 2, 2]);
  expect(names()).toEqual(['老师1-1', '老师1-2', '老师2-1', '老师2-2']);
});

it('an ignored first reply stops the refresh indicator, says nothing and offers a retry of page 1', async () => {
  await openTab((page, n) => (n === 0 ? teachers(page, 0) : teachers(page)));
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(screen.queryByText('网络异常')).toBeNull();
  // Nothing was received, so there is no "暂无数据" to tell.
  expect(screen.queryByText('暂无数据')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '点击重试' })));
  await settle();
  expect(h.requests(TEACHERS).map(pageOf)).toEqual([1, 1]);
  expect(names()).toEqual(['老师1-1', '老师1-2']);
});

// An accepted reply with no rows is an answer, so the empty text appears and no retry is offered,
// unlike after an ignored first reply.
it('a first reply without teachers shows "暂无数据"', async () => {
  await openTab(() => ({ json: { state: 1, teachers: [], page: { totalPage: 0 } } }));
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.queryByText('点击重试')).toBeNull();
});

// Unlike a refused state, a server error is told to the user.
it('a 500 page on load-more shows "网络异常" and keeps the rows', async () => {
  await openTab((page, n) => (n === 1 ? { status: 500, text: '<html>500</html>' } : teachers(page)));
  await endReached();
  expect(screen.getByText('网络异常')).toBeTruthy();
  expect(names()).toEqual(['老师1-1', '老师1-2']);
});
