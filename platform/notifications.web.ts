// Notifications in a browser: the Notification API where the page may show them, each at its time by a
// timer of the page. They last only while the page is open; the app schedules them again when it loads.
import { alarm } from './alarm';
import type { Notice, NoticeData, Permission } from './notifications';

export type { Notice, NoticeData, Permission } from './notifications';

const pending = new Map<string, () => void>();
const listeners = new Set<(data: NoticeData) => void>();

function api(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

export async function permission(): Promise<Permission> {
  const N = api();
  if (!N) return 'unsupported';
  return N.permission === 'granted' ? 'granted' : 'denied';
}

export async function askPermission(): Promise<Permission> {
  const N = api();
  if (!N) return 'unsupported';
  if (N.permission !== 'default') return N.permission === 'granted' ? 'granted' : 'denied';
  try {
    // Older Safari answers through a callback instead of a promise.
    const answer = await new Promise<NotificationPermission>((resolve) => {
      const p = N.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
      p?.then(resolve, () => resolve('denied'));
    });
    return answer === 'granted' ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

function present(notice: Notice): void {
  const N = api();
  if (!N || N.permission !== 'granted') return;
  try {
    const shown = new N(notice.title, { body: notice.body, data: notice.data, tag: notice.id });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      for (const l of [...listeners]) l(notice.data);
    };
  } catch {
    // A browser that shows notifications only through a service worker (Chrome on Android): the app's
    // own banner still tells the reminder.
  }
}

export async function schedule(notice: Notice): Promise<void> {
  pending.get(notice.id)?.();
  pending.set(
    notice.id,
    alarm(notice.at, () => {
      pending.delete(notice.id);
      present(notice);
    }),
  );
}

export async function cancel(id: string): Promise<void> {
  pending.get(id)?.();
  pending.delete(id);
}

export async function scheduledIds(): Promise<string[]> {
  return [...pending.keys()];
}

export function watchTaps(listener: (data: NoticeData) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
