/*
 * Checks the reminders of live lessons over in-memory documents, fake notifications and a clock
 * set to `T0`. Before each test a session is written and `startReminders` follows it; setting and
 * cancelling then change the list, the stored document and the notices, read back through `keys`,
 * `stored` and `fakeNotices`. Those changes run in a queue of promises, so `remindersIdle` is
 * awaited after a login, a log-out or a timer before the result is looked at.
 */
import { clearSession, writeSession } from './AppGlobals';
import { currentAccount } from './deviceData';
import {
  cancelReminder,
  LEAD_MS,
  openingOf,
  remindersIdle,
  remindersView,
  setReminder,
  startReminders,
  watchDue,
  watchReminderTaps,
} from './reminders';
import { deviceDocs } from '../testing/memoryDeviceStore';
import {
  fakeNotices,
  resetFakeNotifications,
  setFakePermission,
  tapNotice,
  timesAsked,
} from '../testing/fakeNotifications';
import { LIVE_PARAMS, liveLesson } from '../testing/liveLesson';
import { LEARNER, TEACHER } from '../testing/session';

const MIN = 60 * 1000;
// 2034-12-31 12:00 UTC.
const T0 = Date.UTC(2034, 11, 31, 12, 0);

const PARAMS = LIVE_PARAMS;
const lesson = liveLesson;

const keys = () => remindersView().list.map((r) => r.key);
/**
 * Entries are pairs of document name and JSON text, so `stored()[0][1]` is the text of the first
 * account's document.
 */
const stored = () => [...deviceDocs.entries()].filter(([name]) => name.startsWith('reminders.'));

let stop: () => void;

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  // The first value is the permission as it stands, the second the answer given if the question is
  // put.
  setFakePermission('ask', 'granted');
  writeSession(LEARNER);
  stop = startReminders();
  await remindersIdle();
});

afterEach(async () => {
  // The module's `view` outlives a test. Logging out while `follow` is still subscribed returns it
  // to no account; otherwise the next login would find its account already in `view` and load
  // nothing. The queue is drained before the documents are emptied, so no late write lands in the
  // next test.
  clearSession();
  await remindersIdle();
  stop();
  deviceDocs.clear();
  resetFakeNotifications();
  jest.useRealTimers();
});

describe('the notification', () => {
  // `notifyTime` takes the lead only if it falls strictly after now. A start 60 minutes ahead
  // gives `T0` + 50 minutes; one 10 minutes ahead gives `T0` itself, which is not later than now,
  // so the start is used.
  it.each([
    ['an hour ahead: ten minutes before the start', 60 * MIN, 50 * MIN],
    ['exactly at the lead: told at the start', LEAD_MS, LEAD_MS],
    ['in five minutes: told at the start', 5 * MIN, 5 * MIN],
  ])('%s', async (_, ahead, at) => {
    expect(await setReminder(lesson('3', T0 + ahead))).toBe('notified');
    const [notice] = [...fakeNotices.values()];
    expect(notice.at).toBe(T0 + at);
    expect(remindersView().list[0].notifyAt).toBe(T0 + at);
  });

  it('names the course, the lesson and the start, and carries what opens the player', async () => {
    const start = new Date(2035, 0, 1, 0, 0).getTime();
    // `start` is midnight in the device's zone, to match the text below anywhere. At UTC+14 that
    // is 10:00 UTC on December 31, before `T0`, and the lesson would count as started; hence the
    // clock moves with it.
    jest.setSystemTime(start - 2 * 60 * MIN);
    await setReminder(lesson('3', start));
    const [notice] = [...fakeNotices.values()];
    expect(notice.title).toBe('幼儿行为观察与记录');
    expect(notice.body).toBe('第3讲 名师答疑\n开始时间：2035-01-01 00:00');
    expect(openingOf(notice.data)).toEqual({ account: currentAccount(), key: '3', params: PARAMS });
    expect(JSON.stringify([...deviceDocs.values()])).not.toContain(LEARNER.sessionid);
  });

  it('is not set for a lesson that has started, or without an account', async () => {
    // A start equal to now already counts as started.
    expect(await setReminder(lesson('1', T0))).toBe('notSet');
    clearSession();
    await remindersIdle();
    expect(await setReminder(lesson('3', T0 + 60 * MIN))).toBe('notSet');
    expect(fakeNotices.size).toBe(0);
    expect(stored()).toEqual([]);
  });
});

