import { clearSession, writeSession } from '../../core/AppGlobals';
import { currentAccount } from '../../core/deviceData';
import { readRecord } from '../../core/learningRecord';
import { storage, type StoredValue } from '../../core/storage';
import { deviceDocs } from '../../testing/memoryDeviceStore';
import { items } from '../../testing/memorySecureStore';
import { LEARNER } from '../../testing/session';
import { END_SLACK } from './livePlayer';
import {
  isFinished,
  loadPosition,
  positionKey,
  resumeAt,
  savePosition,
  watchedLesson,
  type LessonRef,
} from './positions';

// Lessons 1 and 4 of course 12 play the same file, as the service's recorded courses do.
const first: LessonRef = { courseId: 12, title: '第1课 导学', ferfile: 'a.mp4' };
const fourth: LessonRef = { courseId: 12, title: '第4课 实践', ferfile: 'a.mp4' };

// The store keeps what it read in memory besides the device's items.
beforeEach(() => {
  items.clear();
  for (const l of [first, fourth]) storage.remove(positionKey(l));
});

// Changing any one of course, title or file gives another key, so no save here overwrites another.
// The fraction is dropped on saving: 42.7 is read back as 42.
it('keeps a position per lesson of a course, in whole seconds, even where lessons share a file', async () => {
  savePosition(first, 42.7);
  savePosition({ ...first, ferfile: 'b.mp4' }, 7);
  expect(await loadPosition(first)).toBe(42);
  expect(await loadPosition(fourth)).toBe(0);
  expect(await loadPosition({ ...first, ferfile: 'b.mp4' })).toBe(7);
  expect(await loadPosition({ ...first, courseId: 13 })).toBe(0);
  savePosition(fourth, 9);
  expect(await loadPosition(first)).toBe(42);
  expect(await loadPosition(fourth)).toBe(9);
});

it('a course id sent as text is the same course', async () => {
  savePosition(first, 30);
  expect(await loadPosition({ ...first, courseId: '12' })).toBe(30);
});

it('a position kept by file alone, as before, is not read for any lesson of that file', async () => {
  // Today's key holds a JSON list of course, title and file, so an entry under this shorter key is
  // never looked up.
  storage.save('playPosition:12/a.mp4', { t: 30 });
  expect(await loadPosition(first)).toBe(0);
  expect(await loadPosition(fourth)).toBe(0);
});

it.each<[string, StoredValue]>([
  ['text', 'abc'],
  ['a record without a number', { t: '12' }],
  ['a negative number', { t: -4 }],
])('a stored %s reads as 0', async (_name, stored) => {
  storage.save(positionKey(first), stored);
  expect(await loadPosition(first)).toBe(0);
});

// With an END_SLACK of 5, a lesson of 100 seconds counts as finished from 95 on and restarts at 0,
// while 94 is still resumed.
it.each<[number, number, number]>([
  [0, 100, 0],
  [40, 100, 40],
  [94, 100, 94],
  [95, 100, 0],
  [120, 100, 0],
])('saved %p of %p reopens at %p', (saved, duration, at) => {
  expect(resumeAt(saved, duration)).toBe(at);
});

describe('the learning record', () => {
  // Without an account there is no record to note into or to read from.
  beforeEach(() => writeSession(LEARNER));
  afterEach(() => {
    deviceDocs.clear();
    clearSession();
  });

  // Read after the notes already on their way.
  const noted = () => readRecord(currentAccount()!);

  it('a save with the length notes the lesson with its course and window; one without does not', async () => {
    const lesson = watchedLesson({
      ...first,
      coutype: 0,
      Zbstate: null,
      ZbUrl: null,
      courseTitle: '幼儿园游戏化课程设计',
      courseLogo: 'logo12.png',
      lessonStart: 1000,
      lessonEnd: 9000,
    });
    // No length is given here, so only the store's position is written and the fourth lesson must
    // be missing from the record below.
    savePosition(fourth, 20);
    // The record returns 30 for the 30.6 passed in, and the course id 12 as text.
    savePosition(lesson, 30.6, 100);
    expect(await noted()).toEqual([
      expect.objectContaining({
        courseId: '12',
        title: '第1课 导学',
        courseTitle: '幼儿园游戏化课程设计',
        courseLogo: 'logo12.png',
        position: 30,
        duration: 100,
        finished: false,
        start: 1000,
        end: 9000,
      }),
    ]);
  });

  // The last case is a file shorter than the slack: 4 - 5 is -1, so even position 0 counts as
  // finished.
  it.each<[number, number, boolean]>([
    [100 - END_SLACK - 1, 100, false],
    [100 - END_SLACK, 100, true],
    [100, 100, true],
    [0, 4, true],
  ])('%p s of %p s: finished %p', async (seconds, duration, finished) => {
    expect(isFinished(seconds, duration)).toBe(finished);
    savePosition(first, seconds, duration);
    expect((await noted())[0].finished).toBe(finished);
  });

  it('a lesson whose stored position has lapsed reopens where the record has it', async () => {
    savePosition(first, 42, 100);
    await noted();
    // Removing the entry stands for its lapse; from here on a position can come only from the
    // account's record.
    storage.remove(positionKey(first));
    expect(await loadPosition(first)).toBe(42);
    expect(await loadPosition(fourth)).toBe(0);
    clearSession();
    // With the session gone the record is out of reach as well, which leaves 0.
    expect(await loadPosition(first)).toBe(0);
  });
});
