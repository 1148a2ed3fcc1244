/*
 * Runs `useService` against a fake transport and checks both the result a call returns and what
 * the user is told. Toasts are collected in an array, while alerts and screen changes are read
 * from the mocked `showAlert` and `show`. `serviceWith` mounts the hook with one fixed reply, and
 * `callWith` also makes one call and waits for its result. A session is written before each test
 * and cleared after it, so a test about a missing session has to clear it first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showAlert } from './alert';
import { clearSession, writeSession } from './AppGlobals';
import type { EndpointKey } from './endpoints';
import { show } from './nav';
import { asPage, useService, type ServiceResult } from './useService';
import { deferred, installFakeTransport, type FakeReply, type FakeTransport } from '../testing/fakeTransport';
import { resetFakeNetwork, setFakeNetwork } from '../testing/fakeNetwork';
import { LEARNER } from '../testing/session';

// Jest lifts these calls above the imports, so the hook, too, gets the mocked modules.
jest.mock('./nav', () => ({ show: jest.fn() }));
jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const showMock = show as jest.Mock;
const alertMock = showAlert as jest.Mock;
let toasts: string[];
let fake: FakeTransport;

beforeEach(() => {
  toasts = [];
  // The mocks live as long as the module, so their recorded calls would otherwise carry over and
  // upset the counts of the next test.
  showMock.mockClear();
  alertMock.mockClear();
  writeSession(LEARNER);
});
afterEach(() => {
  // The `asPage` tests install no transport, so `fake` can be unset here when they run alone.
  fake?.restore();
  clearSession();
});

function serviceWith(reply: FakeReply) {
  // Every request gets the same reply, whatever the endpoint. The installed fake also records
  // requests, which lets tests assert that none was sent.
  fake = installFakeTransport(() => reply);
  return renderHook(() => useService((t) => toasts.push(t)));
}

async function callWith(reply: FakeReply, key: EndpointKey, options = {}) {
  const { result } = serviceWith(reply);
  let r: ServiceResult | undefined;
  // `act` waits for the call to settle, so `r` is set when it returns. A call that never settles
  // would hang here, which is why the closed-screen test further down uses `serviceWith` and does
  // not await the call.
  await act(async () => {
    r = await result.current.call(key, [], options);
  });
  return r!;
}

const alerts = () => alertMock.mock.calls.map((c) => c[0]);
/**
 * Each entry is the full argument list of one `show` call, so `[0]` is the screen and `[1]` its
 * parameters, if it was given some.
 */
const logins = () => showMock.mock.calls.filter((c) => c[0] === 'Login');

describe('the four outcomes, told as the endpoint table says', () => {
  // The same `state` means different things by endpoint: 2 is a success for NOTICE and a refusal
  // for GETSTUSCORE, and for TIKU it is an expired session, as the tests further down show. A
  // change to one endpoint's rule should therefore be checked against its own row.
  it.each<[string, FakeReply, EndpointKey, ServiceResult['kind'], string[], string[]]>([
    // case, reply, key, outcome, toasts, alerts
    ['a success', { json: { state: 1, paperlist: [] } }, 'TIKU', 'success', [], []],
    ['"1" as text is a success', { json: { state: '1' } }, 'TIKU', 'success', [], []],
    [
      "a teacher's 2 on MYINFORMATION is a success",
      { json: { state: 2 } },
      'MYINFORMATION',
      'success',
      [],
      [],
    ],
    ['NOTICE answering 2 is a success', { json: { state: 2 } }, 'NOTICE', 'success', [], []],
    [
      'a 500 page on a list',
      { status: 500, text: '<html>oops</html>' },
      'COURSELIST',
      'failed',
      ['网络异常'],
      [],
    ],
    ['a body that is not JSON', { text: 'not json' }, 'TIKU', 'failed', [], ['题库系统异常！']],
    ['no network on the home carousel', { fail: true }, 'SHOW_IMAGES', 'failed', ['请检查网络'], []],
    ['a failure that the table leaves silent', { fail: true }, 'PACKAGEDETAILS', 'failed', [], []],
    [
      'a refusal of family A in an alert',
      { json: { state: 3, msg: '试卷已关闭' } },
      'TIKU',
      'refused',
      [],
      ['试卷已关闭'],
    ],
    [
      'a refusal of family A in a toast',
      { json: { state: 3, msg: '无订单' } },
      'MY_ORDER',
      'refused',
      ['无订单'],
      [],
    ],
    ['a login refusal without msg', { json: { state: 0, msg: '' } }, 'LOGIN', 'refused', ['网络异常'], []],
    ['no scores yet says nothing', { json: { state: 2 } }, 'GETSTUSCORE', 'refused', [], []],
    [
      'a refused deletion toasts msg',
      { json: { state: 3, msg: '《课程1》已有学员购买，不能删除' } },
      'DELCOURSE',
      'refused',
      ['《课程1》已有学员购买，不能删除'],
      [],
    ],
    ['a teachers reply not 1 says nothing', { json: { state: 0 } }, 'GETFAMOUSTEACHERS', 'refused', [], []],
  ])('%s', async (_, reply, key, kind, toastTexts, alertTexts) => {
    const r = await callWith(reply, key);
    expect(r.kind).toBe(kind);
    expect(toasts).toEqual(toastTexts);
    expect(alerts()).toEqual(alertTexts);
    // None of these outcomes may open Login, which is kept for an expired session.
    expect(logins()).toEqual([]);
  });

  it('a success whose fields the screen needs are missing is a failure, told as one', async () => {
    // `read` returning null turns a reply with state 1 into a failure of kind 'payload', so a
    // screen never gets a success without its value.
    const r = await callWith({ json: { state: 1 } }, 'LOGIN', { read: () => null });
    expect(r).toEqual({ kind: 'failed', failure: 'payload' });
    expect(toasts).toEqual(['网络异常']);
  });

  it("a screen's own failure text is told in the endpoint's way", async () => {
    await callWith({ fail: true }, 'COURSEDETAILS', { failure: '网络异常!' });
    expect(toasts).toEqual(['网络异常!']);
    // Emptied between the two calls of this test. COURSEDETAILS tells its failure by toast and
    // TIKU by alert, and both must use the text the screen gave.
    toasts = [];
    await callWith({ text: '<html>' }, 'TIKU', { failure: '试卷异常' });
    expect(alerts()).toEqual(['试卷异常']);
  });

  it('what `read` returns is the value of a success', async () => {
    const r = await callWith({ json: { state: 1, n: 3 } }, 'COURSELIST', {
      read: (reply: { n?: unknown }) => reply.n,
    });
    expect(r).toMatchObject({ kind: 'success', value: 3 });
  });
});

