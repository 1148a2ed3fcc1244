/*
 * Runs the package list, the course list and the course tab in a navigated app and checks the form
 * fields they send, the rows, chips and toasts they show and the routes their rows open. A test
 * passes start a handler that answers requests by path, opens a route, then fires list events by
 * hand and waits with settle. The fake pages name their rows after the requested code and page, so
 * a row on screen tells which request brought it. The spy on show and the fake network outlive a
 * test and are undone after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppGlobals } from '../../core/AppGlobals';
import * as nav from '../../core/nav';
import type { ListParams } from '../../core/routes';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply, type RecordedRequest } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { ROW_HEIGHT } from '../../components/CatalogueRow';

const TWOMENU = AppGlobals.TWOMENU;
const PACKAGELIST = AppGlobals.PACKAGELIST;
const COURSELIST = AppGlobals.COURSELIST;

/**
 * undefined leaves the request to the defaults that start puts behind the handler.
 */
type Handler = (req: RecordedRequest) => FakeReply | undefined;

const field = (req: RecordedRequest, name: string) => req.fields.find(([k]) => k === name)?.[1];

/** Pages of 2 rows named after the requested code and page, `totalPage` of them. */
function pages(
  totalPage: number,
  rowsField: 'packageList' | 'courseList',
  extra: Record<string, unknown> = {},
) {
  // Code 0106 and page 2 give the tag 0106/2 and the ids 0106/2#1 and 0106/2#2; a request without
  // a code gets a dash in its place.
  return (req: RecordedRequest): FakeReply => {
    const tag = `${field(req, 'diccode') ?? '-'}/${field(req, 'page')}`;
    const rows = [1, 2].map((i) =>
      rowsField === 'packageList'
        ? {
            id: `${tag}#${i}`,
            pname: `包${tag}#${i}`,
            logo: '',
            dicname: '类',
            totalproidnum: 3,
            pcost: '9.00',
          }
        : {
            id: `${tag}#${i}`,
            couname: `课${tag}#${i}`,
            logo: '',
            teachername: '师',
            periodnum: 3,
            cost: '9.00',
            ...extra,
          },
    );
    return { json: { state: 1, data: { [rowsField]: rows, page: { totalPage } } } };
  };
}

/**
 * The second entry carries the code that base opens with, so that one code belongs to two chips,
 * its own and 全部.
 */
const MENU = {
  json: {
    data: {
      dicList: [
        { diccode: '010601', dicname: '幼儿教师培训' },
        { diccode: '0106', dicname: '同码分类' },
      ],
    },
  },
};

const h = screenHarness({ session: null });
let showSpy: jest.SpyInstance;

/** Answers every list and menu request through `handler`; the menu has its two entries unless told. */
function start(handler: Handler) {
  h.otherwise(TWOMENU, (req) => handler(req) ?? MENU);
  // A list path the handler passes over gets a body without data, which a list takes as a failed
  // load. Tests that look at rows therefore have to answer their list path themselves.
  for (const path of [PACKAGELIST, COURSELIST]) h.otherwise(path, (req) => handler(req) ?? { json: {} });
  // The spy calls through, so a pressed row still navigates; it only records the arguments.
  showSpy = jest.spyOn(nav, 'show');
}

afterEach(() => {
  showSpy?.mockRestore();
  resetFakeNetwork();
});

// Long enough for the replies, the list's cell update 50 ms after new rows and the tab bar's clean-up
// 32 ms after it shows a tab.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));
const list = () => screen.getByTestId('catalogue-list');
const endReached = async () => {
  await act(async () => fireEvent(list(), 'endReached'));
  await settle();
};
/**
 * The lookup by type throws unless exactly one RefreshControl is found, so this works with a
 * single refreshable list on the screen.
 */
const pullToRefresh = async () => {
  await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
  await settle();
};
/**
 * Requests in the order sent, as code/page, for instance 010601/2; a dash stands for a code that
 * was left out.
 */
