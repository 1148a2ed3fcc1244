import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createService, type Service } from './app';
import { get, multipart, postJson } from './test-helpers';

const SECRET = 'top-secret-content';
let tmp: string;

beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-res-'));
  // DATA_DIR with one uploaded picture, and files beside the upload folder that must stay unreachable.
  mkdirSync(path.join(tmp, 'data', 'upload', 'photo'), { recursive: true });
  writeFileSync(path.join(tmp, 'data', 'upload', 'photo', 'u1.png'), Buffer.from('0123456789'));
  writeFileSync(path.join(tmp, 'data', 'secret.txt'), SECRET);
  writeFileSync(path.join(tmp, 'data', 'upload', '.hidden'), SECRET);
  symlinkSync(path.join(tmp, 'data', 'secret.txt'), path.join(tmp, 'data', 'upload', 'photo', 'link.jpg'));
  mkdirSync(path.join(tmp, 'web', '_expo'), { recursive: true });
  writeFileSync(path.join(tmp, 'web', 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(path.join(tmp, 'web', '_expo', 'app.js'), 'console.log(1)');
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

function service(opts: Parameters<typeof createService>[0] = {}): Service {
  return createService({ ...opts, settings: { dataDir: path.join(tmp, 'data'), ...opts.settings } });
}

const login = () =>
  multipart('mobile/mobileLogin.do', { loginname: '13800000001', password: 'demo1234', utype: '3' });

describe('upgrade descriptor', () => {
  test('comes from the settings: by default the app’s own version, so no upgrade is offered', async () => {
    const svc = service();
    const res = await svc.app.fetch(get('upload/apk/apk.json'));
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({
      isShow: true,
      android_appversion: '1.0.0',
      ios_appversion: '1.0.0',
      android_appurl: expect.stringMatching(/^https:\/\//),
      ios_appurl: expect.stringMatching(/^https:\/\//),
    });
    svc.close();
  });

  test('a test override lies over the settings until reset', async () => {
    const svc = service({ settings: { testFaults: true, apkIsShow: false, apkAndroidVersion: '1.0.2' } });
    const descriptor = async () => (await svc.app.fetch(get('upload/apk/apk.json'))).json();
    expect(await descriptor()).toMatchObject({
      isShow: false,
      android_appversion: '1.0.2',
      ios_appversion: '1.0.0',
    });

    await svc.app.fetch(postJson('__test__/upgrade', { android_appversion: '1.0.10' }));
    await svc.app.fetch(postJson('__test__/upgrade', { ios_appversion: 2 }));
    expect(await descriptor()).toMatchObject({
      isShow: false,
      android_appversion: '1.0.10',
      ios_appversion: 2,
    });

    const bad = await svc.app.fetch(postJson('__test__/upgrade', { version: '9' }));
    expect(bad.status).toBe(400);

    await svc.app.fetch(postJson('__test__/reset', {}));
    expect(await descriptor()).toMatchObject({ android_appversion: '1.0.2', ios_appversion: '1.0.0' });
    svc.close();
  });
});

describe('fault switch', () => {
  test.each([
    ['500', { kind: '500' }, 500, null],
    ['notjson', { kind: 'notjson' }, 200, null],
    ['state', { kind: 'state', state: '2' }, 200, '2'],
  ])('kind %s answers the next reply only', async (_kind, fault, status, state) => {
    const svc = service({ settings: { testFaults: true } });
    const armed = await svc.app.fetch(
      postJson('__test__/fault', { path: 'mobile/mobileLogin.do', ...fault }),
    );
    expect(armed.status).toBe(200);

    const res = await svc.app.fetch(login());
    expect(res.status).toBe(status);
    const text = await res.text();
    if (state === null) expect(() => JSON.parse(text)).toThrow();
    else expect(JSON.parse(text)).toEqual({ state, msg: expect.any(String) });

    expect(await (await svc.app.fetch(login())).json()).toMatchObject({ state: 1 });
    svc.close();
  });

  test('covers resources too, and reset disarms it', async () => {
    const svc = service({ settings: { testFaults: true } });
    await svc.app.fetch(postJson('__test__/fault', { path: '/upload/apk/apk.json', kind: '500' }));
    await svc.app.fetch(postJson('__test__/fault', { path: 'mobile/mobileLogin.do', kind: 'notjson' }));
    expect((await svc.app.fetch(get('upload/apk/apk.json'))).status).toBe(500);
    await svc.app.fetch(postJson('__test__/reset', {}));
    expect(await (await svc.app.fetch(login())).json()).toMatchObject({ state: 1 });
    svc.close();
  });

  test.each([
    [{ kind: '500' }],
    [{ path: 'mobile/mobileLogin.do', kind: 'slow' }],
    [{ path: 'mobile/mobileLogin.do', kind: 'state' }],
  ])('refuses an incomplete request %j', async (body) => {
    const svc = service({ settings: { testFaults: true } });
    expect((await svc.app.fetch(postJson('__test__/fault', body))).status).toBe(400);
    svc.close();
  });

  test('is absent unless the setting turns it on', async () => {
    const svc = service();
    const res = await svc.app.fetch(
      postJson('__test__/fault', { path: 'mobile/mobileLogin.do', kind: '500' }),
    );
    expect(res.status).toBe(404);
    expect(await (await svc.app.fetch(login())).json()).toMatchObject({ state: 1 });
    svc.close();
  });
});

describe('/upload', () => {
  let svc: Service;
  beforeAll(() => {
    svc = service();
  });
  afterAll(() => svc.close());

  test.each([
    ['upload/photo/photo-default.jpg', 'image/jpeg'],
    ['upload/kefuQRcode/default.jpg', 'image/jpeg'],
    ['upload/photo/u1.png', 'image/png'],
  ])('serves %s as %s', async (p, type) => {
    const res = await svc.app.fetch(get(p));
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe(type);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  test('answers a byte range, for players that seek', async () => {
    const res = await svc.app.fetch(get('upload/photo/u1.png', { Range: 'bytes=2-5' }));
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Range')).toBe('bytes 2-5/10');
    expect(await res.text()).toBe('2345');
  });

  test.each([
    'upload/..%2fsecret.txt',
    'upload/photo/..%2f..%2fsecret.txt',
    'upload/photo/..%5c..%5csecret.txt',
    'upload/%2e%2e%2fsecret.txt',
    'upload/photo/%2E%2E/%2E%2E/secret.txt',
    'upload/.hidden',
    'upload/photo/link.jpg',
    'upload/photo/u1.png%00.jpg',
    'upload/photo/%E0%A4%A',
    'upload/photo/',
  ])('refuses %s', async (p) => {
    const res = await svc.app.fetch(get(p));
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain(SECRET);
  });
});

describe('web build', () => {
  let web: Service;
  beforeAll(() => {
    web = service({ webRoot: path.join(tmp, 'web'), settings: { testFaults: true } });
  });
  afterAll(() => web.close());

  test.each([
    ['', 200, 'text/html', 'id="root"'],
    ['Login', 200, 'text/html', 'id="root"'],
    ['SubmitOrder?courseId=3', 200, 'text/html', 'id="root"'],
    ['_expo/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['mobile/mobileNothing.do', 404, 'application/json', '"state":0'],
    ['mobilefront/x', 404, 'application/json', '"state":0'],
    ['bsperiodzb/toplay.do?zbcouid=1', 404, 'application/json', '"state":0'],
    ['upload/photo/none.jpg', 404, 'application/json', '"state":0'],
    ['__test__/reset', 404, 'application/json', '"state":0'],
  ])('GET /%s → %i %s', async (p, status, type, marker) => {
    const res = await web.app.fetch(get(p));
    expect(res.status).toBe(status);
    expect(res.headers.get('Content-Type')).toContain(type);
    expect(await res.text()).toContain(marker);
  });

  test.each(['Login', 'mobile/mobileNothing.do'])('POST /%s → 404 JSON', async (p) => {
    const res = await web.app.fetch(multipart(p, { a: '1' }));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ state: 0, msg: expect.any(String) });
  });

  test('without a web build, deep links are not found', async () => {
    const bare = service();
    expect((await bare.app.fetch(get('Login'))).status).toBe(404);
    bare.close();
  });
});
