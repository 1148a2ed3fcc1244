import { storage, type StoredValue } from '../../core/storage';
import { items } from '../../testing/memorySecureStore';
import { loadPosition, positionKey, resumeAt, savePosition, type LessonRef } from './positions';

// Lessons 1 and 4 of course 12 play the same file, as the service's recorded courses do.
const first: LessonRef = { courseId: 12, title: '第1课 导学', ferfile: 'a.mp4' };
const fourth: LessonRef = { courseId: 12, title: '第4课 实践', ferfile: 'a.mp4' };

// The store keeps what it read in memory besides the device's items.
beforeEach(() => {
  items.clear();
  for (const l of [first, fourth]) storage.remove(positionKey(l));
});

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

it.each<[number, number, number]>([
  [0, 100, 0],
  [40, 100, 40],
  [94, 100, 94],
  [95, 100, 0],
  [120, 100, 0],
])('saved %p of %p reopens at %p', (saved, duration, at) => {
  expect(resumeAt(saved, duration)).toBe(at);
});
