// The learner's marks on a package's majors: each major's mark by its place in the list, and `tab`, the
// marked majors' ids in marking order, which the package order takes as its group ids.
import { useCallback, useReducer } from 'react';

import { markTab } from './detailsReply';

export type MajorMarks = { checked: readonly boolean[]; tab: string };

type Flip = { index: number; id: string };

export function flipMark(marks: MajorMarks, { index, id }: Flip): MajorMarks {
  const checked = [...marks.checked];
  const marked = !checked[index];
  checked[index] = marked;
  return { checked, tab: markTab(marks.tab, id, marked) };
}

const NONE: MajorMarks = { checked: [], tab: '' };

export function useMajorMarks(): MajorMarks & { flip: (index: number, id: string) => void } {
  const [marks, dispatch] = useReducer(flipMark, NONE);
  const flip = useCallback((index: number, id: string) => dispatch({ index, id }), []);
  return { ...marks, flip };
}
