/*
 * Exercises the learning record through its exported functions and hooks, with stored documents
 * kept in memory in deviceDocs. Most tests note lessons with small explicit times, so the
 * newest-first order is predictable, then read them back through the same queue and decoding the
 * app uses. The account comes from the session, written before each test and cleared after it
 * together with the documents and mocks, so no record leaks between tests. Progress, the lesson to
 * continue and the counts are checked on hand-built lists instead.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clearSession, writeSession } from './AppGlobals';
import { currentAccount } from './deviceData';
import {
  RECORD_LIMIT,
  continueLesson,
  learnedCounts,
  noteWatched,
  progressOf,
  progressText,
  readRecord,
  useContinueLesson,
  useStudyRecord,
  type Watch,
  type WatchedLesson,
} from './learningRecord';
import * as deviceStore from '../platform/deviceStore';
import { deviceDocs } from '../testing/memoryDeviceStore';
import { LEARNER } from '../testing/session';

/**
 * Every lesson shares one course and file by default, so the title alone tells them apart; extra
 * is spread last and overrides any field.
 */
const lesson = (n: number, extra: Partial<Watch> = {}): Watch => ({
  courseId: 5,
  title: `第${n}课`,
  ferfile: 'lesson-1.mp4',
  courseTitle: '幼儿园游戏化课程设计',
  courseLogo: 'logo5.png',
  position: 30,
  duration: 100,
  finished: false,
  ...extra,
});

/**
 * The assertion holds only while a session is written, since currentAccount gives null without
 * one.
 */
const record = async () => readRecord(currentAccount()!);
const titles = async () => (await record()).map((l) => l.title);

beforeEach(() => writeSession(LEARNER));
afterEach(() => {
  deviceDocs.clear();
  clearSession();
  jest.restoreAllMocks();
});

it('keeps each lesson once, newest first, with its course, length, position and time', async () => {
  await noteWatched(lesson(1), 1000);
  await noteWatched(lesson(2), 2000);
  // Has the same key as the first note, so it replaces that entry and moves to the front; 42.8 is
  // floored to 42.
  await noteWatched(lesson(1, { position: 42.8 }), 3000);
  expect(await record()).toEqual([
    {
      courseId: '5',
      title: '第1课',
      ferfile: 'lesson-1.mp4',
      courseTitle: '幼儿园游戏化课程设计',
      courseLogo: 'logo5.png',
      duration: 100,
      position: 42,
      finished: false,
      watchedAt: 3000,
      start: null,
      end: null,
    },
    expect.objectContaining({ title: '第2课', watchedAt: 2000 }),
  ]);
  // A course id as text is the same course; another file is another lesson.
  await noteWatched(lesson(2, { courseId: '5' }), 4000);
  await noteWatched(lesson(2, { ferfile: 'lesson-2.mp4' }), 5000);
  expect(await titles()).toEqual(['第2课', '第2课', '第1课']);
});

it(`keeps the last ${RECORD_LIMIT} lessons`, async () => {
  for (let n = 1; n <= RECORD_LIMIT + 2; n++) await noteWatched(lesson(n), n);
  const kept = await titles();
  expect(kept).toHaveLength(RECORD_LIMIT);
  expect(kept[0]).toBe(`第${RECORD_LIMIT + 2}课`);
  expect(kept.at(-1)).toBe('第3课');
});

it('notes given at once all land', async () => {
  // Each note reads the whole list and writes it back. Without the per-account queue, all three
  // could start from the empty list and the last write would lose the others.
  await Promise.all([1, 2, 3].map((n) => noteWatched(lesson(n), n)));
  expect(await titles()).toEqual(['第3课', '第2课', '第1课']);
});

it('a lesson once finished stays learned when it is watched again from the start', async () => {
  await noteWatched(lesson(1, { position: 97, finished: true }), 1);
  // The position goes back to 4, but finished is combined with the earlier entry's value, so it
  // stays true.
  await noteWatched(lesson(1, { position: 4 }), 2);
  const [first] = await record();
  expect(first).toMatchObject({ position: 4, finished: true });
  expect(progressText(first)).toBe('已学完');
});

it('a later note without the course names or window keeps those it had', async () => {
  await noteWatched(lesson(1, { start: 100, end: '900' }), 1);
  await noteWatched(lesson(1, { courseTitle: undefined, courseLogo: null, position: 50 }), 2);
  expect((await record())[0]).toMatchObject({
    courseTitle: '幼儿园游戏化课程设计',
    courseLogo: 'logo5.png',
    start: 100,
    end: 900,
    position: 50,
  });
});

// With no earlier entry to take a length from, the duration falls to 0 and the list is returned
// unchanged, so nothing is written.
it.each<[string, Partial<Watch>]>([
  ['no length', { duration: 0 }],
  ['a length that is not a number', { duration: Number.NaN }],
])('a first note with %s is not kept', async (_name, extra) => {
  await noteWatched(lesson(1, extra), 1);
  expect(await record()).toEqual([]);
});

