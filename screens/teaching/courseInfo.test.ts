/*
 * Checks how a course reply becomes the texts of the view's fields, without drawing a screen. The
 * small converters are tested alone first, then `readCourseReply`, which combines them. Numbers
 * and numeric texts must give the same result, and an unreadable course must not cost the type
 * list.
 */
import { hoursOf, levelName, readCourseReply, readTypes, typeCode } from './courseInfo';

/**
 * Code 2 and the name 学前教育 each occur twice, so taking the first match and taking the last give
 * different results.
 */
const TYPES = [
  { diccode: '1', dicname: '学前教育' },
  { diccode: '2', dicname: '小学教育' },
  { diccode: '2', dicname: '小学（旧）' },
  { diccode: '3', dicname: '学前教育' },
];

// 5400 / 3600 is 1.5. The row for 1000 computes its expected text because the hours are not
// rounded, and 0 gives "0" while a missing number gives "".
it.each<[unknown, string]>([
  [5400, '1.5'],
  ['7200', '2'],
  [1000, String(1000 / 3600)],
  [0, '0'],
  [null, ''],
  ['两小时', ''],
])('%p seconds are %p hours', (seconds, hours) => {
  expect(hoursOf(seconds)).toBe(hours);
});

it.each<[unknown, string]>([
  [0, '普通课程'],
  ['1', '今日推荐'],
  [2, '热门推荐'],
  [7, '热门推荐'],
  [null, '热门推荐'],
])('level %p is "%s"', (level, name) => {
  expect(levelName(level)).toBe(name);
});

it('names the type by the last record with its code, and a name picks the first record with it', () => {
  // The numeric 2 matches the code "2" because both are compared as texts; the last such record
  // supplies the name.
  const types = readTypes(TYPES, 2);
  expect(types.coutypes).toEqual(['学前教育', '小学教育', '小学（旧）', '学前教育']);
  expect(types.coutypeString).toBe('小学（旧）');
  expect(typeCode(types.original, '学前教育')).toBe('1');
  expect(readTypes(TYPES, 9).coutypeString).toBe('');
  expect(readTypes('none', 1)).toEqual({ original: [], coutypes: [], coutypeString: '' });
});

it('splits the start at its space and fills the fields', () => {
  const { course } = readCourseReply({
    state: 1,
    coutypes: TYPES,
    courseDetail: {
      couname: '幼儿游戏',
      musttime: 5400,
      coutype: 1,
      cost: 99,
      logo: 'a.jpg',
      teachername: '李明华',
      starttime: '2026-05-17 14:30:00',
      coulevel: 1,
      remark: '说明',
    },
  });
  expect(course).toMatchObject({
    couname: '幼儿游戏',
    musttime: '1.5',
    coutype: '1',
    cost: '99',
    startdateString: ['2026-05-17'],
    starttimeString: ['14:30:00'],
    coulevel: '1',
  });
});

// The last row has a number as its start, which cannot be split at a space, so the course is null.
it.each<[string, Record<string, unknown>]>([
  ['no course record', { coutypes: TYPES }],
  ['a course without its start', { coutypes: TYPES, courseDetail: { couname: 'x', coutype: 1 } }],
  ['a start that is not text', { coutypes: TYPES, courseDetail: { coutype: 1, starttime: 20260517 } }],
])('%s is not read, but the type list is', (_name, reply) => {
  const { types, course } = readCourseReply({ state: 1, ...reply });
  expect(course).toBeNull();
  expect(types.coutypes).toHaveLength(4);
});