describe('the permission', () => {
  it('is asked at the first reminder only', async () => {
    await setReminder(lesson('3', T0 + 60 * MIN));
    await setReminder(lesson('5', T0 + 120 * MIN));
    expect(timesAsked()).toBe(1);
    expect(fakeNotices.size).toBe(2);
  });

  // In the second row the answer 'granted' proves that no question is put after an earlier
  // refusal: had it been, the result would be 'notified'.
  it.each([
    ['refused at the question', 'ask', 'denied', 'refused'],
    ['refused before', 'denied', 'granted', 'refused'],
    ['not on this device', 'unsupported', 'granted', 'bannerOnly'],
  ] as const)(
    '%s: no notification, the reminder is kept for the banner',
    async (_, permission, answer, result) => {
      setFakePermission(permission, answer);
      const due = jest.fn();
      const unwatch = watchDue(due);
      expect(await setReminder(lesson('3', T0 + 60 * MIN))).toBe(result);
      expect(fakeNotices.size).toBe(0);
      expect(keys()).toEqual(['3']);
      // The banner's alarm is armed whatever the permission, and 50 minutes is its time for a
      // start at 60.
      jest.advanceTimersByTime(50 * MIN);
      expect(due).toHaveBeenCalledTimes(1);
      unwatch();
    },
  );
});

describe('the list', () => {
  it('is soonest first; setting a lesson again replaces its reminder; cancel takes it and its notification', async () => {
    await setReminder(lesson('5', T0 + 120 * MIN));
    await setReminder(lesson('3', T0 + 60 * MIN));
    await setReminder(lesson('4', T0 + 90 * MIN));
    expect(keys()).toEqual(['3', '4', '5']);
    // The key decides, not the time: lesson 5 moves from 120 to 30 minutes and to the front, and
    // its notice, whose id comes from account and key, is replaced, leaving three.
    await setReminder(lesson('5', T0 + 30 * MIN));
    expect(keys()).toEqual(['5', '3', '4']);
    expect(fakeNotices.size).toBe(3);

    await cancelReminder('3');
    expect(keys()).toEqual(['5', '4']);
    // Starts at 30 and 90 minutes give notices at 20 and 80. The bare `sort()` compares as text,
    // which matches number order here because both times have equally many digits.
    expect([...fakeNotices.values()].map((n) => n.at).sort()).toEqual([T0 + 20 * MIN, T0 + 80 * MIN]);
    expect(stored()[0][1]).not.toContain('"key":"3"');
  });

  it('drops a reminder once its lesson has started, on the screen and on the device', async () => {
    await setReminder(lesson('3', T0 + 60 * MIN));
    await setReminder(lesson('5', T0 + 120 * MIN));
    jest.advanceTimersByTime(60 * MIN);
    // The alarm at the start only queues the drop-off, so the list changes after the timers have
    // run.
    await remindersIdle();
    expect(keys()).toEqual(['5']);
    expect(stored()[0][1]).not.toContain('"key":"3"');
  });

  it("reads the account's document, leaving out past and unreadable records", async () => {
    const good = { ...lesson('5', T0 + 120 * MIN), notifyAt: T0 + 110 * MIN };
    const past = { ...lesson('1', T0 - MIN), notifyAt: T0 - 11 * MIN };
    // Taken before the log-out, after which there is no current account to name the document by.
    const name = `reminders.${currentAccount()}`;
    clearSession();
    await remindersIdle();
    // Written while logged out, because a document is loaded only when the account changes.
    deviceDocs.set(
      name,
      JSON.stringify({ v: 1, data: [good, past, { key: 7 }, { ...good, key: '6', startAt: 'x' }] }),
    );
    writeSession(LEARNER);
    await remindersIdle();
    expect(keys()).toEqual(['5']);
    // `past` makes the list shorter than what was read, so `load` writes the document back with
    // `good` alone.
    expect(JSON.parse(deviceDocs.get(name)!).data).toEqual([good]);
  });
});