const asked = (path: string) =>
  h.requests(path).map((r) => `${field(r, 'diccode') ?? '-'}/${field(r, 'page')}`);

async function open(route: 'PackageList' | 'CourseList' | 'KeCheng', params?: ListParams) {
  await h.open(() => (route === 'KeCheng' ? nav.show('KeCheng') : nav.show(route, params as ListParams)));
  await settle();
}

/**
 * isShow 1 brings the chip row; tests that need no chips override it with 2.
 */
const base = { title: '列表', diccode: '0106', courseType: 0, isShow: 1 } as const;

describe('first requests', () => {
  // Each case gives its name, the route and its params, the list path, the fields of the menu
  // request, the fields of the list request and whether chips show. An absent code is where the
  // lists differ: the package list drops the field, the course list sends the text null.
  it.each<
    [
      string,
      'PackageList' | 'CourseList' | 'KeCheng',
      ListParams | undefined,
      string,
      [string, string][],
      [string, string][],
      boolean,
    ]
  >([
    [
      'package list, no code: diccode left out',
      'PackageList',
      { ...base, diccode: null, courseType: 1, isShow: 2 },
      PACKAGELIST,
      [['courseType', '1']],
      [
        ['courseType', '1'],
        ['page', '1'],
      ],
      false,
    ],
    [
      'course list, no code: sent as "null"',
      'CourseList',
      { ...base, diccode: null, courseType: 1, isShow: 2 },
      COURSELIST,
      [['courseType', '1']],
      [
        ['diccode', 'null'],
        ['courseType', '1'],
        ['page', '1'],
      ],
      false,
    ],
    [
      'no search text: no searchContent',
      'PackageList',
      { ...base, search: null },
      PACKAGELIST,
      [
        ['diccode', '0106'],
        ['courseType', '0'],
      ],
      [
        ['diccode', '0106'],
        ['courseType', '0'],
        ['page', '1'],
      ],
      true,
    ],
    [
      'an empty search text is sent',
      'PackageList',
      { ...base, search: '', isShow: 2 },
      PACKAGELIST,
      [
        ['diccode', '0106'],
        ['courseType', '0'],
      ],
      [
        ['diccode', '0106'],
        ['searchContent', ''],
        ['courseType', '0'],
        ['page', '1'],
      ],
      false,
    ],
    [
      'a search text as typed',
      'PackageList',
      { ...base, search: '小学 & 初中', isShow: 2 },
      PACKAGELIST,
      [
        ['diccode', '0106'],
        ['courseType', '0'],
      ],
      [
        ['diccode', '0106'],
        ['searchContent', '小学 & 初中'],
        ['courseType', '0'],
        ['page', '1'],
      ],
      false,
    ],
    [
      'the course tab always sends an empty search text',
      'KeCheng',
      undefined,
      PACKAGELIST,
      [
        ['diccode', '0106'],
        ['courseType', '0'],
      ],
      [
        ['diccode', '0106'],
        ['searchContent', ''],
        ['courseType', '0'],
        ['page', '1'],
      ],
      true,
    ],
  ])('%s', async (_name, route, params, path, menuFields, listFields, chips) => {
    start(() => undefined);
    await open(route, params);
    // The home tab sends requests of its own, so only the menu and this list's path are kept, in
    // the order sent.
    const mine = h.all().filter((r) => r.path === TWOMENU || r.path === path);
    // The arrays compare order too: the menu goes out ahead of page 1, and the fields have a fixed
    // order.
    expect(mine.map((r) => [r.path, r.fields])).toEqual([
      [TWOMENU, menuFields],
      [path, listFields],
    ]);
    // TWOMENU goes out and is answered even when the chip row is hidden.
    expect(screen.queryByText('全部') !== null).toBe(chips);
    expect(screen.queryByText('幼儿教师培训') !== null).toBe(chips);
  });
});

