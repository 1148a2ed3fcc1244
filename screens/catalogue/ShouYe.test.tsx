/*
 * Runs the home screen inside the app's navigation, with prepared replies in place of the service,
 * and checks what it sends, shows and opens. Each test calls `start`, which sets up the spies and
 * replies and opens the app, then `wait`, which lets replies and timers finish; only then does it
 * press controls or read the recorded requests. A test that needs a failing or late reply passes
 * it to `start` for that path. `toasts` and `spies` are shared by the tests and filled anew by
 * `start`, and the clean-up after each test undoes what would carry over to the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Image, Linking, ScrollView, StatusBar, StyleSheet } from 'react-native';

import { clearAlerts } from '../../core/alert';
import { AppGlobals, writeSession } from '../../core/AppGlobals';
import * as nav from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { storage } from '../../core/storage';
import { colors } from '../../core/theme';
import * as toast from '../../core/toast';
import * as appInfo from '../../platform/appInfo';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { LEARNER } from '../../testing/session';
import { EXPECTED_CARDS } from './homeLinks';
import { STATUS_BAR_GREY } from './ShouYe';

/**
 * The four paths are read from AppGlobals and used both as keys of the replies and in the expected
 * requests, so a changed address needs no change here.
 */
const SHOW_IMAGES = AppGlobals.SHOW_IMAGES;
const CLASSIFICATION = AppGlobals.CLASSIFICATION;
const HOMEDISPLAY = AppGlobals.HOMEDISPLAY;
const UPGRADE = AppGlobals.UPGRADE;

/**
 * Only name, id and `coutype` differ between cards, as these are what the tests look for again:
 * card('热门套餐二', 3, 0) must later open the details with courseId 3 and coutype 0.
 */
const card = (name: string, id: number, coutype: number) => ({
  id,
  pname: name,
  logo: '',
  dicname: '教师培训',
  totalproidnum: 12,
  pcost: '498.00',
  coutype,
});

/**
 * The four carousel records each carry a different kind of `adlink`: a web address, an empty one,
 * a script address and none at all. The tap test below relies on this order. The three card lists
 * have 1, 2 and 1 entries, and both versions equal the installed version that `start` pretends, so
 * the version check finds no difference.
 */
const REPLIES: Record<string, FakeReply> = {
  [SHOW_IMAGES]: {
    json: {
      state: 1,
      data: [
        { aurl: 'a.jpg', adlink: 'https://events.example.com/a' },
        { aurl: 'b.jpg', adlink: '' },
        { aurl: 'c.jpg', adlink: 'javascript:alert(1)' },
        { aurl: 'd.jpg' },
      ],
    },
  },
  [CLASSIFICATION]: {
    json: { data: { listLevel1: [{ diccode: '0106', dicname: '教师培训' }], listLevel2: [] } },
  },
  [HOMEDISPLAY]: {
    json: {
      data: {
        daypackageList: [card('今日套餐', 1, 1)],
        packageList: [card('热门套餐', 2, 1), card('热门套餐二', 3, 0)],
        listPackage: [card('点播套餐', 4, 1)],
      },
    },
  },
  [UPGRADE]: { json: { isShow: true, android_appversion: '1.0.0', ios_appversion: '1.0.0' } },
};

/**
 * Tests begin without a session; the one that needs a session held writes it before calling
 * `start`.
 */
const h = screenHarness({ session: null });
/**
 * Both are assigned in `start`, so nothing may read them before it has been called.
 */
let toasts: string[];
let spies: jest.SpyInstance[];
/**
 * Kept before any spy is in place. If the mock below called `toast.useToast` instead, it would
 * reach itself and never return.
 */
const realUseToast = toast.useToast;

/**
 * `overrides` maps a path to the reply for its first request. The spies are set before the app
 * opens, so that calls made during the first render are recorded too.
 */
function start(overrides: Record<string, FakeReply> = {}) {
  toasts = [];
  // The order counts: `showSpy` takes entry 2 and the tap test of the carousel takes entry 3. Add
  // new spies at the end.
  spies = [
    jest.spyOn(appInfo, 'installedVersion').mockReturnValue('1.0.0'),
    jest.spyOn(toast, 'useToast').mockImplementation((options) => {
      // The real hook still runs, so messages appear on screen as usual and are recorded besides.
      const showToast = realUseToast(options);
      // Wrapped in useCallback so that the function changes only when the real one does. A new
      // function on each render would rerun every effect and callback that depends on it, and
      // could send requests again.
      return useCallback((t: string) => (toasts.push(t), showToast(t)), [showToast]);
    }),
    jest.spyOn(nav, 'show'),
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true),
  ];
  for (const path of [SHOW_IMAGES, CLASSIFICATION, HOMEDISPLAY, UPGRADE]) {
    // An override answers one request and the standard reply takes over after it. The offline test
    // with a cut-off call needs this: its first request hangs on the override, and the repeated
    // one gets the normal cards.
    if (overrides[path]) h.answer(path, overrides[path]);
    h.otherwise(path, () => REPLIES[path]);
  }
  return h.open();
}

