/*
 * Drives the promotion account page as a user would, by accessible names and roles, and checks
 * both what it shows and the exact form fields it sends. Each test queues the replies by path,
 * opens the page through the navigator, acts on it and then reads the screen, the page stack or
 * the recorded requests. Replies have to be queued before the step that triggers their request.
 * The fake picker and the fake network keep state between tests, so both are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals, clearSession } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { phonePicture, picks, resetPicker, willPick } from '../../testing/fakeImagePicker';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { LEARNER } from '../../testing/session';

// Jest moves this call above the imports, so the page gets the fake picker, and willPick and picks
// work on that same module.
jest.mock('../../platform/imagePicker', () => jest.requireActual('../../testing/fakeImagePicker'));

// Toasts fade on timers that run only inside act.
jest.useFakeTimers();
afterEach(() => {
  resetPicker();
  resetFakeNetwork();
});

const DETAIL = 'mobile/mobileTuiDetail.do';
const ADD = 'mobile/mobileAddTuiDetail.do';
const EDIT = 'mobile/mobileEditTuiDetail.do';
const UPLOAD = 'mobile/mobileUpFile.do';
const LOGIN = 'mobile/mobileLogin.do';
/**
 * The fields that open every request to the account's paths. They are compared as an ordered list,
 * so their order counts, and the numeric login id travels as text.
 */
const SESSION = [
  ['utype', LEARNER.utype],
  ['logid', String(LEARNER.logid)],
  ['sessionid', LEARNER.sessionid],
];
const TYPES = [
  { diccode: '01', dicname: '工商银行' },
  { diccode: '02', dicname: '建设银行' },
  { diccode: '04', dicname: '农业银行' },
];

/**
 * Builds a load reply for an opened account paid to a bank card. The first argument overrides
 * single fields of the account, or removes the account when null; the second overrides fields of
 * the reply around it. So detail({ withdrawtype: 2 }) is the same account paid by WeChat.
 */
function detail(
  account: Record<string, unknown> | null = {},
  extra: Record<string, unknown> = {},
): FakeReply {
  return {
    json: {
      state: 1,
      msg: '',
      invitcount: 12,
      banktypes: TYPES,
      tuiAccount:
        account === null
          ? null
          : {
              id: 31,
              accmoney: 88.5,
              txmoneys: 120,
              fxpercent: 10,
              accouttype: 1,
              withdrawtype: 1,
              tuiewm: 'tui-31.png',
              withdrawewm: null,
              tuiurl: 'http://h5.example/reg?tui=31',
              diccode: '02',
              dicname: '建设银行',
              bankcard: '6222000011112222',
              ...account,
            },
      ...extra,
    },
  };
}

const h = screenHarness();
const open = () => h.open(() => show('TuiDetail'));
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const field = (name: string) => screen.getByRole('combobox', { name });
const shown = (name: string) => field(name).props.accessibilityValue.text;
/**
 * Two separate acts, because the menu's options are on screen only after the press that opens it
 * has been rendered.
 */
const choose = async (name: string, option: string) => {
  await act(async () => fireEvent.press(field(name)));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: option })));
};
const card = () => screen.queryByLabelText('银行卡号');
/**
 * True only while both the card type and the card number are on screen.
 */
const bankRows = () => screen.queryByRole('combobox', { name: '银行卡类型' }) !== null && card() !== null;
/**
 * Fills in the Login page that must be on top; the reply for LOGIN has to be queued beforehand.
 */
async function logIn() {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), LEARNER.mobile);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
  await press('登录');
}
const sent = (path: string) => h.requests(path).map((r) => r.fields);
/**
 * The label alone is not enough: the element that carries it must have the alert role, which tells
 * an alert from a passing toast.
 */
const alertShown = (title: string) => screen.queryByLabelText(title)?.props.accessibilityRole === 'alert';

