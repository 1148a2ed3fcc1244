/*
 * Runs the payout and application lists against prepared replies, from opening the screen to the
 * texts in its rows. The behaviour both share (paging, refresh, failures, expired session) is
 * written once and run for each entry of SCREENS. The two blocks after it check what differs, the
 * wording of each kind of row. Replies are queued per path and used up in order, so the order
 * given to h.answer is the order of the requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { show } from '../../core/nav';
import type { FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { LEARNER } from '../../testing/session';

// Toasts fade on timers that run only inside act.
jest.useFakeTimers();

/**
 * Answered only in the expired session test, where the learner logs in again.
 */
const LOGIN = 'mobile/mobileLogin.do';
// Built in the phone's local time, as the rows show it.
const PAID = new Date(2024, 2, 5, 8, 3, 9).getTime();
/**
 * The last second of 2023: read in another zone or off by a month, it would not show as
 * 2023-12-31.
 */
const APPLIED = new Date(2023, 11, 31, 23, 59, 59).getTime();
const PASSED = new Date(2024, 0, 2, 10, 0, 0).getTime();

/**
 * extra is spread last, so a test can override a field, also with null or undefined, to stand for
 * a value the service left out.
 */
const payout = (txmoney: number, extra: Record<string, unknown> = {}) => ({
  createtime: { time: PAID },
  fxMonth: { time: PAID },
  txmoney,
  ...extra,
});
/**
 * By default an accepted application that has been processed; tests override state, errorreason
 * and passtime for the other outcomes.
 */
const application = (invitecount: number, extra: Record<string, unknown> = {}) => ({
  invitecount,
  fxdpercent: 10,
  state: 1,
  errorreason: null,
  createtime: { time: APPLIED },
  passtime: { time: PASSED },
  ...extra,
});

/**
 * What differs between the screens. row and mark must agree on n: row(2) builds a record whose
 * text mark(2) finds. The failure texts differ because each endpoint has its own.
 */
const SCREENS = [
  {
    route: 'TiXianList' as const,
    path: 'mobile/mobileRecord.do',
    list: 'txrecords',
    testID: 'payout-list',
    failure: '查询异常!',
    row: payout,
    // Text by which a row of `n` is found.
    mark: (n: number) => `金额:${n}元`,
  },
  {
    route: 'ShengQingList' as const,
    path: 'mobile/mobileProposer.do',
    list: 'txapplys',
    testID: 'application-list',
    failure: '网络异常',
    row: application,
    // n is the number of people invited here, where for payouts it is the amount.
    mark: (n: number) => `推广人数:${n}人`,
  },
];