describe('chips', () => {
  it('restart at page 1 of the chip; load-more and refresh stay in it; "全部" goes back', async () => {
    start((req) =>
      req.path === TWOMENU ? MENU : req.path === PACKAGELIST ? pages(3, 'packageList')(req) : undefined,
    );
    await open('PackageList', base);
    // Three pages exist, so this asks for page 2 and leaves page 3 unloaded; the chip must not go
    // on from there.
    await endReached();
    expect(asked(PACKAGELIST)).toEqual(['0106/1', '0106/2']);

    await act(async () => fireEvent.press(screen.getByText('幼儿教师培训')));
    await settle();
    expect(screen.queryByText('包0106/1#1')).toBeNull();
    expect(screen.getByText('包010601/1#1')).toBeTruthy();
    await endReached();
    await pullToRefresh();
    // After the chip comes its own page 1, then page 2 on end-reached, then page 1 again from the
    // refresh, all with 010601.
    expect(asked(PACKAGELIST)).toEqual(['0106/1', '0106/2', '010601/1', '010601/2', '010601/1']);
    expect(screen.getByRole('radio', { name: '幼儿教师培训', checked: true })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('全部')));
    await settle();
    expect(asked(PACKAGELIST).at(-1)).toBe('0106/1');
    // A category with the list's own code is selected together with "全部".
    expect(screen.getByRole('radio', { name: '全部', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '同码分类', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '幼儿教师培训', checked: false })).toBeTruthy();
  });

  it('the course tab keeps its chip and rows across tabs and goes on with that chip', async () => {
    start((req) =>
      req.path === TWOMENU ? MENU : req.path === PACKAGELIST ? pages(3, 'packageList')(req) : undefined,
    );
    await open('KeCheng');
    await act(async () => fireEvent.press(screen.getByText('幼儿教师培训')));
    await settle();
    // Leaving the tab and coming back must lose neither the chosen chip nor the loaded rows.
    await act(async () => nav.show('MingShi'));
    await act(async () => nav.show('KeCheng'));
    await settle();
    expect(screen.getByText('包010601/1#2')).toBeTruthy();
    await endReached();
    // Nothing was asked on return: page 2 of the chip directly follows its page 1.
    expect(asked(PACKAGELIST)).toEqual(['0106/1', '010601/1', '010601/2']);
    expect(h.requests(TWOMENU)).toHaveLength(1);
  });
});

describe('offline', () => {
  it('opened offline, the menu and then page 1 are asked for once the connection is back; the chips come', async () => {
    start((req) => (req.path === PACKAGELIST ? pages(1, 'packageList')(req) : undefined));
    await act(async () => setFakeNetwork({ online: false }));
    await open('PackageList', base);
    expect(h.all()).toHaveLength(0);
    expect(screen.queryByText('幼儿教师培训')).toBeNull();

    await act(async () => setFakeNetwork({ online: true }));
    await settle();
    expect(h.all().map((r) => r.path)).toEqual([TWOMENU, PACKAGELIST]);
    expect(screen.getByText('幼儿教师培训')).toBeTruthy();
    expect(screen.getByText('包0106/1#1')).toBeTruthy();
    expect(screen.queryByText('网络异常')).toBeNull();

    await act(async () => setFakeNetwork({ online: false }));
    await act(async () => setFakeNetwork({ online: true }));
    await settle();
    expect(h.requests(TWOMENU)).toHaveLength(1);
  });
});

