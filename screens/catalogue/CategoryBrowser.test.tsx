/*
 * Checks the two-level category browser in both of its routes, KeCheng and SoKeCheng: which
 * first-level name is selected, which children show, and which list route a tap or a search opens.
 * open registers the replies, pushes the route and waits; the helpers then read the two panes by
 * test id. Taps and the search box are looked up among hidden elements as well, because some tests
 * use the browser while a list lies over it. The last group renders the navigation itself to start
 * from a link.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import MainNavigation from '../../app/MainStack';

import { AppGlobals } from '../../core/AppGlobals';
import { back, navigationRef, push } from '../../core/nav';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { installFakeTransport, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';

const CLASSIFICATION = AppGlobals.CLASSIFICATION;
const PACKAGELIST = AppGlobals.PACKAGELIST;
const TWOMENU = AppGlobals.TWOMENU;

/**
 * Category 03 has no children here, which gives the case of the empty second pane.
 */
const TREE: FakeReply = {
  json: {
    data: {
      listLevel1: [
        { diccode: '01', dicname: '教师资格' },
        { diccode: '02', dicname: '建筑工程' },
        { diccode: '03', dicname: '医学' },
      ],
      // The first entry's parent is 02, so none of 01's children is highlighted at first.
      listLevel2: [
        { diccode: '0201', dicname: '二级建造师', dicpcode: '02' },
        { diccode: '0101', dicname: '幼师资格', dicpcode: '01' },
        { diccode: '0102', dicname: '小学资格', dicpcode: '01' },
        { diccode: '0202', dicname: '八大员', dicpcode: '02' },
      ],
    },
  },
};

type Variant = 'KeCheng' | 'SoKeCheng';

const h = screenHarness({ session: null });
afterEach(resetFakeNetwork);

// Long enough for the replies and the stack's transitions.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));

async function open(variant: Variant, tree: FakeReply = TREE) {
  // The home tab asks for the tree too: every request gets the same reply.
  h.otherwise(CLASSIFICATION, () => tree);
  // The package lists opened from here load quietly.
  h.otherwise(PACKAGELIST, () => ({ json: { data: { packageList: [], page: { totalPage: 0 } } } }));
  h.otherwise(TWOMENU, () => ({ json: { data: { dicList: [] } } }));
  // `show('KeCheng')` would select the course tab: the category screen is a stack route of its own.
  const app = await h.open(() => push(variant));
  await settle();
  return app;
}

// Screens under the top one stay mounted; their elements count as hidden.
const hidden = { includeHiddenElements: true } as const;
/** The first-level names that are drawn selected. */
const selectedOne = () =>
  within(screen.getByTestId('level-one'))
    .queryAllByRole('radio', { checked: true })
    .map((r) => within(r).getByText(/./).props.children);
/**
 * Pairs of name and highlight, in drawn order; an entry without a selected state counts as not
 * highlighted.
 */
const levelTwoNames = () =>
  within(screen.getByTestId('level-two'))
    .queryAllByRole('button')
    .map((b) => [within(b).getByText(/./).props.children, b.props.accessibilityState?.selected ?? false]);
const tap = (name: string) => act(async () => fireEvent.press(screen.getByText(name, hidden)));

describe.each<Variant>(['KeCheng', 'SoKeCheng'])('%s', (variant) => {
  it('asks for the tree with an empty body; the first category is selected, none of its children lit', async () => {
    await open(variant);
    // The home tab's request and the browser's.
    expect(h.requests(CLASSIFICATION).map((r) => [r.method, r.fields])).toEqual([
      ['POST', []],
      ['POST', []],
    ]);
    expect(selectedOne()).toEqual(['教师资格']);
    // The children keep the order of listLevel2, where entries of both parents are mixed.
    expect(levelTwoNames()).toEqual([
      ['幼师资格', false],
      ['小学资格', false],
    ]);
    expect(screen.queryByText('暂无数据')).toBeNull();
    // Only the category screen draws a title bar of its own; the other has it in the header.
    expect(screen.queryAllByRole('header', { name: '课程分类' })).toHaveLength(variant === 'KeCheng' ? 1 : 0);
  });

  it('another category shows its children; one without children shows the empty view', async () => {
    await open(variant);
    await tap('建筑工程');
    expect(selectedOne()).toEqual(['建筑工程']);
    expect(levelTwoNames()).toEqual([
      ['二级建造师', false],
      ['八大员', false],
    ]);
    await tap('医学');
    expect(levelTwoNames()).toEqual([]);
    expect(within(screen.getByTestId('level-two')).getByText('暂无数据')).toBeTruthy();
  });

  it('a second-level entry opens its live package list and is highlighted on coming back', async () => {
    const app = await open(variant);
    await tap('小学资格');
    expect(app.top()).toMatchObject({
      name: 'PackageList',
      params: { title: '小学资格', diccode: '0102', courseType: 1, isShow: 2 },
    });
    await act(async () => back());
    // The way back is a transition, and the panes are looked up among visible elements, so it has
    // to end first.
    await settle();
    expect(levelTwoNames()).toEqual([
      ['幼师资格', false],
      ['小学资格', true],
    ]);
  });
});

// The second tap is made on the browser while the first list lies over it. KeCheng ends with one
// PackageList, now holding the second entry's params; SoKeCheng puts another on top.
it.each<[Variant, string[]]>([
  ['KeCheng', ['MyTab', 'KeCheng', 'PackageList']],
  ['SoKeCheng', ['MyTab', 'SoKeCheng', 'PackageList', 'PackageList']],
])('%s: two entries tapped one after the other leave %j', async (variant, stack) => {
  const app = await open(variant);
  await tap('幼师资格');
  await settle();
  await tap('小学资格');
  await settle();
  expect(app.stack()).toEqual(stack);
  expect(app.top().params).toMatchObject({ title: '小学资格', diccode: '0102' });
});