it('loads with the session fields, url-encoded, and shows the account', async () => {
  h.answer(DETAIL, detail());
  await open();
  expect(sent(DETAIL)).toEqual([SESSION]);
  expect(h.requests(DETAIL)[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  // The head count comes from the reply itself; the user kind (type 1), the rate and the two
  // amounts come from the account inside it.
  for (const text of ['http://h5.example/reg?tui=31', '12人', '普通用户', '10%', '88.5元', '120元'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('http://h5.example/reg?tui=31').props.numberOfLines).toBe(1);
  expect(shown('提现方式')).toBe('银行卡');
  expect(shown('银行卡类型')).toBe('建设银行');
  expect(card()?.props.value).toBe('6222000011112222');
  expect(screen.queryByRole('button', { name: '收款码' })).toBeNull();
  expect(screen.queryByText('您尚未开启推广信息')).toBeNull();
});

it('a user without an account is told so and sees the initial values', async () => {
  // The reply counts 4 invited people, yet 0人 is expected below: without an account the page keeps
  // its initial figures and takes only the bank types.
  h.answer(DETAIL, detail(null, { invitcount: 4 }));
  await open();
  expect(screen.getByText('您尚未开启推广信息')).toBeTruthy();
  expect(screen.getByText('普通用户')).toBeTruthy();
  expect(shown('提现方式')).toBe('银行卡');
  expect(shown('银行卡类型')).toBe('请选择');
  expect(screen.getByText('0人')).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  // Two matches, one for each of the amounts on the page.
  expect(screen.getAllByText('0元')).toHaveLength(2);
  expect(card()?.props.value).toBe('');
  // The types still come from the reply.
  await act(async () => fireEvent.press(field('银行卡类型')));
  expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
    '工商银行',
    '建设银行',
    '农业银行',
  ]);
});

// The service may send the type as a number or as text, and both must pick the same method.
it.each<[number | string, string]>([
  [2, '微信'],
  ['3', '支付宝'],
])('withdrawal type %p shows %p with the payee picture row instead of the bank rows', async (type, text) => {
  h.answer(DETAIL, detail({ withdrawtype: type, accouttype: 2 }));
  await open();
  expect(shown('提现方式')).toBe(text);
  expect(bankRows()).toBe(false);
  expect(screen.getByRole('button', { name: '收款码' })).toBeTruthy();
  expect(screen.getByText('招生老师')).toBeTruthy();
});

it('switching the method: the bank rows go at once and come back with the loaded type name and the typed card', async () => {
  h.answer(DETAIL, detail());
  h.answer(EDIT, { json: { state: 1, msg: '修改成功' } });
  await open();
  await choose('银行卡类型', '农业银行');
  expect(shown('银行卡类型')).toBe('农业银行');
  fireEvent.changeText(card()!, '6228480000000001');
  await choose('提现方式', '微信');
  expect(shown('提现方式')).toBe('微信');
  expect(bankRows()).toBe(false);
  await choose('提现方式', '银行卡');
  expect(bankRows()).toBe(true);
  expect(shown('银行卡类型')).toBe('建设银行');
  // The typed number outlives its field: it is kept while the bank rows are off the screen.
  expect(card()?.props.value).toBe('6228480000000001');
  await press('保存');
  // The chosen type's code is what goes out.
  expect(sent(EDIT)[0]).toContainEqual(['banktype', '04']);
});

// The expected fields are complete and in order. A picture that is null in the reply goes out as
// an empty text, and the bank fields are sent even when the method is Alipay (3).
it.each<[string, Record<string, unknown> | null, string, string[][]]>([
  [
    'an opened account is edited under its id',
    {},
    EDIT,
    [
      ['withdrawtype', '1'],
      ['banktype', '02'],
      ['bankcard', '6222000011112222'],
      ['withdrawewm', ''],
      ['id', '31'],
    ],
  ],
  [
    'an account with a payee picture sends it beside the bank fields',
    { withdrawtype: 3, withdrawewm: 'pay-31.png' },
    EDIT,
    [
      ['withdrawtype', '3'],
      ['banktype', '02'],
      ['bankcard', '6222000011112222'],
      ['withdrawewm', 'pay-31.png'],
      ['id', '31'],
    ],
  ],
])('"保存": %s, and the reply\'s message is an alert', async (_n, account, path, fields) => {
  h.answer(DETAIL, detail(account));
  h.answer(path, { json: { state: 1, msg: '修改成功' } });
  await open();
  await press('保存');
  expect(sent(path)).toEqual([[...SESSION, ...fields]]);
  expect(alertShown('修改成功')).toBe(true);
});

it('opened offline, the account loads once the connection is back, so a save then edits it', async () => {
  // The connection is cut before the page opens, so its first load never goes out; the page also
  // stays quiet about it.
  await act(async () => setFakeNetwork({ online: false }));
  await open();
  expect(h.requests(DETAIL)).toHaveLength(0);
  expect(screen.queryByText('网络异常')).toBeNull();

  h.answer(DETAIL, detail());
  // The return of the connection starts the load that was held up, without a tap.
  await act(async () => setFakeNetwork({ online: true }));
  expect(h.requests(DETAIL)).toHaveLength(1);
  expect(card()?.props.value).toBe('6222000011112222');
  await press('保存');
  // The loaded id decides the path. Had the page stayed without its account, this save would have
  // gone to ADD and not to EDIT.
  expect(sent(ADD)).toEqual([]);
  expect(sent(EDIT)).toHaveLength(1);

  // A second drop and return loads nothing, because the account is already there.
  await act(async () => setFakeNetwork({ online: false }));
  await act(async () => setFakeNetwork({ online: true }));
  expect(h.requests(DETAIL)).toHaveLength(1);
});

it('without an account the settings are added, and saving again still adds', async () => {
  h.answer(DETAIL, detail(null));
  // One rule answers both saves, whereas h.answer queues its replies one by one.
  h.otherwise(ADD, () => ({ json: { state: 1, msg: '开通成功' } }));
  await open();
  await choose('银行卡类型', '工商银行');
  fireEvent.changeText(card()!, '6222 1111');
  // The space inside the card number is sent as typed.
  await press('保存');
  await press('保存');
  expect(sent(ADD)).toEqual([
    [...SESSION, ['withdrawtype', '1'], ['banktype', '01'], ['bankcard', '6222 1111'], ['withdrawewm', '']],
    [...SESSION, ['withdrawtype', '1'], ['banktype', '01'], ['bankcard', '6222 1111'], ['withdrawewm', '']],
  ]);
  expect(sent(EDIT)).toEqual([]);
});

it.each<[string, () => Promise<void>, string]>([
  ['no bank type', async () => undefined, '银行卡类型不能为空！'],
  [
    'a card of one space',
    async () => {
      // The bank type has to be chosen first, otherwise the message about the missing type would
      // come up and not the one about the card.
      await choose('银行卡类型', '工商银行');
      fireEvent.changeText(card()!, ' ');
    },
    '银行卡号不能为空！',
  ],
  ['WeChat without a payee picture', () => choose('提现方式', '微信'), '请上传收款二维码！'],
])('"保存" with %s says so and sends nothing', async (_n, edit, message) => {
  // Without an account a save would go to ADD, so that is the path which must stay empty.
  h.answer(DETAIL, detail(null));
  await open();
  await edit();
  await press('保存');
  expect(screen.getByText(message)).toBeTruthy();
  expect(h.requests(ADD)).toHaveLength(0);
});

it('a second tap while the save is out sends nothing more', async () => {
  // The reply is held back, so the second tap falls while the first save is still under way; the
  // alert comes only once it is released.
  const reply = deferred();
  h.answer(DETAIL, detail());
  h.answer(EDIT, reply.reply);
  await open();
  await press('保存');
  await press('保存');
  expect(h.requests(EDIT)).toHaveLength(1);
  await act(async () => reply.resolve({ json: { state: 1, msg: '修改成功' } }));
  expect(alertShown('修改成功')).toBe(true);
});

it('an expired session on saving opens Login; back on the screen it says "正在重新加载..." and sends nothing again', async () => {
  h.answer(DETAIL, detail());
  // State 2 is the service's answer for a session that has run out. It leads to Login, and the
  // message beside it is not shown.
  h.answer(EDIT, { json: { state: 2, msg: '未登录' } });
  h.answer(LOGIN, { json: { state: 1, ...LEARNER, sessionid: 's-10' } });
  const app = await open();
  fireEvent.changeText(card()!, '6222999');
  await press('保存');
  expect(app.top().name).toBe('Login');
  // The page now lies hidden under Login, so the search has to include hidden elements to prove
  // the message is nowhere.
  expect(screen.queryByText('未登录', { includeHiddenElements: true })).toBeNull();
  await logIn();
  expect(app.top().name).toBe('TuiDetail');
  expect(screen.getByText('正在重新加载...')).toBeTruthy();
  // Despite the text about reloading, neither the save nor the load is repeated, so the card
  // number typed before the login is still in its field.
  expect(h.requests(EDIT)).toHaveLength(1);
  expect(h.requests(DETAIL)).toHaveLength(1);
  expect(card()?.props.value).toBe('6222999');
});

it('an expired session on loading opens Login and loads again after it', async () => {
  // Two replies in a queue: the first load is told its session has run out, and the load after the
  // login gets the account.
  h.answer(DETAIL, { json: { state: 2 } }, detail());
  h.answer(LOGIN, { json: { state: 1, ...LEARNER, sessionid: 's-10' } });
  const app = await open();
  expect(app.top().name).toBe('Login');
  await logIn();
  expect(app.top().name).toBe('TuiDetail');
  // The repeated load must carry the session id that the login returned, not the one that ran out.
  expect(h.requests(DETAIL)[1].fields).toContainEqual(['sessionid', 's-10']);
  expect(screen.getByText('12人')).toBeTruthy();
});

it('without a session nothing is sent: Login opens, and the account loads once logged in', async () => {
  // The session is removed before the page opens, so the page goes to Login by itself, without a
  // request to tell it so.
  clearSession();
  h.answer(DETAIL, detail());
  h.answer(LOGIN, { json: { state: 1, ...LEARNER } });
  const app = await open();
  expect(app.top().name).toBe('Login');
  expect(h.requests(DETAIL)).toHaveLength(0);
  await logIn();
  expect(app.top().name).toBe('TuiDetail');
  expect(sent(DETAIL)).toEqual([SESSION]);
});

// A refusal shows the service's own message. A dropped connection, an error page, plain text or an
// account of the wrong shape all end in the page's fixed message.
it.each<[string, string, FakeReply, string]>([
  ['a refused load', DETAIL, { json: { state: 0, msg: '推广账户已冻结' } }, '推广账户已冻结'],
  ['a dropped load', DETAIL, { fail: true }, '推广信息系统异常！'],
  ['a load answered by a 500 page', DETAIL, { status: 500, text: '<html>' }, '推广信息系统异常！'],
  [
    'a load whose account is not a record',
    DETAIL,
    { json: { state: 1, tuiAccount: 'x' } },
    '推广信息系统异常！',
  ],
  ['a refused save', EDIT, { json: { state: 0, msg: '银行卡号格式不正确' } }, '银行卡号格式不正确'],
  ['a dropped save', EDIT, { fail: true }, '推广信息系统异常！'],
  ['a save answered by text', EDIT, { text: 'ok' }, '推广信息系统异常！'],
])('%s says so and keeps the fields', async (_n, path, reply, message) => {
  // A save needs a loaded account to go to EDIT, so those cases get a good load first.
  if (path === EDIT) h.answer(DETAIL, detail());
  h.answer(path, reply);
  await open();
  if (path === EDIT) await press('保存');
  expect(screen.getByText(message)).toBeTruthy();
  // No confirm button means the message does not have to be dismissed.
  expect(screen.queryByText('确定')).toBeNull();
  // After a failed save the loaded card number is still there; after a failed load the field keeps
  // its empty initial value.
  expect(card()?.props.value).toBe(path === EDIT ? '6222000011112222' : '');
});

describe('the payee picture', () => {
  const openUpload = async () => {
    // The payee row exists only for methods other than the bank card, hence type 2. The name
    // old.png is what later tests look for when an upload has not gone through.
    h.answer(DETAIL, detail({ withdrawtype: 2, withdrawewm: 'old.png' }));
    const app = await open();
    await press('收款码');
    expect(screen.getByTestId('dialog-收款码')).toBeTruthy();
    await press('更换');
    // The dialog has to be gone before the upload sheet counts as open, so the two are never on
    // screen together.
    expect(screen.queryByTestId('dialog-收款码')).toBeNull();
    expect(screen.getByText('上传收款码')).toBeTruthy();
    return app;
  };
  const sheetShown = () => screen.queryByTestId('upload-sheet') !== null;

  it.each<['camera' | 'album', string]>([
    ['camera', '拍照上传'],
    ['album', '相册上传'],
  ])(
    'goes up from the %s as "file" then "path" "withdrawewm", and is saved as its name',
    async (source, button) => {
      // The spy lets the real append run and records its arguments, which shows the uri, type and
      // name given for the file. It is restored at the end of the test so that later tests use the
      // plain method.
      const appended = jest.spyOn(FormData.prototype, 'append');
      // This reply says true where the others say 1, and it has to count as a success too.
      h.answer(UPLOAD, { json: { state: true, filename: '20250101-pay.jpg' } });
      h.answer(EDIT, { json: { state: 1, msg: '修改成功' } });
      await openUpload();
      willPick(phonePicture('file:///data/cache/ImagePicker/pay-1.jpeg'));
      await press(button);
      expect(picks).toEqual([source]);
      expect(sheetShown()).toBe(false);
      expect(sent(UPLOAD).map((f) => f.map(([name]) => name))).toEqual([['file', 'path']]);
      // The path field names the account field the picture is meant for.
      expect(sent(UPLOAD)[0][1]).toEqual(['path', 'withdrawewm']);
      expect(appended).toHaveBeenCalledWith('file', {
        uri: 'file:///data/cache/ImagePicker/pay-1.jpeg',
        type: 'image/jpeg',
        name: 'pay-1.jpeg',
      });
      await press('保存');
      // The upload alone does not change the account: the new file name reaches it with the next
      // save.
      expect(sent(EDIT)[0]).toContainEqual(['withdrawewm', '20250101-pay.jpg']);
      appended.mockRestore();
    },
  );

  // A null message marks the refusal, for which the test only requires that the service's own text
  // stays off the screen.
  it.each<[string, FakeReply, string | null]>([
    ['a dropped connection', { fail: true }, '网络异常'],
    ['a reply without the file name', { json: { state: 1 } }, '网络异常'],
    ['a refusal', { json: { state: 0, msg: '文件过大' } }, null],
  ])('met by %s keeps the old picture', async (_n, reply, message) => {
    h.answer(UPLOAD, reply);
    h.answer(EDIT, { json: { state: 1, msg: '修改成功' } });
    await openUpload();
    willPick(phonePicture());
    await press('拍照上传');
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('文件过大')).toBeNull();
    await press('保存');
    // The save after the failed upload still sends the earlier name, so a failure never empties
    // the picture.
    expect(sent(EDIT)[0]).toContainEqual(['withdrawewm', 'old.png']);
  });

  it('a cancelled picker leaves the sheet open; "取消" and the back key close it', async () => {
    const app = await openUpload();
    // null stands for a picker that was closed without a choice; no upload may follow from it.
    willPick(null);
    await press('相册上传');
    expect(sheetShown()).toBe(true);
    expect(h.requests(UPLOAD)).toHaveLength(0);
    await press('取消');
    expect(sheetShown()).toBe(false);
    await press('收款码');
    await press('更换');
    await act(async () => {
      // true means the page used the back key itself. Otherwise the key would go on to the
      // navigator and close the page along with the sheet.
      expect(dispatchHardwareBack()).toBe(true);
    });
    expect(sheetShown()).toBe(false);
    expect(app.top().name).toBe('TuiDetail');
  });

  it('the payee dialog shows the fixed emblem and closes with "关闭" or the back key', async () => {
    // Type 3 here, so the payee dialog is covered for Alipay as well as for WeChat.
    h.answer(DETAIL, detail({ withdrawtype: 3, withdrawewm: 'old.png' }));
    await open();
    await press('收款码');
    expect(screen.queryByTestId('tui-qr')).toBeNull();
    await press('关闭');
    expect(screen.queryByTestId('dialog-收款码')).toBeNull();
    await press('收款码');
    await act(async () => void dispatchHardwareBack());
    expect(screen.queryByTestId('dialog-收款码')).toBeNull();
  });
});