// `spies` holds the mocks of the test just finished and has to be restored before `start` replaces
// the array. The saved login and the network state live outside the components, so they would
// otherwise reach the next test.
afterEach(() => {
  spies.forEach((s) => s.mockRestore());
  clearAlerts();
  storage.remove('userInfo');
  resetFakeNetwork();
});

// Long enough for the replies, the 1 ms carousel timer and the tab bar's clean-up 32 ms after it shows.
const wait = (ms = 60) => act(async () => new Promise((r) => setTimeout(r, ms)));
const showSpy = () => spies[2];
/**
 * Gives the arguments of the latest push as an array, or undefined when nothing was pushed, which
 * is why some callers use `?.`.
 */
const lastShown = () => showSpy().mock.calls.at(-1);

describe('start-up', () => {
  it('sends its three calls and the version check in order, none with session fields', async () => {
    // Even with a session held, these calls carry none of its fields.
    writeSession(LEARNER);
    // The session is written before this call, so it is already held when the screen first renders
    // and sends its requests.
    await start();
    await wait();
    expect(h.all().map((r) => [r.method, r.path, r.fields, r.headers])).toEqual([
      ['POST', SHOW_IMAGES, [], {}],
      ['POST', CLASSIFICATION, [], {}],
      ['POST', HOMEDISPLAY, [], {}],
      ['GET', UPGRADE, [], {}],
    ]);
    expect(toasts).toEqual([]);
    // One card from each of the three lists, which shows that every section got its own data.
    expect(screen.getByText('今日套餐')).toBeTruthy();
    expect(screen.getByText('热门套餐二')).toBeTruthy();
    expect(screen.getByText('点播套餐')).toBeTruthy();
  });

  // An error status with a page of HTML as its body, so neither the status nor the text can pass
  // for a usable reply.
  const broken: FakeReply = { status: 500, text: '<html>500</html>' };
  // The number is how many toasts are expected. The failures differ in kind: an error status,
  // valid JSON without the lists, a reply lacking just `listPackage`, text that is not JSON, and a
  // request that fails outright. The last row breaks all four calls and expects four toasts, one
  // for each.
  it.each<[string, Record<string, FakeReply>, number]>([
    ['the carousel', { [SHOW_IMAGES]: broken }, 1],
    ['the categories', { [CLASSIFICATION]: { json: { data: {} } } }, 1],
    ['the sections', { [HOMEDISPLAY]: { json: { data: { daypackageList: [], packageList: [] } } } }, 1],
    ['the version check', { [UPGRADE]: { text: 'not json' } }, 1],
    [
      'all four',
      {
        [SHOW_IMAGES]: { fail: true },
        [CLASSIFICATION]: broken,
        [HOMEDISPLAY]: { text: '<html/>' },
        [UPGRADE]: broken,
      },
      4,
    ],
  ])(
    'a failure of %s shows "请检查网络" once per call and leaves the rest',
    async (_name, overrides, count) => {
      await start(overrides);
      await wait();
      expect(toasts).toEqual(Array(count).fill('请检查网络'));
      expect(within(screen.getByTestId('home-section-jrtj')).getByText('今日推荐')).toBeTruthy();
      // Whether the cards should show is worked out from the table row: if the row overrides
      // HOMEDISPLAY the card must be missing, otherwise it must be there. A failed carousel must
      // therefore leave the cards alone, and the next line checks the carousel in the same way.
      expect(screen.queryByText('今日套餐') !== null).toBe(!(HOMEDISPLAY in overrides));
      expect(screen.queryAllByRole('imagebutton').length > 0).toBe(!(SHOW_IMAGES in overrides));
      // A failed section shows its header alone: the room held for its cards goes.
      expect(screen.queryAllByTestId('row-placeholder', { includeHiddenElements: true }).length > 0).toBe(
        false,
      );
    },
  );

  it('each section holds the room of its cards while they are on the way, at the height of a card', async () => {
    // The reply stays open until the test resolves it, which leaves time to look at the screen
    // while the cards are on the way.
    const cards = deferred();
    await start({ [HOMEDISPLAY]: cards.reply });
    await wait();
    const section = (key: string) => within(screen.getByTestId(`home-section-${key}`));
    // The placeholders are hidden from screen readers.
    const placeholders = (key?: string) =>
      (key ? section(key) : screen).queryAllByTestId('row-placeholder', { includeHiddenElements: true });
    for (const key of ['jrtj', 'rmtj', 'dbkc']) expect(placeholders(key)).toHaveLength(EXPECTED_CARDS);
    const height = (el: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(el.props.style).height;
    // Measured now because the placeholders are gone once the cards arrive.
    const held = height(placeholders()[0]);

    // The type of REPLIES also allows a promise, which `resolve` does not take, hence the cast to
    // a settled reply.
    await act(async () => cards.resolve(REPLIES[HOMEDISPLAY] as Exclude<FakeReply, Promise<FakeReply>>));
    await wait();
    expect(placeholders()).toHaveLength(0);
    expect(section('rmtj').getAllByTestId('package-row')).toHaveLength(2);
    // The lists hold 1 + 2 + 1 cards, so four heights are expected, each equal to that of the
    // placeholder. A difference would make the page jump when the cards come in.
    expect(screen.getAllByTestId('package-row').map(height)).toEqual([held, held, held, held]);
  });
});

describe('offline', () => {
  // Listed in the order in which the screen sends them, since the tests compare the whole array
  // and not just its contents.
  const HOME = [SHOW_IMAGES, CLASSIFICATION, HOMEDISPLAY, UPGRADE];
  // Other screens opened during a test may send requests of their own, so the list is cut down to
  // the four home calls.
  const paths = () =>
    h
      .all()
      .map((r) => r.path)
      .filter((p) => HOME.includes(p));
  const network = (online: boolean) => act(async () => setFakeNetwork({ online }));

  it('says nothing and sends nothing; back online every call is made once and the tab fills', async () => {
    // The connection is taken away before the app opens, so not even the first calls can go out.
    await network(false);
    await start();
    await wait();
    expect(paths()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(screen.getByText('网络不可用')).toBeTruthy();

    await network(true);
    await wait();
    expect(paths()).toEqual(HOME);
    expect(toasts).toEqual([]);
    expect(screen.getByText('今日套餐')).toBeTruthy();
    expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(4);
    // A category shortcut does nothing until the categories are in, so a successful push proves
    // that this reply arrived too.
    await act(async () => fireEvent.press(screen.getByText('高中教师培训')));
    expect(lastShown()?.[0]).toBe('PackageList');

    // Once in, nothing is asked again on the next return of the connection.
    await act(async () => nav.back());
    await network(false);
    await network(true);
    await wait();
    // Still the same four entries after the connection went and came back a second time, so no
    // call was repeated.
    expect(paths()).toEqual(HOME);
  });

  it('a call cut off by the connection going is made again when it is back, and only that one', async () => {
    // Never resolved in this test: the request is still open when the connection goes, and that is
    // what ends it.
    const cards = deferred();
    await start({ [HOMEDISPLAY]: cards.reply });
    await wait();
    await network(false);
    await wait();
    expect(toasts).toEqual([]);
    expect(screen.queryByText('今日套餐')).toBeNull();

    await network(true);
    await wait();
    // Four calls from the start and one more for the sections. The three that had already been
    // answered are not sent again.
    expect(paths()).toEqual([...HOME, HOMEDISPLAY]);
    expect(screen.getByText('今日套餐')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('an instance pushed on the stack leaves the version check to the tab on the way back too', async () => {
    const app = await start();
    await wait();
    await network(false);
    await act(async () => nav.show('About'));
    // Pushed while offline, so this instance has loaded nothing when the connection returns.
    await act(async () => nav.show('ShouYe'));
    await wait();
    await network(true);
    await wait();
    expect(app.stack()).toEqual(['MyTab', 'About', 'ShouYe']);
    // One request came from the tab at the start and one from the pushed instance after
    // reconnecting. The tab already has its cards and adds none, while the version check stays at
    // the single call made by the tab.
    expect(h.requests(HOMEDISPLAY)).toHaveLength(2);
    expect(h.requests(UPGRADE)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

it('leaves the saved login to the start-up: neither the tab nor an instance pushed on the stack restores it', async () => {
  // Saved before the app opens, so a screen that restored the login would find it, and `sessionid`
  // would no longer be null in the checks below.
  storage.save('userInfo', LEARNER);
  const app = await start();
  await wait();
  expect(screen.getByText('今日套餐')).toBeTruthy();
  expect(AppGlobals.sessionid).toBeNull();
  await act(async () => nav.show('About'));
  await act(async () => nav.show('ShouYe'));
  await wait();
  expect(app.stack()).toEqual(['MyTab', 'About', 'ShouYe']);
  expect(AppGlobals.sessionid).toBeNull();
  // The pushed instance loads its sections again but leaves the version check to the tab.
  expect(h.requests(HOMEDISPLAY)).toHaveLength(2);
  expect(h.requests(UPGRADE)).toHaveLength(1);
});

describe('controls', () => {
  it('a category shortcut does nothing before the categories arrive and pushes its list after', async () => {
    // Holding this reply back keeps the screen in the state before the categories are known, while
    // the other three calls finish as usual.
    const categories = deferred();
    const app = await start({ [CLASSIFICATION]: categories.reply });
    await wait();
    await act(async () => fireEvent.press(screen.getByText('幼儿教师培训')));
    // Checks the spy as well as the stack: the press must not even ask for a screen.
    expect(showSpy()).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['MyTab']);

    await act(async () =>
      categories.resolve(REPLIES[CLASSIFICATION] as Exclude<FakeReply, Promise<FakeReply>>),
    );
    await wait();
    await act(async () => fireEvent.press(screen.getByText('高中教师培训')));
    // The diccode 010604 does not occur in the reply, whose one entry has 0106 and whose second
    // level is empty.
    expect(lastShown()).toEqual([
      'PackageList',
      { title: '高中教师培训', diccode: '010604', courseType: 0, isShow: 2 },
    ]);
    expect(app.stack()).toEqual(['MyTab', 'PackageList']);
  });

  // The first two rows look alike on screen but differ in what is pushed: an untouched box gives
  // null, a box typed in and then cleared gives an empty string. `toEqual` tells the two apart.
  it.each<[string, string[], string | null]>([
    ['untouched', [], null],
    ['typed then cleared', ['小学', ''], ''],
    ['typed', ['小学数学'], '小学数学'],
  ])('the search box submitted %s pushes that search text', async (_name, typed, search) => {
    await start();
    await wait();
    const box = screen.getByPlaceholderText('搜索课程关键字');
    expect(box.props.maxLength).toBe(20);
    // Each entry replaces the whole text of the box, so the pair '小学' and '' stands for typing and
    // then clearing.
    for (const t of typed) fireEvent.changeText(box, t);
    await act(async () => fireEvent(box, 'submitEditing'));
    expect(lastShown()).toEqual([
      'PackageList',
      { title: '搜索课程', search, diccode: '0106', courseType: 0, isShow: 2 },
    ]);
  });

  it('cards open the package with the card\'s coutype, except "点播课程" cards, which always pass 0', async () => {
    await start();
    await wait();
    // Each card opens the details over the home screen; back returns to the cards.
    const opened = async (name: string) => {
      await act(async () => fireEvent.press(screen.getByText(name)));
      // Read before going back, so that it holds the push made by this very press.
      const shown = lastShown();
      await act(async () => nav.back());
      return shown;
    };
    expect(await opened('今日套餐')).toEqual([
      'PackageDetails',
      { title: '今日套餐', coutype: 1, courseId: 1 },
    ]);
    expect(await opened('热门套餐二')).toEqual([
      'PackageDetails',
      { title: '热门套餐二', coutype: 0, courseId: 3 },
    ]);
    // The card was built with coutype 1, yet 0 is expected. Card 1 with coutype 1 keeps its value,
    // so the 0 here comes from the section and not from the card.
    expect(await opened('点播套餐')).toEqual([
      'PackageDetails',
      { title: '点播套餐', coutype: 0, courseId: 4 },
    ]);
  });

  it('the kind row starts on "点播课程" and each entry pushes its list and takes the highlight', async () => {
    await start();
    await wait();
    // A label can occur more than once on the home screen, so the first match is taken as the
    // entry of the kind row.
    const colour = (label: string) => StyleSheet.flatten(screen.getAllByText(label)[0].props.style).color;
    expect(colour('点播课程')).toBe(colors.brand);
    expect(colour('直播课程')).not.toBe(colors.brand);
    await act(async () => fireEvent.press(screen.getAllByText('直播课程')[0]));
    expect(lastShown()).toEqual([
      'CourseList',
      { title: '直播课程', courseType: 1, diccode: '0106', isShow: 1 },
    ]);
    // The highlight is checked only after returning, which also shows that the choice outlives the
    // visit to the list.
    await act(async () => nav.back());
    expect(colour('直播课程')).toBe(colors.brand);
    expect(colour('点播课程')).not.toBe(colors.brand);
  });

  it('a section with no cards shows its header alone, and the header still pushes the full list', async () => {
    // All three lists are present but empty. That is a valid reply, unlike the one in the failure
    // table, where `listPackage` is missing.
    await start({
      [HOMEDISPLAY]: { json: { data: { daypackageList: [], packageList: [], listPackage: [] } } },
    });
    await wait();
    expect(within(screen.getByTestId('home-section-rmtj')).queryAllByTestId('package-row')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByText('热门课程')));
    // The header asks for the wider diccode 01 with courseType 3, while the category shortcuts and
    // the search pass courseType 0.
    expect(lastShown()).toEqual([
      'PackageList',
      { title: '热门课程', courseType: 3, diccode: '01', isShow: 2 },
    ]);
  });
});

describe('carousel', () => {
  /** Swipes the carousel to `index`, as a drag that comes to rest there. */
  const swipeTo = (index: number) =>
    act(async () =>
      fireEvent(within(screen.getByTestId('carousel')).UNSAFE_getByType(ScrollView), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: index * ScreenFit.autoWidth(375), y: 0 } },
      }),
    );

  it('shows the banner until the 1 ms timer, then one page per record from upload/aurl/', async () => {
    // No `wait` here on purpose: the banner is there only until the carousel timer fires, so it
    // has to be looked for first.
    await start();
    expect(screen.getByTestId('banner-placeholder')).toBeTruthy();
    await wait();
    expect(screen.queryByTestId('banner-placeholder')).toBeNull();
    expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(4);
    expect(StyleSheet.flatten(screen.getByTestId('carousel-dot-active').props.style)).not.toHaveProperty(
      'opacity',
    );
    expect(StyleSheet.flatten(screen.getAllByTestId('carousel-dot')[0].props.style)).toMatchObject({
      opacity: 0.4,
    });
    await swipeTo(3);
    const pages = screen.getAllByRole('imagebutton');
    expect(pages).toHaveLength(4);
    // A page may hold more than one image. A bundled picture has no `uri`, so the first image that
    // has one is taken as the picture from the service.
    const uris = pages.map((p) =>
      within(p)
        .UNSAFE_getAllByType(Image)
        .map((img) => (img.props.source as { uri?: string }).uri)
        .find(Boolean),
    );
    expect(uris).toEqual(['a', 'b', 'c', 'd'].map((n) => `${AppGlobals.serverIP}upload/aurl/${n}.jpg`));
  });

  // The rows follow the order of the carousel records. Only the web address of page 0 may reach
  // the browser; the empty, the script and the missing address must all leave `openURL` uncalled.
  it.each([
    [0, 'https://events.example.com/a'],
    [1, null],
    [2, null],
    [3, null],
  ])('tapping page %p opens %p in the browser', async (index, address) => {
    await start();
    await wait();
    await swipeTo(index);
    await act(async () => fireEvent.press(screen.getAllByRole('imagebutton')[index]));
    // Entry 3 of the list built in `start` is the spy on `Linking.openURL`.
    const open = spies[3];
    if (address) expect(open).toHaveBeenCalledWith(address);
    else expect(open).not.toHaveBeenCalled();
  });
});

it('darkens the status bar while the home tab shows', async () => {
  await start();
  await wait();
  // Counts the mounted status bars that ask for light text. It must be exactly one on the home
  // tab, none while another screen covers it, and one again after going back, so the setting
  // neither leaks to other screens nor piles up.
  const lightBars = () =>
    screen.UNSAFE_queryAllByType(StatusBar).filter((b) => b.props.barStyle === 'light-content');
  expect(StyleSheet.flatten(screen.getByTestId('status-bar-spacer').props.style).backgroundColor).toBe(
    STATUS_BAR_GREY,
  );
  expect(lightBars()).toHaveLength(1);
  await act(async () => nav.show('About'));
  expect(lightBars()).toHaveLength(0);
  await act(async () => nav.back());
  expect(lightBars()).toHaveLength(1);
});