describe('rows', () => {
  // Columns are the list's courseType, the row's own coutype and the coutype handed on. Kinds 0
  // and 1 override the row: 1 with a row of 0 opens with 1. Kinds 2 and 3 pass the row's value on.
  // The last case has the kind as text, the way a deep link delivers it.
  it.each([
    [0, 1, 0],
    [1, 0, 1],
    [2, 1, 1],
    [3, 0, 0],
    ['2', 0, 0],
  ])(
    'a course row of a list of kind %p with coutype %p opens the details with %p',
    async (courseType, own, coutype) => {
      start((req) => (req.path === COURSELIST ? pages(1, 'courseList', { coutype: own })(req) : undefined));
      // The cast only satisfies the compiler; the text '2' still reaches the screen as a string.
      await open('CourseList', { ...base, courseType: courseType as 0, isShow: 2 });
      await act(async () => fireEvent.press(screen.getByText('课0106/1#2')));
      // Opening the list went through show as well, so only the last call is the row's.
      expect(showSpy).toHaveBeenLastCalledWith('CourseDetails', {
        title: '课0106/1#2',
        courseId: '0106/1#2',
        coutype,
      });
    },
  );

  it('a package row opens the package details with its id as courseId', async () => {
    start((req) => (req.path === PACKAGELIST ? pages(1, 'packageList')(req) : undefined));
    await open('PackageList', { ...base, isShow: 2 });
    const row = screen.getAllByTestId('package-row')[0];
    expect(within(row).getByText('3课时')).toBeTruthy();
    expect(within(row).getByText('9.00')).toBeTruthy();
    await act(async () => fireEvent.press(row));
    // A package has no coutype to pass, and its id travels under the same name as a course's.
    expect(showSpy).toHaveBeenLastCalledWith('PackageDetails', { title: '包0106/1#1', courseId: '0106/1#1' });
  });
});

