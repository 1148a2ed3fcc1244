/*
 * Drives the examination screen through the app's navigator, with a scripted network, an in-memory
 * device store and a hand-driven clock. A test opens paper 5, acts as the learner would, then
 * checks the requests sent, the route stack and the text on the screen. Standing replies are set
 * before each test, and a test queues its own replies ahead of them. Saved answers and network
 * state are shared between tests, so both are reset afterwards. Replies held back with `deferred`
 * let a test look at the screen while a submission is still out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Modal } from 'react-native';

import { clearSession, writeSession } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import { storage } from '../../core/storage';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { items as deviceStore } from '../../testing/memorySecureStore';
import { LEARNER } from '../../testing/session';
import { ANSWERED, UNANSWERED } from './AnswerSheet';
import { ANSWERS_KEY } from './savedAnswers';
import { TIME_UP, WAITING_FOR_NETWORK } from './StartTi';
import { SUBMIT_QUESTION } from './SubmitConfirm';

const START_TI = 'mobile/mobileStartTi.do';
const SUBMIT = 'mobile/mobileSubTiResult.do';
const TIKU = 'mobile/mobileTiKu.do';
/**
 * Requests are compared as ordered pairs, so this order counts. These four come first, which puts
 * the submission's `id` at index 4.
 */
const SESSION_FIELDS = [
  ['utype', '3'],
  ['logid', '7'],
  ['sessionid', 's-9'],
  ['deptcode', '1001'],
];

/**
 * Has four options on purpose: the fifth row is still drawn, and its accessible name is then just
 * "E".
 */
const sub = (extype: string, exname: string) => ({
  extype,
  exname,
  opa: '甲',
  opb: '乙',
  opc: '丙',
  opd: '丁',
  result: '',
});
/**
 * One question of each kind. The second id is a string and the others are numbers, so the
 * submitted text also shows that ids keep the type they came with.
 */
const EXAM_LIST = [
  {
    id: 11,
    extype: '0301',
    exname: '单选题干',
    exscore: 5,
    result: '',
    excontent: { opa: '甲', opb: '乙', opc: '丙', opd: '丁' },
  },
  {
    id: '12',
    extype: '0302',
    exname: '多选题干',
    exscore: 10,
    result: '',
    excontent: { opa: '甲', opb: '乙', opc: '丙' },
  },
  {
    id: 13,
    extype: '0303',
    exname: '案例题干',
    exscore: 15,
    result: '',
    excontent: [sub('0301', '小题一'), sub('0304', '小题二'), sub('0302', '小题三')],
  },
  { id: 14, extype: '0304', exname: '判断题干', exscore: 5, result: '', excontent: null },
];
/**
 * Two ids are in play: 5 is the paper that is opened, 41 the attempt. The attempt's id is what a
 * submission carries and what saved answers are filed under.
 */
const LOADED = { state: 1, msg: '', examList: EXAM_LIST, bsstupaper: { id: 41, resttime: '45:30' } };
/**
 * Replaces the whole attempt record, so a field left out of the argument is really absent from the
 * reply.
 */
const loaded = (bsstupaper: object): FakeReply => ({ json: { ...LOADED, bsstupaper } });
const SUBMITTED: FakeReply = { json: { state: 1, msg: '试卷提交成功！' } };
/**
 * A case question's parts are joined with "#", so three empty parts leave the two separators "##".
 */
const NOTHING_ANSWERED =
  '{"papresult":[{"examid":11,"examresult":""},{"examid":"12","examresult":""},{"examid":13,"examresult":"##"},{"examid":14,"examresult":""}]}';

// The whole file runs on fake timers: the clock is driven by hand, and the navigator does not take a switch
// between fake and real timers within one file.
jest.useFakeTimers();

