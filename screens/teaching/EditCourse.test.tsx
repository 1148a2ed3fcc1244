/*
 * Opens the course form over a fake transport and checks what it asks for, what it shows and that
 * edits never leave the screen. A reply has to be queued with h.answer before the load that uses
 * it, which runs on opening, on reconnecting or when a login calls back. The helpers then find
 * rows and inputs by their accessibility labels and read the values from their props. One group of
 * tests runs with a teacher's session and the other with none. The clock is faked for the whole
 * file because the picker tests depend on the current year, and the fake network is reset after
 * each test so that an offline one does not affect the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts } from '../../core/alert';
import { writeSession } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import type { FakeReply } from '../../testing/fakeTransport';
import { screenHarness, type Harness } from '../../testing/harness';
import { TEACHER } from '../../testing/session';

// The pickers offer this year and the next: 2027, and the leap year 2028.
jest.useFakeTimers({ now: new Date(2027, 4, 10, 8, 0) });

const DETAIL = 'mobile/mobileCourseDetail.do';
const COUTYPES = [
  { diccode: '1', dicname: '学前教育' },
  { diccode: '2', dicname: '小学教育' },
];
/**
 * A successful reply with one course. `changes` is spread last, so it overrides a stored value,
 * and passing undefined takes a value away. The course has coutype as the number 2 while the list
 * has diccode as the string '2', so the screen has to match the two across types.
 */
const detail = (changes: Record<string, unknown> = {}): FakeReply => ({
  json: {
    state: 1,
    msg: '',
    coutypes: COUTYPES,
    courseDetail: {
      couname: '幼儿游戏设计',
      musttime: 5400,
      coutype: 2,
      cost: 99,
      logo: 'game.jpg',
      teachername: '李明华',
      starttime: '2027-06-01 19:30',
      coulevel: 2,
      remark: '游戏化教学的方法',
      ...changes,
    },
  },
});

/**
 * The route says coutype 1 while the reply says 2, so a test can tell the kind that is sent from
 * the type that is shown.
 */
const open = (h: Harness) =>
  h.open(() => show('EditCourse', { couid: 12, coutype: 1, couname: '幼儿游戏设计' }));
/**
 * The async act lets the state updates and promises started by the press settle before the next
 * expectation.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const input = (label: string) => screen.getByLabelText(label).props.value;
/**
 * Picker rows are buttons, not inputs, so their value is read from the accessibility text. A row
 * without one counts as ''.
 */
const rowValue = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityValue?.text ?? '';
const combo = (name: string) => screen.getByRole('combobox', { name });

afterEach(resetFakeNetwork);

