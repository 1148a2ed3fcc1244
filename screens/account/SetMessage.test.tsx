/*
 * Checks the profile screen from the outside: each screen test queues service replies on the
 * harness, opens the screen, presses and types by accessible name, then reads the recorded
 * requests and what is shown. Replies must be queued before the step that sends the request, since
 * the helpers run the request and its reply inside one act. Time moves only through the tick
 * helper, so delays can be checked to the millisecond. The picker, network, storage and session
 * globals are shared module state, so several of them are put back after each test. The first
 * group calls the parsing functions directly, with no screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals, SESSION_FIELDS } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import { storage } from '../../core/storage';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { phonePicture, picks, resetPicker, willPick } from '../../testing/fakeImagePicker';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import type { FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { LEARNER } from '../../testing/session';
import { loadStored } from '../../testing/storage';
import { genderText, readProfile, setCoutype, type Profile } from './SetMessage';

// Jest lifts this call above the imports, so the factory may not use an imported name and loads
// the fake itself. The screen and the test then share one fake module, which is why a picture set
// with willPick reaches the screen and its calls show up in picks.
jest.mock('../../platform/imagePicker', () => jest.requireActual('../../testing/fakeImagePicker'));

// Fake timers throughout: the wait before the login screen and the toasts run only inside act.
jest.useFakeTimers();
// These live outside the rendered tree, so unmounting a screen does not clear them. Without the
// reset, an offline network, a stored login or the FormData spy would carry over into the next
// test.
afterEach(() => {
  resetPicker();
  jest.restoreAllMocks();
  storage.remove('userInfo');
  resetFakeNetwork();
});

const GET = 'mobile/mobileGetuserMessages.do';
const SAVE = 'mobile/mobileSavesetMessages.do';
const UPLOAD = 'mobile/mobileUpFile.do';
const LOGIN = 'mobile/mobileLogin.do';
const INFO = 'mobile/mobileMyInformation.do';
/**
 * Compared with toEqual as name and value pairs, so the order counts as well as the values. The id
 * goes through String because a sent form field is recorded as text.
 */
const SESSION_FIRST = [
  ['logid', String(LEARNER.logid)],
  ['sessionid', LEARNER.sessionid],
  ['utype', LEARNER.utype],
];

/**
 * Names and codes are both unique, so the lookup from name to code can be reversed without losing
 * an entry.
 */
const KINDS = [
  { dicname: '幼师', diccode: '01' },
  { dicname: '小学', diccode: '02' },
  { dicname: '初中', diccode: '03' },
];
/**
 * Overrides are spread after the defaults, so a field given as null or '' replaces the default
 * instead of falling back to it. `extra` works the same way one level up, beside `user`.
 */
function profile(user: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FakeReply {
  return {
    json: {
      state: 1,
      msg: '',
      rootpath: 'upload/photo/',
      user: {
        photourl: 'zhang.jpg',
        logname: '13800000001',
        mobile: '13800000001',
        coutype: '02',
        realname: '张小满',
        sex: 1,
        ...user,
      },
      coutypename: '小学',
      coutypelist: KINDS,
      ...extra,
    },
  };
}

const h = screenHarness();

/**
 * The default callback is created anew on each call, so no calls carry over between tests. A test
 * that checks the callback passes its own.
 */
const open = (callback = jest.fn()) => h.open(() => show('SetMessage', { key: 'WoDe-key', callback }));
/**
 * The async act lets the promises started by the press settle, so a request and its reply are done
 * before the next line. Timers do not run here; they wait for tick.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const field = (name: string) => screen.getByRole('combobox', { name });
/**
 * A drop-down's current choice is read from its accessibility value, which is also what a screen
 * reader announces.
 */
const shown = (name: string) => field(name).props.accessibilityValue.text;
/**
 * Two separate acts are needed: the menu items can be found only after the first press has
 * rendered the open menu.
 */
const choose = async (name: string, option: string) => {
  await act(async () => fireEvent.press(field(name)));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: option })));
};
const panelShown = () => screen.queryByTestId('upload-panel') !== null;
/** The address the avatar loads: its own picture, or the remote one inside the placeholder frame. */
const avatarUri = (testID: string): string | undefined => {
  const avatar = screen.getByTestId(testID);
  const withUri = (n: typeof avatar) => typeof n.props.source?.uri === 'string';
  // When neither the element nor anything inside it has a uri, the result is undefined rather than
  // an exception.
  return (withUri(avatar) ? avatar : avatar.findAll(withUri)[0])?.props.source.uri;
};
/**
 * Works only with Login on top and a LOGIN reply already queued. The typed values do not decide
 * the outcome; the queued reply does.
 */