const h = screenHarness();
// These replies hold whenever a test has queued none, or its queued ones are used up: a queued
// failure followed by a retry therefore ends in success.
beforeEach(() => {
  h.otherwise(START_TI, () => ({ json: LOADED }));
  h.otherwise(SUBMIT, () => SUBMITTED);
  h.otherwise(TIKU, () => ({ json: { state: 1, paperlist: [], page: { totalPage: 0 } } }));
});
// The tests share attempt 41, so answers left in the store would turn up already marked in the
// next test. The empty `act` lets pending promise work finish first.
afterEach(async () => {
  resetFakeNetwork();
  storage.clearMapForKey(ANSWERS_KEY);
  await act(async () => undefined);
});

const open = () => h.open(() => show('StartTi', { papid: 5 }));
/** The app closed and started again on the same paper: a new tree over the same device store. */
async function reopen(app: Awaited<ReturnType<typeof open>>) {
  app.unmount();
  return open();
}

const press = (t: string) => act(async () => fireEvent.press(screen.getByText(t)));
/**
 * "提交" is both on the screen's own button and on the confirmation. The confirmation's comes last,
 * so it has to be open before this is called.
 */
const confirmSubmit = () => act(async () => fireEvent.press(screen.getAllByText('提交').at(-1)!));
/**
 * Also false when no such row is on the screen, so a test expecting false should first make sure
 * that the paper is showing.
 */
const checked = (role: 'radio' | 'checkbox', name: string) =>
  screen.queryByRole(role, { name, checked: true }) !== null;
/**
 * The name is the mark and the text, as in "A 甲". In the case question the first and third parts
 * have the same options, and only the role tells their rows apart.
 */
const tapOption = (role: 'radio' | 'checkbox', name: string) =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));
const submitted = () => h.requests(SUBMIT).map((r) => r.fields);
/**
 * `n` counts submissions from 0. The result is undefined if there was no such submission.
 */
const resultSent = (n = 0) => submitted()[n]?.find(([k]) => k === 'result')?.[1];
const clock = () => screen.getByTestId('exam-clock').props.children;
/**
 * Moves the fake date along with the timers. `jest.setSystemTime` moves the date alone, which is
 * how the clock tests imitate ticks that were held back.
 */
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Flattens the nested style and lets the last `backgroundColor` win, as React Native does when it
 * merges styles.
 */
const sheetColour = (n: number) => {
  const style = [screen.getByTestId(`sheet-${n}`).props.style].flat(3);
  return style.reduce(
    (c: unknown, s: { backgroundColor?: string } | undefined) => s?.backgroundColor ?? c,
    undefined,
  );
};
/** Closes the dialog showing `title`, the first in line. */
async function closeAlert(title: string) {
  // Dialogs wait in line, so a second message can be looked for only after the first has been
  // closed.
  expect(screen.getByText(title)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
}
/**
 * Calling this stands for a finished login. It does not close the login screen, so the tests call
 * `back()` afterwards.
 */
const loginCallback = (app: Awaited<ReturnType<typeof open>>) =>
  (app.top().params as { callback: (r: { refresh: string }) => void }).callback;

it('loads the paper with the session fields and the paper id, then shows the first question and the clock', async () => {
  await open();
  expect(h.requests(START_TI)[0].fields).toEqual([...SESSION_FIELDS, ['papid', '5']]);
  expect(screen.getByText('单选题')).toBeTruthy();
  expect(screen.getByText('1/4')).toBeTruthy();
  expect(screen.getByText('（5分）')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'E' })).toBeTruthy();
  expect(clock()).toBe('45:30');
});

it('opened offline, the paper loads once the connection is back, with its clock', async () => {
  await act(async () => setFakeNetwork({ online: false }));
  await open();
  expect(h.requests(START_TI)).toHaveLength(0);
  expect(screen.getByText('点击重试')).toBeTruthy();
  expect(screen.queryByText('网络异常')).toBeNull();

  await act(async () => setFakeNetwork({ online: true }));
  expect(h.requests(START_TI)).toHaveLength(1);
  expect(screen.getByText('1/4')).toBeTruthy();
  expect(clock()).toBe('45:30');
  // Losing and regaining the connection after the paper has loaded must not load it again, so the
  // count stays at one.
  await act(async () => setFakeNetwork({ online: false }));
  await act(async () => setFakeNetwork({ online: true }));
  expect(h.requests(START_TI)).toHaveLength(1);
});

