import { clockText, parseRestTime, tick } from './examClock';

it.each([
  [90 * 60000, '90:00'],
  [45 * 60000 + 30000, '45:30'],
  [65000, '01:05'],
  [0, '00:00'],
  [999, '00:00'],
  [120 * 60000 + 59999, '120:59'],
])('a remaining time of %p ms reads %p', (ms, text) => {
  expect(clockText(ms)).toBe(text);
});

it.each<[unknown, number | null]>([
  ['45:30', 2730000],
  ['0:00', 0],
  ['120:05', 7205000],
  ['-1:00', -60000],
  ['', null],
  [undefined, null],
  ['abc', null],
])('resttime %p is %p ms', (value, ms) => {
  expect(parseRestTime(value)).toBe(ms);
});

it.each([
  [2000, { restTime: 1000, text: '00:01', expired: false }],
  [1000, { restTime: 0, text: '00:00', expired: true }],
  [0, { restTime: -1000, text: null, expired: true }],
])('a tick from %p ms', (before, after) => {
  expect(tick(before)).toEqual(after);
});
