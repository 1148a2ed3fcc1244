/*
 * Exercises the paged list as pure state steps: each operation takes a state and returns the next
 * state together with the effects to carry out, such as a load, a toast or a failure notice. A
 * load carries a generation number, and its reply must hand the same number back to be accepted.
 * Starting over raises that number, so replies to earlier requests fall away. The tests feed one
 * step's state into the next to follow whole sequences without a screen or network.
 */
import {
  apply,
  endReached,
  fail,
  handled,
  initialState,
  open,
  pageOf,
  readTotalPage,
  refresh,
  reload,
  restart,
  type PagedState,
} from './pagedList';

type State = PagedState<string, string>;
const NO_MORE = '没有更多课程了';

/**
 * A list whose reply has landed and that has nothing outstanding. The lock stays true from
 * initialState: true means a load-more may start, and false means one is under way.
 */
const idle = (changes: Partial<State> = {}): State => ({
  ...initialState<string, string>('01'),
  refreshing: false,
  outcome: 'page',
  ...changes,
});

test('opening: empty rows, refresh indicator on, page 1 requested with the filter', () => {
  const state = initialState<string, string>('0106');
  expect(state).toMatchObject({
    rows: [],
    page: 1,
    totalPage: 0,
    lock: true,
    refreshing: true,
    isShowloading: false,
  });
  expect(open(state).effects).toEqual([{ kind: 'load', page: 1, filter: '0106', generation: 0 }]);
});

describe('endReached', () => {
  // The columns are the state before, the fields that change (null for none) and the outcome: a
  // page number to load, 'no more' for the toast, or null for no effect at all.
  test.each<[string, Partial<State>, Partial<State> | null, number | 'no more' | null]>([
    ['before the first reply', { totalPage: 0, refreshing: true }, null, 'no more'],
    ['on the only page', { page: 1, totalPage: 1 }, null, 'no more'],
    ['beyond the last page', { page: 4, totalPage: 3 }, null, 'no more'],
    ['with more pages', { page: 2, totalPage: 3 }, { page: 3, lock: false, isShowloading: true }, 3],
    ['while a load-more is outstanding', { page: 3, totalPage: 5, lock: false }, null, null],
    [
      'after a failed load of page 3',
      { page: 3, totalPage: 5, retry: true },
      { page: 3, lock: false, isShowloading: true, retry: false },
      3,
    ],
  ])('%s', (_, before, changes, request) => {
    const state = idle(before);
    const step = endReached(state, NO_MORE);
    // Comparing the whole state also catches fields that changed without being listed; spreading
    // null adds nothing, so those rows demand an equal state.
    expect(step.state).toEqual({ ...state, ...changes });
    expect(step.effects).toEqual(
      request === 'no more'
        ? [{ kind: 'toast', text: NO_MORE }]
        : request === null
          ? []
          : [{ kind: 'load', page: request, filter: '01', generation: 0 }],
    );
  });
});

describe('apply', () => {
  test('page 1 replaces the rows, a later page is appended; the indicators stop', () => {
    const first = apply(initialState<string, string>('01'), 0, ['a', 'b'], 3).state;
    expect(first).toMatchObject({
      rows: ['a', 'b'],
      totalPage: 3,
      refreshing: false,
      lock: true,
      outcome: 'page',
    });
    // endReached already moves page from 1 to 2 when it sends the request, so apply sees a later
    // page and appends 'c' to the rows. The newer page count, 4, replaces 3.
    const more = endReached(first, NO_MORE).state;
    expect(apply(more, 0, ['c'], 4).state).toMatchObject({
      rows: ['a', 'b', 'c'],
      page: 2,
      totalPage: 4,
      lock: true,
      isShowloading: false,
    });
  });

  test('a page count sent as text is read as a number', () => {
    expect(apply(initialState<string, string>('01'), 0, [], '3').state.totalPage).toBe(3);
  });

  // The empty string matters because Number('') is 0, which a plain conversion would take for a
  // valid count.
  test.each([[undefined], [null], ['three'], [1.5], [-1], [{}], ['']])(
    'a page count of %j fails and keeps what was shown',
    (totalPage) => {
      const state = idle({ rows: ['a'], page: 2, totalPage: 3, lock: false, isShowloading: true });
      const step = apply(state, 0, ['b'], totalPage);
      expect(step.effects).toEqual([{ kind: 'failed' }]);
      expect(step.state).toMatchObject({
        rows: ['a'],
        page: 2,
        totalPage: 3,
        lock: true,
        isShowloading: false,
      });
    },
  );

  test('rows that are not a list fail', () => {
    // An object with an index key resembles a list but is no array. The page count of 1 is valid,
    // so the rows alone cause the failure.
    const rows = { 0: 'x' } as unknown as string[];
    expect(apply(idle(), 0, rows, 1).effects).toEqual([{ kind: 'failed' }]);
  });
});

