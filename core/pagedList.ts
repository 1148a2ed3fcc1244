// The list model shared by every screen that the service feeds page by page: a page counter from 1, the
// page count from the last reply, `lock` against a second load-more, pull-to-refresh and restart on a new
// filter. Pure: each step returns the new state and the effects for the caller to carry out.
import { isRecord } from './reply';

export type PagedState<Row, Filter> = {
  rows: readonly Row[];
  /** The page most recently requested. */
  page: number;
  /** The page count announced by the last reply applied. */
  totalPage: number;
  /** True when a load-more may start. */
  lock: boolean;
  refreshing: boolean;
  /** Shows the loading footer. */
  isShowloading: boolean;
  filter: Filter;
  /** Bumped by every load that starts over; replies and failures of older loads are dropped. */
  generation: number;
  /** How the latest load ended: still out on opening, rows applied, or failed (or handled by the screen). */
  outcome: 'pending' | 'page' | 'failed';
  /** The last load of `page` failed: the next end-reached asks for it again instead of the one after. */
  retry: boolean;
};

export type PagedEffect<Filter> =
  | { kind: 'load'; page: number; filter: Filter; generation: number }
  | { kind: 'toast'; text: string }
  /** Show the screen's failure message. */
  | { kind: 'failed' };

export type Step<Row, Filter> = { state: PagedState<Row, Filter>; effects: PagedEffect<Filter>[] };

export const REFRESHED = '刷新成功';

export function initialState<Row, Filter>(filter: Filter): PagedState<Row, Filter> {
  return {
    rows: [],
    page: 1,
    totalPage: 0,
    lock: true,
    refreshing: true,
    isShowloading: false,
    filter,
    generation: 0,
    outcome: 'pending',
    retry: false,
  };
}

const load = <Row, Filter>(state: PagedState<Row, Filter>): PagedEffect<Filter> => ({
  kind: 'load',
  page: state.page,
  filter: state.filter,
  generation: state.generation,
});

const loading = <Row, Filter>(state: PagedState<Row, Filter>): Step<Row, Filter> => ({
  state,
  effects: [load(state)],
});

/** The first load when the screen opens. */
export function open<Row, Filter>(state: PagedState<Row, Filter>): Step<Row, Filter> {
  return loading(state);
}

// Starting over drops whatever is outstanding. `lock` stays false until page 1 is in, so a load-more never
// runs beside it and cannot land in the new list.
function startOver<Row, Filter>(state: PagedState<Row, Filter>, changes: Partial<PagedState<Row, Filter>>) {
  return {
    ...state,
    page: 1,
    lock: false,
    isShowloading: false,
    retry: false,
    generation: state.generation + 1,
    ...changes,
  };
}

export function refresh<Row, Filter>(state: PagedState<Row, Filter>): Step<Row, Filter> {
  const next = startOver(state, { refreshing: true });
  // Shown at once, whatever the reply will be.
  return { state: next, effects: [load(next), { kind: 'toast', text: REFRESHED }] };
}

export function restart<Row, Filter>(state: PagedState<Row, Filter>, filter: Filter): Step<Row, Filter> {
  return loading(startOver(state, { filter }));
}

/** Loads the current page again (after a login, say), dropping anything outstanding. */
export function reload<Row, Filter>(state: PagedState<Row, Filter>): Step<Row, Filter> {
  const first = state.page === 1;
  return loading({
    ...state,
    lock: false,
    retry: false,
    generation: state.generation + 1,
    refreshing: first || state.refreshing,
    isShowloading: !first,
  });
}

export function endReached<Row, Filter>(
  state: PagedState<Row, Filter>,
  noMoreMessage: string,
): Step<Row, Filter> {
  if (!state.lock) return { state, effects: [] };
  if (state.retry) return loading({ ...state, lock: false, isShowloading: true, retry: false });
  if (state.page < state.totalPage)
    return loading({ ...state, page: state.page + 1, lock: false, isShowloading: true });
  return { state, effects: [{ kind: 'toast', text: noMoreMessage }] };
}

/**
 * The rows do not fill the view: loads the next page when one remains and nothing is out. Says nothing at
 * the last page, and after a failure waits for the learner instead of asking again by itself.
 */
export function fillView<Row, Filter>(state: PagedState<Row, Filter>): Step<Row, Filter> {
  if (!state.lock || state.retry || state.rows.length === 0 || state.page >= state.totalPage) {
    return { state, effects: [] };
  }
  return loading({ ...state, page: state.page + 1, lock: false, isShowloading: true });
}

/** A page count as the service sends it: a whole number, also as digit text. Anything else is null. */
export function readTotalPage(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * What one page load ended in. 'handled': the screen dealt with the reply itself (an expired session, a
 * message of the service); nothing is applied, the indicators stop.
 */
export type PageOutcome<Row> =
  { kind: 'page'; rows: Row[]; totalPage: number } | { kind: 'failed' } | { kind: 'handled' };

/**
 * Reads a reply's rows array and page count. A missing rows array is an empty page; rows that are not a
 * list, or a page count that is missing or not a whole number, make the reply a failure.
 */
export function pageOf<Row>(rows: unknown, totalPage: unknown): PageOutcome<Row> {
  const pages = readTotalPage(totalPage);
  const list = rows === undefined || rows === null ? [] : rows;
  // Rows are the screen's records as the service sent them; their fields are read by the screen.
  return pages !== null && Array.isArray(list)
    ? { kind: 'page', rows: list as Row[], totalPage: pages }
    : { kind: 'failed' };
}

/**
 * The rows and page count of a reply for `asPage`; null when the reply cannot be read as a page. A row that
 * is not a record (a null, a number) is dropped: every row is drawn from its fields.
 */
export function readPage<Row>(rows: unknown, totalPage: unknown): { rows: Row[]; totalPage: number } | null {
  const outcome = pageOf<unknown>(rows, totalPage);
  return outcome.kind === 'page'
    ? { rows: outcome.rows.filter(isRecord) as Row[], totalPage: outcome.totalPage }
    : null;
}

/** Applies a reply of the load `generation`: page 1 replaces the rows, a later page is appended. */
export function apply<Row, Filter>(
  state: PagedState<Row, Filter>,
  generation: number,
  rows: readonly Row[],
  totalPage: unknown,
): Step<Row, Filter> {
  if (generation !== state.generation) return { state, effects: [] };
  const pages = readTotalPage(totalPage);
  if (pages === null || !Array.isArray(rows)) return fail(state, generation);
  return {
    state: {
      ...state,
      rows: state.page === 1 ? rows : [...state.rows, ...rows],
      totalPage: pages,
      refreshing: false,
      lock: true,
      isShowloading: false,
      outcome: 'page',
      retry: false,
    },
    effects: [],
  };
}

/**
 * A load of `generation` failed: reported once (the screen's failure message). Rows, `page` and `totalPage`
 * stay; the indicators stop and the next end-reached asks for the same page again.
 */
export function fail<Row, Filter>(state: PagedState<Row, Filter>, generation: number): Step<Row, Filter> {
  const step = handled(state, generation);
  return step.state === state ? step : { state: step.state, effects: [{ kind: 'failed' }] };
}

/** A load of `generation` whose reply the screen dealt with itself: like a failure, but nothing is reported. */
export function handled<Row, Filter>(state: PagedState<Row, Filter>, generation: number): Step<Row, Filter> {
  if (generation !== state.generation) return { state, effects: [] };
  return {
    state: {
      ...state,
      refreshing: false,
      isShowloading: false,
      lock: true,
      outcome: 'failed',
      retry: true,
    },
    effects: [],
  };
}
