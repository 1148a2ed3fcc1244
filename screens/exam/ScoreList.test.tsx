/*
 * Opens the score list over a fake transport and checks what is sent, what is drawn and which
 * screen is on top. Each test hands `openScores` the replies for its first requests; once they are
 * used up, the standing reply with one attempt answers. Rows are found by their texts, so the
 * titles built by `attempt` tie a row to its id. Every step that may set state runs inside `act`,
 * so the checks see the finished drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts } from '../../core/alert';
import { AppGlobals, writeSession } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import type { FakeReply } from '../../testing/fakeTransport';
import { learnerScreen } from '../../testing/harness';
import { LEARNER } from '../../testing/session';

// Timers run only when a test moves them, inside act: the list's own timers never land after a test has
// looked.
jest.useFakeTimers();

const SCORES = 'mobile/mobileGetStuScore.do';
/**
 * The score follows from the id, so each row has its own: attempt 2 shows 82.
 */
const attempt = (id: number) => ({
  id,
  couname: `试卷${id}`,
  coutype: '模拟考试',
  createtimestr: '2025-03-01 08:30:00',
  totalscore: 80 + id,
});
/**
 * With the default of one page, the first page is also the last.
 */
const page = (rows: unknown[], totalPage = 1): FakeReply => ({
  json: { state: 1, msg: '', stupapers: rows, page: { totalPage } },
});

/**
 * The standing reply. The retry test leans on it: its only own reply is the 500 page, so the
 * second request gets attempt 1.
 */
const session = learnerScreen(SCORES, () => page([attempt(1)]));
const openScores = (...answers: FakeReply[]) => session.open(() => show('ScoreList'), ...answers);
const requests = () => session.requests().map((r) => r.fields);

it('asks for page 1 after the session fields and shows each attempt', async () => {
  await openScores(page([attempt(1), attempt(2)]));
  expect(requests()).toEqual([
    [
      ['logid', '7'],
      ['sessionid', 's-9'],
      ['utype', '3'],
      ['page', '1'],
    ],
  ]);
  expect(screen.getByText('试卷2')).toBeTruthy();
  expect(screen.getAllByText('考试时间：2025-03-01 08:30:00')).toHaveLength(2);
  expect(screen.getByText('82分')).toBeTruthy();
});

it('shows the empty view when the service has no scores', async () => {
  await openScores({ json: { state: 2, msg: '暂无成绩', stupapers: [], page: { totalPage: 0 } } });
  // State 2 is an empty list and not a failure, so neither the service's message nor the retry
  // button may show.
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.queryByText('暂无成绩')).toBeNull();
  expect(screen.queryByText('点击重试')).toBeNull();
});

it('says there is no more on the last page and sends nothing', async () => {
  await openScores(page([attempt(1)], 1));
  // The event is fired by hand, since no real scrolling happens here. Page 1 of 1 has been read,
  // so only the message may follow.
  await act(async () => fireEvent(screen.getByTestId('score-list'), 'endReached'));
  expect(screen.getByText('没有更多信息了')).toBeTruthy();
  expect(requests()).toHaveLength(1);
});

it('on state 0 shows the message and the login screen, and loads again after the login', async () => {
  // The first reply refuses the session; the second waits for the load that the login sets off.
  const app = await openScores(
    { json: { state: 0, msg: '身份信息失效或已过期，请重新登录' } },
    page([attempt(3)]),
  );
  expect(screen.getByText('身份信息失效或已过期，请重新登录')).toBeTruthy();
  expect(app.stack()).toEqual(['MyTab', 'ScoreList', 'Login']);
  // The login route carries the callback in its parameters; calling it plays the part of a
  // finished login.
  const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
  await act(async () => clearAlerts());
  await act(async () => callback({ refresh: 'refresh' }));
  await act(async () => back());
  expect(screen.getByText('试卷3')).toBeTruthy();
});

it('shows "网络异常" when the reply is a 500 page, and offers to try again', async () => {
  await openScores({ text: '<html>500</html>', status: 500 });
  expect(screen.getByText('网络异常')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('点击重试')));
  expect(screen.getByText('试卷1')).toBeTruthy();
});

it('opens the result of a row with a full session, and the login screen without one', async () => {
  const app = await openScores(page([attempt(4)]));
  await act(async () => fireEvent.press(screen.getByText('试卷4')));
  expect(app.top()).toMatchObject({ name: 'TestResult', params: { stupaperid: 4 } });
  await act(async () => back());
  // `void` drops the assigned value. Clearing the id in the globals is enough for the mounted list
  // to stop treating the session as full.
  await act(async () => void (AppGlobals.logid = null));
  await act(async () => fireEvent.press(screen.getByText('试卷4')));
  expect(app.top().name).toBe('Login');
  // Logged in again: the row opens the result without anything reloading.
  await act(async () => void writeSession(LEARNER));
  await act(async () => back());
  await act(async () => fireEvent.press(screen.getByText('试卷4')));
  expect(app.top().name).toBe('TestResult');
  // Still the one request from opening: neither losing the session nor regaining it reloads the
  // list.
  expect(requests()).toHaveLength(1);
});
