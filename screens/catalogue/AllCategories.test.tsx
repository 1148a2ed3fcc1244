/*
 * Presses the subjects of the grid inside a navigated app and checks the route a press leaves on
 * top, with the category tree and the package lists answered by scripted replies. Each test goes
 * through open, which registers the replies before the grid mounts and waits for them to land.
 * openedWith then presses a caption, reads the route and goes back, so one test can press several
 * subjects. The fake network is shared state, so it is reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';

const CLASSIFICATION = AppGlobals.CLASSIFICATION;

const h = screenHarness({ session: null });
afterEach(resetFakeNetwork);

/**
 * Waits 60 ms inside act so that state set by a late reply is drawn before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));
const tree = (n: number): FakeReply => ({
  json: {
    data: {
      listLevel1: [{ diccode: '01', dicname: '全部' }],
      listLevel2: Array.from({ length: n }, (_, i) => ({
        diccode: `c${i}`,
        dicname: `科${i}`,
        dicpcode: '01',
      })),
    },
  },
});

/**
 * The reply may be a promise, which holds the request open until the test resolves it.
 */
async function open(reply: FakeReply | Promise<FakeReply>) {
  // The home tab asks for the tree as well; both get the same reply.
  h.otherwise(CLASSIFICATION, () => reply);
  // The lists opened from here load quietly: a toast of theirs would outlive them.
  h.otherwise(AppGlobals.PACKAGELIST, () => ({
    json: { state: 1, data: { packageList: [], page: { totalPage: 0 } } },
  }));
  h.otherwise(AppGlobals.TWOMENU, () => ({ json: { state: 1, data: { dicList: [] } } }));
  const app = await h.open(() => show('AllCategories'));
  await settle();
  return app;
}

const grid = () => within(screen.getByTestId('subject-grid'));

/**
 * The route has to be read before back() takes it off; going back leaves the grid in view for the
 * next press.
 */
async function openedWith(app: Awaited<ReturnType<typeof open>>, caption: string) {
  await act(async () => fireEvent.press(grid().getByRole('button', { name: caption })));
  const top = app.top();
  await act(async () => back());
  return top;
}

// Nine subjects fill twelve cells. The three fillers have no button role, so exactly nine captions
// come back, in reading order.
it('draws nine subjects in rows of four; the three cells after the last do nothing', async () => {
  await open(tree(9));
  expect(
    grid()
      .getAllByRole('button')
      .map((b) => within(b).getByText(/./).props.children),
  ).toEqual([
    '成人高考',
    '小学教师资格',
    '幼师教师资格',
    '二级建造师',
    '建筑八大员',
    '会计',
    '大学课程',
    '金融理财',
    '医师资格',
  ]);
});

// Places are not in reading order: the first caption takes c2 and the third c0. The tenth entry,
// c9, belongs to no subject and changes nothing.
it.each([
  ['成人高考', 'c2'],
  ['小学教师资格', 'c1'],
  ['幼师教师资格', 'c0'],
  ['二级建造师', 'c3'],
  ['建筑八大员', 'c4'],
  ['会计', 'c5'],
  ['大学课程', 'c8'],
  ['金融理财', 'c6'],
  ['医师资格', 'c7'],
])('%s opens the live package list of the entry at its place (%s)', async (caption, code) => {
  const app = await open(tree(10));
  expect(await openedWith(app, caption)).toMatchObject({
    name: 'PackageList',
    params: { title: caption, diccode: code, courseType: 1, isShow: 2 },
  });
});

// With eight entries only c8, the place of 大学课程, is lacking, yet 成人高考 loses its c2 as well: the
// codes are taken all together or not at all.
it.each<[string, FakeReply]>([
  ['eight second-level entries', tree(8)],
  ['a 500 page', { status: 500, text: '<html/>' }],
  ['a body that is not JSON', { text: '维护中' }],
])('%s: every subject opens its list without a code, and nothing is said', async (_name, reply) => {
  const app = await open(reply);
  for (const caption of ['成人高考', '大学课程']) {
    expect((await openedWith(app, caption)).params).toEqual({
      title: caption,
      diccode: null,
      courseType: 1,
      isShow: 2,
    });
  }
  expect(screen.queryByText('网络异常')).toBeNull();
});

it('a tap before the reply opens the list without a code; after it, with one', async () => {
  const later = deferred();
  const app = await open(later.reply);
  expect((await openedWith(app, '会计')).params).toMatchObject({ diccode: null });
  await act(async () => later.resolve(tree(9) as never));
  await settle();
  expect((await openedWith(app, '会计')).params).toMatchObject({ diccode: 'c5' });
});

it('opened offline, the codes are asked for once the connection is back, and once only', async () => {
  await act(async () => setFakeNetwork({ online: false }));
  const app = await open(tree(9));
  expect(h.requests(CLASSIFICATION)).toHaveLength(0);
  expect((await openedWith(app, '会计')).params).toMatchObject({ diccode: null });

  await act(async () => setFakeNetwork({ online: true }));
  await settle();
  // The grid's own request; the home tab under it waits until it is in view again.
  expect(h.requests(CLASSIFICATION)).toHaveLength(1);
  expect((await openedWith(app, '会计')).params).toMatchObject({ diccode: 'c5' });

  // The codes are in by now, so a second loss and return of the connection must not ask again.
  await act(async () => setFakeNetwork({ online: false }));
  await act(async () => setFakeNetwork({ online: true }));
  await settle();
  expect(h.requests(CLASSIFICATION)).toHaveLength(1);
  expect(screen.queryByText('请检查网络')).toBeNull();
});
