import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts } from '../../core/alert';
import { AppGlobals, clearSession, writeSession } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import * as appInfo from '../../platform/appInfo';
import { installFakeTransport, type FakeReply, type FakeTransport } from '../../testing/fakeTransport';
import { renderApp } from '../../testing/renderApp';
import { LEARNER as learner } from '../../testing/session';
import { courseCounts } from './WoDe';

const INFO = 'mobile/mobileMyInformation.do';
const summary = (stuCouList: unknown[] = [], invitcount = 5): FakeReply => ({
  json: {
    state: 1,
    msg: '',
    data: { student: { realname: '张小满', photourl: 'zhang.jpg' }, invitcount, stuCouList },
  },
});
const teacher: FakeReply = {
  json: { state: 2, msg: '', data: { teacher: { realname: '李明华', photourl: 'li.jpg' } } },
};

let fake: FakeTransport;
let replies: FakeReply[];

afterEach(() => {
  fake?.restore();
  clearSession();
  clearAlerts();
  jest.restoreAllMocks();
});

async function openWoDe(...answers: FakeReply[]) {
  replies = answers;
  // Other screens' calls (the home tab's) get a bare success.
  fake = installFakeTransport((req) =>
    req.path === INFO ? (replies.shift() ?? summary()) : { json: { state: 1 } },
  );
  const app = renderApp();
  await act(async () => show('WoDe'));
  return app;
}
const counter = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label} `) }).props.accessibilityLabel;
const infoCalls = () => fake.to(INFO);

it.each<[string, unknown[], [unknown, unknown]]>([
  ['no entries', [], [0, 0]],
  ['one live entry', [{ coutype: 1, pagescore: 4 }], [0, 4]],
  ['one on-demand entry', [{ coutype: '0', pagescore: 6 }], [6, 0]],
  ['one entry of another kind', [{ coutype: 2, pagescore: 6 }], [0, 0]],
  [
    'two entries, by position whatever their kind',
    [
      { coutype: 1, pagescore: 2 },
      { coutype: 0, pagescore: 9 },
    ],
    [2, 9],
  ],
  [
    'three entries, the first alone',
    [
      { coutype: 1, pagescore: 3 },
      { coutype: 0, pagescore: 8 },
      { coutype: 0, pagescore: 1 },
    ],
    [0, 3],
  ],
])('stuCouList with %s', (_name, list, [db, zb]) => {
  expect(courseCounts(list)).toEqual({ db, zb });
});

it('loads the summary with the session fields alone and shows it', async () => {
  writeSession(learner);
  await openWoDe(summary([{ coutype: 1, pagescore: 4 }]));
  expect(infoCalls()[0].fields).toEqual([
    ['utype', '3'],
    ['logid', '7'],
    ['sessionid', 's-9'],
  ]);
  expect(screen.getByText('个人中心')).toBeTruthy();
  expect(screen.getByText('张小满')).toBeTruthy();
  expect([counter('推广人数'), counter('点播'), counter('直播')]).toEqual(['推广人数 5', '点播 0', '直播 4']);
  expect(screen.getByLabelText('头像').props.source).toEqual({
    uri: 'http://127.0.0.1:8080/upload/photo/zhang.jpg',
  });
});

it("a teacher account shows the teacher's name, keeps the counters and hides the menu", async () => {
  writeSession({ ...learner, utype: '2' });
  await openWoDe(teacher);
  expect(screen.getByText('李明华')).toBeTruthy();
  expect(screen.queryByTestId('wode-menu')).toBeNull();
  expect(screen.getByText('隐私协议|服务条款')).toBeTruthy();
});

it.each([
  ['3', true],
  ['1', false],
  ['2', false],
])('with user type %p the menu shows: %p', async (utype, shown) => {
  writeSession({ ...learner, utype });
  await openWoDe(summary());
  expect(screen.queryByTestId('wode-menu') !== null).toBe(shown);
});

it.each<[string, FakeReply, string]>([
  ['another state', { json: { state: 0, msg: '' } }, '身份信息失效或已过期!'],
  ['a 500 page', { text: '<html>500</html>', status: 500 }, '网络异常'],
  ['a success without its data', { json: { state: 1 } }, '网络异常'],
])('%s shows its message', async (_name, reply, message) => {
  writeSession(learner);
  const app = await openWoDe(reply);
  // The toast stays on the personal centre, under the login screen when that opens.
  expect(screen.getByText(message, { includeHiddenElements: true })).toBeTruthy();
  expect(app.top().name === 'Login').toBe(message !== '网络异常');
});

describe('without a session', () => {
  it('shows the menu and "未登录"; "我的成绩" opens the login screen, after which the summary loads', async () => {
    const app = await openWoDe();
    expect(infoCalls()).toHaveLength(0);
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByTestId('wode-menu')).toBeTruthy();
    expect(screen.getByLabelText('头像').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/upload/photo/photo-default.jpg',
    });

    await act(async () => fireEvent.press(screen.getByText('我的成绩')));
    expect(app.top().name).toBe('Login');
    writeSession(learner);
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => callback({ refresh: 'refresh' }));
    await act(async () => back());
    expect(infoCalls()).toHaveLength(1);
    expect(screen.getByText('张小满')).toBeTruthy();
  });

  it('"推广信息" opens the login screen without a callback', async () => {
    const app = await openWoDe();
    await act(async () => fireEvent.press(screen.getByText('推广信息')));
    expect(app.top()).toMatchObject({ name: 'Login' });
    expect(app.top().params).toBeUndefined();
  });
});

it('opens a protected row only with all three session fields, with its key and a return callback', async () => {
  writeSession(learner);
  const app = await openWoDe(summary([{ coutype: 0, pagescore: 3 }]), summary([], 0));
  const wodeKey = app.top().state?.routes.find((r) => r.name === 'WoDe')?.key;
  await act(async () => fireEvent.press(screen.getByText('我的成绩')));
  expect(app.top()).toMatchObject({ name: 'ScoreList', params: { key: wodeKey } });

  // The return callback zeroes the counters and loads the summary again.
  const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
  await act(async () => back());
  await act(async () => callback({ refresh: 'refresh' }));
  expect(infoCalls()).toHaveLength(2);
  expect(counter('点播')).toBe('点播 0');

  AppGlobals.logid = null;
  await act(async () => fireEvent.press(screen.getByText('我的成绩')));
  expect(app.top().name).toBe('Login');
});

it('reloads the summary when its tab is pressed again', async () => {
  writeSession(learner);
  await openWoDe();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^我的, tab/ })));
  expect(infoCalls()).toHaveLength(2);
});

it('"在线升级" checks the version, "关于我们" and the privacy link open their screens', async () => {
  jest.spyOn(appInfo, 'installedVersion').mockReturnValue('9.9.9');
  const app = await openWoDe();
  await act(async () => fireEvent.press(screen.getByText('在线升级')));
  expect(fake.to('upload/apk/apk.json').length).toBeGreaterThan(0);
  await act(async () => fireEvent.press(screen.getByText('关于我们')));
  expect(app.top().name).toBe('About');
  await act(async () => back());
  await act(async () => fireEvent.press(screen.getByText('隐私协议|服务条款')));
  expect(app.top()).toMatchObject({ name: 'Xy', params: undefined });
});
