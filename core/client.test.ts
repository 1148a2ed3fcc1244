import { AppGlobals, clearSession, writeSession } from './AppGlobals';
import { call, formFields, outcome } from './client';
import { ENDPOINTS, ENDPOINT_KEYS, type EndpointKey } from './endpoints';
import { Platform } from 'react-native';

import { stateIs } from './reply';
import { readTimeout } from './settings';
import { deferred, installFakeTransport, type FakeTransport } from '../testing/fakeTransport';
import { resetFakeNetwork, setFakeNetwork } from '../testing/fakeNetwork';

let fake: FakeTransport;
afterEach(() => {
  fake?.restore();
  clearSession();
});

/**
 * `logid` is a number here while the expected fields hold '7', which shows the conversion to text
 * on sending.
 */
const session = {
  sessionid: 'tok',
  utype: '3',
  logid: 7,
  logname: 'u7',
  realname: '张三',
  mobile: '13800000001',
  deptcode: '0101',
  hqlogpwd: 'hq',
};

describe('endpoint table', () => {
  it('holds the 53 keys with their exact paths', () => {
    expect(ENDPOINT_KEYS).toHaveLength(53);
    // Paths are matched letter for letter, unusual spellings included, since requests are
    // addressed by these exact strings.
    expect(ENDPOINTS.MY_ORDER.path).toBe('mobile/mobileSelectMyOrderListNew');
    expect(ENDPOINTS.SHOW_IMAGES.path).toBe('mobile/mobileshufflingImgaes.do');
    expect(ENDPOINTS.BACK_PASSWORD.path).toBe('mobile/mobilebackPassword.do');
    expect(ENDPOINTS.AUTH_LOGIN.path).toBe('mobilefront/mobileLogin.do');
    expect(ENDPOINT_KEYS.filter((k) => !ENDPOINTS[k].path.startsWith('mobile/'))).toEqual([
      'AUTH_LOGIN',
      'UPGRADE',
    ]);
    expect(AppGlobals.LOGIN).toBe('mobile/mobileLogin.do');
  });
});

