// Dates as the app shows them, in the phone's local time. The service sends a time as a record with `time` in
// milliseconds; a bare number, a number as text or a date text are read too, and anything else counts as
// absent, so a record without its dates still draws.
import { isRecord } from './reply';

const pad = (n: number) => String(n).padStart(2, '0');

// "2024-03" or "2024-03-05 08:30:00": already the service's wall-clock time, taken as it stands.
const LOCAL_TEXT = /^(\d{4})-(\d{1,2})(?:-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?)?$/;

/** The moment a date value stands for, or null when it is absent or unreadable. */
export function dateOf(value: unknown): Date | null {
  const d = readDate(value);
  return d && !Number.isNaN(d.getTime()) ? d : null;
}

function readDate(value: unknown): Date | null {
  if (isRecord(value)) return readDate(value.time);
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const s = value.trim();
  if (s === '') return null;
  if (/^-?\d+$/.test(s)) return new Date(Number(s));
  const m = LOCAL_TEXT.exec(s);
  if (m) {
    const [y, mo, d = 1, h = 0, mi = 0, sec = 0] = m.slice(1).map((x) => (x === undefined ? x : Number(x)));
    const date = new Date(y, mo - 1, d, h, mi, sec);
    // "2024-13" or "2023-02-30" would roll over into another month: not a date.
    return date.getMonth() === mo - 1 && date.getDate() === d && h < 24 ? date : null;
  }
  const t = Date.parse(s);
  return Number.isNaN(t) ? null : new Date(t);
}

function format(value: unknown, parts: 'month' | 'day' | 'minute' | 'second'): string {
  const d = dateOf(value);
  if (!d) return '';
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
  if (parts === 'month') return day;
  const date = `${day}-${pad(d.getDate())}`;
  if (parts === 'day') return date;
  const minute = `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return parts === 'minute' ? minute : `${minute}:${pad(d.getSeconds())}`;
}

/** "YYYY-MM-DD HH:mm"; "" when absent. */
export const minuteText = (value: unknown) => format(value, 'minute');
/** "YYYY-MM-DD HH:mm:ss"; "" when absent. */
export const dateTimeText = (value: unknown) => format(value, 'second');
/** "YYYY-MM"; "" when absent. */
export const monthText = (value: unknown) => format(value, 'month');
/** "YYYY-MM-DD"; "" when absent. */
export const dayText = (value: unknown) => format(value, 'day');
