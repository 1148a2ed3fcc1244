// The period in which a paper may be started, checked on the device's clock. The service's date-times are
// read as local time; a value that cannot be read never keeps a paper from being started. Pure.

const LOCAL =
  /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:[ T]+(\d{1,2})[:时](\d{1,2})(?:[:分](\d{1,2})(?:\.(\d{1,3}))?秒?)?分?)?$/;
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})$/;

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * A date-time as milliseconds since the epoch, or null. Reads "2025-03-01 08:00:00" and its relatives
 * ("/" or "." between the parts, no seconds, a date alone for its midnight, "2025年3月1日 8时0分") as local
 * time; an ISO text with a zone as that zone; a number, a digit text of 12 or 13 digits, or a record with
 * `time`, as milliseconds.
 */
export function parseDateTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value !== null && typeof value === 'object' && 'time' in value) {
    return parseDateTime((value as { time: unknown }).time);
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^\d{12,13}$/.test(text)) return Number(text);
  if (WITH_OFFSET.test(text)) {
    const t = Date.parse(text);
    return Number.isNaN(t) ? null : t;
  }
  const m = LOCAL.exec(text);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((p) => (p ? Number(p) : 0));
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

const given = (v: unknown) => v !== null && v !== undefined && v !== '';

/** True unless the paper has both bounds and `now` lies before a readable start or after a readable end. */
export function inValidityWindow(starttime: unknown, endtime: unknown, now: number): boolean {
  if (!given(starttime) || !given(endtime)) return true;
  const start = parseDateTime(starttime);
  const end = parseDateTime(endtime);
  if (start !== null && now < start) return false;
  if (end !== null && now > end) return false;
  return true;
}