describe('search', () => {
  const input = () => screen.getByTestId('category-search', hidden);
  const submit = () => act(async () => fireEvent(input(), 'submitEditing'));

  // Columns are the route, the texts typed in turn and the params that vary. A box never typed in
  // gives no search at all; a box filled and then cleared gives an empty string, which is sent.
  it.each<[Variant, string[], Record<string, unknown>]>([
    ['KeCheng', [], { title: '点播课程' }],
    ['SoKeCheng', [], { title: '搜索课程' }],
    ['KeCheng', ['教师'], { title: '点播课程', search: '教师' }],
    ['SoKeCheng', ['教', ''], { title: '搜索课程', search: '' }],
  ])('%s, typed %j: the on-demand list of 01', async (variant, typed, expected) => {
    const app = await open(variant);
    expect(input().props.maxLength).toBe(20);
    // Each text replaces the one before it, so only the last counts.
    for (const t of typed) fireEvent.changeText(input(), t);
    await submit();
    await settle();
    const top = app.top();
    expect(top.name).toBe('PackageList');
    // toEqual takes a missing key and an undefined one as the same, so an untouched box may give
    // either.
    expect(top.params).toEqual({ diccode: '01', courseType: 0, isShow: 2, ...expected });
    const fields = h.requests(PACKAGELIST)[0].fields;
    // An absent search must also leave the field out of the request: both sides are undefined
    // then.
    expect(fields.find(([k]) => k === 'searchContent')?.[1]).toBe(expected.search);
  });

  it('the stacked browser opens a new list for each search', async () => {
    const app = await open('SoKeCheng');
    fireEvent.changeText(input(), '会计');
    await submit();
    await settle();
    // The text is unchanged and the browser is now under the first list; the second submit still
    // has to add a list.
    await submit();
    await settle();
    expect(app.stack()).toEqual(['MyTab', 'SoKeCheng', 'PackageList', 'PackageList']);
  });
});

it.each<Variant>(['KeCheng', 'SoKeCheng'])(
  '%s opened offline loads the tree once the connection is back, and once only',
  async (variant) => {
    await act(async () => setFakeNetwork({ online: false }));
    await open(variant);
    // Offline the tree is not asked for at all, and no failure is announced for it.
    expect(h.requests(CLASSIFICATION)).toHaveLength(0);
    expect(screen.queryByText('网络异常')).toBeNull();

    await act(async () => setFakeNetwork({ online: true }));
    await settle();
    // The browser's own request; the home tab under it waits until it is in view again.
    expect(h.requests(CLASSIFICATION)).toHaveLength(1);
    expect(selectedOne()).toEqual(['教师资格']);

    await act(async () => setFakeNetwork({ online: false }));
    await act(async () => setFakeNetwork({ online: true }));
    await settle();
    expect(h.requests(CLASSIFICATION)).toHaveLength(1);
  },
);

describe('a tree that cannot be used', () => {
  // Builds a well-formed reply from given levels, so that one level can be emptied while the other
  // stays whole.
  const levels = (listLevel1: unknown[], listLevel2: unknown[]): FakeReply => ({
    json: { data: { listLevel1, listLevel2 } },
  });
  const { listLevel1, listLevel2 } = (TREE as { json: { data: Record<string, unknown[]> } }).json.data;

  // Either level being empty spoils the whole tree: with listLevel1 full and listLevel2 empty the
  // first pane still shows nothing.
  it.each<[string, FakeReply]>([
    ['a 500 page', { status: 500, text: '<html><body>500</body></html>' }],
    ['a body that is not JSON', { text: '服务维护中' }],
    ['a dropped connection', { fail: true }],
    ['no data', { json: { state: 1 } }],
    ['no first level', levels([], listLevel2)],
    ['no second level', levels(listLevel1, [])],
  ])('%s: "网络异常", both panes empty, the search still opens its list', async (_name, reply) => {
    const app = await open('SoKeCheng', reply);
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(within(screen.getByTestId('level-one')).queryAllByRole('radio')).toEqual([]);
    expect(within(screen.getByTestId('level-two')).getByText('暂无数据')).toBeTruthy();
    // The search opens code 01 even though no tree has been loaded to take a code from.
    fireEvent.changeText(screen.getByTestId('category-search'), '建造');
    await act(async () => fireEvent(screen.getByTestId('category-search'), 'submitEditing'));
    expect(app.top()).toMatchObject({ name: 'PackageList', params: { search: '建造', diccode: '01' } });
  });
});

describe('from a deep link', () => {
  // Held outside the tests so that the transport is put back even when a test fails midway.
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
    jest.restoreAllMocks();
  });

  // The tab of the same name sits under tab/: the path of the name is the category screen.
  it.each<Variant>(['KeCheng', 'SoKeCheng'])('/%s opens the browser above the tab bar', async (variant) => {
    // This group renders MainNavigation directly, so it installs its own transport: the tree for
    // its path, an empty body for the rest.
    restore = installFakeTransport((req) => (req.path === CLASSIFICATION ? TREE : { json: {} })).restore;
    // Must be in place before render, since the start link is read as the navigation mounts.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`chenglanapp://${variant}`);
    render(<MainNavigation />);
    await settle();
    // The tab route lies under the browser, so going back from a link has somewhere to lead.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['MyTab', variant]);
    expect(selectedOne()).toEqual(['教师资格']);
  });
});
