/*
 * Covers how a raw order row becomes what the list draws and what an order screen is given. Rows
 * arrive loosely typed, so many cases feed the same value as a number and as text, or feed
 * something unusable. The order type chooses both the title and the route, the state chooses label
 * and buttons, and the opening combines the row's fields with a full picture address.
 */
import { AppGlobals } from '../../core/AppGlobals';
import {
  logoAddress,
  namesPicture,
  orderKey,
  orderOpening,
  orderPage,
  orderStatus,
  orderTitle,
} from './orderRows';

describe('status of a row', () => {
  // States are compared as trimmed text, not converted to numbers. That matters for '':
  // `Number('')` is 0, so a numeric comparison would offer the pay button on an order with no
  // state. Here '', null and the unknown 9 all end in the refunded status, which has no buttons.
  it.each<[unknown, string, string, string[]]>([
    [0, '待支付', 'red', ['取消订单', '立即购买']],
    ['0', '待支付', 'red', ['取消订单', '立即购买']],
    [1, '已支付', 'blue', ['查看详情']],
    ['1', '已支付', 'blue', ['查看详情']],
    [2, '申请退款', 'red', []],
    ['2', '申请退款', 'red', []],
    [3, '已退款', 'grey', []],
    [9, '已退款', 'grey', []],
    ['', '已退款', 'grey', []],
    [null, '已退款', 'grey', []],
    [undefined, '已退款', 'grey', []],
  ])('state %p reads %s (%s) with %p', (state, label, tone, buttons) => {
    const status = orderStatus(state);
    expect([status.label, status.tone, status.buttons.map((b) => b.label)]).toEqual([label, tone, buttons]);
  });

  it('gives the unpaid buttons their tones: cancel grey, buy red', () => {
    expect(orderStatus(0).buttons.map((b) => [b.action, b.tone])).toEqual([
      ['cancel', 'grey'],
      ['pay', 'red'],
    ]);
    expect(orderStatus(1).buttons.map((b) => [b.action, b.tone])).toEqual([['details', 'blue']]);
  });
});

describe('title of a row', () => {
  // All three names are present, so reading the wrong field gives a wrong title instead of an
  // empty one.
  const names = { couname: '课程名', pname: '套餐名', ordname: '订单名' };
  it.each<[unknown, string]>([
    [2, '课程名'],
    ['2', '课程名'],
    [3, '套餐名'],
    ['3', '套餐名'],
    [1, '订单名'],
    [undefined, '订单名'],
    ['二', '订单名'],
  ])('ordtype %p shows %s', (ordtype, title) => {
    expect(orderTitle({ ...names, ordtype })).toBe(title);
  });

  it('shows nothing for a missing or non-text name', () => {
    expect(orderTitle({ ordtype: 2 })).toBe('');
    expect(orderTitle({ ordtype: 3, pname: { a: 1 } })).toBe('');
  });
});

describe('reading a page', () => {
  it('takes the rows and the page count from the top level', () => {
    const rows = [{ ordcode: 'A1' }, { ordcode: 'A2' }];
    // The page count is sent as the text '3' and must come out as the number 3.
    expect(orderPage({ state: 1, myListOrder: rows, page: { totalPage: '3' } })).toEqual({
      rows,
      totalPage: 3,
    });
  });

  // Each of these gives null for the whole reply, not an empty page, so a caller can tell a bad
  // answer from a list with no orders.
  it.each<[string, Record<string, unknown>]>([
    ['no page record', { state: 1, myListOrder: [] }],
    ['a page count that is not a number', { state: 1, myListOrder: [], page: { totalPage: 'x' } }],
    ['rows that are not a list', { state: 1, myListOrder: 'rows', page: { totalPage: 1 } }],
  ])('fails with %s', (_name, reply) => {
    expect(orderPage(reply)).toBeNull();
  });

  it('reads missing rows as an empty page and leaves out rows that are not records', () => {
    // Rows that are absent count as an empty list, unlike rows of the wrong type, and a page count
    // of 0 is valid.
    expect(orderPage({ state: 1, page: { totalPage: 0 } })).toEqual({ rows: [], totalPage: 0 });
    expect(orderPage({ myListOrder: [null, 5, 'x', { ordcode: 'B' }], page: { totalPage: 1 } })).toEqual({
      rows: [{ ordcode: 'B' }],
      totalPage: 1,
    });
  });
});