describe('forms', () => {
  type Case = [
    string,
    EndpointKey,
    [string, string | number | null][],
    string,
    Record<string, string>,
    string[][],
  ];
  // The order of the sent pairs counts, as they are compared as arrays. The rows differ in which
  // session values are added and whether these stand before or after the endpoint's own fields.
  // Empty headers on a multipart row mean `call` names no content type. The null `search` of the
  // TIKU row arrives as the text 'null'.
  const cases: Case[] = [
    // form kind, key, own fields, method, headers, fields sent
    [
      'multipart, no session',
      'LOGIN',
      [
        ['loginname', '138'],
        ['password', 'p'],
        ['utype', '3'],
      ],
      'POST',
      {},
      [
        ['loginname', '138'],
        ['password', 'p'],
        ['utype', '3'],
      ],
    ],
    [
      'multipart, session first',
      'MYINFORMATION',
      [],
      'POST',
      {},
      [
        ['utype', '3'],
        ['logid', '7'],
        ['sessionid', 'tok'],
      ],
    ],
    [
      'multipart, logid first',
      'GETSTUSCORE',
      [['page', 2]],
      'POST',
      {},
      [
        ['logid', '7'],
        ['sessionid', 'tok'],
        ['utype', '3'],
        ['page', '2'],
      ],
    ],
    [
      'multipart, session last',
      'TOBUY',
      [['courseId', 5]],
      'POST',
      {},
      [
        ['courseId', '5'],
        ['utype', '3'],
        ['logid', '7'],
        ['sessionid', 'tok'],
      ],
    ],
    [
      'multipart, logid when set',
      'COURSEDETAILS',
      [
        ['coutype', 0],
        ['id', 9],
      ],
      'POST',
      {},
      [
        ['coutype', '0'],
        ['id', '9'],
        ['logid', '7'],
      ],
    ],
    [
      'multipart, partner',
      'HUANQIU',
      [['couid', 1]],
      'POST',
      {},
      [
        ['utype', '3'],
        ['logid', '7'],
        ['sessionid', 'tok'],
        ['logname', 'u7'],
        ['hqlogpwd', 'hq'],
        ['couid', '1'],
      ],
    ],
    [
      'url-encoded with deptcode',
      'TIKU',
      [
        ['search', null],
        ['page', 1],
      ],
      'POST',
      { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      [
        ['utype', '3'],
        ['logid', '7'],
        ['sessionid', 'tok'],
        ['deptcode', '0101'],
        ['search', 'null'],
        ['page', '1'],
      ],
    ],
    [
      'url-encoded headers only',
      'FIND_ALL_DEPT',
      [],
      'POST',
      { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      [],
    ],
    ['empty POST', 'HOMEDISPLAY', [], 'POST', {}, []],
    ['GET', 'UPGRADE', [], 'GET', {}, []],
  ];

  it.each(cases)('%s (%s)', async (_kind, key, own, method, headers, sent) => {
    writeSession(session);
    fake = installFakeTransport(() => ({ json: { state: 1 } }));
    await call(key, own);
    const [req] = fake.requests;
    expect(req.url).toBe(AppGlobals.serverIP + ENDPOINTS[key].path);
    expect(req.method).toBe(method);
    expect(req.headers).toEqual(headers);
    expect(req.fields).toEqual(sent);
  });

  it('sends a missing session value as "null", and no logid where it is only sent when set', () => {
    // The session is empty here, cleared by the hook after each test. `formFields` keeps nulls and
    // numbers as they are; they become text later, on sending.
    expect(formFields('MYCOURSE', [['page', 1]])).toEqual([
      ['utype', null],
      ['logid', null],
      ['sessionid', null],
      ['page', 1],
    ]);
    expect(formFields('PACKAGEDETAILS', [['id', 3]])).toEqual([['id', 3]]);
  });

  it('URL-encodes "&", "=", "+" and Chinese text so they arrive unchanged', async () => {
    fake = installFakeTransport(() => ({ json: { state: 1 } }));
    const value = 'a&b=c+d 教师资格';
    await call('CHECK_MOBILE', [
      ['mobile', value],
      ['x', 'y'],
    ]);
    const { body, fields } = fake.requests[0];
    expect(body).not.toContain('&b=');
    // A space becomes '+', which is why a real '+' must go as %2B; left raw it would be read back
    // as a space. A raw '&' would end the value at 'a' and start a field named b.
    expect(body).toBe('mobile=a%26b%3Dc%2Bd+%E6%95%99%E5%B8%88%E8%B5%84%E6%A0%BC&x=y');
    expect(fields).toEqual([
      ['mobile', value],
      ['x', 'y'],
    ]);
  });
});

describe('replies', () => {
  // The status is judged before the body: the HTML page would not parse either, yet its failure is
  // 'status'. An array is valid JSON but still gives 'parse', because a reply must be an object.
  it.each([
    ['a 500 HTML page', { text: '<html><body>Internal Server Error</body></html>', status: 500 }, 'status'],
    ['a body that is not JSON', { text: 'OK<br>', status: 200 }, 'parse'],
    ['JSON that is not an object', { text: '[1,2]', status: 200 }, 'parse'],
    ['a dropped connection', { fail: true as const }, 'transport'],
  ])('%s is a failure', async (_name, reply, failure) => {
    fake = installFakeTransport(() => reply);
    expect(await call('COURSELIST', [['page', 1]])).toEqual({ ok: false, failure });
  });

  it.each(['REGIST', 'CHECK_MOBILE', 'CHECKCODE', 'ADD_COURSEZB'] as const)(
    '%s reads the body whatever the status',
    async (key) => {
      fake = installFakeTransport(() => ({ json: { state: 0, msg: '已注册' }, status: 400 }));
      // `ok: true` says the reply was read, not that the server agreed: `state` is 0 here, and the
      // caller has to look at it.
      expect(await call(key)).toEqual({ ok: true, status: 400, reply: { state: 0, msg: '已注册' } });
    },
  );

  it('treats a 400 of any other endpoint as a failure', async () => {
    fake = installFakeTransport(() => ({ json: { state: 1 }, status: 400 }));
    expect(await call('LOGIN')).toEqual({ ok: false, failure: 'status' });
  });

  // Text and number forms of a state match, yet the test is stricter than `==`, under which true
  // would equal 1.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [2, 1, false],
    [null, 1, false],
    [true, 1, false],
    ['0', 0, true],
  ])('state %p is %p: %p', (state, value, same) => {
    expect(stateIs({ state }, value)).toBe(same);
  });

  it.each([
    ['TIKU', 2, 'expired'],
    ['TIKU', '3', 'other'],
    ['AUTHENTICATE', 0, 'expired'],
    ['MYINFORMATION', '2', 'success'],
    ['MYINFORMATION', 5, 'expired'],
    ['NOTICE', 2, 'success'],
    ['SAVETEANOTICE', 2, 'other'],
    ['SAVETEANOTICE', 3, 'expired'],
    ['TOPAY', 0, 'other'],
    ['TOPAY', 9, 'expired'],
    ['GETSTUSCORE', 0, 'expired'],
    ['GETSTUSCORE', 2, 'other'],
    ['GETUSERMESSAGES', 0, 'expired'],
    // A refused edit or deletion is a refusal; every other state but 1 still means an expired session.
    ['SAVESETMESSAGES', 3, 'other'],
    ['SAVESETMESSAGES', '3', 'other'],
    ['SAVESETMESSAGES', 0, 'expired'],
    ['SAVESETMESSAGES', 2, 'expired'],
    ['DELCOURSE', 3, 'other'],
    ['DELCOURSE', 0, 'expired'],
    ['DELCOURSE', 2, 'expired'],
    ['TEACHERCOURSE', 3, 'expired'],
    ['LOGIN', 0, 'other'],
    ['UPLOADPHOTOS', true, 'success'],
    ['COURSELIST', undefined, 'success'],
  ] as const)('%s answering %p is %s', (key, state, expected) => {
    expect(outcome(key, { state })).toBe(expected);
  });
});