describe('an expired session', () => {
  // The columns are the case, the reply, the endpoint, the toasts and the alerts. There is no
  // outcome column because every row must end as 'expired' with exactly one Login.
  it.each<[string, FakeReply, EndpointKey, string[], string[]]>([
    ['family A says nothing', { json: { state: 2, msg: 'x' } }, 'TIKU', [], []],
    ['family B alerts the fixed text', { json: { state: 0 } }, 'AUTHENTICATE', [], ['身份信息失效或已过期!']],
    ['MYINFORMATION toasts it', { json: { state: 5 } }, 'MYINFORMATION', ['身份信息失效或已过期!'], []],
    [
      "family C alerts the service's msg",
      { json: { state: 0, msg: '请重新登录' } },
      'GETSTUSCORE',
      [],
      ['请重新登录'],
    ],
    [
      'family C without msg alerts the fixed text',
      { json: { state: 0 } },
      'PARSETESTRESULT',
      [],
      ['身份信息失效或已过期!'],
    ],
  ])('%s, then opens Login', async (_, reply, key, toastTexts, alertTexts) => {
    const r = await callWith(reply, key);
    expect(r.kind).toBe('expired');
    expect(toasts).toEqual(toastTexts);
    expect(alerts()).toEqual(alertTexts);
    expect(logins()).toHaveLength(1);
  });

  it('the login callback repeats the step once a session is held, and not when the login was abandoned', async () => {
    const repeat = jest.fn();
    await callWith({ json: { state: 2 } }, 'TIKU', { repeat });
    // The callback travels in the second argument of `show`, and the test plays the part of the
    // login screen by calling it.
    const callback = logins()[0][1].callback as (r: { refresh: string }) => void;
    // Without a session the callback stands for a login that was given up. Both calls pass the
    // same argument, so the held session alone decides whether the step is repeated.
    clearSession();
    callback({ refresh: 'refresh' });
    expect(repeat).not.toHaveBeenCalled();
    writeSession({ ...LEARNER, sessionid: 'new' });
    callback({ refresh: 'refresh' });
    expect(repeat).toHaveBeenCalledTimes(1);
  });

  it('an endpoint that needs a session sends nothing without one and opens Login silently', async () => {
    clearSession();
    // The fake would answer with a success, so an 'expired' result with a null reply shows that
    // the call was stopped before it was sent.
    const r = await callWith({ json: { state: 1 } }, 'START_TI');
    expect(r).toEqual({ kind: 'expired', reply: null });
    expect(fake.requests).toEqual([]);
    expect(logins()).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('a profile save tells msg and opens Login a second later, without a callback', async () => {
    // Set before the hook mounts, so that its delay runs on the fake clock. The `finally` gives
    // the real timers back even when an assertion fails, which keeps later tests from hanging.
    jest.useFakeTimers();
    try {
      const r = await callWith({ json: { state: 0, msg: '登录已失效' } }, 'SAVESETMESSAGES');
      expect(r.kind).toBe('expired');
      expect(toasts).toEqual(['登录已失效']);
      expect(logins()).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1000));
      // Matches the whole argument list, so a Login opened with a callback would not pass.
      expect(showMock).toHaveBeenCalledWith('Login');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a profile save answered after its screen closed opens no Login a second later', async () => {
    jest.useFakeTimers();
    try {
      const { result, unmount } = serviceWith({ json: { state: 0, msg: '登录已失效' } });
      // The reply is in and handled before the unmount. What the unmount has to stop is the
      // waiting Login, not the reply.
      await act(async () => {
        await result.current.call('SAVESETMESSAGES');
      });
      unmount();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(logins()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refused profile save toasts msg and opens no Login, then or a second later', async () => {
    jest.useFakeTimers();
    try {
      const r = await callWith({ json: { state: 3, msg: '姓名不能为空' } }, 'SAVESETMESSAGES');
      expect(r.kind).toBe('refused');
      expect(toasts).toEqual(['姓名不能为空']);
      // Five seconds is well past the one-second delay, so a Login that was merely waiting would
      // have opened by now.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(logins()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it("the screen's own rule replaces the family's text", async () => {
    // The text given here lacks the final '!' of the fixed one, which is how the assertion tells
    // the two apart.
    await callWith({ json: { state: 0 } }, 'AUTHENTICATE', { expiry: { text: '身份信息失效或已过期' } });
    expect(alerts()).toEqual(['身份信息失效或已过期']);
  });
});

describe('offline, the banner is the message', () => {
  beforeEach(() => setFakeNetwork({ online: false }));
  afterEach(resetFakeNetwork);

  it.each<[string, EndpointKey, object]>([
    ['a list told by a toast', 'COURSELIST', {}],
    ['an exam list told by an alert', 'TIKU', {}],
    ["a screen's own failure text", 'COURSEDETAILS', { failure: '网络异常!' }],
  ])('%s fails at once and tells nothing', async (_, key, options) => {
    // The prepared reply is a success, so the 'transport' failure can only come from the offline
    // check made before sending.
    const r = await callWith({ json: { state: 1 } }, key, options);
    expect(r).toEqual({ kind: 'failed', failure: 'transport' });
    expect(fake.requests).toEqual([]);
    expect(toasts).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it("a screen's own telling of the endpoint's failure says nothing either", () => {
    const { result } = serviceWith({ json: { state: 1 } });
    result.current.sayFailure('COURSELIST');
    expect(toasts).toEqual([]);
  });

  // The kind matters to the list: 'failed' while offline marks the load for repeating on
  // reconnection, whereas 'handled' clears that mark. An expired session must therefore stay
  // 'handled' even offline.
  it.each<[ServiceResult<{ rows: number[]; totalPage: number }>, string]>([
    [{ kind: 'failed', failure: 'transport' }, 'failed'],
    [{ kind: 'expired', reply: null }, 'handled'],
  ])('a page load that ended %# is %p for the list, which loads it again when back online', (r, kind) => {
    expect(asPage(r).kind).toBe(kind);
  });

  it('back online, a dropped connection is told again', async () => {
    // Undoes the offline state set by `beforeEach`, so that the request is sent and fails in the
    // transport.
    resetFakeNetwork();
    await callWith({ fail: true }, 'COURSELIST');
    expect(toasts).toEqual(['网络异常']);
  });
});

it('a reply that arrives after the screen has closed settles nothing and tells nothing', async () => {
  const late = deferred();
  const { result, unmount } = serviceWith(late.reply);
  const settled = jest.fn();
  void result.current.call('TIKU').then(settled);
  unmount();
  // State 2 on TIKU is an expired session, which would open Login if the screen were still there.
  await act(async () => late.resolve({ json: { state: 2 } }));
  expect(settled).not.toHaveBeenCalled();
  expect(logins()).toEqual([]);
  expect(alerts()).toEqual([]);
});

// Online, a failure becomes 'handled', which the list takes without a message of its own, so the
// user is not told twice.
it.each<[ServiceResult<{ rows: number[]; totalPage: number }>, string]>([
  [{ kind: 'success', reply: {}, value: { rows: [1], totalPage: 2 } }, 'page'],
  [{ kind: 'failed', failure: 'status' }, 'handled'],
  [{ kind: 'expired', reply: null }, 'handled'],
])('a page load that ended %# is %p for the list', (r, kind) => {
  expect(asPage(r).kind).toBe(kind);
});
