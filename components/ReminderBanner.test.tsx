/*
 * Follows a lesson's reminder from the row's button to the live player. The first group draws the
 * button alone and checks the stored reminder against the scheduled notification; the second opens
 * the whole app and reaches the player from the banner or from a tapped notification. Both run on
 * fake time and share one reminder store and one fake notification centre, so each test waits for
 * the reminder work to finish before it looks, and the clean-up waits again before it clears them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppGlobals, clearSession, writeSession } from '../core/AppGlobals';
import { remindersIdle, remindersView, setReminder, type ReminderInput } from '../core/reminders';
import { ToastHost } from '../core/toast';
import { deviceDocs } from '../testing/memoryDeviceStore';
import {
  fakeNotices,
  resetFakeNotifications,
  setFakePermission,
  tapNotice,
  timesAsked,
} from '../testing/fakeNotifications';
import { screenHarness } from '../testing/harness';
import { LIVE_PARAMS, liveLesson } from '../testing/liveLesson';
import { LEARNER, TEACHER } from '../testing/session';
import { ReminderBanner } from './ReminderBanner';
import { ReminderButton } from './ReminderButton';

const AUTH = AppGlobals.AUTHENTICATE;
const MIN = 60_000;
/**
 * Midnight in local time, since the banner's text is expected to read 00:00 whatever zone the
 * tests run in.
 */
const START = new Date(2035, 0, 1, 0, 0).getTime();
const PARAMS = LIVE_PARAMS;
const LESSON = liveLesson('2/9', START);

const h = screenHarness();
const idle = () => act(() => remindersIdle());

beforeEach(() => {
  // An hour ahead of the lesson, 23:00 the evening before, so the reminder's own time of 23:50 is
  // still to come.
  jest.useFakeTimers({ now: START - 60 * MIN });
  setFakePermission('ask', 'granted');
});

// Pending reminder work is let finish first, while the fake clock still runs; otherwise it could
// write to the store after it was cleared. Real timers come back last.
afterEach(async () => {
  await idle();
  deviceDocs.clear();
  resetFakeNotifications();
  jest.useRealTimers();
});

describe("the lesson row's button", () => {
  function row(reminder: ReminderInput) {
    return render(
      <>
        <ReminderButton reminder={reminder} />
        <ToastHost />
      </>,
    );
  }
  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await idle();
  };

  it('sets the reminder, asking for notifications first, and a second tap cancels it', async () => {
    row(LESSON);
    await idle();
    await press('提醒我');
    expect(screen.getByRole('button', { name: '已设提醒' })).toBeTruthy();
    expect(timesAsked()).toBe(1);
    expect([...fakeNotices.values()].map((n) => n.at)).toEqual([START - 10 * MIN]);
    await press('已设提醒');
    expect(screen.getByRole('button', { name: '提醒我' })).toBeTruthy();
    expect(fakeNotices.size).toBe(0);
    expect(remindersView().list).toEqual([]);
  });

  // A refusal loses only the system notification: the button still reads as set and nothing is
  // scheduled, which leaves the reminder for the banner.
  it("tells a refusal plainly and keeps the reminder for the app's banner", async () => {
    setFakePermission('ask', 'denied');
    row(LESSON);
    await idle();
    await press('提醒我');
    expect(screen.getByText('请在系统设置中允许通知')).toBeTruthy();
    expect(screen.getByRole('button', { name: '已设提醒' })).toBeTruthy();
    expect(fakeNotices.size).toBe(0);
  });

  // The reminder is saved for the old start before the row mounts with one an hour later. Nothing
  // is pressed, yet the stored time and the notification both move from 23:50 to 00:50, ten
  // minutes before the new start.
  it('moves the reminder with its lesson', async () => {
    await act(async () => void (await setReminder(LESSON)));
    row({ ...LESSON, startAt: START + 60 * MIN });
    await idle();
    expect(remindersView().list.map((r) => r.notifyAt)).toEqual([START + 50 * MIN]);
    expect([...fakeNotices.values()].map((n) => n.at)).toEqual([START + 50 * MIN]);
    expect(screen.getByRole('button', { name: '已设提醒' })).toBeTruthy();
  });
});

