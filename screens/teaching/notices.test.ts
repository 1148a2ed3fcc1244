/*
 * Pins the texts shown for a notice, its local publication time and its publisher, with tables of
 * odd inputs.
 */
import { createdAt, formatTime, publisherName } from './notices';

// The inputs are built from local parts, so the expected texts hold in any time zone.
it('writes an instant in local time with every part two digits', () => {
  expect(formatTime(new Date(2024, 0, 5, 9, 3, 7).getTime())).toBe('2024-01-05 09:03:07');
  expect(formatTime(String(new Date(2025, 11, 31, 23, 59, 59).getTime()))).toBe('2025-12-31 23:59:59');
});

// 8.64e16 is finite but past the 8.64e15 ms a Date can hold, so the date is invalid.
it.each([null, undefined, '', 'soon', Number.NaN, 8.64e16])('%p is no time', (v) => {
  expect(formatTime(v)).toBe('');
});

it.each<[unknown, number | null]>([
  [{ time: 1700000000000 }, 1700000000000],
  [{ time: '1700000000000' }, 1700000000000],
  [{ time: null }, null],
  [1700000000000, null],
  [null, null],
])('createtime %p is %p', (createtime, ms) => {
  expect(createdAt(createtime)).toBe(ms);
});

it.each<[unknown, string]>([
  [1, '管理员'],
  ['1', '管理员'],
  [0, '老师'],
  [2, '老师'],
  [null, '老师'],
])('usertype %p signs "%s"', (usertype, name) => {
  expect(publisherName(usertype)).toBe(name);
});