describe('with a session', () => {
  const h = screenHarness({ session: TEACHER });

  it('opened offline, the course loads once the connection is back, and once only', async () => {
    await act(async () => setFakeNetwork({ online: false }));
    await open(h);
    // Nothing goes out while offline, so the form still holds its empty starting values, and no
    // message is shown for it.
    expect(h.requests(DETAIL)).toHaveLength(0);
    expect(input('课程名称')).toBe('');
    expect(screen.queryByText('网络异常')).toBeNull();

    // The reply is queued before the connection returns, because the reconnect itself starts the
    // load.
    h.answer(DETAIL, detail());
    await act(async () => setFakeNetwork({ online: true }));
    expect(h.requests(DETAIL)).toHaveLength(1);
    expect(input('课程名称')).toBe('幼儿游戏设计');
    expect(rowValue('开课日期')).toBe('2027-06-01');

    // A second drop and return must not load again: the first success has set `answered`, and a
    // reload would overwrite edits made since.
    await act(async () => setFakeNetwork({ online: false }));
    await act(async () => setFakeNetwork({ online: true }));
    expect(h.requests(DETAIL)).toHaveLength(1);
  });

  it('asks with the session fields, the department, the course and its kind, and fills the fields', async () => {
    h.answer(DETAIL, detail());
    await open(h);
    // The whole list is compared, so the order of the fields counts as well as their values. The
    // numbers 12 and 1 from the route go out as strings.
    expect(h.requests(DETAIL).map((r) => r.fields)).toEqual([
      [
        ['utype', '2'],
        ['logid', '31'],
        ['sessionid', 's-t'],
        ['deptcode', '1001'],
        ['couid', '12'],
        ['coutype', '1'],
      ],
    ]);
    expect(input('课程名称')).toBe('幼儿游戏设计');
    // The reply's 5400 appears as hours: 5400 / 3600 = 1.5.
    expect(input('必修时长')).toBe('1.5');
    expect(input('费用')).toBe('99');
    expect(input('主讲教师')).toBe('李明华');
    expect(screen.getByLabelText('主讲教师').props.editable).toBe(false);
    expect(input('课程描述')).toBe('游戏化教学的方法');
    // The reply's code 2 is shown by its name from the type list that came in the same reply.
    expect(combo('课程类型').props.accessibilityValue).toEqual({ text: '小学教育' });
    expect(combo('课程等级').props.accessibilityValue).toEqual({ text: '热门推荐' });
    // The service's own date and clock time, unchanged.
    expect(rowValue('开课日期')).toBe('2027-06-01');
    // The second half of '2027-06-01 19:30'; the date row above shows the first half.
    expect(rowValue('开始时间')).toBe('19:30');
  });

  it('takes a picked date and time in the picker form; "取消" leaves the field as it was', async () => {
    h.answer(DETAIL, detail());
    await open(h);
    await press('开课日期');
    expect(screen.getByText('选择日期')).toBeTruthy();
    // Opened on the course's own date.
    await press('2028年');
    await press('02月');
    // The last button ending in 日 gives the length of the month: 29 days for February 2028.
    expect(screen.getAllByRole('button', { name: /日$/ }).at(-1)?.props.accessibilityLabel).toBe('29日');
    await press('2027年');
    // Changing the year keeps February selected and shortens the list to 28 days, as 2027 is not a
    // leap year.
    expect(screen.getAllByRole('button', { name: /日$/ }).at(-1)?.props.accessibilityLabel).toBe('28日');
    await press('17日');
    // Cancelling just closes the picker, so the year, month and day chosen in it are dropped.
    await press('取消');
    expect(rowValue('开课日期')).toBe('2027-06-01');

    await press('开课日期');
    await press('2028年');
    await press('02月');
    await press('29日');
    await press('确认');
    // A confirmed date is stored as the picker's texts and joined as they are, so the row changes
    // from the service's form to one with 年, 月 and 日.
    expect(rowValue('开课日期')).toBe('2028年02月29日');

    await press('开始时间');
    expect(screen.getByText('选择时间')).toBeTruthy();
    await press('14时');
    await press('05分');
    await press('确认');
    expect(rowValue('开始时间')).toBe('14时05分');
  });

  it('edits stay on the screen: nothing is sent and no control offers to save', async () => {
    h.answer(DETAIL, detail());
    const app = await open(h);
    // Counted after the load has finished, so an equal count at the end shows that neither the
    // edits nor leaving the screen sent a request.
    const sent = h.all().length;
    fireEvent.changeText(screen.getByLabelText('课程名称'), '新的名称');
    fireEvent.changeText(screen.getByLabelText('费用'), '120');
    // The menu items are looked up after this press, which opens the drop-down's list.
    await act(async () => fireEvent.press(combo('课程类型')));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '学前教育' })));
    await act(async () => fireEvent.press(combo('课程等级')));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '今日推荐' })));
    expect(input('课程名称')).toBe('新的名称');
    expect(combo('课程类型').props.accessibilityValue).toEqual({ text: '学前教育' });
    expect(combo('课程等级').props.accessibilityValue).toEqual({ text: '今日推荐' });
    expect(screen.queryByRole('button', { name: /保存|完成|提交|确定/ })).toBeNull();
    expect(screen.getByText('课程信息仅供查看，此处的修改不会保存')).toBeTruthy();
    await act(async () => back());
    expect(app.top().name).toBe('MyTab');
    expect(h.all()).toHaveLength(sent);
  });

  // Both ways of closing run the same checks. The back key matters most here, since unhandled by
  // the dialog it could take the whole screen away.
  it.each<[string, () => Promise<unknown>]>([
    ['"  关闭  "', () => press('关闭')],
    ['the back key', () => act(async () => void dispatchHardwareBack())],
  ])('shows the logo in its dialog; %s closes it and the screen stays', async (_name, close) => {
    h.answer(DETAIL, detail());
    const app = await open(h);
    await press('课程logo');
    expect(screen.getByTestId('logo-dialog')).toBeTruthy();
    // The drawn text has spaces around it, while the button's accessible name is the plain '关闭'
    // used by press.
    expect(screen.getByText('  关闭  ')).toBeTruthy();
    await close();
    expect(screen.queryByTestId('logo-dialog')).toBeNull();
    expect(app.top().name).toBe('EditCourse');
  });

  it('state 2 opens Login with no message, and loads again after the login', async () => {
    // The two replies are used in order: the first load gets the expiry, the repeated one gets the
    // course.
    h.answer(DETAIL, { json: { state: 2, msg: '请重新登录' } }, detail());
    const app = await open(h);
    expect(app.top().name).toBe('Login');
    expect(screen.queryByText('请重新登录')).toBeNull();
    // Login receives the callback as a route parameter. Calling it by hand plays the part of a
    // finished login.
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    // Login is closed first, so the form is on top again when the repeated load fills it.
    await act(async () => back());
    await act(async () => callback({ refresh: 'refresh' }));
    expect(h.requests(DETAIL)).toHaveLength(2);
    expect(input('课程名称')).toBe('幼儿游戏设计');
  });

  // A refusal with a readable reply shows the service's own msg. The other three cases have no
  // such text and share one fixed message.
  it.each<[string, FakeReply, string]>([
    ['another state', { json: { state: 0, msg: '不是您的课程' } }, '不是您的课程'],
    ['a 500 page', { status: 500, text: '<html>500</html>' }, '查看课程系统异常！'],
    ['a body that is not JSON', { text: 'ok' }, '查看课程系统异常！'],
    ['a dropped connection', { fail: true }, '查看课程系统异常！'],
  ])('%s is told in an alert', async (_name, reply, message) => {
    h.answer(DETAIL, reply);
    await open(h);
    expect(screen.getByText(message)).toBeTruthy();
    expect(input('课程名称')).toBe('');
    // Dismisses the alert so that it does not stay open into the next case.
    await act(async () => clearAlerts());
  });

  it('a course without its start is a failure, and the type list it brought stays', async () => {
    // The course is present but has no start, which makes the whole course unreadable rather than
    // leaving one field blank.
    h.answer(DETAIL, detail({ starttime: undefined }));
    await open(h);
    expect(screen.getByText('查看课程系统异常！')).toBeTruthy();
    await act(async () => clearAlerts());
    expect(input('课程名称')).toBe('');
    expect(rowValue('开课日期')).toBe('');
    // The types are stored before the course is checked, so the drop-down still offers both
    // entries while the other fields stay empty.
    await act(async () => fireEvent.press(combo('课程类型')));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      '学前教育',
      '小学教育',
    ]);
  });
});

describe('without a session', () => {
  const h = screenHarness({ session: null });

  it('opens Login instead of asking, and loads once a login calls back', async () => {
    h.answer(DETAIL, detail());
    const app = await open(h);
    // Without a session the service call ends at the login screen before a request is made, so the
    // queued reply is still unused.
    expect(h.requests(DETAIL)).toHaveLength(0);
    expect(app.top().name).toBe('Login');
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    // The session has to be written before the callback runs, because the callback starts the load
    // at once and that load needs a session to send its request.
    await act(async () => void writeSession(TEACHER));
    await act(async () => back());
    await act(async () => callback({ refresh: 'refresh' }));
    expect(h.requests(DETAIL)).toHaveLength(1);
    expect(input('课程名称')).toBe('幼儿游戏设计');
  });
});