describe('upload', () => {
  const picture = { uri: 'file:///data/cache/IMG_0042.jpg', type: 'image/jpeg', name: 'IMG_0042.jpg' };

  it('on a phone sends the picture as a file part and the folder as text, with the multipart type set', async () => {
    // React Native's FormData takes the { uri, type, name } record itself as the file part.
    const appended: [string, unknown][] = [];
    // A standard FormData turns a plain object into text, so `append` is replaced to catch the
    // values as handed over. Nothing is stored in the form, so the check below reads `appended`,
    // not the request's fields.
    const append = jest.spyOn(FormData.prototype, 'append').mockImplementation(function (name, value) {
      appended.push([name, value]);
    });
    try {
      fake = installFakeTransport(() => ({ json: { state: 1, filename: 'a.jpg' } }));
      const r = await call('UPLOADPHOTOS', [
        ['file', picture],
        ['path', 'photo'],
      ]);
      expect(r).toMatchObject({ ok: true, reply: { filename: 'a.jpg' } });
      const [req] = fake.requests;
      expect(req.path).toBe('mobile/mobileUpFile.do');
      expect(req.headers['Content-Type']).toBe('multipart/form-data');
      expect(appended).toEqual([
        ['file', picture],
        ['path', 'photo'],
      ]);
    } finally {
      // The spy sits on the shared prototype; left there, later forms would stay empty.
      append.mockRestore();
    }
  });

  it('on the web reads the picture into a Blob and leaves the multipart type to the browser', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
    try {
      let sent: FormData | null = null;
      fake = installFakeTransport((req) => {
        // Reading the picture goes through the same fetch as the upload, so the fake answers its
        // uri with the bytes.
        if (req.url === picture.uri) return { text: 'JPEGBYTES' };
        return { json: { state: 1, filename: 'b.jpg' } };
      });
      const { setFetch, getFetch } = jest.requireActual<typeof import('./transport')>('./transport');
      const recording = getFetch();
      setFetch((input, init) => {
        if (init?.body instanceof FormData) sent = init.body;
        return recording(input, init);
      });
      await call('UPLOADPHOTOS', [
        ['file', picture],
        ['path', 'withdrawewm'],
      ]);
      const upload = fake.requests.find((r) => r.path === 'mobile/mobileUpFile.do')!;
      // A multipart type needs the boundary that separates the parts, which the browser adds when
      // no type is set by hand.
      expect(upload.headers['Content-Type']).toBeUndefined();
      // The cast is needed because TypeScript does not track the assignment inside the callback
      // and would still take `sent` to be null.
      const file = (sent as FormData | null)?.get('file');
      expect(file).toBeInstanceOf(Blob);
      expect(await (file as Blob).text()).toBe('JPEGBYTES');
      expect((sent as FormData | null)?.get('path')).toBe('withdrawewm');
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    }
  });
});

