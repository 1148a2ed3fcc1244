import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts } from '../../core/alert';
import { clearSession, writeSession } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import {
  installFakeTransport,
  type FakeReply,
  type FakeTransport,
  type RecordedRequest,
} from '../../testing/fakeTransport';
import { renderApp } from '../../testing/renderApp';
import { LEARNER as session } from '../../testing/session';
import { ANSWERED, UNANSWERED } from './AnswerSheet';
import { TIME_UP } from './StartTi';

const START_TI = 'mobile/mobileStartTi.do';
const SUBMIT = 'mobile/mobileSubTiResult.do';
const TIKU = 'mobile/mobileTiKu.do';
const SESSION_FIELDS = [
  ['utype', '3'],
  ['logid', '7'],
  ['sessionid', 's-9'],
  ['deptcode', '1001'],
];

const sub = (extype: string, exname: string) => ({
  extype,
  exname,
  opa: '甲',
  opb: '乙',
  opc: '丙',
  opd: '丁',
  result: '',
});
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
const LOADED = { state: 1, msg: '', examList: EXAM_LIST, bsstupaper: { id: 41, resttime: '45:30' } };

// The whole file runs on fake timers: the clock is driven by hand, and the navigator does not take a switch
// between fake and real timers within one file.
jest.useFakeTimers();

let fake: FakeTransport;
let answer: (req: RecordedRequest) => FakeReply | undefined;

beforeEach(() => {
  writeSession(session);
  answer = () => undefined;
});
afterEach(() => {
  fake?.restore();
  clearSession();
  clearAlerts();
});

async function open(loaded: object = LOADED) {
  fake = installFakeTransport((req) => {
    const own = answer(req);
    if (own) return own;
    if (req.path === START_TI) return { json: loaded };
    if (req.path === SUBMIT) return { json: { state: 1, msg: '试卷提交成功！' } };
    if (req.path === TIKU) return { json: { state: 1, paperlist: [], page: { totalPage: 0 } } };
    return { json: { state: 0 } };
  });
  const app = renderApp();
  await act(async () => show('StartTi', { papid: 5 }));
  return app;
}

const press = (t: string) => act(async () => fireEvent.press(screen.getByText(t)));
const option = (role: 'radio' | 'checkbox', name: string) => screen.getByRole(role, { name });
const checked = (role: 'radio' | 'checkbox', name: string) =>
  screen.queryByRole(role, { name, checked: true }) !== null;
const tapOption = (role: 'radio' | 'checkbox', name: string) =>
  act(async () => fireEvent.press(option(role, name)));
const submitted = () => fake.to(SUBMIT).map((r) => r.fields);
const clock = () => screen.getByTestId('exam-clock').props.children;
const sheetColour = (n: number) => {
  const style = [screen.getByTestId(`sheet-${n}`).props.style].flat(3);
  return style.reduce(
    (c: unknown, s: { backgroundColor?: string } | undefined) => s?.backgroundColor ?? c,
    undefined,
  );
};

it('loads the paper with the session fields and the paper id, then shows the first question and the clock', async () => {
  await open();
  expect(fake.to(START_TI)[0].fields).toEqual([...SESSION_FIELDS, ['papid', '5']]);
  expect(screen.getByText('单选题')).toBeTruthy();
  expect(screen.getByText('1/4')).toBeTruthy();
  expect(screen.getByText('（5分）')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'E' })).toBeTruthy();
  expect(clock()).toBe('45:30');
});

it('submits the answers of the worked example after the confirmation, then shows the question bank', async () => {
  const app = await open();
  await tapOption('radio', 'A 甲');
  await tapOption('radio', 'B 乙');
  expect([checked('radio', 'A 甲'), checked('radio', 'B 乙')]).toEqual([false, true]);
  await press('下一题');
  await tapOption('checkbox', 'C 丙');
  await tapOption('checkbox', 'A 甲');
  await press('下一题');
  expect(screen.getByText('( 2 )(判断) 小题二 ')).toBeTruthy();
  await tapOption('radio', 'N 错误');
  await tapOption('radio', 'Y 正确');
  expect(submitted()).toEqual([]);

  await press('提交');
  expect(screen.getByText('确定要结束作答吗？')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getAllByText('提交').at(-1)!));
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
  expect(app.stack()).toEqual(['MyTab', 'StartTi', 'TiKu']);
});

it('cancelling the confirmation or pressing back on it sends nothing and keeps the answers', async () => {
  await open();
  await tapOption('radio', 'C 丙');
  await press('提交');
  await press('取消');
  expect(screen.queryByText('确定要结束作答吗？')).toBeNull();
  await press('提交');
  await act(async () => {
    expect(dispatchHardwareBack()).toBe(true);
  });
  expect(screen.queryByText('确定要结束作答吗？')).toBeNull();
  expect(submitted()).toEqual([]);
  expect(checked('radio', 'C 丙')).toBe(true);
});

