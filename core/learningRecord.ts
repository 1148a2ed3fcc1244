// What each account has watched: the last recorded lessons with their course, length and position, newest
// first. The recorded player notes a lesson whenever it saves its position; the personal centre's
// "继续学习", the study record and the lesson counts of "我的点播" read it.
import { useEffect, useMemo, useState } from 'react';

import { currentAccount, readDoc, writeDoc, type DocKind } from './deviceData';
import type { LessonKey } from './downloads';
import { isRecord, text } from './reply';
import { useSession } from './session';

export const RECORD_LIMIT = 50;

export type WatchedLesson = LessonKey & {
  courseTitle: string;
  courseLogo: string;
  /** Seconds. */
  duration: number;
  position: number;
  /** Watched to its end once; it stays learned when the learner goes back over it. */
  finished: boolean;
  /** When it was last watched (ms). */
  watchedAt: number;
  /** The lesson's window (ms), as the course details gave it; null where it has none. */
  start: number | null;
  end: number | null;
};

/** What the player knows as it saves a position; parts it does not know keep what the record has. */
export type Watch = {
  courseId: unknown;
  title: unknown;
  ferfile: unknown;
  courseTitle?: unknown;
  courseLogo?: unknown;
  position: number;
  duration: number;
  finished: boolean;
  start?: unknown;
  end?: unknown;
};

const keyOf = (l: { courseId: unknown; title: unknown; ferfile: unknown }): LessonKey => ({
  courseId: text(l.courseId),
  title: text(l.title),
  ferfile: text(l.ferfile),
});
const same = (a: LessonKey, b: LessonKey) =>
  a.courseId === b.courseId && a.title === b.title && a.ferfile === b.ferfile;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** An instant sent as a number or as digits; null for anything else. */
