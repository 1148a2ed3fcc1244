/*
 * Pins the rules that decide what happens to a lesson of a course, in the order a tap meets them.
 * The session and purchase flag come first (`lessonIcon`, `tapStep`), then the choice of player
 * from course kind, partner codes and time window (`afterCheck`), then whether the lesson may be
 * kept on the device and what record goes with it. The cases share one lesson builder and one
 * fixed hour, and the current time is passed in as a number, so no case depends on the real clock.
 * Some player results are also run through `lessonAddress`, so that the two modules agree on the
 * kind.
 */
import {
  afterCheck,
  downloadAfterCheck,
  downloadable,
  instantOf,
  isBought,
  lessonIcon,
  lessonKey,
  tapStep,
  type AfterCheck,
  type CourseRef,
  type Lesson,
} from './lessonAccess';
import type { Passed } from '../../core/routes';
import { lessonAddress } from '../playback/playback';

const START = 1_700_000_000_000;
/**
 * One hour after START in milliseconds, so START + 60_000 is inside the window and END + 1 is the
 * first instant past it.
 */
const END = START + 3_600_000;
const window = { starttime: { time: START }, endtime: { time: END } };
/**
 * With nothing passed in, the lesson has no window and an empty partner code, so it plays as
 * recorded. `extra` is spread last, so a case can replace a default, even with null.
 */
const lesson = (extra: Lesson = {}): Lesson => ({
  pertitle: '第一课',
  ferfile: 'v1.mp4',
  state: 2,
  zburl: 'room-1',
  partcode: '',
  ...extra,
});
const recorded = { courseId: 12, coutype: 0, classcode: '' };
/**
 * The params expected for both the recorded and the live player. The course id keeps the type it
 * was given: the live case passes '12' and expects '12', not 12.
 */
const play = (coutype: Passed, courseId: Passed = 12) => ({
  title: '第一课',
  ferfile: 'v1.mp4',
  courseId,
  coutype,
  Zbstate: 2,
  ZbUrl: 'room-1',
});

