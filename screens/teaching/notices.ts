// Notices as the list and the details screen show them: the publication time in the phone's local time
// and who published it.
import { text } from '../../core/reply';

export type NoticeRow = {
  title?: unknown;
  content?: unknown;
  createtime?: unknown;
  usertype?: unknown;
};

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time; "" for something that is not an instant. */
export function formatTime(ms: unknown): string {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN;
  const d = new Date(n);
  if (!Number.isFinite(n) || Number.isNaN(d.getTime())) return '';
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The instant of a notice's `createtime` record, as milliseconds; null without one. */
export function createdAt(createtime: unknown): number | null {
  const t =
    createtime !== null && typeof createtime === 'object'
      ? (createtime as Record<string, unknown>).time
      : undefined;
  const n = typeof t === 'number' ? t : typeof t === 'string' && t.trim() !== '' ? Number(t) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** 1 is an administrator; anyone else is a teacher. */
export const publisherName = (usertype: unknown): string => (text(usertype) === '1' ? '管理员' : '老师');
