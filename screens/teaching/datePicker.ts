// The columns of the start date and time pickers of the course and live-session screens, as the texts
// the screens store and send on: "2026年", "05月", "17日"; "14时", "30分".

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The last day of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

const two = (n: number) => String(n).padStart(2, '0');
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** The years on offer: this one and the next. */
export const yearTexts = (thisYear: number): string[] => [`${thisYear}年`, `${thisYear + 1}年`];
export const MONTH_TEXTS: readonly string[] = range(1, 12).map((m) => `${two(m)}月`);
export const dayTexts = (year: number, month: number): string[] =>
  range(1, daysInMonth(year, month)).map((d) => `${two(d)}日`);
export const HOUR_TEXTS: readonly string[] = range(0, 24).map((h) => `${two(h)}时`);
export const MINUTE_TEXTS: readonly string[] = range(0, 60).map((m) => `${two(m)}分`);

/** The three linked columns for the year and month picked (by position); the day column follows them. */
export function dateColumns(picked: readonly number[], thisYear: number): string[][] {
  const year = thisYear + Math.min(Math.max(picked[0] ?? 0, 0), 1);
  const month = Math.min(Math.max(picked[1] ?? 0, 0), 11) + 1;
  return [yearTexts(thisYear), [...MONTH_TEXTS], dayTexts(year, month)];
}

export const timeColumns = (): string[][] => [[...HOUR_TEXTS], [...MINUTE_TEXTS]];

/** The numbers in a date or time text, whatever stands between them ("2026-05-17", "2026年05月17日"). */
const numbers = (texts: readonly string[]) => (texts.join(' ').match(/\d+/g) ?? []).map(Number);

/**
 * Where the date picker starts: on the date the field shows when it lies in the years on offer, else on
 * today; a day past the month's end is taken back to its last day.
 */
export function dateStart(texts: readonly string[], today: Date): number[] {
  const thisYear = today.getFullYear();
  const [y, m, d] = numbers(texts);
  const shown = y !== undefined && y >= thisYear && y <= thisYear + 1 && m >= 1 && m <= 12 && d >= 1;
  const year = shown ? y : thisYear;
  const month = shown ? m : today.getMonth() + 1;
  const day = Math.min(shown ? d : today.getDate(), daysInMonth(year, month));
  return [year - thisYear, month - 1, day - 1];
}

/** Where the time picker starts: on the time the field shows, else on the present hour and minute. */
export function timeStart(texts: readonly string[], now: Date): number[] {
  const [h, m] = numbers(texts);
  const shown = h !== undefined && m !== undefined && h < 24 && m < 60;
  return shown ? [h, m] : [now.getHours(), now.getMinutes()];
}