describe('request timeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a call with no reply within the time limit fails as a transport failure', async () => {
    const stalled = deferred();
    fake = installFakeTransport(() => stalled.reply);
    const result = call('LOGIN', [['loginname', '1']], 15_000);
    await jest.advanceTimersByTimeAsync(14_999);
    let settled = false;
    // The flag shows whether the promise has settled without waiting for it; an await on `result`
    // here would hang while the clock stands still. The next line gives a `then` that is ready the
    // chance to run.
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ ok: false, failure: 'transport' });
    // A reply arriving afterwards changes nothing.
    stalled.resolve({ json: { state: 1 } });
    await jest.advanceTimersByTimeAsync(0);
  });

  it('a reply inside the limit is read as usual, and leaves no timer behind', async () => {
    fake = installFakeTransport(() => ({ json: { state: 1, x: 2 } }));
    expect(await call('LOGIN', [], 15_000)).toMatchObject({ ok: true, reply: { x: 2 } });
    // The limit's timer must be cleared once the reply wins, or the call would leave one pending
    // for up to 15 seconds.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The setting arrives as text. Words and zero both fall back to 15,000 ms, so '0' can't be used
  // to mean no limit.
  it.each([
    ['no setting', undefined, 15_000],
    ['a number of milliseconds', '5000', 5000],
    ['text that is no number', 'soon', 15_000],
    ['zero', '0', 15_000],
  ])('the limit with %s is %p ms', (_, value, ms) => {
    expect(readTimeout(value)).toBe(ms);
  });
});

describe('offline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    resetFakeNetwork();
  });

  it('fails at once as a transport failure and sends nothing', async () => {
    fake = installFakeTransport(() => ({ json: { state: 1 } }));
    setFakeNetwork({ online: false });
    expect(await call('COURSELIST', [['page', 1]], 15_000)).toEqual({ ok: false, failure: 'transport' });
    expect(fake.requests).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a call still out when the connection goes fails then, not at the time limit', async () => {
    const stalled = deferred();
    fake = installFakeTransport(() => stalled.reply);
    const result = call('LOGIN', [['loginname', '1']], 15_000);
    await jest.advanceTimersByTimeAsync(100);
    setFakeNetwork({ online: false });
    expect(await result).toEqual({ ok: false, failure: 'transport' });
    expect(jest.getTimerCount()).toBe(0);
    stalled.resolve({ json: { state: 1 } });
    await jest.advanceTimersByTimeAsync(0);
  });

  it('a change of medium alone leaves a call out', async () => {
    const stalled = deferred();
    fake = installFakeTransport(() => stalled.reply);
    const result = call('LOGIN', [], 15_000);
    await jest.advanceTimersByTimeAsync(100);
    setFakeNetwork({ wifi: false });
    stalled.resolve({ json: { state: 1, x: 2 } });
    expect(await result).toMatchObject({ ok: true, reply: { x: 2 } });
  });
});
