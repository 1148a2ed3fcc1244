/*
 * Checks how date-times in several notations become milliseconds, and how two such bounds decide
 * whether a moment lies inside the window. Expected local times are built from date parts, so the
 * results do not depend on the time zone of the machine.
 */
import { inValidityWindow, parseDateTime } from './paperWindow';

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0.
 */
const local = (...p: [number, number, number, number?, number?, number?]) =>
  new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).getTime();

it.each<[unknown, number | null]>([
  ['2025-03-01 08:30:15', local(2025, 3, 1, 8, 30, 15)],
  ['2025/3/1 8:30', local(2025, 3, 1, 8, 30)],
  ['2025-03-01T08:30:15', local(2025, 3, 1, 8, 30, 15)],
  ['2025-03-01', local(2025, 3, 1)],
  ['2025年3月1日 8时30分', local(2025, 3, 1, 8, 30)],
  ['2025-03-01T00:30:00Z', Date.UTC(2025, 2, 1, 0, 30)],
  [1740787200000, 1740787200000],
  ['1740787200000', 1740787200000],
  [{ time: 1740787200000 }, 1740787200000],
  ['2025-02-30 08:00:00', null],
  ['2025-03-01 24:00:00', null],
  ['明天', null],
  ['', null],
  [null, null],
])('reads %p as %p', (value, ms) => {
  // February 30 must give null: the `Date` constructor alone would roll it over to March 2.
  expect(parseDateTime(value)).toBe(ms);
});

describe('the validity window', () => {
  const start = '2025-03-01 08:00:00';
  const end = '2025-03-31 18:00:00';
  it.each<[string, unknown, unknown, number, boolean]>([
    ['a second before the start', start, end, local(2025, 3, 1, 7, 59, 59), false],
    ['at the start itself', start, end, local(2025, 3, 1, 8), true],
    ['inside', start, end, local(2025, 3, 15), true],
    ['at the end itself', start, end, local(2025, 3, 31, 18), true],
    ['a second after the end', start, end, local(2025, 3, 31, 18, 0, 1), false],
    ['with only a start', start, undefined, local(2020, 1, 1), true],
    ['with only an end', '', end, local(2030, 1, 1), true],
    ['with an unreadable start', '不限', end, local(2020, 1, 1), true],
    ['with an unreadable end but a readable start', start, '不限', local(2020, 1, 1), false],
  ])('%s', (_name, s, e, now, open) => {
    // Both ends are inclusive. An empty or undefined bound opens the window entirely, whereas an
    // unreadable one only drops its own side: with '不限' as the end, 2020 is still refused by the
    // start.
    expect(inValidityWindow(s, e, now)).toBe(open);
  });
});
