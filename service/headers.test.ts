import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Service } from './app';
import { BASE, get, multipart, postJson, testService } from './test-helpers';

let tmp: string;
let svc: Service;
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-headers-'));
  mkdirSync(path.join(tmp, 'web', 'assets'), { recursive: true });
  writeFileSync(path.join(tmp, 'web', 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(path.join(tmp, 'web', 'assets', 'a.0123456789abcdef0123.png'), Buffer.alloc(10));
  svc = testService({
    webRoot: path.join(tmp, 'web'),
    settings: { testFaults: true, dataDir: path.join(tmp, 'data'), maxFormBytes: 1000 },
  });
});
afterAll(() => {
  svc.close();
  rmSync(tmp, { recursive: true, force: true });
});

/** The policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out.set(name, values);
  }
  return out;
}

const armFault = () =>
  svc.app.fetch(postJson('__test__/fault', { path: 'mobile/mobileHomeDisplay.do', kind: '500' }));

describe('security headers', () => {
  test.each<[string, () => Response | Promise<Response>]>([
    ['the page', () => svc.app.fetch(get(''))],
    ['a deep link', () => svc.app.fetch(get('Login'))],
    ['a picture of the build', () => svc.app.fetch(get('assets/a.0123456789abcdef0123.png'))],
    [
      'a JSON reply',
      () => svc.app.fetch(new Request(`${BASE}mobile/mobileHomeDisplay.do`, { method: 'POST' })),
    ],
    ['the upgrade descriptor', () => svc.app.fetch(get('upload/apk/apk.json'))],
    ['a committed picture', () => svc.app.fetch(get('upload/photo/photo-default.jpg'))],
    ['an unknown endpoint', () => svc.app.fetch(multipart('mobile/mobileNothing.do', { a: '1' }))],
    ['a refused body', () => svc.app.fetch(multipart('mobile/mobileLogin.do', { a: 'x'.repeat(2000) }))],
    [
      'an armed failure page',
      async () => {
        await armFault();
        return svc.app.fetch(new Request(`${BASE}mobile/mobileHomeDisplay.do`, { method: 'POST' }));
      },
    ],
  ])('%s: no sniffing, no framing, no referrer', async (_case, send) => {
    const res = await send();
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(res.headers.get('X-Frame-Options')).toBe('DENY');
    expect(res.headers.get('Referrer-Policy')).toBe('no-referrer');
    const csp = directives(res.headers.get('Content-Security-Policy'));
    // Uploads keep their own, stricter policy.
    if (!csp.has('sandbox')) expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
  });

  test('the page may run only its own scripts, and load its own pictures, styles and data', async () => {
    const csp = directives((await svc.app.fetch(get(''))).headers.get('Content-Security-Policy'));
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'self'"]);
  });

  test('pictures addressed from the public address load when the page is opened at another', async () => {
    const other = testService({ settings: { publicUrl: 'https://pictures.example:8443/app/' } });
    try {
      const res = await other.app.fetch(get('upload/apk/apk.json'));
      const csp = directives(res.headers.get('Content-Security-Policy'));
      expect(csp.get('img-src')).toContain('https://pictures.example:8443');
    } finally {
      other.close();
    }
  });

  test('an uploaded file stays sandboxed', async () => {
    const res = await svc.app.fetch(get('upload/photo/photo-default.jpg'));
    expect(res.headers.get('Content-Security-Policy')).toBe('sandbox');
  });
});
