/*
 * Drives the order list screen through a fake transport and checks both what it shows and which
 * list requests it sends. A test opens the screen with queued replies, acts on it, lets it settle,
 * then compares the `tab/page` log from `asked` with the order numbers from `codes`. Since
 * generated rows are named after the request that fetched them, a reply shown under the wrong tab
 * or page is visible in its text. Queue a reply before the action that triggers its request,
 * otherwise the generated pages answer it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { clearAlerts } from '../../core/alert';
import { AppGlobals } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import type { LoginCallback } from '../../core/routes';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { deferred, type FakeReply, type RecordedRequest } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { claimPayment } from './paymentClaim';

// The order screens are tested on their own; here they only have to be opened.
jest.mock('./Payorder', () => ({
  __esModule: true,
  // Renders nothing, but has to exist as a component so that the route can be opened and its
  // params read from the top of the stack.
  default: function Payorder() {
    return null;
  },
}));
jest.mock('./PayorderTC', () => ({
  __esModule: true,
  default: function PayorderTC() {
    return null;
  },
}));

const MY_ORDER = AppGlobals.MY_ORDER;
const CANCEL = AppGlobals.CANCELORDER;

/**
 * Gives the value of the first field with that name, or undefined when the request did not send
 * it.
 */
const field = (req: RecordedRequest, name: string) => req.fields.find(([k]) => k === name)?.[1];

/** Two orders per page, named after the tab and the page asked for, in that tab's state. */
const order = (tab: string, page: string, i: number, extra: Record<string, unknown> = {}) => ({
  id: Number(`${tab}${page}${i}`),
  ordcode: `D${tab}-${page}-${i}`,
  ordtype: 2,
  couname: `课程${tab}-${page}-${i}`,
  totalfee: '99.00',
  disamount: 0,
  createtime: '2025-03-01 08:30:00',
  state: Number(tab),
  logo: '',
  linkid: 5,
  coutype: 0,
  ...extra,
});
/**
 * A reply that is already there, not a promise of one. `pages` returns this type so that its
 * result can also be handed to the `resolve` of a deferred reply.
 */
type Plain = Exclude<FakeReply, Promise<FakeReply>>;
const pages =
  (totalPage: number) =>
  (req: RecordedRequest): Plain => {
    // A request lacking the field gets "?" in its order numbers, so the omission shows up in the
    // compared rows instead of passing as tab 0 or page 1.
    const tab = field(req, 'state') ?? '?';
    const page = field(req, 'page') ?? '?';
    return {
      json: { state: 1, myListOrder: [1, 2].map((i) => order(tab, page, i)), page: { totalPage } },
    };
  };

const h = screenHarness();

// Long enough for the replies and the list's cell update 50 ms after new rows.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));

/**
 * `first` answers the earliest list requests and `pages` the ones after them. Both are set before
 * the screen opens because opening it already sends the first request.
 */
async function open(totalPage = 3, ...first: FakeReply[]) {
  h.answer(MY_ORDER, ...first);
  h.otherwise(MY_ORDER, pages(totalPage));
  const app = await h.open(() => show('MyOrder'));
  await settle();
  return app;
}

/** `tab/page` of every order-list request, in order. */
const asked = () => h.requests(MY_ORDER).map((r) => `${field(r, 'state')}/${field(r, 'page')}`);
/**
 * The order numbers on display, top to bottom. Comparing the whole list shows whether rows were
 * appended, replaced or left alone.
 */
const codes = () => screen.queryAllByText(/^订单编号：/).map((t) => t.props.children as string);
/**
 * Returns a list and not a single label, so a test expecting one entry also fails when two tabs
 * are highlighted at once.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel as string);
const pressTab = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
  await settle();
};
/**
 * Fires the list's end event directly, since no real scrolling or layout takes place in the test.
 */
const endReached = async () => {
  await act(async () => fireEvent(screen.getByTestId('order-list'), 'endReached'));
  await settle();
};
/**
 * `i` counts rows from 0, while the generated orders count from 1: row 1 on the first page of tab
 * 0 is D0-1-2. This does not settle, so tests that wait for a reply or for the list must call
 * `settle` themselves.
 */
const rowButton = (i: number, label: string) =>
  act(async () =>
    fireEvent.press(within(screen.getAllByTestId('order-row')[i]).getByRole('button', { name: label })),
  );

