/*
 * Runs the package details screen through the app's navigation, with transport, network state and
 * WeChat replaced by fakes. Most tests follow one path: queue replies for the package call, open
 * the route, let it settle, then check rendered text, recorded requests, the top route or recorded
 * WeChat calls. The marking hook is also run alone, without the screen. The fakes hold state
 * shared between tests, so the hooks below reset it around each one; session and network changes
 * that affect the first request must come before the screen opens.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { AppGlobals, clearSession } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import { settings } from '../../core/settings';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { resetWechat, wechatCalls } from '../../testing/fakeWechat';
import { screenHarness } from '../../testing/harness';
import { useMajorMarks } from './majorMarks';

const PACKAGE = AppGlobals.PACKAGEDETAILS;

/**
 * Tests address these majors by position, so their order matters. The first has recorded and live
 * courses, the second only a live one, the third no course lists at all. Ids, prices and flags mix
 * numbers and strings (299 and '199.00', 101 and '902'), so both forms pass through the screen.
 */
const GROUPS = [
  {
    id: 31,
    gname: '幼师专业',
    gcost: 299,
    data: {
      bsCourse: [{ id: 101, couname: '保教知识', appCoutype: 0, isBuy: 1 }],
      bsCourseZb: [{ id: 901, couname: '直播答疑', appCoutype: 1, isBuy: 0 }],
    },
  },
  {
    id: 32,
    gname: '小学专业',
    gcost: '199.00',
    data: { bsCourse: [], bsCourseZb: [{ id: '902', couname: '小学直播', appCoutype: '1', isBuy: '0' }] },
  },
  { id: 33, gname: '初中专业', gcost: 99, data: {} },
];

/**
 * Fields in `extra` are spread last and replace the defaults: `reply({ remark: '' })` empties the
 * introduction but keeps the price, dates and picture. The majors stay the same in every reply
 * built here.
 */
const reply = (extra: Record<string, unknown> = {}): FakeReply => ({
  json: {
    state: 1,
    data: {
      bsPackage: {
        logo: 'p5.png',
        pcost: '498.00',
        remark: '<p>套餐说明</p><img src="/upload/intro.jpg" width="300" height="150">',
        starttime: '2024-03-01 08:00:00.0',
        endtime: '1711929600000',
        ...extra,
      },
      listBsGroups: GROUPS,
    },
  },
});

const h = screenHarness();
beforeEach(() => resetWechat());
let openURL: jest.SpyInstance;
// The stub keeps a press on the phone button from reaching the real dialler and records the
// address it was given. It is restored after each test, so calls do not carry over.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
  resetFakeNetwork();
});

// Long enough for the reply and for the tab bar's clean-up 32 ms after it shows a tab.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 40)));

/**
 * Replies are queued before the route is shown, because the screen sends its request on opening.
 * Without arguments one default reply is queued; with several, later ones answer later loads, as
 * in the test that returns from the order. A deferred reply is still pending when this returns.
 */
async function open(...replies: FakeReply[]) {
  h.answer(PACKAGE, ...(replies.length ? replies : [reply()]));
  const app = await h.open(() => show('PackageDetails', { title: '教师资格套餐', courseId: 5 }));
  await settle();
  return app;
}

/**
 * The async `act` lets promise work started by the press, and the renders it causes, run before
 * the next assertion.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
/**
 * Images whose source has no `uri` are dropped, so an empty result means no addressed picture was
 * rendered. The placeholder is therefore checked separately by its test ID.
 */
const pictureUris = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_queryAllByType(Image)
    .map((i) => (i.props.source as { uri?: string }).uri)
    .filter(Boolean);

