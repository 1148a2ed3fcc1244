// Reminders of live lessons, kept on the device per account: a system notification ten minutes before the
// lesson starts, and the app's own banner at that time while the app is open. A reminder drops off once
// its lesson has started. Logging out cancels the account's notifications and hides its list; logging in
// again schedules what is still to come.
import { useEffect, useSyncExternalStore } from 'react';

import { subscribeSession } from './AppGlobals';
import { minuteText } from './dates';
import { currentAccount, readDoc, writeDoc, type DocKind } from './deviceData';
import { isRecord, passed } from './reply';
import type { PlayParams } from './routes';
import { alarm } from '../platform/alarm';
import * as notifications from '../platform/notifications';

/** How long before the start the reminder comes. */
export const LEAD_MS = 10 * 60 * 1000;

export const REFUSED_TEXT = '请在系统设置中允许通知';

export type ReminderInput = {
  /** The lesson within its course; one reminder per lesson. */
  key: string;
  courseTitle: string;
  lessonTitle: string;
  startAt: number;
  /** What the live player opens with. */
  params: PlayParams;
};

export type Reminder = ReminderInput & { notifyAt: number };

/** A reminder being opened: the player's params, for the account that set it. */
export type Opening = { account: string; key: string; params: PlayParams };

const PARAM_NAMES = ['title', 'ferfile', 'courseId', 'coutype', 'Zbstate', 'ZbUrl'] as const;

function paramsOf(v: unknown): PlayParams | null {
  if (!isRecord(v)) return null;
  const out = {} as PlayParams;
  for (const name of PARAM_NAMES) out[name] = passed(v[name]);
  return out;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function reminderOf(v: unknown): Reminder | null {
  if (!isRecord(v)) return null;
  const { key, courseTitle, lessonTitle, startAt, notifyAt } = v;
  const params = paramsOf(v.params);
  if (typeof key !== 'string' || key === '' || typeof courseTitle !== 'string') return null;
  if (typeof lessonTitle !== 'string' || !finite(startAt) || !finite(notifyAt) || !params) return null;
  return { key, courseTitle, lessonTitle, startAt, notifyAt, params };
}

const REMINDERS: DocKind<Reminder[]> = {
  name: 'reminders',
  version: 1,
  empty: () => [],
  // A record that cannot be read is left out; the others are kept.
  decode: (data) => (Array.isArray(data) ? data.map(reminderOf).filter((r) => r !== null) : null),
};

/** Ten minutes before the start; a lesson that starts sooner is told at its start. */
export function notifyTime(startAt: number, now: number): number {
  return startAt - LEAD_MS > now ? startAt - LEAD_MS : startAt;
}

/** "YYYY-MM-DD HH:mm" in the device's time. */
export const startText = (ms: number): string => minuteText(ms);

/** The line under the lesson's name in the notification, the banner and the list. */
export const startLine = (ms: number) => `开始时间：${startText(ms)}`;

const noticePrefix = (account: string) => `reminder.${account}.`;
const noticeId = (account: string, key: string) => noticePrefix(account) + encodeURIComponent(key);

function noticeOf(account: string, r: Reminder): notifications.Notice {
  return {
    id: noticeId(account, r.key),
    title: r.courseTitle,
    body: `${r.lessonTitle}\n${startLine(r.startAt)}`,
    at: r.notifyAt,
    data: { account, key: r.key, params: JSON.stringify(r.params) },
  };
}

/** What a tapped notification opens; null for one that is not a reminder's. */
export function openingOf(data: notifications.NoticeData): Opening | null {
  const { account, key } = data;
  if (!account || !key || typeof data.params !== 'string') return null;
  try {
    const params = paramsOf(JSON.parse(data.params));
    return params ? { account, key, params } : null;
  } catch {
    return null;
  }
}

// The device may lack the module, or the system may refuse: the list and the banner go on without it.
async function quietly<T>(step: () => Promise<T>, otherwise: T): Promise<T> {
  try {
    return await step();
  } catch {
    return otherwise;
  }
}

export type RemindersView = {
  /** The account logged in, or null. */
  account: string | null;
  /** Its document has been read. */
  loaded: boolean;
  /** Its reminders to come, soonest first. */
  list: readonly Reminder[];
};

let view: RemindersView = { account: null, loaded: true, list: [] };
const listeners = new Set<() => void>();

function publish(next: RemindersView): void {
  view = next;
  for (const l of [...listeners]) l();
}

const soonestFirst = (list: readonly Reminder[]) =>
  [...list].sort((a, b) => a.startAt - b.startAt || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));

// Changes of the list, the device's notifications and the document run one after another, so a log-out
// never lands between the write of a reminder and its notification.
let tail: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = tail.then(step);
  tail = run.catch(() => undefined);
  return run;
}

/** Settles once every change asked for so far is done. */
export async function remindersIdle(): Promise<void> {
  let seen: Promise<unknown>;
  do {
    seen = tail;
    await seen;
  } while (seen !== tail);
}

// The banner's and the drop-off's timers of the account in view.
const armed = new Map<string, () => void>();
const dueListeners = new Set<(r: Reminder, account: string) => void>();

function disarm(key: string): void {
  armed.get(key)?.();
  armed.delete(key);
}

function disarmAll(): void {
  for (const stop of armed.values()) stop();
  armed.clear();
}

function arm(account: string, r: Reminder): void {
  disarm(r.key);
  const stops: (() => void)[] = [];
  // Set before the drop-off's, so a reminder told at the start itself still comes.
  if (r.notifyAt > Date.now()) {
    stops.push(
      alarm(r.notifyAt, () => {
        if (view.account !== account || !view.list.some((x) => x.key === r.key)) return;
        for (const l of [...dueListeners]) l(r, account);
      }),
    );
  }
  stops.push(alarm(r.startAt, () => void dropPast(account)));
  armed.set(r.key, () => stops.forEach((stop) => stop()));
}

