// What the tests that go over every endpoint need: the paths the service answers, taken from the app's endpoint
// table so that a new endpoint is covered without touching the tests, the field names the routes read, and the
// demo sessions.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { ENDPOINTS } from '../core/endpoints';
import type { Service } from './app';
import { multipart } from './test-helpers';

/** Every endpoint path of the app's table, once. */
export const ENDPOINT_PATHS: readonly string[] = [...new Set(Object.values(ENDPOINTS).map((e) => e.path))];

/** Resources under upload/, paths that the file guard refuses, and the web build's pages and files. */
export const RESOURCE_PATHS: readonly string[] = [
  'upload/apk/apk.json',
  'upload/photo/photo-default.jpg',
  'upload/aurl/banner-1.jpg',
  'upload/exam/maslow.png',
  'upload/photo/none.jpg',
  'upload/..%2fservice.db',
  'upload/%00',
  '',
  'Login',
  '_expo/static/js/web/none.js',
  'upload/video/1/lesson-1.mp4',
  'upload/video/1/..%2f..%2fservice.db',
  'bsperiodzb/toplay.do?zbcouid=2&state=1&zburl=room-2-1',
  'kechengxq-1-0.html',
  'taocanxq-1.html',
  'partner/play?token=x',
];

/**
 * The download journeys' switch over the files under upload/ (lib/mediaSwitch.ts), all POST: slow takes
 * `{ bytesPerSecond: n }` (null for full speed); halt drops every transfer under way and refuses new ones, as a
 * stopped service would, until resume; /__test__/reset ends both.
 */
export const MEDIA_SWITCH = {
  slow: '__test__/media/slow',
  halt: '__test__/media/halt',
  resume: '__test__/media/resume',
} as const;

/** Paths whose replies are files, not JSON envelopes. */
export function isResource(p: string): boolean {
  return !/^(mobile|mobilefront)\//.test(p);
}

const SOURCE_DIRS = ['routes', 'profile', 'exam', 'catalogue', 'courses'].map((d) => path.join(__dirname, d));

/** The names the routes read from a form: `textField(fields, 'x')`, `fields.x`, `fields['x']`... */
export function routeFieldNames(): string[] {
  const names = new Set<string>();
  const patterns = [
    /Field\(\s*\w+,\s*'(\w+)'/g,
    /fields\.(\w+)/g,
    /fields\[\s*'(\w+)'\s*\]/g,
    /files\.(\w+)/g,
  ];
  for (const dir of SOURCE_DIRS) {
    let files: string[];
    try {
      files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    } catch {
      continue;
    }
    for (const f of files) {
      const text = readFileSync(path.join(dir, f), 'utf8');
      for (const re of patterns) for (const m of text.matchAll(re)) names.add(m[1]);
    }
  }
  return [...names].sort();
}

export type Session = {
  utype: string;
  logid: string;
  sessionid: string;
  deptcode: string;
  logname: string;
  hqlogpwd: string;
};

export async function login(svc: Service, loginname: string, password = 'demo1234'): Promise<Session> {
  const res = await svc.app.fetch(multipart('mobile/mobileLogin.do', { loginname, password, utype: '3' }));
  const r = (await res.json()) as Record<string, unknown>;
  if (r.state !== 1) throw new Error(`demo login of ${loginname} refused: ${String(r.msg)}`);
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    utype: text(r.utype),
    logid: text(r.logid),
    sessionid: text(r.sessionid),
    deptcode: text(r.deptcode),
    logname: text(r.logname),
    hqlogpwd: text(r.hqlogpwd),
  };
}

/** The session fields every session order uses, in the "first" order with the department and partner fields. */
export function sessionFields(s: Session): [string, string][] {
  return [
    ['utype', s.utype],
    ['logid', s.logid],
    ['sessionid', s.sessionid],
    ['deptcode', s.deptcode],
    ['logname', s.logname],
    ['hqlogpwd', s.hqlogpwd],
  ];
}
