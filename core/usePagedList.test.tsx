/*
 * Drives `usePagedList` through a rendered `PagedFlatList`, with a page request that never answers
 * by itself. Each request is queued in `pending`, and a test answers it by index, so it decides
 * when replies land and in which order. `Screen` hands the hook's newest result out through
 * `list`, which lets tests call its handlers directly as well as fire events on the rendered list.
 * The queue, the toasts and the draw counts are module variables, so they are emptied before every
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useEffect } from 'react';
import { RefreshControl, Text } from 'react-native';

import { PagedFlatList, type EmptyForm } from '../components/PagedFlatList';
import { usePagedList, type PageOutcome, type PagedList, type PageRequest } from './usePagedList';
import { resetFakeNetwork, setFakeNetwork } from '../testing/fakeNetwork';

type Row = { id: string };
type Pending = {
  page: number;
  filter: string;
  resolve: (outcome: PageOutcome<Row>) => void;
  reject: () => void;
  repeat: () => void;
};

const NO_MORE = '没有更多信息了';
const FAILED = '网络异常';

// Row renders per id, to see which rows an append draws again.
let drawn: Record<string, number> = {};
/**
 * The effect has no dependency list, so it runs after every render of the row, while `memo` skips
 * the render as long as `row` is the same object. A count above 1 therefore means that a row
 * already on screen was rendered again.
 */
const RowView = memo(function RowView({ row }: { row: Row }) {
  useEffect(() => {
    drawn[row.id] = (drawn[row.id] ?? 0) + 1;
  });
  return <Text>{row.id}</Text>;
});
/**
 * Defined outside `Screen` so that its identity stays the same from one render to the next and
 * cannot itself cause rows to be drawn again.
 */
const renderRow = ({ item }: { item: Row }) => <RowView row={item} />;

let pending: Pending[];
let toasts: string[];
let list: PagedList<Row, string>;

/**
 * Keeps the promise's own `resolve` and `reject` in the queue, so a request stays outstanding
 * until a test settles it. `repeat` is read when the request is sent, not when it is answered.
 */
const fetchPage = (page: number, filter: string, { repeat }: PageRequest) =>
  new Promise<PageOutcome<Row>>((resolve, reject) => pending.push({ page, filter, resolve, reject, repeat }));
/**
 * Writes each request as filter and page in the order sent: page 2 of filter A is 'A2'.
 */
const requested = () => pending.map(({ page, filter }) => `${filter}${page}`);

function Screen({ empty, onFailure }: { empty?: EmptyForm; onFailure?: () => void }) {
  const paged = usePagedList<Row, string>({
    initialFilter: 'A',
    fetchPage,
    noMoreMessage: NO_MORE,
    showToast: (text) => toasts.push(text),
    failureMessage: FAILED,
    onFailure,
  });
  // Runs after every render, so `list` is the latest result once an `act` has finished. Read it
  // afresh after each step, because an object kept from before holds the old rows.
  useEffect(() => {
    list = paged;
  });
  return <PagedFlatList testID="list" list={paged} renderItem={renderRow} empty={empty} />;
}