it('submits the answers of the worked example after the confirmation, then shows the question bank', async () => {
  const app = await open();
  await tapOption('radio', 'A 甲');
  await tapOption('radio', 'B 乙');
  // A second tap on a single choice replaces the first.
  expect([checked('radio', 'A 甲'), checked('radio', 'B 乙')]).toEqual([false, true]);
  await press('下一题');
  await tapOption('checkbox', 'C 丙');
  await tapOption('checkbox', 'A 甲');
  await press('下一题');
  expect(screen.getByText('( 2 )(判断) 小题二 ')).toBeTruthy();
  // Both answers are tapped in the true/false part, and the later one, Y, is what must be sent.
  await tapOption('radio', 'N 错误');
  await tapOption('radio', 'Y 正确');
  expect(submitted()).toEqual([]);

  await press('提交');
  expect(screen.getByText(SUBMIT_QUESTION)).toBeTruthy();
  await confirmSubmit();
  // B is option 2. C was ticked before A, yet the numbers go out in order as "1,3". In the case
  // only the middle part is answered, giving "#y#", and the untouched last question is empty.
  expect(submitted()).toEqual([
    [
      ...SESSION_FIELDS,
      ['id', '41'],
      [
        'result',
        '{"papresult":[{"examid":11,"examresult":"2"},{"examid":"12","examresult":"1,3"},{"examid":13,"examresult":"#y#"},{"examid":14,"examresult":""}]}',
      ],
    ],
  ]);
  expect(screen.getByText('试卷提交成功！')).toBeTruthy();
  // The question bank opens on top of the examination, which stays in the stack beneath it.
  expect(app.stack()).toEqual(['MyTab', 'StartTi', 'TiKu']);
});

it('cancelling the confirmation or pressing back on it sends nothing and keeps the answers', async () => {
  await open();
  await tapOption('radio', 'C 丙');
  await press('提交');
  await press('取消');
  expect(screen.queryByText(SUBMIT_QUESTION)).toBeNull();
  await press('提交');
  await act(async () => {
    // True means the key press was used up by the confirmation, so it does not go on to close the
    // examination.
    expect(dispatchHardwareBack()).toBe(true);
  });
  expect(screen.queryByText(SUBMIT_QUESTION)).toBeNull();
  expect(submitted()).toEqual([]);
  expect(checked('radio', 'C 丙')).toBe(true);
});

it('stays on the first question on "上一题" and on the last on "下一题"', async () => {
  await open();
  await press('上一题');
  expect(screen.getByText('1/4')).toBeTruthy();
  // Three presses reach question 4 of 4; the other two must change nothing.
  for (let n = 0; n < 5; n++) await press('下一题');
  expect(screen.getByText('4/4')).toBeTruthy();
  expect(screen.getByText('判断题')).toBeTruthy();
});

describe('the confirmation', () => {
  it('is gone the moment "提交" is tapped, and does not come back once the reply has been told', async () => {
    // Holding the reply back shows that the confirmation closes on the tap and not on the answer.
    const reply = deferred();
    h.answer(SUBMIT, reply.reply);
    const app = await open();
    await press('提交');
    await confirmSubmit();
    expect(screen.queryByText(SUBMIT_QUESTION)).toBeNull();
    await act(async () => reply.resolve(SUBMITTED));
    await closeAlert('试卷提交成功！');
    await tick(1000);
    expect(screen.queryByText(SUBMIT_QUESTION)).toBeNull();
    expect(app.stack()).toEqual(['MyTab', 'StartTi', 'TiKu']);
  });

  it('lies inside the examination screen, under the app dialogs, not in a modal window above them', async () => {
    await open();
    await press('提交');
    const box = screen.getByText(SUBMIT_QUESTION);
    expect(screen.getByTestId('submit-confirm')).toContainElement(box);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });
});

