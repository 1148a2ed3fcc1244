/*
 * Checks the amount, reply-reading and address rules behind order confirmation with plain values,
 * without rendering a screen or calling the service. Raw reply records go through the two readers
 * and come out as text, the same form the payable and discount cases start from. The address cases
 * test the flag alone first, then together with the line that decides whether submitting is
 * blocked. No state is shared, so the cases hold in any order.
 */
import {
  ADDRESS_PLACEHOLDER,
  addressLine,
  addressMissing,
  addressRequired,
  discountText,
  payable,
  readCourseAmounts,
  readPackageAmounts,
} from './amounts';

describe('the payable amount and the discount row', () => {
  // 99.9 − 10.1 is rounded to 8980 whole cents before dividing, which is why an exact 89.8 can be
  // expected. 99 − 120 gives −2100 cents and is raised to 0; "abc" counts as 0, so its discount of
  // 5 also ends at 0.
  it.each<[string, string, string, number, string]>([
    ['no discount', '199', '0', 199, '暂无优惠'],
    ['no discount, sent as a decimal text', '199.00', '0.00', 199, '暂无优惠'],
    ['a partial discount', '199', '20', 179, '¥20'],
    ['a partial discount with cents', '99.9', '10.1', 89.8, '¥10.1'],
    ['a discount equal to the price', '99', '99', 0, '¥99'],
    ['a discount larger than the price', '99', '120', 0, '¥120'],
    ['before the first reply', '', '', 0, '暂无优惠'],
    ['an amount that is not a number', 'abc', '5', 0, '¥5'],
  ])('%s: %p − %p pays %p, the discount reads %p', (_n, cost, disamount, pays, shown) => {
    expect(payable({ cost, disamount })).toBe(pays);
    expect(discountText(disamount).text).toBe(shown);
  });

  it('only "暂无优惠" is drawn as no discount', () => {
    // The course screen colours its discount row by this flag; the package screen draws the row
    // red either way.
    expect(discountText('0').none).toBe(true);
    expect(discountText('20').none).toBe(false);
  });
});

describe('reading the replies', () => {
  it('TOBUY: the course record, numbers read as their text; none is a failure', () => {
    expect(readCourseAmounts({ state: 1, course: { cost: 199, disamount: '20' } })).toEqual({
      cost: '199',
      disamount: '20',
    });
    // Null rather than empty amounts matters: empty ones would come out as payable 0, like a free
    // order.
    expect(readCourseAmounts({ state: 1 })).toBeNull();
    expect(readCourseAmounts({ course: 'x' })).toBeNull();
  });

  it('TOBUYTC: readycost and the majors; rows that are not records are dropped', () => {
    // `bought` is compared as text, so 1 and "1" both count, while 0 and a missing field do not.
    expect(
      readPackageAmounts({
        bsPackage: { readycost: 300, disamount: 0 },
        list: [
          { gname: '语文', gcost: 100, bought: 0 },
          null,
          { gname: '数学', gcost: '200' },
          { gname: '英语', gcost: '150', bought: '1' },
          { gname: '历史', gcost: '120', bought: 1 },
        ],
      }),
    ).toEqual({
      amounts: { cost: '300', disamount: '0' },
      list: [
        { gname: '语文', gcost: '100', bought: false },
        { gname: '数学', gcost: '200', bought: false },
        { gname: '英语', gcost: '150', bought: true },
        { gname: '历史', gcost: '120', bought: true },
      ],
    });
    expect(readPackageAmounts({ bsPackage: {}, list: 'x' })?.list).toEqual([]);
    expect(readPackageAmounts({ list: [] })).toBeNull();
  });
});

describe('the address rule', () => {
  // The text "0" is truthy in JavaScript, so it needs its own exclusion beside the number 0.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [null, false],
    ['', false],
    [false, false],
    [0, false],
    ['0', false],
  ])('isShow %p asks for an address: %p', (flag, required) => {
    expect(addressRequired(flag)).toBe(required);
  });

  it('blocks only while required and still the placeholder; an empty line counts as filled', () => {
    expect(addressMissing(true, ADDRESS_PLACEHOLDER)).toBe(true);
    expect(addressMissing(false, ADDRESS_PLACEHOLDER)).toBe(false);
    // Two empty fields join to an empty line, which differs from the placeholder and so does not
    // block.
    expect(addressMissing(true, addressLine({ diqu: '', dizhi: '' }))).toBe(false);
    expect(addressLine({ shouhuoren: '张', dianhua: '1', diqu: '北京市海淀区', dizhi: '学院路1号' })).toBe(
      '北京市海淀区学院路1号',
    );
  });
});
