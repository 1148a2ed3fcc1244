// Local notifications at a set time on Android and iOS, through expo-notifications. The system keeps what
// is scheduled across restarts; the permission is asked only when the learner first wants a notification.
import {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  IosAuthorizationStatus,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationPermissionsStatus,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

/** 'unsupported': this device cannot show them at all (some browsers). */
export type Permission = 'granted' | 'denied' | 'unsupported';

/** What a notification carries back when it is tapped: plain texts only, so every platform keeps them. */
export type NoticeData = Record<string, string>;

export type Notice = { id: string; title: string; body: string; at: number; data: NoticeData };

const CHANNEL = 'reminders';

let ready: Promise<void> | null = null;

// Android 13 asks for the permission only once a channel exists, and a reminder should sound.
function prepare(): Promise<void> {
  ready ??= (async () => {
    // While the app is open its own banner tells the reminder; the system's goes to the list only.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL, { name: '直播提醒', importance: AndroidImportance.HIGH });
    }
  })().catch(() => undefined);
  return ready;
}

function allowed(s: NotificationPermissionsStatus): boolean {
  if (s.granted) return true;
  const ios = s.ios?.status;
  return ios === IosAuthorizationStatus.PROVISIONAL || ios === IosAuthorizationStatus.EPHEMERAL;
}

/** Whether notifications may be shown, without asking. */
export async function permission(): Promise<Permission> {
  try {
    return allowed(await getPermissionsAsync()) ? 'granted' : 'denied';
  } catch {
    return 'unsupported';
  }
}

/** Asks the system once, when it has not been answered; afterwards only the settings can change it. */
export async function askPermission(): Promise<Permission> {
  try {
    await prepare();
    const now = await getPermissionsAsync();
    if (allowed(now)) return 'granted';
    if (!now.canAskAgain) return 'denied';
    return allowed(await requestPermissionsAsync()) ? 'granted' : 'denied';
  } catch {
    return 'unsupported';
  }
}

/** Shows the notice at its time; one of the same id is replaced. */
export async function schedule(notice: Notice): Promise<void> {
  await prepare();
  await scheduleNotificationAsync({
    identifier: notice.id,
    content: { title: notice.title, body: notice.body, data: notice.data },
    trigger: { type: SchedulableTriggerInputTypes.DATE, date: notice.at, channelId: CHANNEL },
  });
}

export async function cancel(id: string): Promise<void> {
  await cancelScheduledNotificationAsync(id);
}

/** The ids of the notices still to come. */
export async function scheduledIds(): Promise<string[]> {
  return (await getAllScheduledNotificationsAsync()).map((r) => r.identifier);
}

function dataOf(response: NotificationResponse): NoticeData | null {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const data: unknown = response.notification.request.content.data;
  if (data === null || typeof data !== 'object') return null;
  const out: NoticeData = {};
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return out;
}

// A tap is told once, whether it started the app or came while it ran.
const told = new Set<string>();
const tapKey = (r: NotificationResponse) => `${r.notification.request.identifier}@${r.notification.date}`;

/** Calls back with the data of each notice the learner taps, the one that opened the app included. */
export function watchTaps(listener: (data: NoticeData) => void): () => void {
  void prepare();
  const tell = (r: NotificationResponse | null) => {
    if (!r || told.has(tapKey(r))) return;
    told.add(tapKey(r));
    const data = dataOf(r);
    if (data) listener(data);
  };
  const sub = addNotificationResponseReceivedListener(tell);
  try {
    tell(getLastNotificationResponse());
    clearLastNotificationResponse();
  } catch {
    // No module to ask (a build without it): nothing opened the app.
  }
  return () => sub.remove();
}
