/*
 * Checks the reminders page through the real navigation and reminder code, with a fake clock, fake
 * notifications and an in-memory device store. Each test opens the page first and adds its
 * reminders afterwards, so the list has to update while it is shown. Changes are awaited with idle
 * before the rows or the notifications are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearSession } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import { remindersIdle, setReminder, type ReminderInput } from '../../core/reminders';
import { fakeNotices, resetFakeNotifications, setFakePermission } from '../../testing/fakeNotifications';
import { screenHarness } from '../../testing/harness';
import { liveLesson } from '../../testing/liveLesson';
import { deviceDocs } from '../../testing/memoryDeviceStore';

const h = screenHarness();
const MIN = 60_000;
/**
 * Months count from zero, so this is 23:00 on 31 December 2034, local time; an hour later is
 * already 2035.
 */
const NOW = new Date(2034, 11, 31, 23, 0).getTime();

function lesson(n: number, startAt: number, course?: string): ReminderInput {
  return { ...liveLesson(`2/${n}`, startAt, course), lessonTitle: `第${n}讲` };
}

const idle = () => act(() => remindersIdle());
/**
 * Gives each row as its non-empty texts in order, the button's label included.
 */
const rows = () =>
  screen.queryAllByTestId('reminder-row').map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((t) => t.props.children),
  );

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setFakePermission('granted');
});

// Pending reminder work finishes before the stores are emptied, and real timers return last.
afterEach(async () => {
  await idle();
  deviceDocs.clear();
  resetFakeNotifications();
  jest.useRealTimers();
});

async function open(...reminders: ReminderInput[]) {
  const app = await h.open(() => show('MyReminders'));
  await idle();
  for (const r of reminders) await act(async () => void (await setReminder(r)));
  return app;
}

it('says "暂无提醒" without reminders', async () => {
  const app = await open();
  expect(app.top().name).toBe('MyReminders');
  expect(screen.getByText('暂无提醒')).toBeTruthy();
});

it('lists them soonest first with course, lesson and start; "取消提醒" takes one and its notification', async () => {
  await open(
    lesson(5, new Date(2035, 0, 2, 19, 30).getTime()),
    lesson(3, new Date(2035, 0, 1, 0, 0).getTime(), '家园共育沟通技巧'),
  );
  expect(rows()).toEqual([
    ['家园共育沟通技巧', '第3讲', '开始时间：2035-01-01 00:00', '取消提醒'],
    ['幼儿行为观察与记录', '第5讲', '开始时间：2035-01-02 19:30', '取消提醒'],
  ]);
  fireEvent.press(screen.getAllByRole('button', { name: '取消提醒' })[0]);
  await idle();
  expect(rows().map((r) => r[1])).toEqual(['第5讲']);
  expect([...fakeNotices.values()].map((n) => n.data.key)).toEqual(['2/5']);
});

it('drops a lesson once it has started, while the list is open', async () => {
  await open(lesson(3, NOW + 20 * MIN), lesson(5, NOW + 60 * MIN));
  expect(rows()).toHaveLength(2);
  // This reaches the first lesson's start exactly; the second is still 40 minutes away.
  await act(() => jest.advanceTimersByTimeAsync(20 * MIN));
  await idle();
  expect(rows().map((r) => r[1])).toEqual(['第5讲']);
});

it('hides the list once the learner has logged out', async () => {
  await open(lesson(3, NOW + 20 * MIN));
  await act(async () => clearSession());
  await idle();
  expect(screen.queryAllByTestId('reminder-row')).toEqual([]);
  expect(screen.getByText('暂无提醒')).toBeTruthy();
  // Logging out takes the scheduled notification too, not only the row.
  expect(fakeNotices.size).toBe(0);
});
