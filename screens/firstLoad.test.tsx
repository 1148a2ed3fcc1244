// What screens draw before their first load has landed. Most keep their own layout, the service's values
// empty, while the load is out and after it failed; an order opened by its code alone shows the loading
// view, then "点击重试".
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals } from '../core/AppGlobals';
import { push, show } from '../core/nav';
import { deferred, type FakeReply } from '../testing/fakeTransport';
import { screenHarness } from '../testing/harness';

const h = screenHarness();

/** How the screen's layout is found: a text, a field's label or placeholder, or a test id. */
type Mark = { text: string } | { label: string } | { placeholder: string } | { id: string };

function shown(mark: Mark) {
  if ('text' in mark) return screen.queryByText(mark.text);
  if ('label' in mark) return screen.queryByLabelText(mark.label);
  if ('placeholder' in mark) return screen.queryByPlaceholderText(mark.placeholder);
  return screen.queryByTestId(mark.id);
}

const course = { title: '幼儿保教知识', courseId: 12, coutype: 0 };
/** An order as a link opens it: only the code (and the title). */
const byCode = {
  ordcode: 'D20260101',
  title: '订单详情' as const,
  totalfee: null,
  linkid: null,
  state: null,
  createtime: null,
  disamount: null,
  coutype: null,
  id: null,
  logo: '',
  callback: () => undefined,
};

// Each keeps its layout because its own rules say a failed load leaves the screen as it was.
it.each<[string, keyof typeof AppGlobals, () => void, Mark]>([
  ['course details', 'COURSEDETAILS', () => show('CourseDetails', course), { text: '老师: 未知' }],
  [
    'course preview',
    'COURSEDETAILS',
    () => show('CourseDetailsPreview', { ...course, isbuy: 0 }),
    { text: '老师: 未知' },
  ],
  [
    'package details',
    'PACKAGEDETAILS',
    () => show('PackageDetails', { title: '教师资格套餐', courseId: 5 }),
    { text: '套餐介绍' },
  ],
  [
    'course order from the list',
    'GETCOURSEORDER',
    () => show('Payorder', { ...byCode, totalfee: '98.00', couname: '幼儿教育学' }),
    { text: '幼儿教育学' },
  ],
  [
    'package order from the list',
    'GETPACKAGEORDER',
    () => show('PayorderTC', { ...byCode, totalfee: '98.00', pname: '教师资格套餐', ordtype: 3 }),
    { text: '教师资格套餐' },
  ],
  ['test result', 'GETSTUTESTRESULT', () => show('TestResult', { stupaperid: 31 }), { text: '各题目得分' }],
  [
    'answer analysis',
    'PARSETESTRESULT',
    () => show('AnswerParse', { stupaperid: 31 }),
    { id: 'analysis-list' },
  ],
  ['promotion account', 'TUI_DETAIL', () => show('TuiDetail'), { text: '提现方式' }],
  ['profile', 'GETUSERMESSAGES', () => show('SetMessage', { key: 'WoDe-key' }), { label: '姓名' }],
  [
    'course information',
    'COURSE_DETAIL',
    () => show('EditCourse', { couid: 12, coutype: 1, couname: '幼儿游戏设计' }),
    { label: '课程名称' },
  ],
  ['category screen', 'CLASSIFICATION', () => push('KeCheng'), { placeholder: '搜索课程关键字' }],
  ['category search', 'CLASSIFICATION', () => push('SoKeCheng'), { placeholder: '搜索课程关键字' }],
  ['subject grid', 'CLASSIFICATION', () => show('AllCategories'), { text: '成人高考' }],
  ['personal centre', 'MYINFORMATION', () => show('WoDe'), { text: '隐私协议|服务条款' }],
])('%s: its layout while the first load is out and after it failed', async (_n, key, open, mark) => {
  const late = deferred();
  // The home tab may ask the same endpoint: every request waits for the one reply.
  h.otherwise(AppGlobals[key] as string, () => late.reply);
  await h.open(open);
  expect(shown(mark)).not.toBeNull();
  expect(screen.queryByTestId('load-spinner')).toBeNull();
  await act(async () => late.resolve({ fail: true }));
  expect(shown(mark)).not.toBeNull();
  expect(screen.queryByTestId('load-retry')).toBeNull();
});

const ORDERS = [
  ['course', 'GETCOURSEORDER', () => show('Payorder', { ...byCode, couname: null })],
  ['package', 'GETPACKAGEORDER', () => show('PayorderTC', { ...byCode, pname: null, ordtype: 3 })],
] as const;
const FAILURES: [string, FakeReply][] = [
  ['a dropped connection', { fail: true }],
  ['a 500 page', { text: '<html>500</html>', status: 500 }],
  ['a refusal', { json: { state: 0, msg: '订单不存在' } }],
  ['a success without its order', { json: { state: 1 } }],
];

it.each(ORDERS.flatMap(([kind, key, open]) => FAILURES.map(([n, r]) => [kind, n, key, open, r] as const)))(
  '%s order opened by its code: the loading view, then after %s "点击重试", which loads it',
  async (_kind, _n, key, open, failure) => {
    const late = deferred();
    const path = AppGlobals[key] as string;
    h.answer(path, late.reply, { json: { state: 1, order: { ordcode: 'D20260101', totalfee: '98.00' } } });
    await h.open(open);
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    expect(screen.queryByTestId('order-line-订单编号')).toBeNull();
    await act(async () => late.resolve(failure as Exclude<FakeReply, Promise<FakeReply>>));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '点击重试' })));
    expect(h.requests(path)).toHaveLength(2);
    expect(screen.getByTestId('order-line-总价')).toHaveTextContent('总价¥98.00');
    expect(screen.queryByTestId('load-retry')).toBeNull();
  },
);