function dropPast(account: string): Promise<void> {
  return serial(async () => {
    if (view.account !== account) return;
    const now = Date.now();
    const keep = view.list.filter((r) => r.startAt > now);
    if (keep.length === view.list.length) return;
    for (const r of view.list) if (r.startAt <= now) disarm(r.key);
    publish({ ...view, list: keep });
    await quietly(() => writeDoc(REMINDERS, account, keep), undefined);
  });
}

async function scheduleNotice(account: string, r: Reminder): Promise<boolean> {
  if (r.notifyAt <= Date.now()) return false;
  return quietly(async () => {
    await notifications.schedule(noticeOf(account, r));
    return true;
  }, false);
}

async function cancelNotices(account: string): Promise<void> {
  const ids = new Set(
    (await quietly(notifications.scheduledIds, [] as string[])).filter((id) =>
      id.startsWith(noticePrefix(account)),
    ),
  );
  for (const r of await readDoc(REMINDERS, account)) ids.add(noticeId(account, r.key));
  for (const id of ids) await quietly(() => notifications.cancel(id), undefined);
}

async function load(account: string): Promise<void> {
  const now = Date.now();
  const stored = await readDoc(REMINDERS, account);
  const list = soonestFirst(stored.filter((r) => r.startAt > now));
  if (view.account !== account) return;
  publish({ account, loaded: true, list });
  for (const r of list) arm(account, r);
  if (list.length !== stored.length) await quietly(() => writeDoc(REMINDERS, account, list), undefined);
  // What the device dropped (a log-out, a web page reloaded) comes back, if notifications are allowed;
  // the permission is not asked here, only when the learner sets a reminder.
  if ((await quietly(notifications.permission, 'denied')) !== 'granted') return;
  const scheduled = new Set(await quietly(notifications.scheduledIds, [] as string[]));
  for (const r of list) {
    if (view.account !== account) return;
    if (!scheduled.has(noticeId(account, r.key))) await scheduleNotice(account, r);
  }
}

// Follows the session: the account that leaves has its notifications cancelled, the one that comes has
// its document read and its notifications put back.
function follow(): void {
  const account = currentAccount();
  if (account === view.account) return;
  const previous = view.account;
  disarmAll();
  publish({ account, loaded: account === null, list: [] });
  void serial(async () => {
    if (previous) await cancelNotices(previous);
    if (account && view.account === account) await load(account);
  });
}

let followers = 0;
let unfollow: (() => void) | null = null;

/** Keeps the reminders in step with the session until the returned stop is called (counted). */
export function startReminders(): () => void {
  followers += 1;
  if (followers === 1) {
    unfollow = subscribeSession(follow);
    follow();
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    followers -= 1;
    if (followers > 0) return;
    unfollow?.();
    unfollow = null;
    disarmAll();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function remindersView(): RemindersView {
  return view;
}

/** The reminders of the account logged in, redrawn on every change. */
export function useReminders(): RemindersView {
  useEffect(() => startReminders(), []);
  return useSyncExternalStore(subscribe, remindersView, remindersView);
}

/**
 * 'notified': a system notification is scheduled. 'refused': notifications are not allowed, so only the
 * banner will tell it. 'bannerOnly': the device has no notifications. 'notSet': no account, or the lesson
 * has started.
 */
export type SetResult = 'notified' | 'refused' | 'bannerOnly' | 'notSet';

/** Sets (or replaces) the lesson's reminder; asks for the permission first unless `ask` is false. */
export async function setReminder(input: ReminderInput, { ask = true } = {}): Promise<SetResult> {
  const account = currentAccount();
  if (!account || input.startAt <= Date.now()) return 'notSet';
  const allowed = await quietly(
    ask ? notifications.askPermission : notifications.permission,
    'unsupported' as const,
  );
  return serial(async () => {
    const now = Date.now();
    if (view.account !== account || currentAccount() !== account || input.startAt <= now) return 'notSet';
    const reminder: Reminder = { ...input, notifyAt: notifyTime(input.startAt, now) };
    const list = soonestFirst([...view.list.filter((r) => r.key !== input.key), reminder]);
    publish({ ...view, list });
    arm(account, reminder);
    await quietly(() => writeDoc(REMINDERS, account, list), undefined);
    if (allowed !== 'granted') {
      // A notification of an earlier time must not come either.
      await quietly(() => notifications.cancel(noticeId(account, input.key)), undefined);
      return allowed === 'denied' ? 'refused' : 'bannerOnly';
    }
    return (await scheduleNotice(account, reminder)) ? 'notified' : 'bannerOnly';
  });
}

export function cancelReminder(key: string): Promise<void> {
  return serial(async () => {
    const account = view.account;
    if (!account || !view.list.some((r) => r.key === key)) return;
    const list = view.list.filter((r) => r.key !== key);
    disarm(key);
    publish({ ...view, list });
    await quietly(() => writeDoc(REMINDERS, account, list), undefined);
    await quietly(() => notifications.cancel(noticeId(account, key)), undefined);
  });
}

/** Calls back when a reminder of the account in view comes due while the app is open. */
export function watchDue(listener: (due: Reminder & { account: string }) => void): () => void {
  const l = (r: Reminder, account: string) => listener({ ...r, account });
  dueListeners.add(l);
  return () => {
    dueListeners.delete(l);
  };
}

/** Calls back when the learner taps a reminder's notification (also the one that opened the app). */
export function watchReminderTaps(listener: (opening: Opening) => void): () => void {
  return notifications.watchTaps((data) => {
    const opening = openingOf(data);
    if (opening) listener(opening);
  });
}
