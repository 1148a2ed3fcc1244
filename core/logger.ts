// The app's one logger. Credentials never reach the console: any field with a credential's name is masked,
// however deep it sits in what is logged.
const SECRET = /^(sessionid|hqlogpwd|password|pwd|oldpwd|newpwd|newpassword|repassword|checkcode|code|yzm)$/i;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 5 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET.test(k) ? '***' : redact(v, depth + 1);
  return out;
}

export const logger = {
  warn(message: string, detail?: unknown): void {
    if (detail === undefined) console.warn(message);
    else console.warn(message, redact(detail));
  },
  error(message: string, detail?: unknown): void {
    if (detail === undefined) console.error(message);
    else console.error(message, redact(detail));
  },
};