const rowsOf = (name: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${name}-${i + 1}` }));

/** Answers the `index`th request with `count` rows named after it. */
async function reply(index: number, totalPage: number | string, count = 2) {
  // The rows are named after the request being answered, not after the current state: answering
  // page 2 of filter A gives 'A2-1' and 'A2-2'. A late reply can thus be told from a current one.
  const { page, filter } = pending[index];
  const rows = rowsOf(`${filter}${page}`, count);
  // The service may send the page count as text; the outcome's type does not stop it.
  await act(async () => pending[index].resolve({ kind: 'page', rows, totalPage: totalPage as number }));
}
const endReached = () => act(() => fireEvent(screen.getByTestId('list'), 'endReached'));
const pullToRefresh = () => act(() => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
/**
 * Reads the ids from the hook's state, so it does not depend on which rows the list component has
 * drawn.
 */
const shown = () => list.rows.map((r) => r.id);

/** Opens the list and loads `pages` pages of a list of `totalPage`. */
async function openWith(pages: number, totalPage: number) {
  // Leaves exactly `pages` requests in the queue, all answered, so the next one sent has the index
  // `pages`. After `openWith(3, 5)` that is `pending[3]`.
  render(<Screen />);
  await reply(0, totalPage);
  for (let p = 2; p <= pages; p++) {
    await endReached();
    await reply(pending.length - 1, totalPage);
  }
}

beforeEach(() => {
  pending = [];
  toasts = [];
  drawn = {};
});

test('the empty view waits for a reply without rows; end reached before it says no more and sends nothing', async () => {
  render(<Screen />);
  expect(screen.queryByText('暂无数据')).toBeNull();
  // The empty list's own event, raised on layout, is not the learner scrolling: it says nothing.
  await endReached();
  expect(toasts).toEqual([]);
  // Calls the hook's handler directly, as opposed to firing the list's event above. Page 1 is
  // still outstanding here, so the message must come without a second request.
  await act(async () => list.endReached());
  expect(toasts).toEqual([NO_MORE]);
  expect(requested()).toEqual(['A1']);
  await reply(0, 1, 0);
  expect(screen.getByText('暂无数据')).toBeOnTheScreen();
});

test('a list of exactly one page never asks for page 2', async () => {
  await openWith(1, 1);
  await endReached();
  await endReached();
  expect(toasts).toEqual([NO_MORE, NO_MORE]);
  expect(requested()).toEqual(['A1']);
});

test('a refresh after three pages replaces them with page 1 and then asks for page 2', async () => {
  await openWith(3, 5);
  expect(shown()).toEqual(['A1-1', 'A1-2', 'A2-1', 'A2-2', 'A3-1', 'A3-2']);
  await pullToRefresh();
  expect(toasts).toEqual(['刷新成功']); // at once, before the reply
  expect(list.refreshing).toBe(true);
  // Index 3 is the refresh, after the three pages that `openWith` loaded.
  await act(async () => pending[3].resolve({ kind: 'page', rows: [{ id: 'new' }], totalPage: 5 }));
  expect(shown()).toEqual(['new']);
  expect(screen.queryByText('A3-1')).toBeNull();
  // Asking for A2 here, and not A4, shows that the refresh also set the page count back.
  await endReached();
  expect(requested()).toEqual(['A1', 'A2', 'A3', 'A1', 'A2']);
});

test('a second end-reached while a load-more is outstanding sends nothing; the footer shows meanwhile', async () => {
  await openWith(1, 3);
  await endReached();
  expect(screen.getByText('加载中...')).toBeOnTheScreen();
  // Page 2 is unanswered until `reply(1, 3)`, so these two events must neither send a request nor
  // show a toast.
  await endReached();
  await endReached();
  expect(requested()).toEqual(['A1', 'A2']);
  await reply(1, 3);
  expect(screen.queryByText('加载中...')).toBeNull();
  expect(toasts).toEqual([]);
});

test('appending a page draws only the new rows', async () => {
  await openWith(2, 3);
  // The rows of page 1 stay at 1 after page 2 came in. Were they rendered again by the append,
  // they would stand at 2.
  expect(drawn).toEqual({ 'A1-1': 1, 'A1-2': 1, 'A2-1': 1, 'A2-2': 1 });
});

test('a change of filter on page 3 asks for page 1 of the new filter, then page 2 of it', async () => {
  await openWith(3, 5);
  await act(() => list.restart('B'));
  expect(requested().at(-1)).toBe('B1');
  // The first three requests were for filter A, so index 3 is B1.
  await reply(3, 4);
  expect(shown()).toEqual(['B1-1', 'B1-2']);
  await endReached();
  expect(requested().at(-1)).toBe('B2');
});

test('a failed load-more keeps the rows, shows the failure message and can be retried', async () => {
  await openWith(1, 3);
  await endReached();
  await act(async () => pending[1].resolve({ kind: 'failed' }));
  expect(toasts).toEqual([FAILED]);
  expect(shown()).toEqual(['A1-1', 'A1-2']);
  expect(screen.queryByText('加载中...')).toBeNull();
  // The retry asks for A2 again, not A3: a failed load does not count as a page loaded.
  await endReached();
  expect(requested()).toEqual(['A1', 'A2', 'A2']);
});

// The two cases reach the same message by different ways. The hook's `catch` turns a rejection
// into a 'failed' outcome, while the reply with NaN arrives as a 'page' and is turned down when
// the model applies it.
test.each([
  ['rejects', (p: Pending) => p.reject()],
  [
    'has a page count that is no number',
    (p: Pending) => p.resolve({ kind: 'page', rows: [], totalPage: NaN }),
  ],
])('a load whose request %s ends in the failure message', async (_, answer) => {
  render(<Screen />);
  await act(async () => answer(pending[0]));
  expect(toasts).toEqual([FAILED]);
  expect(list.refreshing).toBe(false);
});

test('a page count sent as text is read as a number', async () => {
  render(<Screen />);
  // One page is in and the count is the text '2', so the next end-reached must still find a page
  // left to load.
  await reply(0, '2');
  await endReached();
  expect(requested()).toEqual(['A1', 'A2']);
});

test('a load-more reply that arrives after a refresh is dropped', async () => {
  await openWith(1, 3);
  await endReached(); // page 2 outstanding
  await pullToRefresh();
  // The refresh has started a newer load, and the hook passes each load's own generation on to the
  // model, so this older reply must change nothing.
  await reply(1, 3); // the old page 2
  expect(shown()).toEqual(['A1-1', 'A1-2']);
  // A single row makes the refreshed page differ from the old one, whose ids would otherwise be
  // the same.
  await reply(2, 3, 1); // the refreshed page 1
  expect(shown()).toEqual(['A1-1']);
  expect(list.page).toBe(1);
});

test('with onFailure the screen reports failures itself; a handled reply is silent and reload asks again', async () => {
  const onFailure = jest.fn();
  render(<Screen onFailure={onFailure} />);
  await act(async () => pending[0].resolve({ kind: 'failed' }));
  // `onFailure` takes the place of the toast, although `failureMessage` is set as well.
  expect(onFailure).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual([]);

  await act(() => list.reload());
  await act(async () => pending[1].resolve({ kind: 'handled' }));
  expect(onFailure).toHaveBeenCalledTimes(1);
  expect(list.refreshing).toBe(false);
  expect(requested()).toEqual(['A1', 'A1']);
});

test("every page request is handed the list's own reload: a login callback kept from page 1 loads the current page", async () => {
  await openWith(2, 3);
  expect(pending[1].repeat).toBe(pending[0].repeat);
  // The hook puts `reload` into the request object in a layout effect, and sends page 1 in an
  // ordinary effect, which runs later. If that order changed, page 1 would be handed the
  // placeholder that does nothing.
  expect(pending[0].repeat).toBe(list.reload);
  // `reload` reads the page from the current state when called, so the callback handed out with
  // page 1 loads page 2.
  await act(() => pending[0].repeat());
  expect(requested()).toEqual(['A1', 'A2', 'A2']);
});

test.each<[EmptyForm, string]>([
  ['standard', '暂无数据'],
  ['textRow', '暂无数据'],
])(
  'a failed first load shows "点击重试" in place of the %s empty view; a tap loads again',
  async (form, text) => {
    render(<Screen empty={form} />);
    await act(async () => pending[0].reject());
    expect(screen.queryByText(text)).toBeNull();
    await act(() => fireEvent.press(screen.getByText('点击重试')));
    expect(requested()).toEqual(['A1', 'A1']);
    await reply(1, 1, 0);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('点击重试')).toBeNull();
  },
);

describe('a page shorter than the view', () => {
  // The test renderer does no layout, so the height of the view and of its content are fed in as
  // events.
  const layout = (height: number) =>
    act(() =>
      fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { height, width: 375 } } }),
    );
  const content = (height: number) =>
    act(() => fireEvent(screen.getByTestId('list'), 'contentSizeChange', 375, height));

  test('loads the next page until the rows fill the view, and then waits for scrolling', async () => {
    render(<Screen />);
    await layout(600);
    await reply(0, 3);
    // Content of 200 and then 400 leaves a view of 600 unfilled, and each time one more page is
    // asked for. At 700 the rows pass the end of the view and nothing is sent.
    await content(200);
    expect(requested()).toEqual(['A1', 'A2']);
    await reply(1, 3);
    await content(400);
    expect(requested()).toEqual(['A1', 'A2', 'A3']);
    await reply(2, 3);
    await content(700);
    expect(requested()).toEqual(['A1', 'A2', 'A3']);
    expect(toasts).toEqual([]);
  });

  // Content of 655 in a view of 600 ends 55 beyond it and still loads the next page. The test
  // below puts it 61 beyond, where the list waits.
  test.each([
    ['exactly as tall as the view', 600],
    ['taller by less than the end-reached threshold', 655],
  ])('a first page %s loads the next page without a word', async (_, height) => {
    render(<Screen />);
    await layout(600);
    await reply(0, 3);
    await content(height);
    expect(requested()).toEqual(['A1', 'A2']);
    expect(toasts).toEqual([]);
  });

  test('a page whose rows are still being drawn is not taken for one that ends in view', async () => {
    render(<Screen />);
    await layout(600);
    await reply(0, 3, 10);
    // The content ends 40 beyond the view, which is near enough to load page 2. The same height
    // after the second reply must not count again, or A3 would be sent while its rows are still
    // coming.
    await content(640);
    expect(requested()).toEqual(['A1', 'A2']);
    // The second page's rows are drawn a batch at a time: the first batch is as tall as the first page.
    await reply(1, 3, 40);
    await content(640);
    expect(requested()).toEqual(['A1', 'A2']);
  });

  test('a first page that ends beyond the threshold waits for scrolling', async () => {
    render(<Screen />);
    await layout(600);
    await reply(0, 3);
    await content(661);
    expect(requested()).toEqual(['A1']);
  });

  test.each([
    [
      'the last page is in',
      1,
      (p: Pending) => p.resolve({ kind: 'page', rows: [{ id: 'x' }], totalPage: 1 }),
    ],
    ['the load failed', 3, (p: Pending) => p.reject()],
  ])('asks for nothing and says nothing when %s', async (_, totalPage, answer) => {
    render(<Screen />);
    await layout(600);
    // With more than one page, page 1 is answered first and its short content makes the list ask
    // for page 2, which is the load that then fails. With a single page the first request gets the
    // answer.
    if (totalPage > 1) {
      await reply(0, totalPage);
      await content(100);
      await act(async () => answer(pending[1]));
    } else {
      await act(async () => answer(pending[0]));
    }
    // The view is still not filled. In the failed case a page remains, yet it must not be asked
    // for again here, or a failing service would be called over and over.
    await content(100);
    expect(requested()).toEqual(totalPage > 1 ? ['A1', 'A2'] : ['A1']);
    // Only the no-more message is ruled out, because the failed case does show the failure
    // message.
    expect(toasts.filter((t) => t === NO_MORE)).toEqual([]);
  });
});

test('a reply after the screen has closed is dropped', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Mounting has already sent page 1 when the unmount comes, so `pending[0]` exists. The unmount
  // changes the hook's mount count, and the reply no longer matches the count it started with.
  render(<Screen />).unmount();
  await act(async () => pending[0].resolve({ kind: 'failed' }));
  expect(toasts).toEqual([]);
  // React reports some misuse through `console.error`, so the spy would catch such a report as
  // well as hide it.
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe('offline', () => {
  afterEach(resetFakeNetwork);
  const offline = () => act(() => setFakeNetwork({ online: false }));
  const online = () => act(() => setFakeNetwork({ online: true }));
  const ends = (index: number, kind: 'failed' | 'handled') =>
    act(async () => pending[index].resolve({ kind }));

  test('a first load that failed offline says nothing and loads again when the connection is back', async () => {
    render(<Screen />);
    offline();
    await ends(0, 'failed');
    // The hook passes over the failure message while offline, but the outcome is still a failure,
    // which is why the retry text shows.
    expect(toasts).toEqual([]);
    expect(screen.getByText('点击重试')).toBeOnTheScreen();
    online();
    // Nobody tapped: the second A1 comes from the hook's reconnection handler, which reloads only
    // when the latest load failed while offline.
    expect(requested()).toEqual(['A1', 'A1']);
    expect(list.refreshing).toBe(true);
    await reply(1, 1);
    expect(shown()).toEqual(['A1-1', 'A1-2']);
  });

  test('a later page that failed offline is asked for again, and appended', async () => {
    await openWith(1, 3);
    offline();
    await endReached();
    await ends(1, 'failed');
    online();
    // The reload is of page 2, the one that failed, so the rows of page 1 stay and the reply is
    // appended to them.
    expect(requested()).toEqual(['A1', 'A2', 'A2']);
    await reply(2, 3);
    expect(shown()).toEqual(['A1-1', 'A1-2', 'A2-1', 'A2-2']);
  });

  test("a restart in the same turn as the reconnection's reload is served by it; a later one, or another filter, is sent", async () => {
    render(<Screen />);
    offline();
    await ends(0, 'failed');
    // One focus: the list's reconnection reload, then the screen's own restart on its return.
    act(() => {
      setFakeNetwork({ online: true });
      // The reconnection has just started a load of page 1 of A, and the hook remembers it until
      // the pending microtasks run. The same page is therefore not asked for twice.
      list.restart('A');
    });
    expect(requested()).toEqual(['A1', 'A1']);
    await reply(1, 1);
    expect(shown()).toEqual(['A1-1', 'A1-2']);
    // A microtask has cleared that memory by now, so this restart is sent and becomes the third
    // A1.
    await act(async () => list.restart('A'));
    // Both are sent although they share a turn, because the remembered load is for filter A and
    // the restart wants B.
    act(() => {
      list.reload();
      list.restart('B');
    });
    expect(requested()).toEqual(['A1', 'A1', 'A1', 'A1', 'B1']);
  });

  // The boolean says whether the connection drops before the load ends or after it. Only a load
  // that ends as a failure while offline is marked for repeating, and each row here misses one of
  // those conditions.
  test.each<[string, boolean, () => Promise<void>]>([
    ['the screen handled offline (an expired session)', true, () => ends(0, 'handled')],
    ['failed while online', false, () => ends(0, 'failed')],
    ['loaded', false, () => reply(0, 1)],
  ])('a load that %s is not sent again when the connection is back', async (_, offlineFirst, end) => {
    render(<Screen />);
    if (offlineFirst) offline();
    await end();
    if (!offlineFirst) offline();
    online();
    expect(requested()).toEqual(['A1']);
  });
});
