/*
 * Pins the request fields and row links that the course and package lists build from navigation
 * params. Field lists are compared as ordered pairs, so a changed order fails as surely as a
 * changed value. Many cases pass the same kind both as a number and as text, because a deep link
 * delivers text.
 */
import { chipsOf, detailsCoutype, listFields, listKind, showsChips, twoMenuFields } from './listParams';

describe('list request fields', () => {
  it.each([
    [
      'a package list leaves a null code out',
      'package',
      null,
      undefined,
      [
        ['courseType', 1],
        ['page', 2],
      ],
    ],
    [
      'a course list sends a null code as such',
      'course',
      null,
      undefined,
      [
        ['diccode', null],
        ['courseType', 1],
        ['page', 2],
      ],
    ],
    [
      'no search text: no searchContent',
      'package',
      '0106',
      undefined,
      [
        ['diccode', '0106'],
        ['courseType', 1],
        ['page', 2],
      ],
    ],
    [
      'a null search text: no searchContent',
      'package',
      '0106',
      null,
      [
        ['diccode', '0106'],
        ['courseType', 1],
        ['page', 2],
      ],
    ],
    [
      'an empty search text is sent',
      'package',
      '0106',
      '',
      [
        ['diccode', '0106'],
        ['searchContent', ''],
        ['courseType', 1],
        ['page', 2],
      ],
    ],
    [
      'a search text as typed',
      'course',
      '01',
      ' a&b ',
      [
        ['diccode', '01'],
        ['searchContent', ' a&b '],
        ['courseType', 1],
        ['page', 2],
      ],
    ],
  ] as const)('%s', (_name, kind, nowdiccode, search, fields) => {
    // The query's own `diccode` is 'x' in each case and appears in no expected list: the code sent
    // is the separate chip argument.
    expect(listFields(kind, { diccode: 'x', courseType: 1, search }, nowdiccode, 2)).toEqual(fields);
  });

  it('sends the kind of a deep link as its number', () => {
    expect(listFields('course', { courseType: '3' }, '01', 1)).toEqual([
      ['diccode', '01'],
      ['courseType', 3],
      ['page', 1],
    ]);
  });

  // A null or undefined code drops the pair altogether, while kind 0 must survive as a number and
  // not be taken for a missing value.
  it.each([
    [null, 0, [['courseType', 0]]],
    [undefined, '1', [['courseType', 1]]],
    [
      '0106',
      0,
      [
        ['diccode', '0106'],
        ['courseType', 0],
      ],
    ],
  ] as const)('TWOMENU for code %p and kind %p', (diccode, courseType, fields) => {
    expect(twoMenuFields(diccode, courseType)).toEqual(fields);
  });
});

// Kinds 2 and 3 take the row's `coutype`, others the list's kind: list 1 with row 0 gives 1, list
// 3 with row 0 gives 0. A text row value stays text, so '2' with '1' gives '1'.
describe('course row details kind', () => {
  it.each([
    [0, 1, 0],
    [1, 0, 1],
    [2, 1, 1],
    [3, 0, 0],
    ['2', '1', '1'],
    ['1', 0, 1],
  ])('list kind %p, row coutype %p: %p', (courseType, rowCoutype, coutype) => {
    expect(detailsCoutype(courseType, rowCoutype)).toBe(coutype);
  });
});

it.each([
  [2, false],
  ['2', false],
  [1, true],
  [undefined, true],
  ['x', true],
])('isShow %p shows the chips: %p', (isShow, shown) => {
  expect(showsChips(isShow)).toBe(shown);
});

// Digits may have spaces around them, but '1a' is refused whole instead of being read as 1.
it.each([
  [0, 0],
  ['12', 12],
  [' 1 ', 1],
  ['1a', null],
  [undefined, null],
  [NaN, null],
])('reads list kind %p as %p', (v, kind) => {
  expect(listKind(v)).toBe(kind);
});

// The numeric code 10602 becomes text and its absent name an empty label; null and 'x' yield no
// chip.
it('puts "全部" with the screen\'s own code first and skips entries that are not records', () => {
  expect(chipsOf('0106', [{ diccode: '010601', dicname: '幼儿' }, null, 'x', { diccode: 10602 }])).toEqual([
    { code: '0106', label: '全部' },
    { code: '010601', label: '幼儿' },
    { code: '10602', label: '' },
  ]);
  expect(chipsOf(undefined, [])).toEqual([{ code: null, label: '全部' }]);
});
