/*
 * Checks the calendar arithmetic and the texts behind the date and time pickers. The columns hold
 * texts, but a picker's position is a list of indexes into them, so a month or day sits one below
 * its number. The start functions turn a field's texts into such indexes and fall back to the
 * given moment when the texts do not fit.
 */
import {
  HOUR_TEXTS,
  MINUTE_TEXTS,
  MONTH_TEXTS,
  dateColumns,
  dateStart,
  dayTexts,
  daysInMonth,
  timeStart,
} from './datePicker';

const MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

// Each row lists the days of January to December; only the second number changes, with the leap
// year.
it.each<[number, number[]]>([
  // A century is not a leap year unless it divides by 400.
  [1900, [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]],
  [2000, [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]],
  [2024, [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]],
  [2025, [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]],
  [2100, [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]],
])('the months of %i have their days', (year, days) => {
  expect(MONTHS.map((m) => daysInMonth(year, m))).toEqual(days);
  expect(MONTHS.map((m) => dayTexts(year, m).length)).toEqual(days);
});

it('writes every entry as two digits and its unit', () => {
  expect(MONTH_TEXTS).toHaveLength(12);
  expect([MONTH_TEXTS[0], MONTH_TEXTS[11]]).toEqual(['01月', '12月']);
  expect(dayTexts(2024, 2).slice(-2)).toEqual(['28日', '29日']);
  expect(dayTexts(2024, 1)[0]).toBe('01日');
  expect([HOUR_TEXTS.length, HOUR_TEXTS[0], HOUR_TEXTS[23]]).toEqual([24, '00时', '23时']);
  expect([MINUTE_TEXTS.length, MINUTE_TEXTS[5], MINUTE_TEXTS[59]]).toEqual([60, '05分', '59分']);
});

it('offers this year and the next, the day column following the picked year and month', () => {
  // 2027 is not a leap year, 2028 is.
  expect(dateColumns([0, 1, 0], 2027)[0]).toEqual(['2027年', '2028年']);
  // The picks are indexes: [0, 1, 0] is February 2027 with 28 days, [1, 1, 0] is February 2028
  // with 29, and [1, 3, 0] is April with 30.
  expect(dateColumns([0, 1, 0], 2027)[2]).toHaveLength(28);
  expect(dateColumns([1, 1, 0], 2027)[2]).toHaveLength(29);
  expect(dateColumns([1, 3, 0], 2027)[2]).toHaveLength(30);
});

describe('where the pickers start', () => {
  // Month 4 is May, so today is [0, 4, 16] for the date and [14, 30] for the time.
  const today = new Date(2026, 4, 17, 14, 30);

  it.each<[string, string[], number[]]>([
    ['nothing picked yet: today', [], [0, 4, 16]],
    ['a picked date', ['2027年', '02月', '03日'], [1, 1, 2]],
    ['a date as the service writes it', ['2026-12-31'], [0, 11, 30]],
    ['a date outside the years on offer: today', ['2019-03-04'], [0, 4, 16]],
    ['text that is not a date: today', ['明天'], [0, 4, 16]],
  ])('%s', (_name, texts, start) => {
    expect(dateStart(texts, today)).toEqual(start);
  });

  it("takes today's day back to the end of a shorter month", () => {
    expect(dateStart([], new Date(2027, 1, 28))).toEqual([0, 1, 27]);
    // February 2027 has 28 days, so day 31 is taken back to 28, which is index 27.
    expect(dateStart(['2027-02-31'], new Date(2027, 0, 1))).toEqual([0, 1, 27]);
  });

  // Hours and minutes start at 00, so here the index equals the number. The seconds of "23:59:00"
  // are dropped.
  it.each<[string, string[], number[]]>([
    ['nothing picked yet: now', [], [14, 30]],
    ['a picked time', ['09时', '05分'], [9, 5]],
    ['a time as the service writes it', ['23:59:00'], [23, 59]],
    ['a time that is no clock time: now', ['25:10'], [14, 30]],
  ])('%s', (_name, texts, start) => {
    expect(timeStart(texts, today)).toEqual(start);
  });
});