async function logIn() {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), LEARNER.mobile);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
  await press('登录');
}

describe('reading the profile', () => {
  // Only '' reads as unknown and only '0' as female among these; '2' shows that another code falls
  // to male.
  it.each<[string, string]>([
    ['', '无'],
    ['0', '女'],
    ['1', '男'],
    ['2', '男'],
  ])('gender %p shows %p', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  // toMatchObject compares just the listed fields. An empty picture name must give '' and not the
  // bare folder 'upload/photo/', which would look like an address. The number 2 becomes '2', with
  // no zero put in front.
  it.each<[string, Record<string, unknown>, Partial<Profile>]>([
    ['a full record', {}, { phonturl: 'upload/photo/zhang.jpg', sex: '1', coutype: '02' }],
    ['no picture', { photourl: '' }, { phonturl: '' }],
    ['a null picture and gender', { photourl: null, sex: null }, { phonturl: '', sex: '' }],
    ['numbers for texts', { mobile: 13800000001, coutype: 2 }, { phone: '13800000001', coutype: '2' }],
  ])('%s', (_n, user, expected) => {
    const reply = (profile(user) as { json: Record<string, unknown> }).json;
    expect(readProfile(reply)).toMatchObject(expected);
  });

  // The two failures differ on purpose: no user record gives null, which the screen treats as a
  // failed load, while a bad kinds list still gives a profile with an empty list.
  it('a reply without a user record is no profile; a list that is not a list is no kinds', () => {
    expect(readProfile({ state: 1, coutypelist: KINDS })).toBeNull();
    expect(readProfile({ state: 1, user: {}, coutypelist: 'x' })?.coutypelist).toEqual([]);
    expect(setCoutype(KINDS)).toEqual({
      coutypename: ['幼师', '小学', '初中'],
      coutypemap: { 幼师: '01', 小学: '02', 初中: '03' },
      reversecoutypemap: { '01': '幼师', '02': '小学', '03': '初中' },
    });
  });
});

it('loads the profile with the session first and shows it', async () => {
  h.answer(GET, profile());
  await open();
  expect(h.requests(GET).map((r) => r.fields)).toEqual([SESSION_FIRST]);
  expect(screen.getByLabelText('姓名').props.value).toBe('张小满');
  expect(screen.getByLabelText('手机号').props.value).toBe('13800000001');
  expect(screen.getByLabelText('手机号').props.maxLength).toBe(11);
  expect(shown('性别')).toBe('男');
  expect(shown('课程类型')).toBe('小学');
  expect(avatarUri('avatar')).toBe(`${AppGlobals.serverIP}upload/photo/zhang.jpg`);
});

it('opened offline, the profile loads once the connection is back, and once only', async () => {
  // Goes offline before opening, so the first load is the one that fails.
  await act(async () => setFakeNetwork({ online: false }));
  await open();
  expect(h.requests(GET)).toHaveLength(0);
  expect(screen.getByLabelText('姓名').props.value).toBe('');
  expect(screen.getByText('网络不可用')).toBeTruthy();

  // Queued before the connection returns, because the reconnect itself triggers the load inside
  // the next act.
  h.answer(GET, profile());
  await act(async () => setFakeNetwork({ online: true }));
  expect(h.requests(GET)).toHaveLength(1);
  expect(screen.getByLabelText('姓名').props.value).toBe('张小满');
  expect(shown('课程类型')).toBe('小学');

  // A second drop and return must not load again: that would overwrite edits the learner has
  // begun. The count stays at 1.
  await act(async () => setFakeNetwork({ online: false }));
  await act(async () => setFakeNetwork({ online: true }));
  expect(h.requests(GET)).toHaveLength(1);
});

it('"完成" saves the edits in order, then loads the profile again and says "保存成功"', async () => {
  // The first reply serves the opening load, the second the reload after saving. SAVE has no
  // queued reply here, so it gets the harness's default one.
  h.answer(GET, profile(), profile({ realname: '张大满' }));
  await open();
  fireEvent.changeText(screen.getByLabelText('姓名'), '张大满');
  await choose('性别', '女');
  await choose('课程类型', '初中');
  expect(shown('性别')).toBe('女');
  expect(shown('课程类型')).toBe('初中');
  await press('完成');
  // The labels go out as codes: 女 as '0' and 初中 as '03'. The picture name is '' because none was
  // uploaded; the loaded one is not sent back.
  expect(h.requests(SAVE)[0].fields).toEqual([
    ...SESSION_FIRST,
    ['photourl', ''],
    ['gender', '0'],
    ['coutype', '03'],
    ['realname', '张大满'],
    ['mobile', '13800000001'],
  ]);
  expect(h.requests(GET)).toHaveLength(2);
  expect(screen.getByText('保存成功')).toBeTruthy();
  expect(screen.getByLabelText('姓名').props.value).toBe('张大满');
});

it('an expired session on saving says the message, opens Login a second later, and comes back to the edits', async () => {
  h.answer(GET, profile());
  h.answer(SAVE, { json: { state: 0, msg: '登录已失效' } });
  h.answer(LOGIN, { json: { state: 1, ...LEARNER, sessionid: 's-10' } });
  const app = await open();
  fireEvent.changeText(screen.getByLabelText('姓名'), '张大满');
  await press('完成');
  expect(screen.getByText('登录已失效')).toBeTruthy();
  // Brackets the one-second delay: still here at 999 ms, on Login at 1000 ms.
  await tick(999);
  expect(app.top().name).toBe('SetMessage');
  await tick(1);
  expect(app.top().name).toBe('Login');
  // Login is opened without a callback, so coming back reloads nothing. That keeps the typed name
  // and leaves GET at one request; a reload would replace the edit with the stored profile.
  expect(app.top().params).toBeUndefined();
  await logIn();
  expect(app.top().name).toBe('SetMessage');
  expect(screen.getByLabelText('姓名').props.value).toBe('张大满');
  expect(h.requests(GET)).toHaveLength(1);
});

it.each<[string, string, string, string]>([
  ['an emptied name', '姓名', '', '姓名不能为空'],
  ['a name of spaces', '姓名', '   ', '姓名不能为空'],
  ['a name of 31 characters', '姓名', '张'.repeat(31), '姓名长度不能大于30个字符'],
  ['an edited phone', '手机号', '13900000000', '手机号不能在此修改'],
  ['an emptied phone', '手机号', '', '手机号不能在此修改'],
])('%s is told before sending, and the learner stays with the edits', async (_n, label, value, msg) => {
  h.answer(GET, profile());
  const app = await open();
  fireEvent.changeText(screen.getByLabelText(label), value);
  await press('完成');
  expect(screen.getByText(msg)).toBeTruthy();
  expect(h.requests(SAVE)).toHaveLength(0);
  // Waits well past the one second after which an expired session opens Login, so a late move away
  // would be noticed.
  await tick(3000);
  expect(app.top().name).toBe('SetMessage');
  expect(screen.getByLabelText(label).props.value).toBe(value);
  expect(AppGlobals.sessionid).toBe(LEARNER.sessionid);
});

it('a name of 30 characters, spaces around it aside, and the loaded phone are sent', async () => {
  h.answer(GET, profile(), profile());
  await open();
  // 32 characters in all, 30 once trimmed: the limit is checked on the trimmed name, yet the name
  // is sent with its spaces.
  fireEvent.changeText(screen.getByLabelText('姓名'), ` ${'张'.repeat(30)} `);
  await press('完成');
  expect(h.requests(SAVE)[0].fields.slice(-2)).toEqual([
    ['realname', ` ${'张'.repeat(30)} `],
    ['mobile', '13800000001'],
  ]);
});

// State 3 is a refusal and state 0 an expired session. Only the latter leads to Login, so here the
// session must survive the wait.
it('a save the service refuses (3) tells its message and keeps the learner here, logged in, with the edits', async () => {
  h.answer(GET, profile());
  h.answer(SAVE, { json: { state: 3, msg: '头像图片不存在，请重新上传' } });
  const app = await open();
  fireEvent.changeText(screen.getByLabelText('姓名'), '张大满');
  await press('完成');
  expect(screen.getByText('头像图片不存在，请重新上传')).toBeTruthy();
  await tick(3000);
  expect(app.top().name).toBe('SetMessage');
  expect(screen.getByLabelText('姓名').props.value).toBe('张大满');
  expect(h.requests(GET)).toHaveLength(1);
  expect(AppGlobals.sessionid).toBe(LEARNER.sessionid);
  expect(screen.queryByText('保存成功')).toBeNull();
});

it('an expired session on loading opens Login; the new session is copied and the profile loads again', async () => {
  h.answer(GET, { json: { state: 0, msg: '身份信息已过期' } }, profile());
  h.answer(LOGIN, { json: { state: 1, ...LEARNER, sessionid: 's-10' } });
  const app = await open();
  // Said on this screen, now under the login screen.
  expect(screen.getByText('身份信息已过期', { includeHiddenElements: true })).toBeTruthy();
  // No tick comes first: unlike an expired session on saving, one met while loading opens Login
  // without the delay.
  expect(app.top().name).toBe('Login');
  await logIn();
  expect(app.top().name).toBe('SetMessage');
  expect(h.requests(GET)[1].fields).toContainEqual(['sessionid', 's-10']);
  expect(screen.getByLabelText('姓名').props.value).toBe('张小满');
});

it.each<[string, string, FakeReply]>([
  ['a dropped connection', GET, { fail: true }],
  ['a 500 page', GET, { text: '<html>', status: 500 }],
  ['a success without its user', GET, { json: { state: 1 } }],
  ['a dropped save', SAVE, { fail: true }],
  ['a save answered by a page that is not JSON', SAVE, { text: 'ok' }],
])('%s says "网络异常" and leaves the fields as they were', async (_n, path, reply) => {
  // A save can fail only after a profile has loaded, so those rows queue a good GET first. The
  // other rows fail the load itself, and the name stays ''.
  if (path === SAVE) h.answer(GET, profile());
  h.answer(path, reply);
  const app = await open();
  if (path === SAVE) await press('完成');
  expect(screen.getByText('网络异常')).toBeTruthy();
  expect(app.top().name).toBe('SetMessage');
  expect(screen.getByLabelText('姓名').props.value).toBe(path === SAVE ? '张小满' : '');
});

it('user type 1: no avatar panel, drop-downs that never open, "无" for gender, and gender "" saved', async () => {
  // Set before opening, so the first render already sees the type. The profile still carries sex
  // 1, which shows that '无' and the empty saved gender come from the user type and not from the
  // record.
  AppGlobals.utype = '1';
  h.answer(GET, profile({ sex: 1 }));
  await open();
  await press('头像');
  expect(panelShown()).toBe(false);
  expect(shown('性别')).toBe('无');
  for (const name of ['性别', '课程类型']) {
    await act(async () => fireEvent.press(field(name)));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(field(name).props.accessibilityState).toMatchObject({ disabled: true });
  }
  await press('完成');
  expect(h.requests(SAVE)[0].fields).toContainEqual(['gender', '']);
  expect(h.requests(SAVE)[0].fields).toContainEqual(['utype', '1']);
});

it('the camera picture goes up as "file" then "path" "photo", shows at once, and is saved as its name', async () => {
  // The spy still calls through, so the upload goes ahead. It is needed to see the object given to
  // append, with its uri, type and name.
  const appended = jest.spyOn(FormData.prototype, 'append');
  h.answer(GET, profile());
  h.answer(UPLOAD, { json: { state: true, filename: '20240501-avatar.jpg' } });
  await open();
  await press('头像');
  expect(screen.getByText('上传头像')).toBeTruthy();
  willPick(phonePicture('file:///data/cache/ImagePicker/a1b2.jpeg'));
  await press('拍照上传');
  expect(picks).toEqual(['camera']);
  expect(panelShown()).toBe(false);
  expect(h.requests(UPLOAD)[0].fields.map(([name]) => name)).toEqual(['file', 'path']);
  expect(h.requests(UPLOAD)[0].fields[1]).toEqual(['path', 'photo']);
  expect(appended).toHaveBeenCalledWith('file', {
    uri: 'file:///data/cache/ImagePicker/a1b2.jpeg',
    type: 'image/jpeg',
    name: 'a1b2.jpeg',
  });
  // The screen shows the phone's own file, while saving sends the name the service gave it.
  expect(avatarUri('avatar-local')).toBe('file:///data/cache/ImagePicker/a1b2.jpeg');
  await press('完成');
  expect(h.requests(SAVE)[0].fields).toContainEqual(['photourl', '20240501-avatar.jpg']);
});

it('a picture from the web picker goes up as its own file part', async () => {
  h.answer(GET, profile());
  h.answer(UPLOAD, { json: { state: 1, filename: 'web.png' } });
  await open();
  await press('头像');
  const file = new Blob(['png'], { type: 'image/png' });
  // With `part` set, the Blob itself is appended instead of a uri object, and the transport
  // records it as '[file]'.
  willPick({ uri: 'blob:http://localhost/1', type: 'image/png', name: 'me.png', part: file });
  await press('相册上传');
  expect(picks).toEqual(['album']);
  expect(h.requests(UPLOAD)[0].fields).toEqual([
    ['file', '[file]'],
    ['path', 'photo'],
  ]);
  expect(avatarUri('avatar-local')).toBe('blob:http://localhost/1');
});

it('a cancelled picker leaves the panel open; "取消" and the back key close it, the screen stays', async () => {
  h.answer(GET, profile());
  const app = await open();
  await press('头像');
  willPick(null);
  await press('相册上传');
  expect(panelShown()).toBe(true);
  expect(h.requests(UPLOAD)).toHaveLength(0);
  await press('取消');
  expect(panelShown()).toBe(false);
  await press('头像');
  await act(async () => {
    // True means the back press was used up by the panel, so it does not go on to close the
    // screen.
    expect(dispatchHardwareBack()).toBe(true);
  });
  expect(panelShown()).toBe(false);
  expect(app.top().name).toBe('SetMessage');
});

// A success without a file name counts as a failure, since there would be nothing to save. State 0
// is a plain refusal for an upload: its message shows and the learner can still press save.
it.each<[string, FakeReply, string]>([
  ['a dropped connection', { fail: true }, '网络异常'],
  ['a reply without the file name', { json: { state: 1 } }, '网络异常'],
  ['a refusal', { json: { state: 0, msg: '文件过大' } }, '文件过大'],
])('an upload met by %s keeps the old picture and says so', async (_n, reply, msg) => {
  h.answer(GET, profile());
  h.answer(UPLOAD, reply);
  await open();
  await press('头像');
  willPick(phonePicture());
  await press('拍照上传');
  expect(screen.getByText(msg)).toBeTruthy();
  expect(screen.queryByTestId('avatar-local')).toBeNull();
  await press('完成');
  expect(h.requests(SAVE)[0].fields).toContainEqual(['photourl', '']);
});

it('log-out without a network clears the session and the saved login, calls back and closes', async () => {
  storage.save('userInfo', LEARNER);
  h.answer(INFO, { json: { state: 1, data: { student: { realname: '张小满', photourl: 'z.jpg' } } } });
  h.otherwise(GET, () => ({ fail: true }));
  // Opened from the personal centre rather than with the open helper, so its real callback runs
  // and the page underneath can be seen to turn to logged out.
  const app = await h.open(() => show('WoDe'));
  await press('账号管理');
  expect(app.top().name).toBe('SetMessage');
  // Counted just before the press, so the comparison proves that logging out sends no request.
  const sent = h.all().length;
  await press('退出账号');
  expect(h.all()).toHaveLength(sent);
  expect(SESSION_FIELDS.map((f) => AppGlobals[f])).toEqual(SESSION_FIELDS.map(() => null));
  expect(await loadStored('userInfo')).toBe('');
  expect(app.stack()).toEqual(['MyTab']);
  expect(screen.getByText('未登录')).toBeTruthy();
});

it('calls the callback it was given with "refresh"', async () => {
  h.answer(GET, profile());
  const callback = jest.fn();
  await open(callback);
  await press('退出账号');
  expect(callback).toHaveBeenCalledWith({ refresh: 'refresh' });
});

it('names every control, with full-size targets', async () => {
  h.answer(GET, profile());
  await open();
  // A style may be one object or an array, so it is wrapped, flattened and merged, later entries
  // winning. A control with neither height counts as 0 and fails.
  const size = (name: string, role: 'button' | 'combobox' = 'button') => {
    const style = [screen.getByRole(role, { name }).props.style]
      .flat()
      .reduce((a, s) => ({ ...a, ...s }), {});
    return Math.max(style.minHeight ?? 0, style.height ?? 0);
  };
  for (const name of ['完成', '返回', '头像', '退出账号']) expect(size(name)).toBeGreaterThanOrEqual(44);
  for (const name of ['性别', '课程类型']) expect(size(name, 'combobox')).toBeGreaterThanOrEqual(44);
  // The panel covers the page for screen readers too.
  await press('头像');
  // Role queries skip elements hidden from accessibility, so null here means the page behind the
  // open panel is hidden, not removed.
  expect(screen.queryByRole('button', { name: '退出账号' })).toBeNull();
  for (const name of ['拍照上传', '相册上传', '取消']) expect(size(name)).toBeGreaterThanOrEqual(44);
});