it('the promotion QR dialog shows the picture under upload/tuiQRcode/ and closes with "关闭" or the back key', async () => {
  h.answer(DETAIL, detail());
  const app = await open();
  await press('推广二维码');
  const qr = screen.getByTestId('tui-qr');
  const uris = qr
    .findAll((n: typeof qr) => typeof n.props.source?.uri === 'string')
    .map((n: typeof qr) => n.props.source.uri);
  // One picture can turn up several times in the tree, as a component and as the native element
  // under it, so the addresses are reduced to distinct ones before they are compared.
  expect([...new Set(uris)]).toEqual([`${AppGlobals.serverIP}upload/tuiQRcode/tui-31.png`]);
  await press('关闭');
  expect(screen.queryByTestId('tui-qr')).toBeNull();
  await press('推广二维码');
  await act(async () => void dispatchHardwareBack());
  expect(screen.queryByTestId('tui-qr')).toBeNull();
  expect(app.top().name).toBe('TuiDetail');
});

// The two lists load their own records, so the rows hand nothing over.
it.each<[string, string]>([
  ['推广人数', 'ShengQingList'],
  ['已提取金额', 'TiXianList'],
])('"%s" opens %s without parameters', async (row, route) => {
  h.answer(DETAIL, detail());
  const app = await open();
  await press(row);
  expect(app.top().name).toBe(route);
  expect(app.top().params).toBeUndefined();
});

it('names every control, with full-size targets', async () => {
  h.answer(DETAIL, detail({ withdrawtype: 2 }));
  await open();
  const size = (name: string, role: 'button' | 'combobox' = 'button') => {
    // The style may be a single object or a list. It is merged with later entries winning, as
    // React Native does, and the larger of height and minimum height counts as the target's size.
    const style = [screen.getByRole(role, { name }).props.style]
      .flat()
      .reduce((a, s) => ({ ...a, ...s }), {});
    return Math.max(style.minHeight ?? 0, style.height ?? 0);
  };
  for (const name of ['推广二维码', '推广人数', '已提取金额', '收款码', '保存'])
    expect(size(name)).toBeGreaterThanOrEqual(44);
  expect(size('提现方式', 'combobox')).toBeGreaterThanOrEqual(44);
  // The dialog's own buttons can be measured only while it is open, so the page's controls are
  // measured before this.
  await press('收款码');
  // The dialog covers the page for screen readers too.
  expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  for (const name of ['更换', '关闭']) expect(size(name)).toBeGreaterThanOrEqual(44);
});