function instant(v: unknown): number | null {
  if (finite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

function readLesson(v: unknown): WatchedLesson | null {
  if (!isRecord(v)) return null;
  const { courseId, title, ferfile, courseTitle, courseLogo, duration, position, finished, watchedAt } = v;
  const texts = [courseId, title, ferfile, courseTitle, courseLogo];
  if (!texts.every((t) => typeof t === 'string')) return null;
  if (!finite(duration) || duration <= 0 || !finite(position) || !finite(watchedAt)) return null;
  if (typeof finished !== 'boolean') return null;
  return {
    ...keyOf({ courseId, title, ferfile }),
    courseTitle: text(courseTitle),
    courseLogo: text(courseLogo),
    duration,
    position: Math.min(Math.max(position, 0), duration),
    finished,
    watchedAt,
    start: instant(v.start),
    end: instant(v.end),
  };
}

/** Newest first, each lesson once, at most RECORD_LIMIT. */
function ordered(list: WatchedLesson[]): WatchedLesson[] {
  const out: WatchedLesson[] = [];
  for (const l of [...list].sort((a, b) => b.watchedAt - a.watchedAt)) {
    if (out.length === RECORD_LIMIT) break;
    if (!out.some((o) => same(o, l))) out.push(l);
  }
  return out;
}

export const LEARNING_RECORD: DocKind<WatchedLesson[]> = {
  name: 'learningRecord',
  version: 1,
  empty: () => [],
  // An entry that cannot be read is dropped; the others are kept.
  decode: (data) =>
    Array.isArray(data) ? ordered(data.map(readLesson).filter((l): l is WatchedLesson => l !== null)) : null,
};

/** The record with `watch` noted at `now`; the same list when there is nothing to note. */
function noted(list: WatchedLesson[], watch: Watch, now: number): WatchedLesson[] {
  const key = keyOf(watch);
  const before = list.find((l) => same(l, key));
  const duration = finite(watch.duration) && watch.duration > 0 ? watch.duration : (before?.duration ?? 0);
  // Without a length there is no progress to show.
  if (duration <= 0) return list;
  const position = finite(watch.position) ? watch.position : (before?.position ?? 0);
  const entry: WatchedLesson = {
    ...key,
    courseTitle: text(watch.courseTitle) || (before?.courseTitle ?? ''),
    courseLogo: text(watch.courseLogo) || (before?.courseLogo ?? ''),
    duration,
    position: Math.floor(Math.min(Math.max(position, 0), duration)),
    finished: watch.finished || (before?.finished ?? false),
    watchedAt: now,
    start: watch.start === undefined ? (before?.start ?? null) : instant(watch.start),
    end: watch.end === undefined ? (before?.end ?? null) : instant(watch.end),
  };
  return [entry, ...list.filter((l) => !same(l, key))].slice(0, RECORD_LIMIT);
}

// Each account's reads and changes run one after another, so a change never works on an older record
// than the last one written, and a read never lands after a newer change.
const queues = new Map<string, Promise<unknown>>();
function queued<T>(account: string, step: () => Promise<T>): Promise<T> {
  const run = (queues.get(account) ?? Promise.resolve()).then(step);
  const settled = run.catch(() => undefined);
  queues.set(account, settled);
  void settled.then(() => {
    if (queues.get(account) === settled) queues.delete(account);
  });
  return run;
}

type Listener = (account: string, list: readonly WatchedLesson[]) => void;
const listeners = new Set<Listener>();

export function readRecord(account: string): Promise<WatchedLesson[]> {
  return queued(account, () => readDoc(LEARNING_RECORD, account));
}

/** Notes a lesson for the account logged in now; nothing without a login. A failed write keeps the old record. */
export function noteWatched(watch: Watch, now: number = Date.now()): Promise<void> {
  const account = currentAccount();
  if (account === null) return Promise.resolve();
  return queued(account, async () => {
    const list = await readDoc(LEARNING_RECORD, account);
    const next = noted(list, watch, now);
    if (next === list) return;
    await writeDoc(LEARNING_RECORD, account, next);
    for (const listener of [...listeners]) listener(account, next);
  }).catch(() => undefined);
}

/** The lesson in the record of the account logged in now, or null. */
export async function watchedNow(lesson: {
  courseId: unknown;
  title: unknown;
  ferfile: unknown;
}): Promise<WatchedLesson | null> {
  const account = currentAccount();
  if (account === null) return null;
  const key = keyOf(lesson);
  return (await readRecord(account)).find((l) => same(l, key)) ?? null;
}

/** Percent watched: 100 once finished, and below 100 until then. */
export function progressOf(lesson: WatchedLesson): number {
  if (lesson.finished) return 100;
  return Math.min(99, Math.max(0, Math.round((lesson.position / lesson.duration) * 100)));
}

export function progressText(lesson: WatchedLesson): string {
  return lesson.finished ? '已学完' : `已学 ${progressOf(lesson)}%`;
}

/** The lesson to go on with: the last one watched and not finished. */
export function continueLesson(list: readonly WatchedLesson[]): WatchedLesson | null {
  return list.find((l) => !l.finished) ?? null;
}

/** The finished lessons of each course, by course id. */
export function learnedCounts(list: readonly WatchedLesson[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const l of list) if (l.finished) counts.set(l.courseId, (counts.get(l.courseId) ?? 0) + 1);
  return counts;
}

const NONE: readonly WatchedLesson[] = Object.freeze([]);

/** The record of the account logged in now, kept up to date; null until first read, empty without a login. */
export function useStudyRecord(): readonly WatchedLesson[] | null {
  // The account follows the session: a login, a log-out or another account reads again.
  useSession();
  const account = currentAccount();
  const [state, setState] = useState<{ account: string; list: readonly WatchedLesson[] } | null>(null);
  useEffect(() => {
    if (account === null) return;
    let open = true;
    const listener: Listener = (changed, list) => {
      if (open && changed === account) setState({ account, list });
    };
    listeners.add(listener);
    void readRecord(account).then((list) => {
      if (open) setState({ account, list });
    });
    return () => {
      open = false;
      listeners.delete(listener);
    };
  }, [account]);
  if (account === null) return NONE;
  return state?.account === account ? state.list : null;
}

/** The lesson the "继续学习" card offers, or null. */
export function useContinueLesson(): WatchedLesson | null {
  const list = useStudyRecord();
  return useMemo(() => (list ? continueLesson(list) : null), [list]);
}
