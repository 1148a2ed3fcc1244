/*
 * Pins down how an order screen's data is worked out, with plain calls and no rendering. The
 * amounts, discount text and state label are checked on single values first. The last group then
 * follows one order: `orderFromParams` builds a view from the list's params, and `mergeOrder` lays
 * the service's record over it. Both take the order kind, which decides which name field is read
 * and whether majors are kept.
 */
import { AppGlobals } from '../../core/AppGlobals';
import {
  discountText,
  isPayable,
  mergeOrder,
  orderFromParams,
  payableOf,
  readOrder,
  stateLabel,
} from './orderDetails';

const base = AppGlobals.serverIP;

// A bad total and a bad discount are treated differently: without a readable total the result is
// '', while an unreadable discount counts as 0. So '98.00' less 'x' stays '98.00', but 'abc' less
// '10' gives ''. A discount of 120 on 98 would be -22 and is held at '0.00'.
it.each<[unknown, unknown, string]>([
  ['98.00', '0.00', '98.00'],
  ['98.00', '18.50', '79.50'],
  ['98.00', '98.00', '0.00'],
  ['98.00', '120.00', '0.00'],
  [9.9, 0.3, '9.60'],
  ['98.00', undefined, '98.00'],
  ['98.00', 'x', '98.00'],
  ['', '10', ''],
  [undefined, '10', ''],
  ['abc', '10', ''],
])('total %p less discount %p is due as %p', (total, discount, due) => {
  expect(payableOf(total, discount)).toBe(due);
});

// The comparison with zero is numeric, so '0.00' counts as no discount, but the shown amount is
// the text as sent: '18.50' keeps its last zero and 5 gains no decimals.
it.each<[unknown, string]>([
  [0, '暂无优惠'],
  ['0.00', '暂无优惠'],
  ['', '暂无优惠'],
  [undefined, '暂无优惠'],
  ['18.50', '¥18.50'],
  [5, '¥5'],
])('discount %p reads %p', (discount, shown) => {
  expect(discountText(discount)).toBe(shown);
});

// State '4' has no status of its own and falls through to the refunded one, which supplies only
// the grey; the label comes from `statename`. The empty state has to be caught before that lookup,
// or a bare link would read 已退款. Payability follows the state alone, never the name.
it.each<[string, string, string, string, boolean]>([
  ['0', '', '待支付', 'red', true],
  ['1', '', '已支付', 'blue', false],
  ['2', '', '申请退款', 'red', false],
  ['3', '', '已退款', 'grey', false],
  ['4', '已取消', '已取消', 'grey', false],
  ['0', '待支付', '待支付', 'red', true],
  ['', '', '', 'grey', false],
])('state %p (named %p) reads %p in %s; payable: %p', (state, statename, label, tone, payable) => {
  expect(stateLabel({ state, statename })).toEqual({ label, tone });
  expect(isPayable({ state })).toBe(payable);
});

describe('the shown order', () => {
  const params = {
    ordcode: 'D1',
    couname: '幼儿教育学',
    pname: '套餐',
    totalfee: '98.00',
    disamount: '18.00',
    state: 0,
    createtime: '2025-03-01 08:30:00',
    logo: `${base}upload/logo/c.png`,
    title: '订单支付',
  };

  it('starts from the params, with the amount due worked out', () => {
    expect(orderFromParams('course', params)).toEqual({
      ordcode: 'D1',
      name: '幼儿教育学',
      totalfee: '98.00',
      disamount: '18.00',
      payable: '80.00',
      state: '0',
      statename: '',
      createtime: '2025-03-01 08:30:00',
      paytime: '',
      picture: `${base}upload/logo/c.png`,
      teachername: '',
      periodnum: '',
      majors: null,
    });
    // The params carry both `couname` and `pname`, so only the kind can explain the different
    // name.
    expect(orderFromParams('package', params).name).toBe('套餐');
  });

  it('shows the app’s own picture for an address without a file, and empty fields for a bare link', () => {
    expect(orderFromParams('course', { ...params, logo: `${base}upload/logo/` }).picture).toBe('');
    expect(orderFromParams('course', { ordcode: 'D9' })).toMatchObject({
      ordcode: 'D9',
      name: '',
      totalfee: '',
      payable: '',
      state: '',
      picture: '',
    });
  });

  it('takes each field the service sent, its amount due and its picture, and keeps the rest', () => {
    const shown = orderFromParams('course', params);
    // `couname: null` reads as no text and keeps the earlier name, whereas a sent '' would clear
    // it. The discount is left out and stays '18.00'. `logo` is a bare file name here and gets the
    // folder put in front, unlike the full address in the params.
    const merged = mergeOrder('course', shown, {
      state: 1,
      statename: '已支付',
      paytime: '2025-03-01 09:00:00',
      payable: '80.00',
      totalfee: '98.00',
      logo: 'new.png',
      teachername: '王老师',
      periodnum: 12,
      couname: null,
    });
    expect(merged).toMatchObject({
      ordcode: 'D1',
      name: '幼儿教育学',
      state: '1',
      statename: '已支付',
      paytime: '2025-03-01 09:00:00',
      payable: '80.00',
      disamount: '18.00',
      picture: `${base}upload/logo/new.png`,
      teachername: '王老师',
      periodnum: '12',
      majors: null,
    });
  });

  it('works the amount due out itself when the service sent none, and drops a picture it says is none', () => {
    const shown = orderFromParams('course', params);
    // The amount due comes from the merged fields: 50.00 less the new 0.00, not less the 18.00
    // from the list. An empty `logo` clears the picture because the key is present; without the
    // key the old picture would stay.
    expect(mergeOrder('course', shown, { totalfee: '50.00', disamount: '0.00', logo: '' })).toMatchObject({
      payable: '50.00',
      picture: '',
    });
  });

  it('lists a package’s majors with their courses, leaving out what it cannot read', () => {
    const shown = orderFromParams('package', params);
    const merged = mergeOrder('package', shown, {
      majors: [
        { gname: '学前教育', gcost: '60.00', courses: [{ couname: '幼儿心理学' }, { couname: '' }, 7] },
        { gname: '小学教育', gcost: 38, courses: 'none' },
        null,
      ],
    });
    expect(merged.majors).toEqual([
      { gname: '学前教育', gcost: '60.00', courses: ['幼儿心理学'] },
      { gname: '小学教育', gcost: '38', courses: [] },
    ]);
    // A value that is not a list falls back to the majors already shown, which are null for an
    // order built from params.
    expect(mergeOrder('package', shown, { majors: 'x' }).majors).toBeNull();
  });

  it('reads only a reply with an order record', () => {
    expect(readOrder({ state: 1, order: { ordcode: 'D1' } })).toEqual({ ordcode: 'D1' });
    expect(readOrder({ state: 1 })).toBeNull();
    // An array is also an 'object' to `typeof`, so it needs its own check to be refused.
    expect(readOrder({ state: 1, order: [1] })).toBeNull();
  });
});