describe('opening an order', () => {
  // Carries the names of all three order types and an `extra` field. The exact comparisons below
  // fail if an unused name or an unlisted field reaches the params.
  const row = {
    id: 41,
    ordcode: 'D2025001',
    ordtype: 2,
    couname: '幼儿教育学',
    pname: '不用的套餐名',
    ordname: '不用的订单名',
    totalfee: '199.00',
    disamount: 20,
    createtime: '2025-03-01 08:30:00',
    state: 0,
    logo: 'c41.png',
    linkid: 9,
    coutype: '1',
    extra: 'not handed on',
  };
  const callback = () => undefined;
  const base = AppGlobals.serverIP;

  it('opens a course order with the row fields, the full picture address and the title of the button', () => {
    expect(orderOpening(row, 'pay', callback)).toEqual({
      route: 'Payorder',
      params: {
        ordcode: 'D2025001',
        couname: '幼儿教育学',
        totalfee: '199.00',
        linkid: 9,
        state: 0,
        createtime: '2025-03-01 08:30:00',
        disamount: 20,
        logo: `${base}upload/logo/c41.png`,
        title: '订单支付',
        coutype: '1',
        id: 41,
        callback,
      },
    });
  });

  it('opens a package order with its name and type, titled by the details button', () => {
    // `ordtype` is recognised as text and handed on as the same '3', not turned into a number. The
    // title follows the action passed in, not the row's state.
    expect(orderOpening({ ...row, ordtype: '3', state: 1 }, 'details', callback)).toEqual({
      route: 'PayorderTC',
      params: {
        ordcode: 'D2025001',
        pname: '不用的套餐名',
        ordtype: '3',
        totalfee: '199.00',
        linkid: 9,
        state: 1,
        createtime: '2025-03-01 08:30:00',
        disamount: 20,
        logo: `${base}upload/logo/c41.png`,
        title: '订单详情',
        coutype: '1',
        id: 41,
        callback,
      },
    });
  });

  // These rows can still be listed, since the title falls back to `ordname`, but they have no
  // screen, so callers must handle null.
  it.each([1, 4, undefined, 'x'])('opens nothing for ordtype %p', (ordtype) => {
    expect(orderOpening({ ...row, ordtype }, 'pay', callback)).toBeNull();
  });

  it('hands on a field that is not a plain value as missing', () => {
    // An object becomes undefined while null passes through unchanged, so a receiving screen can
    // meet both.
    const opened = orderOpening({ ...row, ordcode: { bad: 1 }, linkid: null }, 'pay', callback);
    expect(opened?.params).toMatchObject({ ordcode: undefined, linkid: null });
  });

  it('builds the address of an empty logo as the folder alone, which names no picture', () => {
    expect(logoAddress('')).toBe(`${base}upload/logo/`);
    expect(logoAddress(null)).toBe(`${base}upload/logo/`);
    // The address is never an empty string, because the folder is part of it even without a file.
    // Testing it for emptiness therefore says nothing; `namesPicture` looks at the trailing slash
    // instead.
    expect(namesPicture(logoAddress(null))).toBe(false);
    expect(namesPicture(logoAddress('a.png'))).toBe(true);
    expect(namesPicture(undefined)).toBe(false);
  });
});

// The prefixes keep the two kinds of key apart: an order with code 4 gets 'o:4', and a row without
// a code at place 4 gets 'i:4'.
it('keys a row by its order code, by its place without one', () => {
  expect(orderKey({ ordcode: 'A1' }, 4)).toBe('o:A1');
  expect(orderKey({ ordcode: 77 }, 4)).toBe('o:77');
  expect(orderKey({}, 4)).toBe('i:4');
});