describe('the answer sheet', () => {
  it('marks unanswered questions red and answered ones blue, a case question red while one part is empty', async () => {
    await open();
    await tapOption('radio', 'D 丁');
    await press('下一题');
    // Ticking B twice clears it again, so question 2 must count as unanswered. In question 3 only
    // the first two parts are then answered.
    await tapOption('checkbox', 'B 乙');
    await tapOption('checkbox', 'B 乙');
    await press('下一题');
    await tapOption('radio', 'A 甲');
    await tapOption('radio', 'N 错误');
    await press('答题卡');
    expect(screen.getByText('收起')).toBeTruthy();
    expect([1, 2, 3, 4].map(sheetColour)).toEqual([ANSWERED, UNANSWERED, UNANSWERED, UNANSWERED]);

    await press('收起');
    // Only the third part of the case has checkboxes, so this tap fills the last empty part and
    // the button turns blue.
    await tapOption('checkbox', 'E');
    await press('答题卡');
    expect(sheetColour(3)).toBe(ANSWERED);
  });

  it('jumps to a question and closes; the back key only closes it', async () => {
    const app = await open();
    await press('答题卡');
    await act(async () => fireEvent.press(screen.getByTestId('sheet-4')));
    // The sheet stays mounted while closed. This finds nothing because queries leave hidden
    // elements out by default.
    expect(screen.queryByText('收起')).toBeNull();
    expect(screen.getByText('4/4')).toBeTruthy();

    await press('答题卡');
    await act(async () => {
      expect(dispatchHardwareBack()).toBe(true);
    });
    expect(screen.queryByText('收起')).toBeNull();
    expect(app.stack()).toEqual(['MyTab', 'StartTi']);
  });
});

