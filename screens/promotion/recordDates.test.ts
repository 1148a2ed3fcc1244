/*
 * Checks how the promotion records' dates are read and written out. One table feeds readable
 * values through the three text forms, a second feeds values that must count as absent, and the
 * last test covers the processing date's fallback.
 */
import { dateOf, dateTimeText, dayText, monthText, passText } from './recordDates';

// Built in the phone's local time, as the rows show it.
const at = (...p: [number, number, number, number, number, number]) =>
  new Date(p[0], p[1] - 1, p[2], p[3], p[4], p[5]).getTime();
/**
 * One second before the year changes, so a shift of zone or a month counted wrongly shows up in
 * the text.
 */
const NEW_YEAR_EVE = at(2023, 12, 31, 23, 59, 59);
const MORNING = at(2024, 3, 5, 8, 3, 9);

// Columns after the value: to the second, the month, the day. Missing parts are filled in, so
// "2024-03" reads as the first of March at midnight.
it.each<[string, unknown, string, string, string]>([
  ['a record with time in ms', { time: MORNING }, '2024-03-05 08:03:09', '2024-03', '2024-03-05'],
  ['the last second of a year', { time: NEW_YEAR_EVE }, '2023-12-31 23:59:59', '2023-12', '2023-12-31'],
  ['a bare number', MORNING, '2024-03-05 08:03:09', '2024-03', '2024-03-05'],
  ['a number as text', { time: String(MORNING) }, '2024-03-05 08:03:09', '2024-03', '2024-03-05'],
  ['a month as text', '2024-03', '2024-03-01 00:00:00', '2024-03', '2024-03-01'],
  ['a wall-clock text', '2024-03-05 08:03:09', '2024-03-05 08:03:09', '2024-03', '2024-03-05'],
  ['a single-digit month', '2024-3-5', '2024-03-05 00:00:00', '2024-03', '2024-03-05'],
])('%s', (_n, value, second, month, day) => {
  expect(dateTimeText(value)).toBe(second);
  expect(monthText(value)).toBe(month);
  expect(dayText(value)).toBe(day);
});

// "2024-13" would roll over to January 2025 and "2023-02-30" to 2 March; 9e18 ms lies outside the
// range a Date can hold.
it.each<[string, unknown]>([
  ['null', null],
  ['missing', undefined],
  ['a record without time', {}],
  ['a null time', { time: null }],
  ['empty text', ''],
  ['words', '下个月'],
  ['a thirteenth month', '2024-13'],
  ['the thirtieth of February', '2023-02-30'],
  ['a time beyond any date', { time: 9e18 }],
  ['not a number', Number.NaN],
  ['a list', [MORNING]],
])('%s is no date and shows nothing', (_n, value) => {
  expect(dateOf(value)).toBeNull();
  expect(dateTimeText(value)).toBe('');
  expect(monthText(value)).toBe('');
});

// A null record and a record with a null time must read alike.
it('an application without a processing time reads "待审核"', () => {
  expect(passText(null)).toBe('待审核');
  expect(passText({ time: null })).toBe('待审核');
  expect(passText({ time: MORNING })).toBe('2024-03-05');
});