it('stays on the first question on "上一题" and on the last on "下一题"', async () => {
  await open();
  await press('上一题');
  expect(screen.getByText('1/4')).toBeTruthy();
  for (let n = 0; n < 5; n++) await press('下一题');
  expect(screen.getByText('4/4')).toBeTruthy();
  expect(screen.getByText('判断题')).toBeTruthy();
});

describe('the answer sheet', () => {
  it('marks unanswered questions red and answered ones blue, a case question red while one part is empty', async () => {
    await open();
    await tapOption('radio', 'D 丁');
    await press('下一题');
    await tapOption('checkbox', 'B 乙');
    await tapOption('checkbox', 'B 乙');
    await press('下一题');
    await tapOption('radio', 'A 甲');
    await tapOption('radio', 'N 错误');
    await press('答题卡');
    expect(screen.getByText('收起')).toBeTruthy();
    expect([1, 2, 3, 4].map(sheetColour)).toEqual([ANSWERED, UNANSWERED, UNANSWERED, UNANSWERED]);

    await press('收起');
    await tapOption('checkbox', 'E');
    await press('答题卡');
    expect(sheetColour(3)).toBe(ANSWERED);
  });

  it('jumps to a question and closes; the back key only closes it', async () => {
    const app = await open();
    await press('答题卡');
    await act(async () => fireEvent.press(screen.getByTestId('sheet-4')));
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
    await act(async () => jest.advanceTimersByTime(1000));
    expect(clock()).toBe('45:29');
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(clock()).toBe('44:29');
  });

  it.each([
    ['0:00', 1000],
    ['0:03', 3000],
  ])(
    'from %p submits by itself after %p ms, without confirmation, and shows the question bank at once',
    async (resttime, ms) => {
      const reply = deferredSubmit();
      const app = await open({ ...LOADED, bsstupaper: { id: 41, resttime } });
      await act(async () => jest.advanceTimersByTime(ms - 1));
      expect(submitted()).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText(TIME_UP)).toBeTruthy();
      expect(screen.queryByText('确定要结束作答吗？')).toBeNull();
      expect(submitted()).toHaveLength(1);
      expect(app.stack()).toEqual(['MyTab', 'StartTi', 'TiKu']);
      await act(async () => jest.advanceTimersByTime(5000));
      expect(submitted()).toHaveLength(1);
      reply.resolve();
    },
  );

  it('keeps 90 minutes when the record has no remaining time, and submits an empty id', async () => {
    await open({ ...LOADED, bsstupaper: { id: 41 } });
    expect(clock()).toBe('90:00');
    await press('提交');
    await act(async () => fireEvent.press(screen.getAllByText('提交').at(-1)!));
    expect(submitted()[0][4]).toEqual(['id', '']);
  });

  it('on a submission answered with state 2 opens the login screen, sends nothing more and keeps counting', async () => {
    answer = (req) => (req.path === SUBMIT ? { json: { state: 2, msg: '' } } : undefined);
    const app = await open();
    await tapOption('radio', 'B 乙');
    await press('提交');
    await act(async () => fireEvent.press(screen.getAllByText('提交').at(-1)!));
    expect(app.stack()).toEqual(['MyTab', 'StartTi', 'Login']);
    const callback = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => callback.callback({ refresh: 'refresh' }));
    await act(async () => back());
    await act(async () => jest.advanceTimersByTime(2000));
    expect(submitted()).toHaveLength(1);
    expect(clock()).toBe('45:28');
  });

  it('closing the screen with a second left submits nothing', async () => {
    const app = await open({ ...LOADED, bsstupaper: { id: 41, resttime: '0:02' } });
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(app.stack()).toEqual(['MyTab']);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(submitted()).toEqual([]);
    expect(screen.queryByText(TIME_UP)).toBeNull();
  });
});

// Holds the submission's reply, so the automatic submission is seen before any reply is handled.
function deferredSubmit() {
  let release!: () => void;
  const gate = new Promise<FakeReply>(
    (r) => (release = () => r({ json: { state: 1, msg: '试卷提交成功！' } })),
  );
  answer = (req) => (req.path === SUBMIT ? gate : undefined);
  return { resolve: () => release() };
}

describe('load failures', () => {
  it.each<[string, FakeReply, string]>([
    ['a dropped connection', { fail: true }, '考试系统异常！'],
    ['a 500 page', { text: '<html>500</html>', status: 500 }, '考试系统异常！'],
    ['a service message', { json: { state: 0, msg: '试卷不存在' } }, '试卷不存在'],
  ])('%s shows an alert and keeps the loading view', async (_name, reply, message) => {
    answer = (req) => (req.path === START_TI ? reply : undefined);
    await open();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('加载中')).toBeTruthy();
  });

  it('state 2 opens the login screen, and its callback loads the paper again', async () => {
    let first = true;
    answer = (req) =>
      req.path === START_TI && first ? ((first = false), { json: { state: 2 } }) : undefined;
    const app = await open();
    expect(app.stack()).toEqual(['MyTab', 'StartTi', 'Login']);
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => callback({ refresh: 'refresh' }));
    await act(async () => back());
    expect(fake.to(START_TI)).toHaveLength(2);
    expect(screen.getByText('单选题')).toBeTruthy();
  });
});
