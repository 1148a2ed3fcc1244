/*
 * Drives the partner lesson screen through the app with a fake transport, network and web view.
 * Each test queues the replies, opens the screen, then checks the requests sent, the addresses the
 * web view was given and the messages on show. The offline cases switch the fake network around
 * that opening, so the order of switching and opening decides which path the screen takes.
 */
import { act, screen } from '@testing-library/react-native';

import { back, show } from '../../core/nav';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import type { FakeReply } from '../../testing/fakeTransport';
import { resetWebView, shownUrl, webViewUrls } from '../../testing/fakeWebView';
import { screenHarness } from '../../testing/harness';

jest.useFakeTimers();

const HUANQIU = 'mobile/mobileHuanqiuPlay.do';
const PLAY = 'https://partner.example.cn/play?t=abc';
const h = screenHarness();

// The tests compare the whole list of addresses, so one left from an earlier test would break
// them.
beforeEach(() => resetWebView());
afterEach(resetFakeNetwork);

/**
 * Replies are queued before opening because the screen asks for the address as soon as it mounts.
 */
const open = (...replies: FakeReply[]) => {
  h.answer(HUANQIU, ...replies);
  return h.open(() => show('HuanqiuPlay', { title: '第五讲 阅读', partcode: 'p-51', classcode: 'c-5' }));
};

it('asks with the session and the partner credential first, then the lesson, and shows the page', async () => {
  await open({ json: { state: '1', playurl: PLAY } });
  expect(h.requests(HUANQIU)[0].fields).toEqual([
    ['utype', '3'],
    ['logid', '7'],
    ['sessionid', 's-9'],
    ['logname', '13800000001'],
    ['hqlogpwd', 'hq'],
    ['partcode', 'p-51'],
    ['classcode', 'c-5'],
  ]);
  expect(shownUrl()).toBe(PLAY);
});

// An empty string still passes the screen's string check, so this counts as a success, unlike the
// missing address below.
it('an empty play address leaves the page blank', async () => {
  await open({ json: { state: 1, playurl: '' } });
  expect(webViewUrls).toEqual(['']);
});

it.each<[string, FakeReply, string]>([
  ['another state', { json: { state: '0', msg: '伙伴平台账号验证失败' } }, '伙伴平台账号验证失败'],
  ['a dropped connection', { fail: true }, '网络异常'],
  ['a 500 page', { status: 500, text: '<html>error</html>' }, '网络异常'],
  ['a success without a play address', { json: { state: '1' } }, '网络异常'],
])('%s: the toast, and the page stays blank', async (_name, reply, message) => {
  await open(reply);
  expect(screen.getByText(message)).toBeTruthy();
  expect(webViewUrls).toEqual(['']);
});

describe('offline', () => {
  const network = (online: boolean) => act(async () => setFakeNetwork({ online }));

  it('opened offline, says it needs the network, and loads the page once the connection is back', async () => {
    await network(false);
    await open({ json: { state: '1', playurl: PLAY } });
    // The call ended as a transport failure without reaching the fake transport, so the queued
    // reply is still there for the request after reconnecting.
    expect(h.requests(HUANQIU)).toHaveLength(0);
    expect(screen.getByText('网络不可用，请联网后播放')).toBeTruthy();
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(screen.queryByTestId('web-view')).toBeNull();
    await network(true);
    expect(h.requests(HUANQIU)).toHaveLength(1);
    expect(shownUrl()).toBe(PLAY);
    expect(screen.queryByText('网络不可用，请联网后播放')).toBeNull();
    // The first reconnection cleared the screen's offline flag, so a second drop and return must
    // not ask again or reload the page being watched.
    await network(false);
    await network(true);
    expect(h.requests(HUANQIU)).toHaveLength(1);
  });

  it('back online under another screen, it loads once it is in view again', async () => {
    await network(false);
    const app = await open({ json: { state: '1', playurl: PLAY } });
    await act(async () => show('About'));
    await network(true);
    // The reconnection is held back while another screen is on top.
    expect(h.requests(HUANQIU)).toHaveLength(0);
    await act(async () => back());
    expect(app.top().name).toBe('HuanqiuPlay');
    expect(h.requests(HUANQIU)).toHaveLength(1);
    expect(shownUrl()).toBe(PLAY);
  });
});

it('the back key closes the screen whatever the page shows', async () => {
  const app = await open({ json: { state: '1', playurl: PLAY } });
  await act(async () => back());
  expect(app.top().name).not.toBe('HuanqiuPlay');
});