test.each([
  ['a failure', fail, [{ kind: 'failed' }]],
  ['a reply the screen handled', handled, []],
])(
  '%s keeps rows, page and page count, stops the indicators and lets end-reached retry the page',
  (_, end, effects) => {
    // Page 2 is also the last page, so without the retry mark the next endReached would answer
    // with the no-more toast. It has to request page 2 again, not page 3.
    const state = idle({ rows: ['a'], page: 2, totalPage: 2, lock: false, isShowloading: true });
    const step = end(state, 0);
    expect(step.effects).toEqual(effects);
    expect(step.state).toMatchObject({
      rows: ['a'],
      page: 2,
      totalPage: 2,
      lock: true,
      isShowloading: false,
    });
    expect(endReached(step.state, NO_MORE).effects).toEqual([
      { kind: 'load', page: 2, filter: '01', generation: 0 },
    ]);
  },
);

describe('starting over', () => {
  // Three pages shown, a load-more for page 4 outstanding.
  const loadingMore = idle({
    rows: ['1', '2', '3'],
    page: 4,
    totalPage: 5,
    lock: false,
    isShowloading: true,
  });

  test('refresh asks for page 1, toasts at once, and drops the outstanding load-more', () => {
    const step = refresh(loadingMore);
    expect(step.effects).toEqual([
      { kind: 'load', page: 1, filter: '01', generation: 1 },
      { kind: 'toast', text: '刷新成功' },
    ]);
    expect(step.state).toMatchObject({ page: 1, refreshing: true, isShowloading: false });
    // The page-4 reply arrives first and must not land in the refreshed list.
    const stale = apply(step.state, 0, ['4'], 5);
    // toBe demands the very same state object, so a stale reply leaves no trace, not even an equal
    // copy.
    expect(stale.state).toBe(step.state);
    expect(fail(step.state, 0)).toEqual({ state: step.state, effects: [] });
    expect(endReached(step.state, NO_MORE).effects).toEqual([]);
    // The reply with the current generation, 1, does land, and because page is back at 1 it
    // replaces the three old rows.
    expect(apply(step.state, 1, ['new'], 2).state).toMatchObject({ rows: ['new'], page: 1, lock: true });
  });

  test('restart stores the filter and asks for page 1 of it; the old filter reply is dropped', () => {
    const step = restart(loadingMore, '0203');
    expect(step.effects).toEqual([{ kind: 'load', page: 1, filter: '0203', generation: 1 }]);
    // The old rows stay visible until the new filter's reply arrives; restart doesn't empty them.
    expect(apply(step.state, 0, ['old'], 5).state.rows).toEqual(['1', '2', '3']);
    const applied = apply(step.state, 1, ['n1'], 2).state;
    // Loading more doesn't raise the generation, so page 2 of the new filter still goes out under
    // 1.
    expect(endReached(applied, NO_MORE).effects).toEqual([
      { kind: 'load', page: 2, filter: '0203', generation: 1 },
    ]);
  });

  test('reload asks for the current page again and the reply is appended', () => {
    // Handling the reply first ends the load of page 4 but keeps page at 4. Reload then requests
    // that page under generation 1, and its row joins the three already shown.
    const step = reload(handled(loadingMore, 0).state);
    expect(step.effects).toEqual([{ kind: 'load', page: 4, filter: '01', generation: 1 }]);
    expect(apply(step.state, 1, ['4'], 5).state.rows).toEqual(['1', '2', '3', '4']);
  });
});

// Surrounding spaces are tolerated and 0 is a valid count. NaN and true are refused, although
// Number(true) would give 1.
test.each([
  [3, 3],
  ['3', 3],
  [' 12 ', 12],
  [0, 0],
  ['', null],
  ['3a', null],
  [2.5, null],
  [Number.NaN, null],
  [true, null],
  [undefined, null],
])('readTotalPage(%j) is %j', (value, expected) => {
  expect(readTotalPage(value)).toBe(expected);
});

// Missing rows, undefined or null, count as an empty page, but a value of another kind fails. A
// missing page count fails even when the rows are good.
test.each([
  [['a'], '2', { kind: 'page', rows: ['a'], totalPage: 2 }],
  [undefined, 1, { kind: 'page', rows: [], totalPage: 1 }],
  [null, 0, { kind: 'page', rows: [], totalPage: 0 }],
  ['a', 1, { kind: 'failed' }],
  [['a'], undefined, { kind: 'failed' }],
])('pageOf(%j, %j)', (rows, totalPage, expected) => {
  expect(pageOf(rows, totalPage)).toEqual(expected);
});
