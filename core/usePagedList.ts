// A screen's paged list: the model in pagedList.ts, its loads and its messages. Offline the banner tells a
// failed load; when the connection comes back the list loads again what had failed.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { isOnline, useOnReconnect } from './network';
import * as model from './pagedList';
import type { PageOutcome, PagedState, Step } from './pagedList';

export type { PageOutcome } from './pagedList';
export { pageOf, readPage } from './pagedList';

/** What the list hands its page request: its own reload, for a login callback to load the page again. */
export type PageRequest = { repeat: () => void };

export type PagedListOptions<Row, Filter> = {
  initialFilter: Filter;
  /** Sends the screen's request for one page. Should not reject; a rejection counts as 'failed'. */
  fetchPage: (page: number, filter: Filter, list: PageRequest) => Promise<PageOutcome<Row>>;
  noMoreMessage: string;
  showToast: (text: string) => void;
  /** Shown through `showToast` when a load fails. */
  failureMessage?: string;
  /** Called instead of showing `failureMessage` (a screen that reports failures in an alert). */
  onFailure?: () => void;
};

export type PagedList<Row, Filter> = {
  rows: readonly Row[];
  page: number;
  totalPage: number;
  lock: boolean;
  refreshing: boolean;
  isShowloading: boolean;
  filter: Filter;
  /** How the latest load ended. */
  outcome: PagedState<Row, Filter>['outcome'];
  refresh: () => void;
  endReached: () => void;
  restart: (filter: Filter) => void;
  /** Loads the current page again, e.g. when the login screen calls back. */
  reload: () => void;
  /** The rows do not fill the view: loads the next page if one remains. */
  fill: () => void;
};

export function usePagedList<Row, Filter>(options: PagedListOptions<Row, Filter>): PagedList<Row, Filter> {
  const [state, setState] = useState(() => model.initialState<Row, Filter>(options.initialFilter));
  // Transitions read and write this copy so that two events before a render still see each other.
  const current = useRef(state);
  // The latest options, so that the handlers below keep their identity while screens pass new closures.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Bumped on unmount: a reply that arrives after the screen has closed is dropped.
  const mounted = useRef(0);
  // One object for every page request; its `repeat` is the list's reload once that exists (below).
  const request = useRef<PageRequest>({ repeat: () => undefined });
  // The latest load failed while offline (not one the screen handled, such as an expired session): the
  // connection's return loads it again.
  const failedOffline = useRef(false);
  // The load started in this turn, until its end: a restart or reload asking for the same page again within
  // it (the return and the reconnection, on one focus) is served by that load.
  const startedNow = useRef<{ page: number; filter: Filter } | null>(null);

  const run = useCallback(function run(transition: (s: PagedState<Row, Filter>) => Step<Row, Filter>) {
    const { state: next, effects } = transition(current.current);
    if (next !== current.current) {
      current.current = next;
      setState(next);
    }
    const { showToast, failureMessage, onFailure, fetchPage } = latest.current;
    for (const effect of effects) {
      if (effect.kind === 'toast') showToast(effect.text);
      else if (effect.kind === 'failed') {
        if (!isOnline()) continue;
        if (onFailure) onFailure();
        else if (failureMessage) showToast(failureMessage);
      } else {
        const { page, filter, generation } = effect;
        const epoch = mounted.current;
        failedOffline.current = false;
        startedNow.current = { page, filter };
        void Promise.resolve().then(() => {
          startedNow.current = null;
        });
        new Promise<PageOutcome<Row>>((resolve) => resolve(fetchPage(page, filter, request.current)))
          .catch((): PageOutcome<Row> => ({ kind: 'failed' }))
          .then((outcome) => {
            if (epoch !== mounted.current) return;
            failedOffline.current = outcome?.kind !== 'page' && outcome?.kind !== 'handled' && !isOnline();
            if (outcome?.kind === 'page')
              run((s) => model.apply(s, generation, outcome.rows, outcome.totalPage));
            else if (outcome?.kind === 'handled') run((s) => model.handled(s, generation));
            else run((s) => model.fail(s, generation));
          });
      }
    }
  }, []);

  useEffect(() => {
    run(model.open);
    return () => {
      mounted.current += 1;
    };
  }, [run]);

  const refresh = useCallback(() => run(model.refresh), [run]);
  const endReached = useCallback(() => run((s) => model.endReached(s, latest.current.noMoreMessage)), [run]);
  const askedNow = useCallback((page: number, filter: Filter) => {
    const started = startedNow.current;
    return started !== null && started.page === page && Object.is(started.filter, filter);
  }, []);
  const restart = useCallback(
    (filter: Filter) => {
      if (!askedNow(1, filter)) run((s) => model.restart(s, filter));
    },
    [run, askedNow],
  );
  const reload = useCallback(() => {
    const { page, filter } = current.current;
    if (!askedNow(page, filter)) run(model.reload);
  }, [run, askedNow]);
  useLayoutEffect(() => {
    request.current.repeat = reload;
  }, [reload]);
  const fill = useCallback(() => run(model.fillView), [run]);
  useOnReconnect(() => {
    if (failedOffline.current && current.current.outcome === 'failed') reload();
  });

  const { rows, page, totalPage, lock, refreshing, isShowloading, filter, outcome } = state;
  return useMemo(
    () => ({
      rows,
      page,
      totalPage,
      lock,
      refreshing,
      isShowloading,
      filter,
      outcome,
      refresh,
      endReached,
      restart,
      reload,
      fill,
    }),
    [
      rows,
      page,
      totalPage,
      lock,
      refreshing,
      isShowloading,
      filter,
      outcome,
      refresh,
      endReached,
      restart,
      reload,
      fill,
    ],
  );
}
