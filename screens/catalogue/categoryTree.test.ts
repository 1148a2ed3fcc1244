/*
 * Pins how a category reply becomes the browser's starting state and the subject grid's codes. Raw
 * replies go through `readTree`, whose result feeds `firstSelection`, and the highlight check then
 * runs on the children that returns. `gridCodes` takes the raw reply itself, so its cases count
 * entries that `readTree` would drop. The fixtures are shared and stay unmodified; a case that
 * needs a damaged list builds its own.
 */
import { SUBJECTS, childrenOf, firstSelection, gridCodes, isHighlighted, readTree } from './categoryTree';

const one = (diccode: unknown, dicname: string) => ({ diccode, dicname });
const two = (diccode: unknown, dicname: string, dicpcode: unknown) => ({ diccode, dicname, dicpcode });

/**
 * The second level opens with a child of 02 on purpose: the selected code and the highlighted code
 * then come from different parents, and filtering for 01 has something to skip.
 */
const TREE = {
  data: {
    listLevel1: [one('01', '教师资格'), one('02', '建筑工程')],
    listLevel2: [two('0201', '二级建造师', '02'), two('0101', '幼师', '01'), two('0102', '小学', '01')],
  },
};

describe('readTree', () => {
  // In the last row the list is not empty, but 3 and null are filtered out before the length
  // check, so it counts as empty.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data that is not a record', 'x'],
    ['no first level', { listLevel2: TREE.data.listLevel2 }],
    ['an empty first level', { listLevel1: [], listLevel2: TREE.data.listLevel2 }],
    ['no second level', { listLevel1: TREE.data.listLevel1 }],
    ['a second level of no records', { listLevel1: TREE.data.listLevel1, listLevel2: [3, null] }],
  ])('%s fails the reply', (_name, data) => {
    expect(readTree({ state: 1, data })).toBeNull();
  });

  it('keeps reply order and reads codes sent as numbers as text', () => {
    // The junk entry is dropped, while a record with a null code stays. Parent and child codes
    // both become text, so 7 still matches '7'.
    const tree = readTree({
      data: { listLevel1: [one(7, '七'), 'junk', one(null, '无码')], listLevel2: [two(701, '甲', 7)] },
    });
    expect(tree).toEqual({
      listLevel1: [
        { diccode: '7', dicname: '七', dicpcode: null },
        { diccode: null, dicname: '无码', dicpcode: null },
      ],
      listLevel2: [{ diccode: '701', dicname: '甲', dicpcode: '7' }],
    });
  });
});

describe('the first selection', () => {
  it('selects the first first-level entry with its children; the highlight is the first child parent code', () => {
    const first = firstSelection(readTree(TREE)!);
    expect(first.diccode).toBe('01');
    expect(first.twolist.map((c) => c.dicname)).toEqual(['幼师', '小学']);
    // The first second-level entry belongs to 02: its parent code matches none of 01's children.
    expect(first.dicpcode).toBe('02');
    expect(first.twolist.filter((c) => isHighlighted(c, first.dicpcode))).toEqual([]);
  });

  it('highlights a child whose own code equals that parent code', () => {
    const tree = readTree({
      data: { listLevel1: [one('01', '甲')], listLevel2: [two('01', '同码', '01'), two('0102', '乙', '01')] },
    })!;
    const first = firstSelection(tree);
    expect(first.twolist.map((c) => [c.dicname, isHighlighted(c, first.dicpcode)])).toEqual([
      ['同码', true],
      ['乙', false],
    ]);
  });

  it('a missing code has no children and is never highlighted', () => {
    const list = readTree(TREE)!.listLevel2;
    // Null is answered before filtering; otherwise entries whose own parent code is null would
    // count as its children.
    expect(childrenOf(list, null)).toEqual([]);
    expect(childrenOf(list, '03')).toEqual([]);
    expect(isHighlighted({ diccode: null, dicname: '', dicpcode: null }, null)).toBe(false);
  });
});

describe('gridCodes', () => {
  // The number in a code is its position in the list, so an expected 'c8' reads directly as
  // position 8.
  const codes = (n: number) => Array.from({ length: n }, (_, i) => two(`c${i}`, `科${i}`, '01'));

  it('takes each subject code from its place in the second level', () => {
    expect(SUBJECTS.map((s, i) => [s.caption, gridCodes({ data: { listLevel2: codes(10) } })[i]])).toEqual([
      ['成人高考', 'c2'],
      ['小学教师资格', 'c1'],
      ['幼师教师资格', 'c0'],
      ['二级建造师', 'c3'],
      ['建筑八大员', 'c4'],
      ['会计', 'c5'],
      ['大学课程', 'c8'],
      ['金融理财', 'c6'],
      ['医师资格', 'c7'],
    ]);
  });

  // Eight entries would fill positions 0 to 7, yet a list shorter than nine gives up every code
  // rather than only the last.
  it.each<[string, unknown]>([
    ['eight entries', { listLevel2: codes(8) }],
    ['no second level', { listLevel1: [one('01', '甲')] }],
    ['no data', undefined],
  ])('%s: no codes at all', (_name, data) => {
    expect(gridCodes({ data })).toEqual(Array(9).fill(null));
  });

  it('an entry that is not a record, or has no code, leaves only its subject without one', () => {
    // Raw entries count towards the nine, so junk at position 2 shifts nothing: it blanks only the
    // first subject, which reads that position. Position 7 feeds the last subject.
    const list: unknown[] = codes(9);
    list[2] = 'junk';
    list[7] = { dicname: '无码' };
    list[5] = two(55, '数字码', '01');
    expect(gridCodes({ data: { listLevel2: list } })).toEqual([
      null,
      'c1',
      'c0',
      'c3',
      'c4',
      '55',
      'c8',
      'c6',
      null,
    ]);
  });
});