describe('the clock', () => {
  it('counts down from the remaining time', async () => {
    await open();
    await tick(1000);
    expect(clock()).toBe('45:29');
    await tick(60_000);
    expect(clock()).toBe('44:29');
  });

  // A paper opened at zero submits on the first one-second tick, not while loading; "0:03" does so
  // on the third.
  it.each([
    ['0:00', 1000],
    ['0:03', 3000],
  ])(
    'from %p submits by itself after %p ms, without confirmation, and shows the question bank at once',
    async (resttime, ms) => {
      const reply = deferred();
      h.answer(START_TI, loaded({ id: 41, resttime }));
      h.answer(SUBMIT, reply.reply);
      const app = await open();
      // The confirmation is left open on purpose, to show that the time running out also takes it
      // away.
      await press('提交');
      // Stops one millisecond short of the deadline, so the next step proves the exact moment.
      await tick(ms - 1);
      expect(submitted()).toEqual([]);
      await tick(1);
      expect(screen.getByText(TIME_UP)).toBeTruthy();
      expect(screen.queryByText(SUBMIT_QUESTION)).toBeNull();
      expect(submitted()).toHaveLength(1);
      // The reply is still held back here, so the question bank did not wait for it.
      expect(app.stack()).toEqual(['MyTab', 'StartTi', 'TiKu']);
      // Further ticks past zero must not send the paper again.
      await tick(5000);
      expect(submitted()).toHaveLength(1);
      await act(async () => reply.resolve(SUBMITTED));
      await closeAlert(TIME_UP);
      expect(screen.getByText('试卷提交成功！')).toBeTruthy();
    },
  );

  it('keeps to the wall clock when the ticks are held back, and submits at the deadline', async () => {
    h.answer(START_TI, loaded({ id: 41, resttime: '1:00' }));
    await open();
    await tick(1000);
    expect(clock()).toBe('00:59');
    // Timers held back in the background: 40 seconds pass with no tick, then one tick comes.
    jest.setSystemTime(Date.now() + 40_000);
    await tick(1000);
    // 1 + 40 + 1 = 42 seconds have passed, which leaves 18 of 60. Counting ticks would show 00:58.
    expect(clock()).toBe('00:18');
    jest.setSystemTime(Date.now() + 30_000);
    // By now 73 seconds have gone by on a one-minute paper: the clock stops at 00:00 and does not
    // go below it.
    await tick(1000);
    // Under the question bank, which the time-up has shown.
    expect(screen.getByTestId('exam-clock', { includeHiddenElements: true }).props.children).toBe('00:00');
    expect(screen.getByText(TIME_UP)).toBeTruthy();
    expect(submitted()).toHaveLength(1);
  });

  it('reads the wall clock as soon as the app is in front again', async () => {
    const listen = AppState.addEventListener as jest.Mock;
    h.answer(START_TI, loaded({ id: 41, resttime: '2:00' }));
    await open();
    // Picks the most recently added 'change' listener, so the app's return to the front can be
    // played by calling it directly.
    const onChange = listen.mock.calls.filter((c) => c[0] === 'change').at(-1)![1];
    jest.setSystemTime(Date.now() + 75_500);
    await act(async () => onChange('active'));
    // 120 - 75.5 leaves 44.5 seconds, shown rounded up. No timer has fired, so the listener alone
    // brought the clock up to date.
    expect(clock()).toBe('00:45');
  });

  it('keeps 90 minutes when the record has no remaining time, and submits an empty id', async () => {
    h.answer(START_TI, loaded({ id: 41 }));
    await open();
    expect(clock()).toBe('90:00');
    await press('提交');
    await confirmSubmit();
    // The record does hold id 41, but without a remaining time the id goes out empty. Index 4 is
    // the field after the four session fields.
    expect(submitted()[0][4]).toEqual(['id', '']);
  });

  it('on a submission answered with state 2 opens the login screen, sends nothing more and keeps counting; the answers go by hand after the login', async () => {
    h.answer(SUBMIT, { json: { state: 2, msg: '' } });
    const app = await open();
    await tapOption('radio', 'B 乙');
    await press('提交');
    await confirmSubmit();
    expect(app.stack()).toEqual(['MyTab', 'StartTi', 'Login']);
    await act(async () => loginCallback(app)({ refresh: 'refresh' }));
    await act(async () => back());
    // The login callback must not resend the paper by itself. The two seconds also show that the
    // clock kept its course: 45:30 becomes 45:28.
    await tick(2000);
    expect(submitted()).toHaveLength(1);
    expect(clock()).toBe('45:28');
    expect(checked('radio', 'B 乙')).toBe(true);
    await press('提交');
    await confirmSubmit();
    expect(resultSent(1)).toContain('{"examid":11,"examresult":"2"}');
  });

  it('closing the screen with a second left submits nothing', async () => {
    h.answer(START_TI, loaded({ id: 41, resttime: '0:02' }));
    const app = await open();
    await tick(1000);
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(app.stack()).toEqual(['MyTab']);
    // Runs well past the deadline, so a timer that outlived the screen would show itself by a
    // submission or an alert.
    await tick(10_000);
    expect(submitted()).toEqual([]);
    expect(screen.queryByText(TIME_UP)).toBeNull();
  });
});

describe('one submission at a time', () => {
  it('a time-up while a confirmed submission is out sends no second one', async () => {
    const reply = deferred();
    h.answer(START_TI, loaded({ id: 41, resttime: '0:02' }));
    h.answer(SUBMIT, reply.reply);
    const app = await open();
    await press('提交');
    await confirmSubmit();
    // The deadline passes with the first submission unanswered. The alert and the question bank
    // still come, but the paper is not sent twice.
    await tick(2000);
    expect(screen.getByText(TIME_UP)).toBeTruthy();
    expect(app.stack()).toEqual(['MyTab', 'StartTi', 'TiKu']);
    expect(submitted()).toHaveLength(1);
    await act(async () => reply.resolve(SUBMITTED));
    await closeAlert(TIME_UP);
    expect(screen.getByText('试卷提交成功！')).toBeTruthy();
    expect(submitted()).toHaveLength(1);
  });

  it('"提交" confirmed again while the first is out sends nothing more', async () => {
    const reply = deferred();
    h.answer(SUBMIT, reply.reply);
    await open();
    await press('提交');
    await confirmSubmit();
    await press('提交');
    await confirmSubmit();
    expect(submitted()).toHaveLength(1);
    await act(async () => reply.resolve(SUBMITTED));
    expect(submitted()).toHaveLength(1);
  });
});