describe('before the session check', () => {
  // A missing session outranks the purchase: with buy 1 but no session the step is still 'login'.
  // A flag that has not arrived (null) counts as not bought, so the lesson stays locked until the
  // reply is in.
  it.each<[string, boolean, unknown, 'open' | 'locked', string]>([
    ['no session', false, 1, 'locked', 'login'],
    ['no session, not bought', false, 0, 'locked', 'login'],
    ['session, not bought', true, 0, 'locked', 'notBought'],
    ['session, no purchase flag yet', true, null, 'locked', 'notBought'],
    ['session, a flag of another kind', true, { v: 1 }, 'locked', 'notBought'],
    ['session, bought', true, 1, 'open', 'check'],
    ['session, bought sent as text', true, '1', 'open', 'check'],
  ])('%s', (_name, held, buy, icon, step) => {
    expect(lessonIcon(held, buy)).toBe(icon);
    expect(tapStep(held, buy)).toBe(step);
  });

  it('reads 1 and "1" as bought and nothing else', () => {
    // Padded text such as ' 1 ' counts as bought, but true does not, although Number(true) is 1; a
    // plain numeric conversion would break that row.
    expect([1, '1', ' 1 ', 0, '0', 2, '', true, undefined].map(isBought)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('after a valid session', () => {
  // Both ends of the window are inclusive, and it applies only when both bounds can be read: with
  // a start alone, START - 1 still plays. The window is judged before the partner codes, and a
  // partner lesson needs both the class code and the partcode. A live course skips the window and
  // the partner codes alike.
  it.each<[string, Lesson, CourseRef, number, AfterCheck]>([
    ['recorded, no window', lesson(), recorded, START, { kind: 'recorded', params: play(0) }],
    ['recorded, before the window', lesson(window), recorded, START - 1, { kind: 'outside' }],
    ['recorded, at its start', lesson(window), recorded, START, { kind: 'recorded', params: play(0) }],
    ['recorded, inside', lesson(window), recorded, START + 60_000, { kind: 'recorded', params: play(0) }],
    ['recorded, at its end', lesson(window), recorded, END, { kind: 'recorded', params: play(0) }],
    ['recorded, after the window', lesson(window), recorded, END + 1, { kind: 'outside' }],
    [
      'recorded, only a start',
      lesson({ starttime: { time: START } }),
      recorded,
      START - 1,
      { kind: 'recorded', params: play(0) },
    ],
    [
      'recorded, only an end',
      lesson({ endtime: { time: END } }),
      recorded,
      END + 1,
      { kind: 'recorded', params: play(0) },
    ],
    [
      'recorded, a bound without a readable time',
      lesson({ starttime: { time: 'soon' }, endtime: { time: END } }),
      recorded,
      END + 1,
      { kind: 'recorded', params: play(0) },
    ],
    [
      'recorded, times sent as text',
      lesson({ starttime: { time: String(START) }, endtime: { time: String(END) } }),
      recorded,
      END + 1,
      { kind: 'outside' },
    ],
    [
      'partner lesson in a partner course',
      lesson({ partcode: 'P-7' }),
      { ...recorded, classcode: 'C-3' },
      START,
      { kind: 'partner', params: { title: '第一课', classcode: 'C-3', partcode: 'P-7' } },
    ],
    [
      'partner lesson in a course without a class code',
      lesson({ partcode: 'P-7' }),
      recorded,
      START,
      { kind: 'recorded', params: play(0) },
    ],
    [
      'a class code but a lesson without a partner code',
      lesson({ partcode: null }),
      { ...recorded, classcode: 'C-3' },
      START,
      { kind: 'recorded', params: play(0) },
    ],
    [
      'partner lesson outside its window',
      lesson({ ...window, partcode: 'P-7' }),
      { ...recorded, classcode: 'C-3' },
      END + 1,
      { kind: 'outside' },
    ],
    [
      'live course: its window is not looked at',
      lesson({ ...window, partcode: 'P-7' }),
      { courseId: '12', coutype: 1, classcode: 'C-3' },
      END + 1,
      { kind: 'live', params: play(1, '12') },
    ],
    [
      'kind "0" as text is recorded',
      lesson(window),
      { ...recorded, coutype: '0' },
      END + 1,
      { kind: 'outside' },
    ],
  ])('%s', (_name, l, course, now, expected) => {
    expect(afterCheck(l, course, now)).toEqual(expected);
  });

  // The details screen picks the player by the kind, and the player builds its address by the kind.
  it.each<[Passed, AfterCheck['kind'], string]>([
    [0, 'recorded', 'upload/video/12/v1.mp4'],
    [' 0', 'recorded', 'upload/video/12/v1.mp4'],
    ['0 ', 'recorded', 'upload/video/12/v1.mp4'],
    ['1', 'live', 'bsperiodzb/toplay.do?zbcouid=12&state=2&zburl=room-1'],
    ['', 'live', 'bsperiodzb/toplay.do?zbcouid=12&state=2&zburl=room-1'],
  ])('kind %p opens the %s player, which plays %s', (coutype, kind, address) => {
    // Spaces around "0" still mean recorded, while an empty kind means live, even though
    // Number('') is 0. Both modules must treat these the same way, or a live lesson would get a
    // file address.
    const r = afterCheck(lesson(), { ...recorded, coutype }, START);
    expect(r.kind).toBe(kind);
    // Narrows the union so `params` can be read; the kind was already asserted above, so the empty
    // object is never reached in these rows.
    const params = r.kind === 'recorded' || r.kind === 'live' ? r.params : {};
    expect(lessonAddress(params, 'https://h.cn/')).toBe(`https://h.cn/${address}`);
  });

  it('hands on only text and numbers of an odd lesson', () => {
    const r = afterCheck({ pertitle: { b: 1 }, ferfile: null, state: '1', zburl: ['x'] }, recorded, START);
    // Null stays null and the text '1' stays text, while an object or array becomes undefined.
    // toEqual treats an undefined property and an absent one as equal.
    expect(r).toEqual({
      kind: 'recorded',
      params: { title: undefined, ferfile: null, courseId: 12, coutype: 0, Zbstate: '1', ZbUrl: undefined },
    });
  });

  it('reads a date record, nothing else', () => {
    // Numeric text is read as a number. NaN, a bare number and a record wrapped in an array all
    // give null, which the window rule treats as a missing bound.
    expect([{ time: 5 }, { time: '5' }, { time: NaN }, 5, null, [{ time: 5 }], {}].map(instantOf)).toEqual([
      5,
      5,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('keeping a lesson on the device', () => {
  // No time is passed here: this answers only whether the lesson can be kept at all, and the
  // window is left to `downloadAfterCheck`. A partcode rules a lesson out only when the course has
  // a class code too.
  it.each<[string, Lesson, CourseRef, boolean, unknown, boolean]>([
    ['a recorded lesson of a bought course', lesson(), recorded, true, 1, true],
    ['bought sent as text', lesson(), recorded, true, '1', true],
    ['no session', lesson(), recorded, false, 1, false],
    ['not bought', lesson(), recorded, true, 0, false],
    ['a live course', lesson(), { ...recorded, coutype: 1 }, true, 1, false],
    ['no file', lesson({ ferfile: '' }), recorded, true, 1, false],
    ['a file of another kind', lesson({ ferfile: { f: 1 } }), recorded, true, 1, false],
    ['a partner lesson', lesson({ partcode: 'P-7' }), { ...recorded, classcode: 'C-3' }, true, 1, false],
    ['a partner code without a class code', lesson({ partcode: 'P-7' }), recorded, true, 1, true],
  ])('%s: %p', (_name, l, course, held, buy, expected) => {
    expect(downloadable(l, course, held, buy)).toBe(expected);
  });

  // The course's own title and logo, which the download carries beside the lesson's title.
  const names = { ...recorded, title: '幼儿保教知识', logo: 'c12.png' };
  // `at` is the moment of the check, stored with the bounds. With only an end, END + 5 still
  // starts the download, and the missing start is kept as null. The course id 12 becomes the text
  // '12'.
  it.each<[string, Lesson, number, ReturnType<typeof downloadAfterCheck>]>([
    [
      'with its window: the check and the window go with it',
      lesson(window),
      START + 5,
      {
        kind: 'start',
        download: {
          courseId: '12',
          title: '第一课',
          ferfile: 'v1.mp4',
          courseTitle: '幼儿保教知识',
          courseLogo: 'c12.png',
          check: { at: START + 5, start: START, end: END },
        },
      },
    ],
    [
      'one bound only: kept as read',
      lesson({ endtime: { time: String(END) } }),
      END + 5,
      {
        kind: 'start',
        download: expect.objectContaining({ check: { at: END + 5, start: null, end: END } }),
      },
    ],
    ['outside its window: none', lesson(window), END + 1, { kind: 'outside' }],
  ])('%s', (_name, l, now, expected) => {
    expect(downloadAfterCheck(l, names, now)).toEqual(expected);
  });

  it('names a lesson by text, as the resume position does', () => {
    // A numeric and a text course id must give the same key, or one lesson would be stored under
    // two names.
    expect(lessonKey(12, '第一课', 'v1.mp4')).toEqual(lessonKey('12', '第一课', 'v1.mp4'));
    // Unusable parts become empty text instead of words like "undefined".
    expect(lessonKey(null, undefined, { f: 1 })).toEqual({ courseId: '', title: '', ferfile: '' });
  });
});