describe('failures', () => {
  it.each<[string, FakeReply]>([
    ['a 500 page', { status: 500, text: '<html><body>500 Internal Server Error</body></html>' }],
    ['a body that is not JSON', { text: '服务维护中' }],
    ['a reply without data', { json: { state: 1 } }],
    ['a dropped connection', { fail: true }],
  ])('%s on load-more shows "网络异常" and keeps the rows', async (_name, failure) => {
    // Page 1 has to succeed first, so that there are rows to keep; the flag is flipped just before
    // load-more.
    let failNext = false;
    start((req) => {
      if (req.path !== PACKAGELIST) return undefined;
      if (failNext) return failure;
      return pages(3, 'packageList')(req);
    });
    await open('PackageList', { ...base, isShow: 2 });
    failNext = true;
    await endReached();
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(screen.getByText('包0106/1#1')).toBeTruthy();
    expect(screen.getByText('包0106/1#2')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('a failed TWOMENU leaves "全部" alone and says "网络异常"; the list still loads', async () => {
    start((req) =>
      req.path === TWOMENU
        ? { status: 500, text: '<html/>' }
        : req.path === PACKAGELIST
          ? pages(1, 'packageList')(req)
          : undefined,
    );
    await open('PackageList', base);
    expect(screen.getByText('网络异常')).toBeTruthy();
    // One true in the array means two things: just one chip is checked, and that chip is 全部.
    expect(
      screen.getAllByRole('radio', { checked: true }).map((b) => within(b).queryByText('全部') !== null),
    ).toEqual([true]);
    expect(screen.getByText('包0106/1#1')).toBeTruthy();
  });

  it('the last page says "没有更多课程了" and asks for nothing more', async () => {
    start((req) => (req.path === PACKAGELIST ? pages(1, 'packageList')(req) : undefined));
    await open('PackageList', { ...base, isShow: 2 });
    await endReached();
    expect(screen.getByText('没有更多课程了')).toBeTruthy();
    // totalPage is 1, so the end is known without a further request.
    expect(asked(PACKAGELIST)).toEqual(['0106/1']);
  });
});

describe('before and after the first page', () => {
  it('the course tab shows neither "暂无数据" nor a retry while page 1 is out, then its rows', async () => {
    // Page 1 stays out until the test resolves it, which makes the state between opening and first
    // reply observable.
    const first = deferred();
    start((req) => (req.path === PACKAGELIST ? first.reply : undefined));
    await open('KeCheng');
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('点击重试')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The page is built from the recorded request because its row names come from that request's
    // fields.
    await act(async () => first.resolve(pages(1, 'packageList')(h.requests(PACKAGELIST)[0]) as never));
    await settle();
    expect(screen.getByText('包0106/1#1')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  // The last two columns are the text in the list's place and the toast, null where none is
  // checked. An empty rows array counts as an empty page only with a totalPage beside it; without
  // the page record the same rows are a failure.
  it.each<[string, FakeReply, string, string | null]>([
    [
      'a page without rows shows "暂无数据"',
      { json: { data: { packageList: [], page: { totalPage: 0 } } } },
      '暂无数据',
      null,
    ],
    ['a failed page 1 offers "点击重试"', { status: 500, text: '<html/>' }, '点击重试', '网络异常'],
    [
      'a page 1 without its page record offers "点击重试"',
      { json: { data: { packageList: [] } } },
      '点击重试',
      '网络异常',
    ],
  ])('%s', async (_name, reply, shown, toast) => {
    let n = 0;
    // Only the first list request gets the reply under test; the counter lets the second, the
    // retry, have a good page.
    start((req) => (req.path !== PACKAGELIST ? undefined : n++ === 0 ? reply : pages(1, 'packageList')(req)));
    await open('PackageList', { ...base, isShow: 2 });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(shown === '暂无数据' ? '点击重试' : '暂无数据')).toBeNull();
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // An empty page has no retry button to press.
    if (shown !== '点击重试') return;
    // The retry asks for page 1 again and shows its rows.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '点击重试' })));
    await settle();
    expect(asked(PACKAGELIST)).toEqual(['0106/1', '0106/1']);
    expect(screen.getByText('包0106/1#1')).toBeTruthy();
  });
});

describe('a first page shorter than the view', () => {
  // The test renderer lays nothing out, so the view's height has to be reported by hand.
  const layout = (height: number) =>
    act(async () =>
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }),
    );
  const content = (height: number) => act(async () => fireEvent(list(), 'contentSizeChange', 375, height));

  // Content of 2 and then 4 rows is shorter than the view of 6, so pages 2 and 3 follow; at 6 rows
  // page 3 of 3 is already in. Content of 7 rows exceeds the view and asks for nothing.
  it.each<[string, number[], string[]]>([
    // Each page drawn grows the content, which the list reports: two rows a page in a view of six.
    [
      'two rows in a view of six: the next pages follow up to the last',
      [2, 4, 6].map((n) => n * ROW_HEIGHT),
      ['0106/1', '0106/2', '0106/3'],
    ],
    ['rows taller than the view: nothing more until the learner scrolls', [7 * ROW_HEIGHT], ['0106/1']],
  ])('%s', async (_name, heights, requested) => {
    start((req) => (req.path === PACKAGELIST ? pages(3, 'packageList')(req) : undefined));
    await open('PackageList', { ...base, isShow: 2 });
    await layout(6 * ROW_HEIGHT);
    for (const height of heights) {
      // Each height is reported only after the page before it has had time to arrive; the two
      // waits leave room for the reply and for what follows its drawing.
      await content(height);
      await settle();
      await settle();
    }
    expect(asked(PACKAGELIST)).toEqual(requested);
    if (requested.length === 3) expect(screen.getByText('包0106/3#2')).toBeTruthy();
    // Nobody scrolled: no word about the end of the list.
    expect(screen.queryByText('没有更多课程了')).toBeNull();
  });

  // The border lies between 6 and 7 rows in a view of 6: content that just fits counts as not
  // scrolled, so the message is held back though the event fires.
  it.each<[string, number, boolean]>([
    ['a list that fits the view says nothing: its end was not scrolled to', 6, false],
    ['a list taller than the view says there is no more', 7, true],
  ])('end-reached on the last page: %s', async (_name, rows, told) => {
    start((req) => (req.path === PACKAGELIST ? pages(1, 'packageList')(req) : undefined));
    await open('PackageList', { ...base, isShow: 2 });
    await layout(6 * ROW_HEIGHT);
    await content(rows * ROW_HEIGHT);
    await settle();
    await endReached();
    expect(screen.queryByText('没有更多课程了') !== null).toBe(told);
  });
});