describe('a submission offline', () => {
  const network = (online: boolean) => act(async () => setFakeNetwork({ online }));
  const ANSWERED_B = '{"examid":11,"examresult":"2"}';

  // The columns are the case's name, what ends the attempt, and the alerts to close before the
  // waiting message is checked.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['the time running out', () => tick(3000), [TIME_UP]],
    [
      'the learner confirming',
      async () => {
        await press('提交');
        await confirmSubmit();
      },
      [],
    ],
  ])(
    'on %s sends nothing, keeps the screen and says so; once back the answers go once',
    async (_name, end, alerts) => {
      const reply = deferred();
      h.answer(START_TI, loaded({ id: 41, resttime: '0:03' }));
      h.answer(SUBMIT, reply.reply);
      const app = await open();
      await tapOption('radio', 'B 乙');
      await network(false);
      await end();
      for (const title of alerts) await closeAlert(title);
      expect(submitted()).toEqual([]);
      // With a connection, the time running out would have shown the question bank here; offline
      // the screen stays until the answers can go.
      expect(app.stack()).toEqual(['MyTab', 'StartTi']);
      expect(screen.getByText(WAITING_FOR_NETWORK)).toBeTruthy();
      expect(screen.queryByText('考试系统异常！')).toBeNull();
      // The answers as they were are what goes: nothing is left to tap, and the clock runs out quietly.
      expect(screen.queryByRole('radio', { name: 'B 乙' })).toBeNull();
      // In the confirmed case the clock still had three seconds, so it runs out during this wait
      // and must raise no alert. In the other case it is already at zero.
      await tick(10_000);
      expect(screen.queryByText(TIME_UP)).toBeNull();
      expect(submitted()).toEqual([]);

      // Past the time the question bank shows as the answers go, as at zero.
      await network(true);
      expect(submitted()).toHaveLength(1);
      expect(submitted()[0].slice(4, 5)).toEqual([['id', '41']]);
      expect(resultSent()).toContain(ANSWERED_B);
      expect(app.stack()).toEqual(['MyTab', 'StartTi', 'TiKu']);
      await act(async () => reply.resolve(SUBMITTED));
      expect(screen.getByText('试卷提交成功！')).toBeTruthy();
      // Once the answers have been accepted, another drop and return of the connection must not
      // send them again.
      await network(false);
      await network(true);
      expect(submitted()).toHaveLength(1);
    },
  );

  it("leaving while it waits keeps the answers for the attempt's next opening", async () => {
    const app = await open();
    await tapOption('radio', 'B 乙');
    await network(false);
    await press('提交');
    await confirmSubmit();
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(app.stack()).toEqual(['MyTab']);
    // The waiting submission ends with the screen, so the connection coming back sends nothing.
    // The answers are kept because the learner had already confirmed them, unlike in a plain
    // departure.
    await network(true);
    expect(submitted()).toEqual([]);
    await act(async () => show('StartTi', { papid: 5 }));
    expect(checked('radio', 'B 乙')).toBe(true);
  });

  it('a failure once back is told, and the screen is the attempt again, with its answers', async () => {
    // Only the first submission gets this refusal. The second, made by hand, falls back to the
    // standing success reply.
    h.answer(SUBMIT, { json: { state: 0, msg: '答题结果格式不正确，请重新提交' } });
    await open();
    await tapOption('radio', 'B 乙');
    await network(false);
    await press('提交');
    await confirmSubmit();
    await network(true);
    await closeAlert('答题结果格式不正确，请重新提交');
    expect(screen.queryByText(WAITING_FOR_NETWORK)).toBeNull();
    // The option rows were gone while the submission waited; finding this one checked shows that
    // the attempt can be worked on again.
    expect(checked('radio', 'B 乙')).toBe(true);
    await press('提交');
    await confirmSubmit();
    expect(submitted()).toHaveLength(2);
  });

  it('a submission the connection cut off on its way is not sent again by itself', async () => {
    const reply = deferred();
    h.answer(SUBMIT, reply.reply);
    await open();
    await press('提交');
    await confirmSubmit();
    // The connection was up when the paper was sent, which sets this apart from a submission that
    // never left and goes by itself on reconnecting.
    await network(false);
    await network(true);
    await tick(1000);
    // It may have reached the service: the learner submits again by hand.
    expect(submitted()).toHaveLength(1);
    expect(screen.getByText('1/4')).toBeTruthy();
  });
});