it('keeps a record per account and none without a login', async () => {
  await noteWatched(lesson(1), 1);
  writeSession({ ...LEARNER, logid: 8, sessionid: 's-8' });
  expect(await record()).toEqual([]);
  await noteWatched(lesson(2), 2);
  expect(await titles()).toEqual(['第2课']);
  clearSession();
  await noteWatched(lesson(3), 3);
  writeSession(LEARNER);
  expect(await titles()).toEqual(['第1课']);
  expect([...deviceDocs.values()].join()).not.toContain(LEARNER.sessionid);
});

it('drops stored entries it cannot read and keeps the rest', async () => {
  await noteWatched(lesson(1), 1);
  // Only one account has noted anything here, so the first key is its record.
  const name = [...deviceDocs.keys()][0];
  const good = (JSON.parse(deviceDocs.get(name)!) as { data: unknown[] }).data[0];
  // Each entry breaks one check: a length sent as text is refused, not converted, unlike start and
  // end.
  const bad = [
    null,
    'text',
    { ...(good as object), title: 7 },
    { ...(good as object), duration: '100' },
    { ...(good as object), finished: 'yes' },
  ];
  deviceDocs.set(name, JSON.stringify({ v: 1, data: [...bad, good] }));
  expect(await titles()).toEqual(['第1课']);
  deviceDocs.set(name, JSON.stringify({ v: 1, data: { lessons: [] } }));
  expect(await record()).toEqual([]);
  await noteWatched(lesson(2), 2);
  expect(await titles()).toEqual(['第2课']);
});

it('a failed write keeps the record as it was and the player goes on', async () => {
  await noteWatched(lesson(1), 1);
  // Rejects one write only. The queue carries on after a failed step, so the read that follows
  // still runs.
  jest.spyOn(deviceStore, 'writeDoc').mockRejectedValueOnce(new Error('disk full'));
  await expect(noteWatched(lesson(2), 2)).resolves.toBeUndefined();
  expect(await titles()).toEqual(['第1课']);
});

const watched = (position: number, duration: number, finished: boolean): WatchedLesson => ({
  courseId: '5',
  title: '第1课',
  ferfile: 'a.mp4',
  courseTitle: '',
  courseLogo: '',
  duration,
  position,
  finished,
  watchedAt: 0,
  start: null,
  end: null,
});

it.each<[number, number, boolean, string]>([
  [0, 12, false, '已学 0%'],
  [6, 12, false, '已学 50%'],
  [2, 3, false, '已学 67%'],
  // Short of its end, a long lesson does not round up to all of it.
  [7194, 7200, false, '已学 99%'],
  [3, 12, true, '已学完'],
])('%p s of %p s, finished %p: %s', (position, duration, finished, shown) => {
  const l = watched(position, duration, finished);
  expect(progressText(l)).toBe(shown);
  // Stripping non-digits turns '已学 67%' into 67; the finished label holds no digits, so 100 is
  // given directly.
  expect(progressOf(l)).toBe(finished ? 100 : Number(shown.replace(/\D/g, '')));
});

it('goes on with the last lesson not finished, and counts the finished ones per course', () => {
  const list = [
    { ...watched(10, 12, true), title: '第3课' },
    { ...watched(4, 12, false), title: '第2课' },
    { ...watched(1, 12, false), title: '第1课' },
    { ...watched(11, 12, true), courseId: '6' },
    { ...watched(12, 12, true), title: '第4课' },
  ];
  // List order decides, as every watchedAt is 0: 第3课 is finished and skipped, and 第2课 comes before
  // 第1课.
  expect(continueLesson(list)?.title).toBe('第2课');
  expect(continueLesson(list.filter((l) => l.finished))).toBeNull();
  expect([...learnedCounts(list)]).toEqual([
    ['5', 2],
    ['6', 1],
  ]);
});

describe('the hooks', () => {
  it('follow what the player notes and the account logged in', async () => {
    await noteWatched(lesson(1, { position: 99, finished: true }), 1);
    const { result } = renderHook(() => ({ list: useStudyRecord(), next: useContinueLesson() }));
    // Null means not read yet, which callers can tell from an empty record.
    expect(result.current.list).toBeNull();
    // Lets the pending read settle and its state update apply.
    await act(async () => undefined);
    expect(result.current.list?.map((l) => l.title)).toEqual(['第1课']);
    expect(result.current.next).toBeNull();

    await act(() => noteWatched(lesson(2, { position: 45 }), 2));
    expect(result.current.list?.map((l) => l.title)).toEqual(['第2课', '第1课']);
    expect(result.current.next?.title).toBe('第2课');

    // No waiting is needed: without an account the hook returns the empty list at render, whatever
    // its state still holds.
    act(() => clearSession());
    expect(result.current.list).toEqual([]);
    expect(result.current.next).toBeNull();

    await act(async () => writeSession({ ...LEARNER, logid: 8 }));
    expect(result.current.list).toEqual([]);
    await act(async () => writeSession(LEARNER));
    expect(result.current.next?.title).toBe('第2课');
  });
});