describe('the request and the summary', () => {
  it.each<[string, boolean, [string, string][]]>([
    [
      'with a session: the id then logid',
      true,
      [
        ['packageId', '5'],
        ['logid', '7'],
      ],
    ],
    ['without one: the id alone', false, [['packageId', '5']]],
  ])('%s', async (_name, held, fields) => {
    // The harness starts with a session, so only the second row has to change anything. Fields are
    // compared as ordered pairs: swapping `packageId` and `logid` would fail the first row.
    if (!held) clearSession();
    await open();
    expect(h.requests(PACKAGE).map((r) => r.fields)).toEqual([fields]);
    expect(wechatCalls).toEqual([{ op: 'registerApp', args: [AppGlobals.Appid] }]);
  });

  it('shows the picture, the dates exactly as sent and the price', async () => {
    await open();
    expect(screen.getByText('教师资格套餐')).toBeTruthy();
    expect(screen.getByText('开始时间: 2024-03-01 08:00:00.0')).toBeTruthy();
    expect(screen.getByText('结束时间: 1711929600000')).toBeTruthy();
    expect(screen.getByText('498.00')).toBeTruthy();
    expect(pictureUris('package-picture')).toEqual([`${AppGlobals.serverIP}upload/logo/p5.png`]);
  });

  // The last case succeeds as a reply and still carries three majors, yet no checkbox may appear:
  // without the package itself, its groups are not shown either.
  it.each<[string, FakeReply]>([
    ['a dropped connection', { fail: true }],
    ['a 500 page', { status: 500, text: '<html>500</html>' }],
    ['a reply without the package', { json: { state: 1, data: { listBsGroups: GROUPS } } }],
  ])('%s shows nothing and keeps the empty screen', async (_name, failure) => {
    await open(failure);
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(screen.getByText('开始时间: ')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(pictureUris('package-picture')).toEqual([]);
    expect(within(screen.getByTestId('package-picture')).getByTestId('image-placeholder')).toBeTruthy();
  });

  it('shows the default picture while the reply is out', async () => {
    // This reply is never resolved, so the assertions see the screen while its request is still
    // out.
    await open(deferred().reply);
    expect(within(screen.getByTestId('package-picture')).getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('offline', () => {
  const network = (online: boolean) => act(async () => setFakeNetwork({ online }));

  it('opened offline, the package loads once the connection is back, and once only', async () => {
    // The connection has to drop before opening. The queued reply then stays unused until the
    // reconnect, which the count of zero requests confirms.
    await network(false);
    await open();
    expect(h.requests(PACKAGE)).toHaveLength(0);
    await network(true);
    await settle();
    expect(h.requests(PACKAGE)).toHaveLength(1);
    expect(screen.getByText('498.00')).toBeTruthy();
    // A second loss and return of the connection must not load again, since the package is already
    // held.
    await network(false);
    await network(true);
    expect(h.requests(PACKAGE)).toHaveLength(1);
  });

  it('back online under another screen, it loads once when it is in view again', async () => {
    await network(false);
    const app = await open();
    await act(async () => show('About'));
    await network(true);
    await settle();
    // Reconnecting while another screen covers this one sends nothing. The single request counted
    // after `back()` also shows that the reconnect and the return to view do not each load.
    expect(h.requests(PACKAGE)).toHaveLength(0);
    await act(async () => back());
    await settle();
    expect(app.top().name).toBe('PackageDetails');
    expect(h.requests(PACKAGE)).toHaveLength(1);
    expect(screen.getByText('498.00')).toBeTruthy();
  });
});

describe('the introduction', () => {
  it('loads site-relative pictures from the service', async () => {
    await open();
    expect(screen.getByRole('tab', { name: '套餐介绍', selected: true })).toBeTruthy();
    expect(screen.getByText('套餐说明')).toBeTruthy();
    // `serverIP` ends in a slash and the picture's path starts with one, so one is removed to
    // avoid a double slash in the expected address.
    const base = AppGlobals.serverIP.replace(/\/$/, '');
    expect(pictureUris('package-html')).toEqual([`${base}/upload/intro.jpg`]);
  });

  it('an empty introduction reads "暂无数据" without the picture', async () => {
    await open(reply({ remark: '' }));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('empty-view')).toBeNull();
  });
});

describe('majors', () => {
  it('list the recorded courses, else the live ones, and open the preview', async () => {
    const app = await open();
    await press(screen.getByRole('tab', { name: '专业目录' }));
    const majors = screen.getAllByTestId('major');
    expect(majors).toHaveLength(3);
    const courses = (i: number) =>
      within(majors[i])
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel);
    // The first major also has the live course 直播答疑, which must not appear because recorded
    // courses take precedence. The second has an empty recorded list and falls back to its live
    // course; the third keeps its row with no buttons.
    expect(courses(0)).toEqual(['保教知识']);
    expect(courses(1)).toEqual(['小学直播']);
    expect(courses(2)).toEqual([]);
    expect(within(majors[0]).getByText('299元')).toBeTruthy();
    expect(within(majors[1]).getByText('199.00元')).toBeTruthy();

    await press(within(majors[1]).getByRole('button', { name: '小学直播' }));
    expect(app.top()).toMatchObject({
      name: 'CourseDetailsPreview',
      params: { courseId: '902', coutype: '1', title: '小学直播', isbuy: '0' },
    });
  });

  it('the checkboxes flip their own major only', async () => {
    await open();
    // The checkboxes are found without pressing a tab first, so they are present while the
    // introduction is selected.
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      '幼师专业',
      '小学专业',
      '初中专业',
    ]);
    await press(screen.getByRole('checkbox', { name: '小学专业' }));
    await press(screen.getByRole('checkbox', { name: '幼师专业' }));
    await press(screen.getByRole('checkbox', { name: '小学专业' }));
    expect(screen.getAllByRole('checkbox', { checked: true }).map((c) => c.props.accessibilityLabel)).toEqual(
      ['幼师专业'],
    );
  });

  it('keep tab as the marked ids in marking order', () => {
    const { result } = renderHook(() => useMajorMarks());
    // Each step gives the index and id to flip, then the expected `tab`. Flipping 31 a second time
    // turns '32,31,33' into '32,33': the id leaves and the others keep their order.
    const steps: [number, string, string][] = [
      [1, '32', '32'],
      [0, '31', '32,31'],
      [2, '33', '32,31,33'],
      [0, '31', '32,33'],
      [1, '32', '33'],
      [2, '33', ''],
    ];
    for (const [index, id, tab] of steps) {
      // `result.current` is read anew for each flip, because every render replaces it and an older
      // `flip` could belong to an earlier state.
      act(() => result.current.flip(index, id));
      expect(result.current.tab).toBe(tab);
    }
    expect(result.current.checked).toEqual([false, false, false]);
  });
});

describe('customer service', () => {
  it('"咨询" shows the default QR picture; "关闭" and the back key close it', async () => {
    const app = await open();
    await press(screen.getByRole('button', { name: '咨询' }));
    expect(screen.getByTestId('kefu-picture').props.source).toEqual({
      uri: `${AppGlobals.serverIP}upload/kefuQRcode/default.jpg`,
    });
    await press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('kefu-panel')).toBeNull();
    await press(screen.getByRole('button', { name: '咨询' }));
    // The back key is used up by closing the panel; the route below must stay, as the last
    // assertion checks.
    await act(async () => void dispatchHardwareBack());
    expect(screen.queryByTestId('kefu-panel')).toBeNull();
    expect(app.top().name).toBe('PackageDetails');
  });

  it('"电话" hands the hotline to the dialler without asking', async () => {
    await open();
    await press(screen.getByRole('button', { name: '电话' }));
    expect(openURL).toHaveBeenCalledWith(`tel:${settings.hotline}`);
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });
});

describe('sharing', () => {
  it('the header button opens the sheet, which shares the package', async () => {
    const app = await open();
    expect(typeof (app.top().params as { navigatePress?: unknown }).navigatePress).toBe('function');
    await press(screen.getByRole('button', { name: '分享' }));
    await press(screen.getByRole('button', { name: '微信好友' }));
    await settle();
    // The app registration is recorded in the same list, so the share has to be filtered out
    // before counting.
    const shares = wechatCalls.filter((c) => c.op === 'share');
    expect(shares).toHaveLength(1);
    expect(shares[0].args).toEqual([
      'session',
      expect.objectContaining({
        title: '教师资格套餐',
        description: '教师资格套餐',
        thumbImage: `${AppGlobals.serverIP}upload/logo/p5.png`,
        type: 'news',
      }),
    ]);
  });
});

describe('buying', () => {
  const box = (name: string) => screen.getByRole('checkbox', { name });

  it('opens the package order with the majors marked, in marking order', async () => {
    const app = await open();
    await press(box('初中专业'));
    await press(box('幼师专业'));
    await press(screen.getByRole('button', { name: '立即购买' }));
    // The ids follow the order of the taps, 33 then 31, not the order of the list. `packageId`
    // stays the number 5 here, although the package request sends it as '5'.
    expect(app.top()).toMatchObject({
      name: 'SubmitOrderPackage',
      params: { PackageTitle: '教师资格套餐', packageId: 5, groupids: '33,31' },
    });
  });

  it('coming back into view (after a purchase, say) reads the package again, keeping what it shows until then', async () => {
    const later = deferred();
    const app = await open(reply(), later.reply);
    await press(box('幼师专业'));
    await press(screen.getByRole('button', { name: '立即购买' }));
    await settle();
    // Leaving for the order must not reload; the second request comes only on return. Its reply is
    // held back, so the old price 498.00 can be checked before 398.00 replaces it.
    expect(h.requests(PACKAGE)).toHaveLength(1);
    await act(async () => back());
    expect(app.top().name).toBe('PackageDetails');
    expect(h.requests(PACKAGE)).toHaveLength(2);
    expect(screen.getByText('498.00')).toBeTruthy();
    await act(async () => later.resolve(reply({ pcost: '398.00' }) as { json: unknown }));
    await settle();
    expect(screen.getByText('398.00')).toBeTruthy();
  });

  it('asks for a major first when none is marked', async () => {
    const app = await open();
    await press(screen.getByRole('button', { name: '立即购买' }));
    expect(screen.getByText('请选择专业')).toBeTruthy();
    expect(app.top().name).toBe('PackageDetails');
  });

  // Each row removes one condition: the first has a loaded package but no session, the second a
  // session but no package. `arrange` runs before opening, so the screen never sees the earlier
  // session.
  it.each<[string, () => void, FakeReply]>([
    ['nobody is logged in', () => clearSession(), reply()],
    ['the reply failed', () => undefined, { fail: true }],
  ])('has no purchase control when %s', async (_name, arrange, answer) => {
    arrange();
    await open(answer);
    expect(screen.queryByRole('button', { name: '立即购买' })).toBeNull();
  });
});