describe('the banner and the opening of a reminder', () => {
  // A second before the reminder's time: the home tab's timers make long waits slow.
  const BEFORE = START - 10 * MIN - 1000;
  // The clock is set before the app opens, so its timers count from 23:49:59, and the reminder is
  // added last, once the app has settled. It falls due exactly 1000 ms later.
  async function openApp() {
    jest.setSystemTime(BEFORE);
    // The app draws the banner over its navigators.
    const app = await h.open();
    const banner = app;
    await idle();
    await act(async () => void (await setReminder(LESSON)));
    return { app, banner };
  }
  // Moves the clock a little and lets promises run between timers, enough for the session check's
  // reply and the navigation that follows it.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(40));
  const notice = () => [...fakeNotices.values()][0];

  it("shows at the reminder's time; a tap checks the session and opens the live player", async () => {
    const { app, banner } = await openApp();
    // 999 ms reach 23:49:59.999 and must show nothing; the next one makes it 23:50 and brings the
    // banner.
    await act(async () => void jest.advanceTimersByTime(999));
    expect(banner.queryByTestId('reminder-banner')).toBeNull();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(banner.getByText('幼儿行为观察与记录')).toBeTruthy();
    expect(banner.getByText('第3讲 名师答疑')).toBeTruthy();
    expect(banner.getByText('开始时间：2035-01-01 00:00')).toBeTruthy();

    fireEvent.press(banner.getByRole('button', { name: '直播提醒：幼儿行为观察与记录 第3讲 名师答疑' }));
    await settle();
    // One session check, carrying the learner's saved identity, has to come before the player
    // opens.
    expect(h.requests(AUTH).map((r) => r.fields)).toEqual([
      [
        ['utype', '3'],
        ['logid', '7'],
        ['sessionid', 's-9'],
      ],
    ]);
    expect(app.top()).toMatchObject({ name: 'PlayVideo', params: PARAMS });
    expect(banner.queryByTestId('reminder-banner')).toBeNull();
  });

  it('closes without opening anything, and never comes for a reminder cancelled or logged out', async () => {
    const { app, banner } = await openApp();
    await act(async () => void jest.advanceTimersByTime(1000));
    fireEvent.press(banner.getByRole('button', { name: '关闭提醒' }));
    expect(banner.queryByTestId('reminder-banner')).toBeNull();
    expect(h.requests(AUTH)).toEqual([]);
    expect(app.top().name).toBe('MyTab');

    // The clock goes back so that the same reminder can fall due a second time, now with the
    // session cleared before its moment comes.
    jest.setSystemTime(BEFORE);
    await act(async () => void (await setReminder(LESSON)));
    await act(async () => clearSession());
    await idle();
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(banner.queryByTestId('reminder-banner')).toBeNull();
  });

  it('a tapped notification opens the player through the session check', async () => {
    const { app } = await openApp();
    await act(async () => tapNotice(notice().data));
    await settle();
    expect(h.requests(AUTH)).toHaveLength(1);
    expect(app.top()).toMatchObject({ name: 'PlayVideo', params: PARAMS });
  });

  it('a tap that started the app waits for the navigation, which comes after the saved login', async () => {
    jest.setSystemTime(BEFORE);
    // The banner stands alone here, with no navigator mounted, so the tap is held on the
    // navigation's `ready` event. Opening the app afterwards releases it, and the single session
    // check shows that it ran once.
    render(<ReminderBanner />);
    await idle();
    await act(async () => void (await setReminder(LESSON)));
    await act(async () => tapNotice(notice().data));
    await settle();
    const app = await h.open();
    await settle();
    expect(h.requests(AUTH)).toHaveLength(1);
    expect(app.top()).toMatchObject({ name: 'PlayVideo', params: PARAMS });
  });

  it('an invalid session says so and opens the login, which opens the player after', async () => {
    h.answer(AUTH, { json: { state: 0 } });
    const { app } = await openApp();
    await act(async () => tapNotice(notice().data));
    await settle();
    expect(app.getByText('身份信息失效或已过期')).toBeTruthy();
    expect(app.top().name).toBe('Login');
    // The login screen is handed the interrupted opening as its callback. Calling it stands for a
    // finished login and runs the opening from the start, hence the second session check.
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => callback({ refresh: 'refresh' }));
    await settle();
    expect(h.requests(AUTH)).toHaveLength(2);
    expect(app.top()).toMatchObject({ name: 'PlayVideo', params: PARAMS });
  });

  it("without a session the login comes first; another account's notification opens nothing", async () => {
    const { app } = await openApp();
    // Kept before the log-out, so the same notification can be tapped later whatever becomes of
    // the scheduled one.
    const data = notice().data;
    await act(async () => clearSession());
    await idle();
    await act(async () => tapNotice(data));
    await settle();
    expect(app.top().name).toBe('Login');
    expect(h.requests(AUTH)).toEqual([]);

    // Logging in as someone else and resuming runs the opening again, but the reminder's account
    // no longer matches, so it stops before any session check.
    await act(async () => void writeSession(TEACHER));
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => callback({ refresh: 'refresh' }));
    await settle();
    expect(h.requests(AUTH)).toEqual([]);

    // With the reminder's own account back, the same data opens the player, so it was the account
    // that stopped it before.
    await act(async () => void writeSession(LEARNER));
    await act(async () => tapNotice(data));
    await settle();
    expect(app.top()).toMatchObject({ name: 'PlayVideo', params: PARAMS });
  });
});
