/*
 * Pins down the small rules both players share, each as a table of inputs and results: how a
 * lesson's kind picks its address, how seconds are written and how the rate button cycles.
 */
import type { PlayParams } from '../../core/routes';
import { RATES, isRecorded, lessonAddress, nextRate, timeText, type Rate } from './playback';

const BASE = 'https://edu.example.cn/';
const LESSON: Omit<PlayParams, 'title'> = {
  ferfile: 'l1.mp4',
  courseId: 12,
  coutype: 0,
  Zbstate: 1,
  ZbUrl: 'room-7',
};

// The last case shows that nothing is encoded or left out: the & in the course id stays, and a
// null state is written as the word null.
it.each<[string, Partial<PlayParams>, string]>([
  ['coutype 0', { coutype: 0 }, `${BASE}upload/video/12/l1.mp4`],
  ['coutype "0"', { coutype: '0' }, `${BASE}upload/video/12/l1.mp4`],
  ['coutype " 0"', { coutype: ' 0' }, `${BASE}upload/video/12/l1.mp4`],
  ['coutype 1', { coutype: 1 }, `${BASE}bsperiodzb/toplay.do?zbcouid=12&state=1&zburl=room-7`],
  ['an empty ZbUrl', { coutype: 1, ZbUrl: '' }, `${BASE}bsperiodzb/toplay.do?zbcouid=12&state=1&zburl=`],
  [
    'values that stand as they are',
    { coutype: '2', courseId: '3&x', Zbstate: null, ZbUrl: 'rtmp://a/b?c=d' },
    `${BASE}bsperiodzb/toplay.do?zbcouid=3&x&state=null&zburl=rtmp://a/b?c=d`,
  ],
])('%s: %s', (_name, change, address) => {
  expect(lessonAddress({ ...LESSON, ...change }, BASE)).toBe(address);
});

it.each([0, '0', ' 0', '0 '])('0 as a number or as text is recorded (%p)', (coutype) => {
  expect(isRecorded(coutype)).toBe(true);
});

// Only a plain 0, with or without spaces around it, counts as recorded; an empty text or [0],
// which JavaScript would also convert to 0, does not.
it.each([1, '1', '', ' ', '00', '0.5', null, undefined, false, [0], { coutype: 0 }])(
  '%p is live',
  (coutype) => {
    expect(isRecorded(coutype)).toBe(false);
  },
);

// 60 is the last value without minutes. Minutes do not roll over into hours: 6001 is 100 × 60 + 1,
// so 100:01.
it.each<[number, string]>([
  [0, '00'],
  [5, '05'],
  [9.9, '09'],
  [10, '10'],
  [45, '45'],
  [60, '60'],
  [60.5, '60'],
  [61, '01:01'],
  [599, '09:59'],
  [3600, '60:00'],
  [6001, '100:01'],
  [-3, '00'],
  [NaN, '00'],
])('%p seconds show as %s', (seconds, text) => {
  expect(timeText(seconds)).toBe(text);
});

// The fifth step leaves index 4 and wraps round: (4 + 1) % 5 is 0, the rate 1 again.
it('the rate button steps 1 → 1.25 → 1.5 → 2 → 0.75 → 1', () => {
  const seen: Rate[] = [RATES[0]];
  for (let i = 0; i < 5; i++) seen.push(nextRate(seen[seen.length - 1]));
  expect(seen).toEqual([1, 1.25, 1.5, 2, 0.75, 1]);
});
