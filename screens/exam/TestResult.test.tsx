/*
 * Opens the TestResult screen for attempt 31 against a fake service and checks what it shows, what
 * it requests, where its buttons lead and what it notes on the device. Tests go through
 * openResult, which passes the replies a test lists; where a test lists none, or its list is used
 * up, REPLY answers. Session, network and device documents are shared module state, so tests that
 * change them restore or clear them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppGlobals, writeSession } from '../../core/AppGlobals';
import { currentAccount } from '../../core/deviceData';
import { back, show } from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { changeBook, forgetBooks } from '../../core/wrongBook';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import type { FakeReply } from '../../testing/fakeTransport';
import { learnerScreen } from '../../testing/harness';
import { deviceDocs } from '../../testing/memoryDeviceStore';
import { LEARNER } from '../../testing/session';

const RESULT = 'mobile/getStuTestResult.do';
/**
 * The part scores add up to the total, 5 + 20 + 20 + 2 = 47, but the part maxima add up to 63, so
 * "/100分" can come only from totalscore. Tests spread this object and override single figures.
 */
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

// Timers run only when a test moves them, inside act.
jest.useFakeTimers();
// Runs after failed tests too, so one that stops while offline does not leave the next without a
// connection.
afterEach(resetFakeNetwork);

const session = learnerScreen(RESULT, () => ({ json: REPLY }));
const percents = () => screen.getAllByTestId('percent').map((el) => el.props.children);
const openResult = (...answers: FakeReply[]) =>
  session.open(() => show('TestResult', { stupaperid: 31 }), ...answers);

it("asks for the attempt after the session fields and shows the service's figures", async () => {
  await openResult();
  // The array comparison fixes the order of the fields as well as their values; the numeric
  // stupaperid 31 goes out as the text "31".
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
  expect(percents()).toEqual(['50%', '66.67%', '100%', '66.67%']);
  expect(screen.getByText('阅读理解题')).toBeTruthy();
});

// Advance widths, in em, of the glyphs a percentage is made of, as wide as the common system fonts draw them.
const EM: Record<string, number> = { '.': 0.28, '%': 0.9, '-': 0.34 };
/**
 * Characters missing from EM, the digits here, count as 0.56 em: "66.67%" is 4 × 0.56 + 0.28 + 0.9
 * = 3.42 em, "100%" 2.58 em.
 */
const emWidth = (t: string) => [...t].reduce((w, c) => w + (EM[c] ?? 0.56), 0);

it('writes each percentage on one line that fits inside its circle', async () => {
  await openResult({
    json: { ...REPLY, danGetScore: 20, danTotalScore: 30, judgeGetScore: 7, judgeTotalScore: 25 },
  });
  expect(percents()).toEqual(['66.67%', '66.67%', '28%', '66.67%']);
  for (const el of screen.getAllByTestId('percent')) {
    const style = StyleSheet.flatten(el.props.style);
    // The circle is found two parents above the text, so a wrapper added or removed between them
    // breaks this lookup.
    const circle = StyleSheet.flatten(el.parent!.parent!.props.style);
    expect(el.props.numberOfLines).toBe(1);
    // With automatic shrinking, the style's font size would no longer be the drawn one and the
    // width computed below would prove nothing.
    expect(el.props.adjustsFontSizeToFit).toBeFalsy();
    const room = circle.width - 2 * circle.paddingHorizontal;
    // Long values are measured in every circle, so one that happens to show "28%" must still have
    // room for "66.67%".
    for (const t of ['100%', '66.67%', el.props.children])
      expect(emWidth(t) * style.fontSize * ScreenFit.fontScale).toBeLessThanOrEqual(room);
  }
});

it('shows no percentage for a type without points', async () => {
  // 0 of 0 has no quotient. getByText fails on several matches, so exactly one circle may show the
  // dashes.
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

it('opened offline, the result comes once the connection is back, and once only', async () => {
  await act(async () => setFakeNetwork({ online: false }));
  await openResult();
  expect(session.requests()).toHaveLength(0);
  await act(async () => setFakeNetwork({ online: true }));
  expect(session.requests()).toHaveLength(1);
  expect(screen.getByText('47分')).toBeTruthy();
  // A second loss and return of the connection must not repeat a load that has already succeeded.
  await act(async () => setFakeNetwork({ online: false }));
  await act(async () => setFakeNetwork({ online: true }));
  expect(session.requests()).toHaveLength(1);
});

it('on state 0 alerts the message, opens the login screen and asks again after the login', async () => {
  const app = await openResult({ json: { state: 0, msg: '请重新登录' } });
  expect(screen.getByText('请重新登录')).toBeTruthy();
  // The test plays the login screen's part: it calls the callback from the route's params, then
  // goes back. The second request gets REPLY.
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
  // Clearing utype alone makes the session incomplete, although the other session fields remain.
  await act(async () => void (AppGlobals.utype = null));
  await act(async () => fireEvent.press(screen.getByText('答案解析')));
  expect(app.top().name).toBe('Login');
  // Logged in again: the button opens the analysis, and the result is not asked for again.
  await act(async () => void writeSession(LEARNER));
  await act(async () => back());
  await act(async () => fireEvent.press(screen.getByText('答案解析')));
  expect(app.top().name).toBe('AnswerParse');
  expect(session.requests()).toHaveLength(1);
});

it('"错题本" opens the wrong-answer book', async () => {
  const app = await openResult();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '错题本' })));
  expect(app.top().name).toBe('WrongBook');
  expect(session.requests()).toHaveLength(1);
});

// A paper name without a time is noted with a null time; with neither, nothing is noted. The
// expected time is built from local parts, month 2 being March, so the row holds in any time zone.
it.each<[string, FakeReply, unknown[]]>([
  [
    'a result',
    { json: { ...REPLY, createtimestr: '2025-03-01 08:30:00' } },
    [{ attempt: '31', papname: '教师综合素质模拟考试', at: new Date(2025, 2, 1, 8, 30).getTime() }],
  ],
  [
    'a result without a time',
    { json: REPLY },
    [{ attempt: '31', papname: '教师综合素质模拟考试', at: null }],
  ],
  ['a result without either', { json: { ...REPLY, papname: '' } }, []],
  ['a failure', { fail: true }, []],
])("after %s notes the attempt's paper and time for its analysis", async (_name, reply, notes) => {
  // Earlier tests load the same attempt, and their notes would otherwise show up in the rows that
  // expect none.
  deviceDocs.clear();
  forgetBooks();
  await openResult(reply);
  // The identity change leaves the book as it is and serves only to read its notes.
  expect((await changeBook(currentAccount()!, (b) => b)).notes).toEqual(notes);
});