it('asks for tab 未支付 page 1 with the session fields first, URL-encoded, and shows its rows', async () => {
  await open(1, {
    json: {
      state: 1,
      myListOrder: [order('0', '1', 1, { totalfee: '120.50', createtime: '2025-04-02 10:00' })],
      page: { totalPage: 1 },
    },
  });
  const [req] = h.requests(MY_ORDER);
  expect(req.path).toBe('mobile/mobileSelectMyOrderListNew');
  expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  // Compared as an ordered array of pairs, so the position of the session fields matters and an
  // extra field fails the test too.
  expect(req.fields).toEqual([
    ['utype', '3'],
    ['logid', '7'],
    ['sessionid', 's-9'],
    ['page', '1'],
    ['state', '0'],
  ]);
  const row = within(screen.getByTestId('order-row'));
  expect(row.getByText('订单编号：D0-1-1')).toBeTruthy();
  expect(row.getByText('课程0-1-1')).toBeTruthy();
  expect(row.getByText('总价：120.50元')).toBeTruthy();
  expect(row.getByText('订单时间：2025-04-02 10:00')).toBeTruthy();
  expect(row.getByText('待支付')).toBeTruthy();
  expect(row.getByRole('button', { name: '取消订单' })).toBeTruthy();
  expect(row.getByRole('button', { name: '立即购买' })).toBeTruthy();
  expect(selected()).toEqual(['未支付']);
});

