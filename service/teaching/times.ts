// Session times as the app sends them: "YYYY-MM-DD HH:mm" on the 24-hour clock, in the service's local time.

const pad = (n: number) => String(n).padStart(2, '0');
const SESSION_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** The instant of a session time, or undefined when the text is not one (or names no real day or minute). */
export function parseSessionTime(text: string | undefined): number | undefined {
  const m = text === undefined ? null : SESSION_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  if (y < 2000 || y > 2100 || h > 23 || mi > 59) return undefined;
  const date = new Date(y, mo - 1, d, h, mi, 0, 0);
  // 2025-02-30 would roll over into March: no such day.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date.getTime();
}

export function formatSessionTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
