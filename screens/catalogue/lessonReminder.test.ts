/*
 * Runs `lessonReminder` on one live lesson with a fixed `now`, so no result depends on the real
 * clock. The first two tests pin the reminder's contents and its key; the table then changes one
 * condition at a time and expects null.
 */
import { LIVE_PARAMS } from '../../testing/liveLesson';
import { lessonReminder } from './lessonReminder';

/**
 * Date.UTC counts months from 0. START is four hours after NOW, so the base lesson is still to
 * come.
 */
const NOW = Date.UTC(2034, 11, 31, 12, 0);
const START = Date.UTC(2034, 11, 31, 16, 0);
const LIVE = { title: '幼儿行为观察与记录', courseId: 2, coutype: 1 };
const BOUGHT = { classcode: '', buy: 1 };
const LESSON = {
  id: 9,
  pertitle: '第3讲 名师答疑',
  ferfile: null,
  state: '2',
  zburl: 'room-2-3',
  starttime: { time: START },
  endtime: { time: START + 3600_000 },
};

it('a bought live lesson to come keeps what the player opens with', () => {
  expect(lessonReminder(LESSON, LIVE, { ...BOUGHT, buy: '1' }, true, NOW)).toEqual({
    key: '2/9',
    courseTitle: '幼儿行为观察与记录',
    lessonTitle: '第3讲 名师答疑',
    startAt: START,
    params: LIVE_PARAMS,
  });
});

it('a lesson without an id is known by its title', () => {
  expect(lessonReminder({ ...LESSON, id: undefined }, LIVE, BOUGHT, true, NOW)?.key).toBe('2/第3讲 名师答疑');
});

// A start equal to NOW already counts as started, because the code refuses `startAt <= now`.
it.each([
  ['no session', LESSON, LIVE, BOUGHT, false],
  ['not bought', LESSON, LIVE, { ...BOUGHT, buy: 0 }, true],
  ['a recorded course', LESSON, { ...LIVE, coutype: '0' }, BOUGHT, true],
  ['started', { ...LESSON, starttime: { time: NOW } }, LIVE, BOUGHT, true],
  ['no start time', { ...LESSON, starttime: undefined }, LIVE, BOUGHT, true],
  ['a start that is not a time', { ...LESSON, starttime: { time: 'soon' } }, LIVE, BOUGHT, true],
])('none for %s', (_, lesson, course, details, held) => {
  expect(lessonReminder(lesson, course, details, held, NOW)).toBeNull();
});
