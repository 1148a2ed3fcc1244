// The paper's questions with their answers, held outside React state: a tap replaces one question record and
// tells only that question's subscribers, so the shown question and one answer-sheet button redraw, never the
// whole paper.
import { useCallback, useSyncExternalStore } from 'react';

import { isUnanswered, type Question } from './examEncoding';

export type AnswerStore = {
  readonly size: number;
  get(i: number): Question | undefined;
  /** The questions in paper order, as they stand. */
  all(): readonly Question[];
  update(i: number, change: (q: Question) => Question): void;
  subscribe(i: number, listener: () => void): () => void;
  /** Called after any answer changes. */
  subscribeAll(listener: () => void): () => void;
};

export function createAnswerStore(examList: readonly Question[]): AnswerStore {
  const questions = examList.slice();
  const listeners = new Map<number, Set<() => void>>();
  const anyChange = new Set<() => void>();
  return {
    size: questions.length,
    get: (i) => questions[i],
    all: () => questions.slice(),
    update(i, change) {
      const before = questions[i];
      if (!before) return;
      const after = change(before);
      if (after === before) return;
      questions[i] = after;
      listeners.get(i)?.forEach((l) => l());
      anyChange.forEach((l) => l());
    },
    subscribe(i, listener) {
      let set = listeners.get(i);
      if (!set) listeners.set(i, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    subscribeAll(listener) {
      anyChange.add(listener);
      return () => {
        anyChange.delete(listener);
      };
    },
  };
}

/** The question at `i`; the caller redraws when that question, and only that one, changes. */
export function useQuestion(store: AnswerStore, i: number): Question | undefined {
  const subscribe = useCallback((l: () => void) => store.subscribe(i, l), [store, i]);
  const read = useCallback(() => store.get(i), [store, i]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Whether the question at `i` is unanswered; redraws only when that changes. */
export function useUnanswered(store: AnswerStore, i: number): boolean {
  const subscribe = useCallback((l: () => void) => store.subscribe(i, l), [store, i]);
  const read = useCallback(() => {
    const q = store.get(i);
    return q ? isUnanswered(q) : true;
  }, [store, i]);
  return useSyncExternalStore(subscribe, read, read);
}
