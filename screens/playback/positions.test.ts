/*
 * Checks that a saved position comes back for its own lesson, that unusable stored values read as
 * 0, and where a lesson reopens.
 */
import { storage, type StoredValue } from '../../core/storage';
import { items } from '../../testing/memorySecureStore';
import { loadPosition, resumeAt, savePosition } from './positions';

beforeEach(() => items.clear());

it('keeps a position per lesson, in whole seconds', async () => {
  savePosition(12, 'a.mp4', 42.7);
  savePosition(12, 'b.mp4', 7);
  expect(await loadPosition(12, 'a.mp4')).toBe(42);
  expect(await loadPosition(12, 'b.mp4')).toBe(7);
  expect(await loadPosition(13, 'a.mp4')).toBe(0);
});

it.each<[string, StoredValue]>([
  ['text', 'abc'],
  ['a record without a number', { t: '12' }],
  ['a negative number', { t: -4 }],
])('a stored %s reads as 0', async (_name, stored) => {
  // The key is spelled out here, so a change to its format, which would orphan positions already
  // on devices, fails this test.
  storage.save('playPosition:1/x.mp4', stored);
  expect(await loadPosition(1, 'x.mp4')).toBe(0);
});

it.each<[number, number, number]>([
  [0, 100, 0],
  [40, 100, 40],
  [94, 100, 94],
  [95, 100, 0],
  [120, 100, 0],
])('saved %p of %p reopens at %p', (saved, duration, at) => {
  // The limit for 100 s is 100 - 5 = 95, itself counted as finished.
  expect(resumeAt(saved, duration)).toBe(at);
});
