// Local notifications in tests: what is scheduled is kept in `fakeNotices`; the permission the system would
// give is set with `setFakePermission` ('ask' stands for not yet answered, and is answered with `answer`);
// `tapNotice` is the learner tapping one.
import type { Notice, NoticeData, Permission } from '../platform/notifications';

type Fake = {
  permission: Permission | 'ask';
  /** What the system's question is answered with. */
  answer: 'granted' | 'denied';
  asked: number;
};

let fake: Fake = { permission: 'ask', answer: 'granted', asked: 0 };
export const fakeNotices = new Map<string, Notice>();
const listeners = new Set<(data: NoticeData) => void>();

export function setFakePermission(permission: Permission | 'ask', answer: 'granted' | 'denied' = 'granted') {
  fake = { ...fake, permission, answer };
}

/** How often the system was asked. */
export function timesAsked(): number {
  return fake.asked;
}

export function resetFakeNotifications(): void {
  fake = { permission: 'ask', answer: 'granted', asked: 0 };
  fakeNotices.clear();
  listeners.clear();
}

export async function permission(): Promise<Permission> {
  return fake.permission === 'ask' ? 'denied' : fake.permission;
}

export async function askPermission(): Promise<Permission> {
  if (fake.permission !== 'ask') return fake.permission;
  fake = { ...fake, asked: fake.asked + 1, permission: fake.answer };
  return fake.answer;
}

export async function schedule(notice: Notice): Promise<void> {
  fakeNotices.set(notice.id, notice);
}

export async function cancel(id: string): Promise<void> {
  fakeNotices.delete(id);
}

/** Those whose time has not come: a shown notice is no longer scheduled. */
export async function scheduledIds(): Promise<string[]> {
  const now = Date.now();
  return [...fakeNotices.values()].filter((n) => n.at > now).map((n) => n.id);
}

export function watchTaps(listener: (data: NoticeData) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The learner taps the notice: its data goes to whoever watches. */
export function tapNotice(data: NoticeData): void {
  for (const l of [...listeners]) l(data);
}