describe('answers kept on the device until the submission goes through', () => {
  it('are written the moment an option is tapped', async () => {
    await open();
    // The spy still calls the real `save`, so the device store can be checked as well further
    // down.
    const save = jest.spyOn(storage, 'save');
    // Pressed without waiting, so the next check proves that `save` is called during the tap
    // itself and not in later work.
    fireEvent.press(screen.getByRole('radio', { name: 'C 丙' }));
    expect(save).toHaveBeenCalledWith(ANSWERS_KEY, expect.objectContaining({ papid: '5' }), '41');
    save.mockRestore();
    // Gives the asynchronous write time to reach the device store before its keys are read.
    await act(async () => undefined);
    expect([...deviceStore.keys()].some((k) => k.includes(ANSWERS_KEY))).toBe(true);
  });

  it('come back when the same attempt opens again after a restart, and are what is submitted', async () => {
    const first = await open();
    await tapOption('radio', 'B 乙');
    await press('下一题');
    await tapOption('checkbox', 'C 丙');
    await tapOption('checkbox', 'A 甲');
    await reopen(first);
    expect(checked('radio', 'B 乙')).toBe(true);
    await press('答题卡');
    // Blue buttons for questions 1 and 2 show that the restored answers reach the sheet too, not
    // only the question in view.
    expect([1, 2, 3, 4].map(sheetColour)).toEqual([ANSWERED, ANSWERED, UNANSWERED, UNANSWERED]);
    await press('收起');
    await press('下一题');
    expect([checked('checkbox', 'A 甲'), checked('checkbox', 'C 丙')]).toEqual([true, true]);
    // The restored flags still toggle: taking A out leaves 3.
    await tapOption('checkbox', 'A 甲');
    await press('提交');
    await confirmSubmit();
    expect(resultSent()).toBe(
      '{"papresult":[{"examid":11,"examresult":"2"},{"examid":"12","examresult":"3"},{"examid":13,"examresult":"##"},{"examid":14,"examresult":""}]}',
    );
  });

  it.each<[string, FakeReply]>([
    ['another attempt of the paper', loaded({ id: 42, resttime: '45:30' })],
    ['a reply without a record id', loaded({ id: 41 })],
  ])('are not given to %s', async (_name, second) => {
    const app = await open();
    await tapOption('radio', 'B 乙');
    // Queued after the first opening, so only the reopened screen receives it. The record without
    // a remaining time does hold id 41, but such a record counts as having an empty id, so answers
    // filed under 41 do not match.
    h.answer(START_TI, second);
    await reopen(app);
    expect(checked('radio', 'B 乙')).toBe(false);
  });

  it('are removed once the submission is accepted', async () => {
    const app = await open();
    await tapOption('radio', 'B 乙');
    await press('提交');
    await confirmSubmit();
    expect(screen.getByText('试卷提交成功！')).toBeTruthy();
    // The same attempt is opened again, so an empty mark here means the answers were removed, not
    // that they belong to another attempt.
    await reopen(app);
    expect(checked('radio', 'B 乙')).toBe(false);
    expect([...deviceStore.keys()].some((k) => k.includes(ANSWERS_KEY))).toBe(false);
  });

  it.each<[string, () => void]>([
    ['the header back arrow', () => fireEvent.press(screen.getByLabelText('返回'))],
    // With nothing open the back key is the stack's own: it closes the top route.
    ['the back key', () => back()],
  ])('are discarded when the learner leaves with %s', async (_name, leave) => {
    const app = await open();
    await tapOption('radio', 'B 乙');
    await act(async () => leave());
    expect(app.stack()).toEqual(['MyTab']);
    await act(async () => show('StartTi', { papid: 5 }));
    // Makes sure the paper has loaded, because the check below would also pass on a screen without
    // options.
    expect(screen.getByText('1/4')).toBeTruthy();
    expect(checked('radio', 'B 乙')).toBe(false);
  });

  it('stay after a submission at zero that failed, and the same attempt opened again submits them at once', async () => {
    // The first opening has five seconds left and the second none; the replies are used in that
    // order.
    h.answer(START_TI, loaded({ id: 41, resttime: '0:05' }), loaded({ id: 41, resttime: '0:00' }));
    h.answer(SUBMIT, { fail: true });
    const app = await open();
    await tapOption('radio', 'D 丁');
    await tick(5000);
    // The time-up alert comes first, and the failure message waits behind it.
    await closeAlert(TIME_UP);
    await closeAlert('考试系统异常！');
    expect(resultSent(0)).toContain('{"examid":11,"examresult":"4"}');
    expect(app.stack()).toEqual(['MyTab', 'StartTi', 'TiKu']);

    // Started again from the question bank: the service reopens the attempt with no time left.
    await act(async () => show('StartTi', { papid: 5 }));
    expect(app.stack()).toEqual(['MyTab', 'StartTi']);
    expect(checked('radio', 'D 丁')).toBe(true);
    expect(clock()).toBe('00:00');
    // The reopened attempt starts at zero, so a single tick is enough to submit it.
    await tick(1000);
    expect(submitted()).toHaveLength(2);
    // The second submission must carry the restored answers. Comparing it with the empty paper as
    // well rules out two equal but blank results.
    expect(resultSent(1)).toBe(resultSent(0));
    expect(resultSent(1)).not.toBe(NOTHING_ANSWERED);
    await closeAlert(TIME_UP);
    expect(screen.getByText('试卷提交成功！')).toBeTruthy();
  });
});

