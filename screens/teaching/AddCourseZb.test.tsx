/*
 * Drives the form for adding a live session by the names of its buttons and rows, and checks the
 * request it sends, the messages it shows and the screen it leads to. `pick` and `fillTimes` are
 * built on `press`, and where the reply matters a test scripts it with `h.answer` before
 * submitting. The clock is faked, so the years on offer are fixed and a delay passes only when a
 * test advances it. The saved login is shared state, separate from the session given to the
 * harness.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { show } from '../../core/nav';
import { storage } from '../../core/storage';
import type { FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { TEACHER } from '../../testing/session';

// The pickers offer this year and the next: 2027 and 2028.
jest.useFakeTimers({ now: new Date(2027, 4, 10, 8, 0) });

const ADD = 'mobile/savePeriodZb.do';
const LIST = 'mobile/mobileTeacherCourse.do';
// The saved login holds a session of its own, so the fields show where they came from.
const SAVED = { ...TEACHER, sessionid: 's-saved', logid: 32 };

const h = screenHarness({ session: TEACHER });
// Saved afresh for each test, because the last table removes the login or lets it lapse.
beforeEach(() => storage.save('userInfo', SAVED));
afterEach(() => storage.remove('userInfo'));

const open = () =>
  h.open(() => show('AddCourseZb', { zbcouid: 21, couname: '幼儿园直播课', logo: 'live.jpg' }));
/**
 * The async act lets promises started by the press settle before the next step. getByRole throws
 * unless exactly one button has the name, so each press also checks that its button is there.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const submit = () => press('提交');
const rowValue = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityValue?.text ?? '';

/**
 * Parts not named in `entries` stay where the picker puts them: pick('开始日期', '02月') presses the
 * month alone and still fills the date.
 */
async function pick(row: string, ...entries: string[]) {
  await press(row);
  for (const e of entries) await press(e);
  await press('确认');
}

/** Start 3 February 2028 at 09:05, end the same day at 10:30. */
async function fillTimes() {
  await pick('开始日期', '2028年', '02月', '03日');
  await pick('开始时间', '09时', '05分');
  await pick('结束日期', '2028年', '02月', '03日');
  await pick('结束时间', '10时', '30分');
}
const typeTitle = (t: string) => fireEvent.changeText(screen.getByLabelText('直播标题'), t);

it('shows the course, and each picked value in its row in the picker form', async () => {
  await open();
  expect(screen.getByText('幼儿园直播课')).toBeTruthy();
  expect(rowValue('开始日期')).toBe('');
  await fillTimes();
  expect([rowValue('开始日期'), rowValue('开始时间'), rowValue('结束日期'), rowValue('结束时间')]).toEqual([
    '2028年02月03日',
    '09时05分',
    '2028年02月03日',
    '10时30分',
  ]);
  await press('课程logo');
  expect(screen.getByTestId('logo-dialog')).toBeTruthy();
  await press('关闭');
  expect(screen.queryByTestId('logo-dialog')).toBeNull();
});

it('checks in order: nothing chosen says the start date only; all four times and no title, the title', async () => {
  await open();
  await submit();
  expect(screen.getByText('开始日期不能为空！')).toBeTruthy();
  expect(screen.queryByText('开始时间不能为空！')).toBeNull();
  await pick('开始日期', '02月');
  await submit();
  expect(screen.getByText('开始时间不能为空！')).toBeTruthy();
  await fillTimes();
  await submit();
  expect(screen.getByText('直播标题不能为空！')).toBeTruthy();
  expect(h.requests(ADD)).toHaveLength(0);
});

it('sends the saved login and the times as YYYY-MM-DD HH:mm, then shows the live courses', async () => {
  h.answer(ADD, { json: { state: 1, msg: '添加成功' } });
  const app = await open();
  await fillTimes();
  // The & must reach the request as typed, neither cutting the title short nor arriving escaped.
  typeTitle('第一讲 & 入门');
  await submit();
  expect(h.requests(ADD).map((r) => r.fields)).toEqual([
    [
      ['utype', '2'],
      ['logid', '32'],
      ['sessionid', 's-saved'],
      ['zbcouid', '21'],
      ['start', '2028-02-03 09:05'],
      ['end', '2028-02-03 10:30'],
      ['pertitle', '第一讲 & 入门'],
    ],
  ]);
  expect(screen.getByText('添加成功')).toBeTruthy();
  // A second press while the message shows sends nothing more.
  await submit();
  // The form leaves only after a delay, which 1000 ms of fake time covers.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(h.requests(ADD)).toHaveLength(1);
  expect(app.top()).toMatchObject({ name: 'CourseManagementList', params: { courseType: 2 } });
});

