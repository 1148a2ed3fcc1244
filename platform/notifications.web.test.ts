/*
 * Tests the browser's notifications with a fake Notification class and a fake clock. A test
 * installs a browser with a given permission, schedules notices relative to T0 and advances the
 * clock; what the page would show is collected in `shown`. The seam's pending notices live at
 * module level and are shared by the tests, so the cleanup cancels what is left before real timers
 * return. The last test drives the alarm directly, without a notification.
 */
import { alarm } from './alarm';
import { askPermission, cancel, permission, schedule, scheduledIds, watchTaps } from './notifications.web';

type Shown = { title: string; options: NotificationOptions; instance: { onclick: (() => void) | null } };

/**
 * Put back after each test, since the tests replace or delete the global.
 */
const original = globalThis.Notification;
let shown: Shown[] = [];

/** A browser's Notification whose permission is `state` and whose question is answered `answer`. */
function browser(state: NotificationPermission, answer: NotificationPermission = 'granted') {
  class FakeNotification {
    static permission = state;
    /**
     * Answers through its promise and ignores the callback it is given; the seam accepts either.
     */
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(title: string, options: NotificationOptions) {
      // Recorded on construction, because constructing a Notification is what shows it.
      shown.push({ title, options, instance: this });
    }
  }
  globalThis.Notification = FakeNotification as unknown as typeof Notification;
  // Returned so that a test can change the permission later or count the questions.
  return FakeNotification;
}

/**
 * Months count from 0, so this is 31 December 2034, 15:40 UTC.
 */
const T0 = Date.UTC(2034, 11, 31, 15, 40);
const notice = (id: string, at: number) => ({
  id,
  title: '课程',
  body: '第3讲\n开始时间',
  at,
  data: { key: id },
});

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  shown = [];
});

afterEach(async () => {
  // scheduledIds returns a copy, so cancelling while looping skips none.
  for (const id of await scheduledIds()) await cancel(id);
  globalThis.Notification = original;
  jest.useRealTimers();
});

it.each([
  ['not asked yet, then allowed', 'default', 'granted', 'granted', 1],
  ['not asked yet, then refused', 'default', 'denied', 'denied', 1],
  ['refused before: not asked again', 'denied', 'granted', 'denied', 0],
  ['allowed before', 'granted', 'denied', 'granted', 0],
] as const)('the permission %s', async (_, state, answer, result, asked) => {
  // In the rows that expect no question, the answer is the opposite of the result, so a needless
  // question would change the outcome.
  const N = browser(state, answer);
  expect(await askPermission()).toBe(result);
  expect(N.requestPermission).toHaveBeenCalledTimes(asked);
});

it('a browser without the API has none', async () => {
  Reflect.deleteProperty(globalThis, 'Notification');
  expect(await permission()).toBe('unsupported');
  expect(await askPermission()).toBe('unsupported');
  await schedule(notice('a', T0 + 1000));
  // The alarm was set all the same; when it fires, the seam finds no API and returns. An exception
  // here would fail the test.
  jest.advanceTimersByTime(1000);
});

it('shows each notice at its time, not one cancelled, and tells a tap', async () => {
  browser('granted');
  const tapped = jest.fn();
  const unwatch = watchTaps(tapped);
  await schedule(notice('a', T0 + 10 * 60_000));
  await schedule(notice('b', T0 + 10 * 60_000));
  await cancel('b');
  expect(await scheduledIds()).toEqual(['a']);
  // One millisecond short of the time: nothing may show yet.
  jest.advanceTimersByTime(10 * 60_000 - 1);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(shown.map((s) => [s.title, s.options.body, s.options.tag])).toEqual([
    ['课程', '第3讲\n开始时间', 'a'],
  ]);
  // A notice leaves the pending list when its alarm fires.
  expect(await scheduledIds()).toEqual([]);
  // Clicks as the browser would: the seam passes the notice's data to the watchers.
  shown[0].instance.onclick?.();
  expect(tapped).toHaveBeenCalledWith({ key: 'a' });
  unwatch();
});

it('shows nothing once the permission is withdrawn, and survives a browser that refuses to construct one', async () => {
  const N = browser('granted');
  await schedule(notice('a', T0 + 1000));
  // Withdrawn after scheduling: the permission is looked at again when the alarm fires.
  N.permission = 'denied';
  jest.advanceTimersByTime(1000);
  expect(shown).toEqual([]);
  globalThis.Notification = class {
    static permission = 'granted';
    constructor() {
      throw new TypeError('Illegal constructor');
    }
  } as unknown as typeof Notification;
  // The clock already stands at T0 + 1000, so this notice is one second away.
  await schedule(notice('b', T0 + 2000));
  expect(() => jest.advanceTimersByTime(1000)).not.toThrow();
});

it('an alarm weeks ahead waits the whole time (a single timer would overflow and fire at once)', () => {
  const run = jest.fn();
  // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms (about 24.8 days) a single timer can
  // hold.
  alarm(T0 + 40 * 24 * 3600_000, run);
  jest.advanceTimersByTime(40 * 24 * 3600_000 - 1);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
});