it.each<[string, string, string, string[]]>([
  ['已支付', '1', '已支付', ['查看详情']],
  ['退款中', '2', '申请退款', []],
  ['已退款', '3', '已退款', []],
  ['未支付', '0', '待支付', ['取消订单', '立即购买']],
])('tab %s asks for state %s page 1; its rows read %s', async (label, state, status, buttons) => {
  await open(1);
  // Moves away first, so that the 未支付 case is a real switch back to the tab the screen opened on.
  // In the 已退款 case the second press is a reload of the selected tab.
  await pressTab('已退款');
  await pressTab(label);
  // Skips the three session fields, leaving only the page and the state of the last request.
  expect(h.requests(MY_ORDER).at(-1)?.fields.slice(3)).toEqual([
    ['page', '1'],
    ['state', state],
  ]);
  expect(selected()).toEqual([label]);
  const row = within(screen.getAllByTestId('order-row')[0]);
  expect(row.getByText(status)).toBeTruthy();
  expect(row.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
});

it('moves the highlight only when the tab’s first page arrives, and not for a failed one', async () => {
  await open();
  const paid = deferred();
  // The reply is held back so the screen can be inspected between the press and the arrival: the
  // old tab stays highlighted over its own rows.
  h.answer(MY_ORDER, paid.reply);
  await pressTab('已支付');
  expect(selected()).toEqual(['未支付']);
  expect(codes()[0]).toBe('订单编号：D0-1-1');
  // Builds the reply from the request really sent, so the rows read D1-1-1 only if the screen
  // asked for state 1, page 1.
  await act(async () => paid.resolve(pages(1)(h.requests(MY_ORDER).at(-1)!)));
  await settle();
  expect(selected()).toEqual(['已支付']);
  expect(codes()).toEqual(['订单编号：D1-1-1', '订单编号：D1-1-2']);

  // A failed switch must leave highlight and rows together on the last tab that loaded, or the
  // list would show one tab's orders under another's name.
  h.answer(MY_ORDER, { text: '<html>500</html>', status: 500 });
  await pressTab('退款中');
  expect(screen.getByText('我的订单系统异常！')).toBeTruthy();
  expect(selected()).toEqual(['已支付']);
  expect(codes()).toEqual(['订单编号：D1-1-1', '订单编号：D1-1-2']);
});

it('keeps the highlight off a tab given up before its page came', async () => {
  await open();
  const paid = deferred();
  h.answer(MY_ORDER, paid.reply);
  await pressTab('已支付');
  // Taken before the next press, after which the last request would be the one for 已退款.
  const paidRequest = h.requests(MY_ORDER).at(-1)!;
  await pressTab('已退款');
  // The reply for 已支付 arrives after the one for 已退款. It must be dropped, because applying it would
  // put D1 rows in place of the D3 rows of the tab chosen last.
  await act(async () => paid.resolve(pages(1)(paidRequest)));
  await settle();
  expect(selected()).toEqual(['已退款']);
  expect(codes()[0]).toBe('订单编号：D3-1-1');
});

it('reloads page 1 on a press of the selected tab', async () => {
  await open();
  await endReached();
  await pressTab('未支付');
  expect(asked()).toEqual(['0/1', '0/2', '0/1']);
  // Two rows, not four or six: the reload replaces the pages gathered so far instead of appending
  // to them.
  expect(codes()).toEqual(['订单编号：D0-1-1', '订单编号：D0-1-2']);
});

it('after three pages of one tab, a switch and a scroll to the end ask for page 2 of the new tab', async () => {
  await open(3);
  await endReached();
  await endReached();
  expect(codes()).toHaveLength(6);
  await pressTab('已支付');
  await endReached();
  // The page count starts over with the tab. Had it carried over from the three pages of 未支付, the
  // last request would not be 1/2.
  expect(asked()).toEqual(['0/1', '0/2', '0/3', '1/1', '1/2']);
  expect(codes()).toEqual(['订单编号：D1-1-1', '订单编号：D1-1-2', '订单编号：D1-2-1', '订单编号：D1-2-2']);
});

it('pull-to-refresh says "刷新成功" at once and leaves exactly page 1', async () => {
  await open(3);
  await endReached();
  const fresh = deferred();
  h.answer(MY_ORDER, fresh.reply);
  await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
  // Checked while the reply is still pending, so the message does not wait for the refreshed page
  // or depend on its outcome.
  expect(screen.getByText('刷新成功')).toBeTruthy();
  await act(async () => fresh.resolve(pages(3)(h.requests(MY_ORDER).at(-1)!)));
  await settle();
  expect(asked()).toEqual(['0/1', '0/2', '0/1']);
  expect(codes()).toEqual(['订单编号：D0-1-1', '订单编号：D0-1-2']);
});

it('says "没有更多信息了" at the last page and asks for nothing more', async () => {
  await open(1);
  await endReached();
  expect(screen.getByText('没有更多信息了')).toBeTruthy();
  expect(asked()).toEqual(['0/1']);
});

it('shows the empty view for a tab without orders', async () => {
  await open(1, { json: { state: 1, myListOrder: [], page: { totalPage: 0 } } });
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

it('on state 2 opens the login and asks for the same page again once logged in', async () => {
  const app = await open(3);
  // Only one reply with state 2 is queued, so the request repeated after the login gets a normal
  // page.
  h.answer(MY_ORDER, { json: { state: 2, msg: '请登录' } });
  await endReached();
  expect(app.top().name).toBe('Login');
  expect(screen.queryByText('请登录')).toBeNull();
  const { callback } = app.top().params as { callback: LoginCallback };
  // The login's callback runs while the login is still on top, and only then is it closed. Coming
  // back into view must not add another request to the one the callback caused.
  await act(async () => callback({ refresh: 'refresh' }));
  await act(async () => back());
  await settle();
  // Page 2 is asked for again, not page 1, and its two rows join the two already shown, which
  // gives four.
  expect(asked()).toEqual(['0/1', '0/2', '0/2']);
  expect(codes()).toHaveLength(4);
});

it('shows any other state’s message and keeps the rows', async () => {
  await open(3);
  h.answer(MY_ORDER, { json: { state: 5, msg: '订单服务维护中' } });
  await pressTab('已支付');
  expect(screen.getByText('订单服务维护中')).toBeTruthy();
  expect(selected()).toEqual(['未支付']);
  expect(codes()[0]).toBe('订单编号：D0-1-1');
});

it('without a session opens the login instead of asking', async () => {
  // Must be cleared before the screen opens, as the first request goes out during opening.
  AppGlobals.sessionid = null;
  const app = await open();
  expect(asked()).toEqual([]);
  expect(app.top().name).toBe('Login');
});

describe('cancelling an order', () => {
  const ask = async () => {
    // Row 1 is the second order, D0-1-2. Its id is Number("012"), that is 12, the id the cancel
    // request is expected to carry.
    await rowButton(1, '取消订单');
    expect(screen.getByText('确定要取消订单吗？')).toBeTruthy();
  };
  const confirm = async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    await settle();
  };

  it('closes the dialog on 取消 and on the back key, sending nothing', async () => {
    const app = await open();
    await ask();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(screen.queryByText('确定要取消订单吗？')).toBeNull();
    await ask();
    // True means the key press was consumed. The dialog takes it, so the order screen stays on the
    // stack.
    await act(async () => void expect(dispatchHardwareBack()).toBe(true));
    expect(screen.queryByText('确定要取消订单吗？')).toBeNull();
    expect(app.stack()).toEqual(['MyTab', 'MyOrder']);
    expect(h.requests(CANCEL)).toEqual([]);
  });

  // The state is accepted as a number and as text. Page 2 is loaded beforehand, so the drop from
  // four rows to two proves the list restarted at page 1.
  it.each([1, '1'])('state %p: its message, then the current tab from page 1', async (state) => {
    await open(3);
    await endReached();
    h.answer(CANCEL, { json: { state, msg: '取消成功' } });
    await ask();
    await confirm();
    expect(screen.queryByText('确定要取消订单吗？')).toBeNull();
    expect(h.requests(CANCEL).map((r) => r.fields)).toEqual([
      [
        ['logid', '7'],
        ['sessionid', 's-9'],
        ['utype', '3'],
        ['id', '12'],
      ],
    ]);
    expect(screen.getByText('取消成功')).toBeTruthy();
    expect(asked()).toEqual(['0/1', '0/2', '0/1']);
    expect(codes()).toHaveLength(2);
  });

  it('state 0: its message, then the login, whose callback reloads page 1', async () => {
    const app = await open(3);
    await endReached();
    h.answer(CANCEL, { json: { state: 0, msg: '登录已失效' } });
    await ask();
    await confirm();
    // Told on the list, which the login screen now covers.
    expect(screen.getByText('登录已失效', { includeHiddenElements: true })).toBeTruthy();
    expect(app.top().name).toBe('Login');
    // Nothing is reloaded yet: with the session gone, the list waits for the login's callback.
    expect(asked()).toEqual(['0/1', '0/2']);
    const { callback } = app.top().params as { callback: LoginCallback };
    await act(async () => callback({ refresh: 'refresh' }));
    await act(async () => back());
    await settle();
    // One reload for the callback and the return together, from page 1, although page 2 had been
    // loaded.
    expect(asked()).toEqual(['0/1', '0/2', '0/1']);
  });

  // A readable reply with another state shows the service's own message. Without a usable reply
  // the screen falls back to a fixed text, and in no case is the list requested again.
  it.each<[string, string, FakeReply]>([
    ['state 2', '订单已支付，不能取消', { json: { state: 2, msg: '订单已支付，不能取消' } }],
    ['a 500 page', '删除失败', { text: '<html>500</html>', status: 500 }],
    ['a reply that is not JSON', '删除失败', { text: 'oops' }],
    ['a lost connection', '删除失败', { fail: true }],
  ])('%s: "%s" and nothing reloads', async (_name, message, reply) => {
    const app = await open();
    h.answer(CANCEL, reply);
    await ask();
    await confirm();
    expect(screen.getByText(message)).toBeTruthy();
    expect(asked()).toEqual(['0/1']);
    expect(app.top().name).toBe('MyOrder');
  });
});

describe('opening an order', () => {
  // One row per argument, numbered from 1, each argument overriding fields of the generated order.
  // They are built as tab 0 rows, so a test for another tab has to pass its `state` as well.
  const rows = (...extra: Record<string, unknown>[]): FakeReply => ({
    json: {
      state: 1,
      myListOrder: extra.map((e, i) => order('0', '1', i + 1, e)),
      page: { totalPage: 1 },
    },
  });

  it('opens a course order with the row, the picture address and 订单支付; its callback reloads page 1', async () => {
    const app = await open(1, rows({ logo: 'c.png' }));
    await rowButton(0, '立即购买');
    expect(app.top().name).toBe('Payorder');
    const params = app.top().params as Record<string, unknown>;
    // A partial match, since the params also hold the callback. The bare file name in `logo` has
    // become a full address under the server's upload folder.
    expect(params).toMatchObject({
      ordcode: 'D0-1-1',
      couname: '课程0-1-1',
      totalfee: '99.00',
      disamount: 0,
      state: 0,
      createtime: '2025-03-01 08:30:00',
      linkid: 5,
      coutype: 0,
      id: 11,
      logo: `${AppGlobals.serverIP}upload/logo/c.png`,
      title: '订单支付',
    });
    // The order screen calls back as it closes; the list coming into view then asks nothing more.
    await act(async () => (params.callback as () => void)());
    await settle();
    expect(asked()).toEqual(['0/1', '0/1']);
    await act(async () => back());
    await settle();
    expect(asked()).toEqual(['0/1', '0/1']);
  });

  it('opens a paid package order as 订单详情 and reloads the tab it is on', async () => {
    const app = await open(1);
    h.answer(MY_ORDER, rows({ ordtype: 3, pname: '套餐一', state: 1 }));
    await pressTab('已支付');
    await rowButton(0, '查看详情');
    expect(app.top().name).toBe('PayorderTC');
    const params = app.top().params as Record<string, unknown>;
    // The title follows the order's state: this paid one gets 订单详情, where the unpaid one above
    // gets 订单支付.
    expect(params).toMatchObject({ pname: '套餐一', ordtype: 3, title: '订单详情', state: 1 });
    await act(async () => (params.callback as () => void)());
    await act(async () => back());
    await settle();
    // The last request is 1/1: the callback reloads the tab in view, not the one the screen opened
    // on.
    expect(asked()).toEqual(['0/1', '1/1', '1/1']);
  });

  it('opens nothing for another order type, titled by its order name', async () => {
    const app = await open(1, rows({ ordtype: 5, ordname: '实物订单' }));
    expect(screen.getByText('实物订单')).toBeTruthy();
    // The button is there for this type too, but pressing it must leave the stack unchanged.
    await rowButton(0, '立即购买');
    expect(app.stack()).toEqual(['MyTab', 'MyOrder']);
  });

  it('without a full session opens the login, whose callback does nothing; back on the list, the tab is read again', async () => {
    const app = await open(1);
    // Only `logid` is cleared and the session id stays, so this shows that opening an order needs
    // more than a session id.
    AppGlobals.logid = null;
    await rowButton(0, '立即购买');
    expect(app.top().name).toBe('Login');
    const { callback } = app.top().params as { callback: LoginCallback };
    await act(async () => clearAlerts());
    await act(async () => callback({ refresh: 'refresh' }));
    await settle();
    // Unlike the callback of a login opened by a list request, this one asks for nothing. The
    // reload expected further down comes from the list returning to view.
    expect(asked()).toEqual(['0/1']);
    await act(async () => back());
    await settle();
    expect(app.stack()).toEqual(['MyTab', 'MyOrder']);
    expect(asked()).toEqual(['0/1', '0/1']);
  });
});

describe('an order changed elsewhere', () => {
  it('coming back into view reads the current tab again, keeping its rows until the reply is in', async () => {
    const app = await open(1);
    await pressTab('已支付');
    expect(asked()).toEqual(['0/1', '1/1']);
    // Only the first display asks: covering the list asks nothing.
    await act(async () => show('Address', { callback: () => undefined }));
    await settle();
    expect(asked()).toEqual(['0/1', '1/1']);
    const reply = deferred();
    h.answer(MY_ORDER, reply.reply);
    await act(async () => back());
    // Checked before the reply is released: the request is out, yet the old rows are still
    // displayed instead of an empty list.
    expect(app.top().name).toBe('MyOrder');
    expect(asked()).toEqual(['0/1', '1/1', '1/1']);
    expect(codes()).toEqual(['订单编号：D1-1-1', '订单编号：D1-1-2']);
    // Number 9 occurs in no generated page, so seeing D1-1-9 alone proves that this reply replaced
    // the old rows.
    await act(async () =>
      reply.resolve({ json: { state: 1, myListOrder: [order('1', '1', 9)], page: { totalPage: 1 } } }),
    );
    await settle();
    expect(codes()).toEqual(['订单编号：D1-1-9']);
  });

  it('a payment claimed while the list is in view reads the tab again', async () => {
    await open(1);
    const host = { say: jest.fn(), paid: jest.fn(), unsettled: jest.fn() };
    h.answer(AppGlobals.PAYCALLBACK, { json: { state: 1, msg: '支付成功' } });
    await act(async () => claimPayment('D0-1-1', host));
    await settle();
    expect(host.paid).toHaveBeenCalledTimes(1);
    expect(asked()).toEqual(['0/1', '0/1']);
  });
});