// Pins that the form does not compare the two times: a start at 20:00 on 1 March 2028 and an end
// at 08:15 on 31 December 2027 go out unchanged. Refusing them is left to the service, as in one
// case of the table below.
it('an end before the start is sent as it is', async () => {
  await open();
  await pick('开始日期', '2028年', '03月', '01日');
  await pick('开始时间', '20时', '00分');
  await pick('结束日期', '2027年', '12月', '31日');
  await pick('结束时间', '08时', '15分');
  typeTitle('倒序');
  await submit();
  const fields = h.requests(ADD)[0].fields;
  expect(fields.filter(([k]) => k === 'start' || k === 'end')).toEqual([
    ['start', '2028-03-01 20:00'],
    ['end', '2027-12-31 08:15'],
  ]);
});

it('returns to the list that opened it, which keeps its own kind and reads its first page again', async () => {
  const listed = (periodnum: number) => ({
    json: {
      state: 1,
      data: {
        myCouList: [{ id: 21, couname: '幼儿园直播课', logo: 'live.jpg', periodnum }],
        page: { totalPage: 1 },
      },
    },
  });
  // The two replies are used in turn: 3 lessons when the list opens, 4 when it reads again after
  // the return.
  h.answer(LIST, listed(3), listed(4));
  h.answer(ADD, { json: { state: 1, msg: '添加成功' } });
  const app = await h.open(() => show('CourseManagementList', { courseType: 2, title: '直播课程' }));
  await press('添加直播 幼儿园直播课');
  expect(app.top().params).toEqual({ zbcouid: 21, couname: '幼儿园直播课', logo: 'live.jpg' });
  await fillTimes();
  typeTitle('第二讲');
  await submit();
  await act(async () => jest.advanceTimersByTime(1000));
  // The form is gone and the list stands once; a second copy pushed on top would show up here.
  expect(app.stack()).toEqual(['MyTab', 'CourseManagementList']);
  expect(app.top().params).toMatchObject({ courseType: 2, title: '直播课程' });
  // The new session is a lesson more.
  expect(h.requests(LIST).map((r) => r.fields.slice(3))).toEqual([
    [
      ['couType', '2'],
      ['page', '1'],
    ],
    [
      ['couType', '2'],
      ['page', '1'],
    ],
  ]);
  expect(screen.getByText('幼儿园直播课')).toBeTruthy();
  expect(screen.getByText('课时:4')).toBeTruthy();
});

// The first two cases carry the service's own msg, shown even with status 400. The last two give
// no readable reply, so the general text appears.
it.each<[string, FakeReply, string]>([
  ['a refusal', { json: { state: 0, msg: '与已有直播时间冲突' } }, '与已有直播时间冲突'],
  [
    'a refusal with an error status',
    { status: 400, json: { state: 0, msg: '结束时间早于开始时间' } },
    '结束时间早于开始时间',
  ],
  ['a body that is not JSON', { status: 500, text: '<html>500</html>' }, '添加直播系统异常！'],
  ['a dropped connection', { fail: true }, '添加直播系统异常！'],
])('%s shows its message and keeps the values', async (_name, reply, message) => {
  h.answer(ADD, reply);
  const app = await open();
  await fillTimes();
  typeTitle('第三讲');
  await submit();
  expect(screen.getByText(message)).toBeTruthy();
  // The same wait that leaves the form after a success must leave it open here.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(app.top().name).toBe('AddCourseZb');
  expect(rowValue('开始时间')).toBe('09时05分');
  expect(screen.getByLabelText('直播标题').props.value).toBe('第三讲');
});

it.each<[string, () => void]>([
  ['no saved login', () => storage.remove('userInfo')],
  // A day on, the saved login has lapsed while the session in memory stays.
  ['a lapsed saved login', () => jest.setSystemTime(Date.now() + 86_400_000 + 1)],
])('with %s opens Login without a callback and sends nothing', async (_name, lapse) => {
  const app = await open();
  await fillTimes();
  typeTitle('第四讲');
  // Applied after the form is filled, so the login still holds on opening and the check made on
  // submitting is what gets tested. The lapse is 24 × 60 × 60 × 1000 = 86,400,000 ms plus 1, just
  // over a day.
  await act(async () => lapse());
  await submit();
  expect(h.requests(ADD)).toHaveLength(0);
  expect(app.top().name).toBe('Login');
  expect(app.top().params).toBeUndefined();
});