describe('the banner', () => {
  it("comes at the reminder's time, not for one cancelled", async () => {
    const due = jest.fn();
    const unwatch = watchDue(due);
    await setReminder(lesson('3', T0 + 60 * MIN));
    await setReminder(lesson('4', T0 + 60 * MIN));
    await cancelReminder('4');
    jest.advanceTimersByTime(50 * MIN - 1);
    expect(due).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Both lessons had the same time, so a single call shows that cancelling also stopped lesson
    // 4's alarm.
    expect(due).toHaveBeenCalledTimes(1);
    expect(due.mock.calls[0][0]).toMatchObject({ key: '3', account: currentAccount(), params: PARAMS });
    unwatch();
  });
});

describe('log-out', () => {
  it("cancels the account's notifications and banners and hides its list; a login brings back those to come", async () => {
    const due = jest.fn();
    const unwatch = watchDue(due);
    await setReminder(lesson('3', T0 + 30 * MIN));
    await setReminder(lesson('5', T0 + 120 * MIN));
    clearSession();
    await remindersIdle();
    expect(fakeNotices.size).toBe(0);
    expect(remindersView()).toEqual({ account: null, loaded: true, list: [] });
    // Minute 25 lies between lesson 3's reminder at 20 and its start at 30, so after the next
    // login it is still listed but gets no notice.
    jest.advanceTimersByTime(25 * MIN);
    expect(due).not.toHaveBeenCalled();

    // Logged in again after lesson 3's reminder time: only lesson 5's notification comes back.
    writeSession(LEARNER);
    await remindersIdle();
    expect(keys()).toEqual(['3', '5']);
    expect([...fakeNotices.values()].map((n) => n.at)).toEqual([T0 + 110 * MIN]);
    unwatch();
  });

  it("keeps each account's reminders to itself", async () => {
    await setReminder(lesson('3', T0 + 60 * MIN));
    // One account replaces the other with no log-out between: `follow` cancels the first one's
    // notices, then loads the second.
    writeSession(TEACHER);
    await remindersIdle();
    expect(keys()).toEqual([]);
    expect(fakeNotices.size).toBe(0);
    await setReminder(lesson('5', T0 + 60 * MIN));
    writeSession(LEARNER);
    await remindersIdle();
    expect(keys()).toEqual(['3']);
    expect([...fakeNotices.values()].map((n) => n.data.key)).toEqual(['3']);
  });

  it('that comes while the permission is asked sets nothing', async () => {
    // Not awaited, so the log-out lands while the permission is pending; the queued step compares
    // the account again and gives up before it writes.
    const pending = setReminder(lesson('3', T0 + 60 * MIN));
    clearSession();
    expect(await pending).toBe('notSet');
    await remindersIdle();
    expect(fakeNotices.size).toBe(0);
    expect(stored()).toEqual([]);
  });
});

describe('a tapped notification', () => {
  it('is told with what opens the player; other notices and bad data are not', async () => {
    const opened = jest.fn();
    const unwatch = watchReminderTaps(opened);
    await setReminder(lesson('3', T0 + 60 * MIN));
    const [notice] = [...fakeNotices.values()];
    // The first lacks an account and key, the second makes `JSON.parse` throw, and the third
    // parses to a string, not a record; `openingOf` gives null for each.
    tapNotice({ other: 'x' });
    tapNotice({ ...notice.data, params: '{not json' });
    tapNotice({ ...notice.data, params: '"text"' });
    tapNotice(notice.data);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith({ account: currentAccount(), key: '3', params: PARAMS });
    unwatch();
  });
});
