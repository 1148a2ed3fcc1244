/*
 * Checks the start and end text sent for a live session, and which message is given when fields
 * are missing. Each problem row lays its change over a fully filled form, so a row states just
 * what differs from one that passes.
 */
import { sessionTime, zbProblem, type ZbFields } from './zbTimes';

it.each<[string[], string[], string]>([
  [['2026年', '05月', '17日'], ['14时', '30分'], '2026-05-17 14:30'],
  // Five past nine on 3 February: zero-padded, 24-hour clock.
  [['2027年', '02月', '03日'], ['09时', '05分'], '2027-02-03 09:05'],
  [['2027年', '12月', '31日'], ['23时', '59分'], '2027-12-31 23:59'],
  [['2026年', '01月', '01日'], ['00时', '00分'], '2026-01-01 00:00'],
])('%j %j is sent as %s', (date, time, sent) => {
  expect(sessionTime(date, time)).toBe(sent);
});

const FILLED: ZbFields = {
  startdateString: ['2026年', '05月', '17日'],
  starttimeString: ['14时', '30分'],
  enddateString: ['2026年', '05月', '17日'],
  endtimeString: ['16时', '00分'],
  pertitle: '第一讲',
};
const NOTHING: ZbFields = {
  startdateString: [],
  starttimeString: [],
  enddateString: [],
  endtimeString: [],
  pertitle: '',
};

// Several rows empty later fields too, which pins the order of the checks: without a start time,
// an end date and a title, the start time's message is the one returned.
it.each<[string, Partial<ZbFields>, string | null]>([
  ['nothing chosen: the start date alone', NOTHING, '开始日期不能为空！'],
  ['no start time', { starttimeString: [], enddateString: [], pertitle: '' }, '开始时间不能为空！'],
  ['no end date', { enddateString: [], endtimeString: [] }, '结束日期不能为空！'],
  ['no end time', { endtimeString: [], pertitle: '' }, '结束时间不能为空！'],
  ['all four times and no title', { pertitle: '' }, '直播标题不能为空！'],
  // The order of the times is the service's to judge.
  ['an end before the start', { endtimeString: ['08时', '00分'] }, null],
  ['everything', {}, null],
])('%s', (_name, change, problem) => {
  expect(zbProblem({ ...FILLED, ...change })).toBe(problem);
});