const h = screenHarness();
/**
 * Awaits act so that the replies and state changes set off by the press have settled before the
 * next check.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe.each(SCREENS)('$route', ({ route, path, list, testID, failure, row, mark }) => {
  // A successful reply in the shape readRecordPage expects: the rows under the screen's own list
  // name, with stuname and the page count beside them in data.
  const page = (rows: unknown[], totalPage = 1, stuname: unknown = '张小满'): FakeReply => ({
    json: { state: 1, msg: '', data: { stuname, [list]: rows, page: { totalPage } } },
  });
  const open = () => h.open(() => show(route));
  // Fires the list's event directly, as there is no real scrolling in the test renderer.
  const endReached = () => act(async () => fireEvent(screen.getByTestId(testID), 'endReached'));
  // The fields of the requests to this screen's path only, oldest first, so a login in between
  // does not shift the positions.
  const sent = () => h.requests(path).map((r) => r.fields);

  it('asks for page 1 after the session fields, as a multipart form, and shows the rows', async () => {
    h.answer(path, page([row(1), row(2)]));
    await open();
    expect(sent()).toEqual([
      [
        ['utype', LEARNER.utype],
        ['logid', String(LEARNER.logid)],
        ['sessionid', LEARNER.sessionid],
        ['page', '1'],
      ],
    ]);
    expect(h.requests(path)[0].body).toBeUndefined();
    for (const n of [1, 2]) expect(screen.getByText(mark(n))).toBeTruthy();
  });

  it('appends the next page, names every row after the latest reply, and stops at the last page', async () => {
    // Two pages with different promoter names, to tell whose name the first row shows once the
    // second page is in.
    h.answer(path, page([row(1)], 2, '张小满'), page([row(2)], 2, '张大满'));
    await open();
    await endReached();
    // The page is the last field, after the session fields, hence at(-1).
    expect(sent().map((f) => f.at(-1))).toEqual([
      ['page', '1'],
      ['page', '2'],
    ]);
    expect(screen.getByText(mark(1))).toBeTruthy();
    expect(screen.getByText(mark(2))).toBeTruthy();
    // The hook holds a single name, replaced by each successful reply, so the row from page 1
    // changes too and the new name appears twice.
    expect(screen.queryByText(/张小满/)).toBeNull();
    expect(screen.getAllByText(/张大满/)).toHaveLength(2);
    // Page 2 of 2 is already loaded, so this only brings the message: the count of requests stays
    // at two.
    await endReached();
    expect(screen.getByText('没有更多信息了')).toBeTruthy();
    expect(sent()).toHaveLength(2);
  });

  it('a pull to refresh says "刷新成功" at once and page 1 replaces the rows', async () => {
    h.answer(path, page([row(1)], 2), page([row(2)], 2), page([row(3)], 2));
    await open();
    await endReached();
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(screen.getByText('刷新成功')).toBeTruthy();
    // The third request starts over at page 1, although page 2 was the last one loaded.
    expect(sent()[2].at(-1)).toEqual(['page', '1']);
    expect(screen.getByText(mark(3))).toBeTruthy();
    expect(screen.queryByText(mark(1))).toBeNull();
  });

  it('a page without rows shows the empty view', async () => {
    h.answer(path, page([], 0));
    await open();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // The first two fail before there is a usable reply. The other three arrive with state 1 but
  // cannot be read as a page, and must end in the same message instead of an empty list.
  it.each<[string, FakeReply]>([
    ['a dropped connection', { fail: true }],
    ['a 500 page', { status: 500, text: '<html>' }],
    ['a success without data', { json: { state: 1 } }],
    ['a list that is not a list', { json: { state: 1, data: { [list]: 'rows', page: { totalPage: 1 } } } }],
    ['a page count as words', { json: { state: 1, data: { [list]: [], page: { totalPage: '多' } } } }],
  ])(`%s says "${failure}" and offers to try again`, async (_n, reply) => {
    // The second reply answers the retry.
    h.answer(path, reply, page([row(7)]));
    await open();
    expect(screen.getByText(failure)).toBeTruthy();
    await press('点击重试');
    expect(screen.getByText(mark(7))).toBeTruthy();
  });

  it('a failed next page keeps the rows and says so', async () => {
    // A page count of 3 makes the list ask for page 2, which is the request that fails.
    h.answer(path, page([row(1)], 3), { fail: true });
    await open();
    await endReached();
    expect(screen.getByText(failure)).toBeTruthy();
    expect(screen.getByText(mark(1))).toBeTruthy();
  });

  // Three states that all mean an expired session, one of them sent as text.
  it.each([0, 2, '3'])(
    'state %p: the expiry alert, then Login; logged in, the list loads again',
    async (state) => {
      h.answer(path, { json: { state, msg: '请登录' } }, page([row(5)]));
      // The login hands out a new session id in place of the learner's old one, so the repeated
      // request can be told from the first.
      h.answer(LOGIN, { json: { state: 1, ...LEARNER, sessionid: 's-10' } });
      const app = await open();
      expect(screen.getByLabelText('身份信息失效或已过期!').props.accessibilityRole).toBe('alert');
      expect(app.top().name).toBe('Login');
      await press('确定');
      fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), LEARNER.mobile);
      fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
      await press('登录');
      expect(app.top().name).toBe(route);
      // The list is asked for afresh with the new id, not by sending the old fields again.
      expect(sent()[1]).toContainEqual(['sessionid', 's-10']);
      expect(screen.getByText(mark(5))).toBeTruthy();
    },
  );
});

describe('payout rows', () => {
  // Takes bare rows of unknown type, so a test can slip in one that is not a record.
  const open = (...rows: unknown[]) => {
    h.answer('mobile/mobileRecord.do', {
      json: { state: 1, data: { stuname: '张小满', txrecords: rows, page: { totalPage: 1 } } },
    });
    return h.open(() => show('TiXianList'));
  };

  it('the name, "打款日期:" with a space before the time, the cashback month without one, the amount', async () => {
    await open(payout(300));
    expect(screen.getByText('张小满')).toBeTruthy();
    expect(screen.getByText('打款日期: 2024-03-05 08:03:09')).toBeTruthy();
    expect(screen.getByText('返现日期:2024-03')).toBeTruthy();
    expect(screen.getByText('金额:300元')).toBeTruthy();
  });

  // "not a row" is dropped, which leaves three amounts from four entries. The null time and the
  // unreadable "soon" both leave the payout date empty, and "3.50" is shown as sent, without
  // losing its zero.
  it('a month sent as text, absent times and a row that is not a record still draw', async () => {
    await open(
      payout(1, { fxMonth: '2024-02' }),
      payout(2, { createtime: null, fxMonth: undefined }),
      'not a row',
      payout(3, { createtime: { time: 'soon' }, txmoney: '3.50' }),
    );
    expect(screen.getByText('返现日期:2024-02')).toBeTruthy();
    expect(screen.getAllByText('打款日期: ')).toHaveLength(2);
    expect(screen.getByText('返现日期:')).toBeTruthy();
    expect(screen.getByText('金额:3.50元')).toBeTruthy();
    expect(screen.getAllByText(/^金额:/)).toHaveLength(3);
  });
});

describe('application rows', () => {
  const open = (...rows: unknown[]) => {
    h.answer('mobile/mobileProposer.do', {
      json: { state: 1, data: { stuname: '张小满', txapplys: rows, page: { totalPage: 1 } } },
    });
    return h.open(() => show('ShengQingList'));
  };
  // Collects the row's texts in drawing order, so the cases check order as well as wording. Only
  // host Text nodes count: their wrapping components carry the same children and would double each
  // text.
  const texts = () => {
    const row = screen.getByTestId('application-row');
    return row
      .findAll((n: typeof row) => typeof n.props.children === 'string' && n.type === 'Text')
      .map((n: typeof row) => n.props.children as string);
  };

  // With state 0 the reason is shown if there is one, otherwise "待审核". The processing date falls
  // back to the same word on its own when passtime is absent, while a missing application date
  // stays empty.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a successful application',
      {},
      [
        '推广人：张小满',
        '推广人数:1人',
        '返现比例:10%',
        '申请成功',
        '申请日期:2023-12-31',
        '处理日期:2024-01-02',
      ],
    ],
    [
      'a refused one shows its reason',
      { state: 0, errorreason: '推广人数不足' },
      [
        '推广人：张小满',
        '推广人数:1人',
        '返现比例:10%',
        '推广人数不足',
        '申请日期:2023-12-31',
        '处理日期:2024-01-02',
      ],
    ],
    [
      'one not yet processed waits',
      { state: 0, passtime: null },
      ['推广人：张小满', '推广人数:1人', '返现比例:10%', '待审核', '申请日期:2023-12-31', '处理日期:待审核'],
    ],
    [
      'state "1" as text, and no application time',
      { state: '1', createtime: undefined, fxdpercent: '12.5' },
      ['推广人：张小满', '推广人数:1人', '返现比例:12.5%', '申请成功', '申请日期:', '处理日期:2024-01-02'],
    ],
  ])('%s', async (_n, extra, shown) => {
    // Built with one person invited, hence "推广人数:1人" in each expected list.
    await open(application(1, extra));
    expect(texts()).toEqual(shown);
  });
});