describe('load failures', () => {
  it.each<[string, FakeReply, string]>([
    ['a dropped connection', { fail: true }, '考试系统异常！'],
    ['a 500 page', { text: '<html>500</html>', status: 500 }, '考试系统异常！'],
    [
      'a reply without questions',
      { json: { state: 1, msg: '', bsstupaper: { id: 41, resttime: '45:30' } } },
      '考试系统异常！',
    ],
    ['a service message', { json: { state: 0, msg: '试卷不存在' } }, '试卷不存在'],
  ])('%s shows an alert, no clock, and a retry that loads the paper', async (_name, reply, message) => {
    // One bad reply is queued, so the retry further down gets the standing good one.
    h.answer(START_TI, reply);
    await open();
    await closeAlert(message);
    expect(screen.queryByText('加载中')).toBeNull();
    // Without a paper there is no deadline to count to, so no clock may appear, not even the
    // 90-minute one.
    expect(screen.queryByTestId('exam-clock')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('点击重试')));
    expect(h.requests(START_TI)).toHaveLength(2);
    expect(screen.getByText('1/4')).toBeTruthy();
    expect(clock()).toBe('45:30');
  });

  it('state 2 opens the login screen, and its callback loads the paper again', async () => {
    h.answer(START_TI, { json: { state: 2 } });
    const app = await open();
    expect(app.stack()).toEqual(['MyTab', 'StartTi', 'Login']);
    // The callback itself loads the paper again, which makes the second request; going back only
    // uncovers the screen.
    await act(async () => loginCallback(app)({ refresh: 'refresh' }));
    await act(async () => back());
    expect(h.requests(START_TI)).toHaveLength(2);
    expect(screen.getByText('单选题')).toBeTruthy();
  });

  it('without a session sends nothing, opens the login screen, and loads once logged in', async () => {
    clearSession();
    const app = await open();
    expect(h.requests(START_TI)).toHaveLength(0);
    expect(app.stack()).toEqual(['MyTab', 'StartTi', 'Login']);
    // The session has to be written before the callback runs, because the callback loads at once
    // and a load without a session sends nothing.
    writeSession(LEARNER);
    await act(async () => loginCallback(app)({ refresh: 'refresh' }));
    await act(async () => back());
    expect(h.requests(START_TI)).toHaveLength(1);
    expect(screen.getByText('单选题')).toBeTruthy();
  });
});
