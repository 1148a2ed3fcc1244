import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import type { FakeReply } from '../../testing/fakeTransport';
import { learnerScreen } from '../../testing/harness';

const RESULT = 'mobile/getStuTestResult.do';
const REPLY = {
  state: 1,
  msg: '',
  papname: '教师综合素质模拟考试',
  stutotalscore: 47,
  totalscore: 100,
  danGetScore: 5,
  danTotalScore: 10,
  duoGetScore: 20,
  duoTotalScore: 30,
  judgeGetScore: 20,
  judgeTotalScore: 20,
  readGetScore: 2,
  readTotalScore: 3,
  testUsedTime: 125,
};

const session = learnerScreen(RESULT, () => ({ json: REPLY }));
const openResult = (...answers: FakeReply[]) =>
  session.open(() => show('TestResult', { stupaperid: 31 }), ...answers);

it("asks for the attempt after the session fields and shows the service's figures", async () => {
  await openResult();
  expect(session.requests()[0].fields).toEqual([
    ['logid', '7'],
    ['sessionid', 's-9'],
    ['utype', '3'],
    ['stupaperid', '31'],
  ]);
  expect(screen.getByText('教师综合素质模拟考试')).toBeTruthy();
  expect(screen.getByText('得分:        ')).toBeTruthy();
  expect(screen.getByText('47分')).toBeTruthy();
  expect(screen.getByText('/100分')).toBeTruthy();
  expect(screen.getByText('用时：125秒')).toBeTruthy();
  // 5 of 10, 20 of 30, 20 of 20, 2 of 3.
  for (const p of ['50%', '66.66666666666666%', '100%'])
    expect(screen.getAllByText(p).length).toBeGreaterThan(0);
  expect(screen.getAllByText('66.66666666666666%')).toHaveLength(2);
  expect(screen.getByText('阅读理解题')).toBeTruthy();
});

it('shows no percentage for a type without points', async () => {
  await openResult({ json: { ...REPLY, readGetScore: 0, readTotalScore: 0 } });
  expect(screen.getByText('--')).toBeTruthy();
});

it.each<[string, FakeReply]>([
  ['a dropped connection', { fail: true }],
  ['another state', { json: { state: 3, msg: '考试记录不存在' } }],
])('shows nothing after %s', async (_name, reply) => {
  await openResult(reply);
  expect(screen.queryByText('考试记录不存在')).toBeNull();
  expect(screen.queryByText('网络异常')).toBeNull();
  expect(screen.getByText('答案解析')).toBeTruthy();
});

it('on state 0 alerts the message, opens the login screen and asks again after the login', async () => {
  const app = await openResult({ json: { state: 0, msg: '请重新登录' } });
  expect(screen.getByText('请重新登录')).toBeTruthy();
  const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
  await act(async () => callback({ refresh: 'refresh' }));
  await act(async () => back());
  expect(session.requests()).toHaveLength(2);
  expect(screen.getByText('47分')).toBeTruthy();
});

it('"答案解析" opens the analysis with a full session, and the login screen without one', async () => {
  const app = await openResult();
  await act(async () => fireEvent.press(screen.getByText('答案解析')));
  expect(app.top()).toMatchObject({ name: 'AnswerParse', params: { stupaperid: 31 } });
  await act(async () => back());
  AppGlobals.utype = null;
  await act(async () => fireEvent.press(screen.getByText('答案解析')));
  expect(app.top().name).toBe('Login');
});
