// The seam over expo-notifications, on a stand-in module: what the system answers is set per test.
import type * as Seam from './notifications';

type Status = { granted: boolean; canAskAgain: boolean; ios?: { status: number } };
/**
 * Just the fields the seam reads: the action, the data, and the id and date that together tell one
 * tap from another.
 */
type Response = {
  actionIdentifier: string;
  notification: { date: number; request: { identifier: string; content: { data: unknown } } };
};

/**
 * The mock factory below repeats this text, because Jest lifts the factory above the imports and
 * lets it use outer variables only if their names begin with `mock`.
 */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
/**
 * What the system would say or has been handed. The mocks read it when called, so a test changes
 * the outcome by assigning here.
 */
const system = {
  status: { granted: false, canAskAgain: true } as Status,
  answer: { granted: true, canAskAgain: true } as Status,
  last: null as Response | null,
  listener: null as ((r: Response) => void) | null,
  handler: null as { handleNotification: () => Promise<unknown> } | null,
};

const mock = {
  getPermissionsAsync: jest.fn(async () => system.status),
  requestPermissionsAsync: jest.fn(async () => system.answer),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => [{ identifier: 'a' }, { identifier: 'b' }]),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn((h: { handleNotification: () => Promise<unknown> }) => {
    // Kept so that a test can call the handler as the system would when a notification arrives.
    system.handler = h;
  }),
  getLastNotificationResponse: jest.fn(() => system.last),
  clearLastNotificationResponse: jest.fn(() => {
    // Forgets the response, as the seam expects once it has told the tap that opened the app.
    system.last = null;
  }),
  addNotificationResponseReceivedListener: jest.fn((l: (r: Response) => void) => {
    system.listener = l;
    return { remove: () => (system.listener = null) };
  }),
};

jest.mock('expo-notifications', () => ({
  ...mock,
  AndroidImportance: { HIGH: 6 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));

/**
 * Loaded here and not by a static import: the factory spreads `mock`, which has to be initialised
 * by the time expo-notifications is first required. The type import at the top loads nothing.
 */
const seam = jest.requireActual<typeof Seam>('./notifications');

function response(id: string, data: unknown, action = DEFAULT_ACTION): Response {
  // The date is fixed, so the id alone decides whether two responses are the same tap: id `a`
  // gives the key `a@5` each time.
  return {
    actionIdentifier: action,
    notification: { date: 5, request: { identifier: id, content: { data } } },
  };
}

beforeEach(() => {
  // Clears the recorded calls and keeps the implementations. `system.handler` is not reset, since
  // the seam installs its handler once per load and would not hand it over again.
  jest.clearAllMocks();
  system.status = { granted: false, canAskAgain: true };
  system.answer = { granted: true, canAskAgain: true };
  system.last = null;
});

// Each row gives the current status, what the system would answer if asked, the expected result
// and how often it is asked. Where no question is expected, the answer contradicts the result or
// grants nothing, so asking by mistake would show. In the provisional row `granted` is false and
// the iOS status 3 alone makes it count as allowed.
it.each([
  [
    'not answered yet, then allowed',
    { granted: false, canAskAgain: true },
    { granted: true, canAskAgain: true },
    'granted',
    1,
  ],
  [
    'not answered yet, then refused',
    { granted: false, canAskAgain: true },
    { granted: false, canAskAgain: false },
    'denied',
    1,
  ],
  [
    'refused for good: not asked',
    { granted: false, canAskAgain: false },
    { granted: true, canAskAgain: true },
    'denied',
    0,
  ],
  [
    'allowed: not asked',
    { granted: true, canAskAgain: true },
    { granted: false, canAskAgain: false },
    'granted',
    0,
  ],
  [
    'provisional on iOS',
    { granted: false, canAskAgain: true, ios: { status: 3 } },
    { granted: false, canAskAgain: true },
    'granted',
    0,
  ],
] as const)('the permission %s', async (_, status, answer, result, asked) => {
  system.status = status;
  system.answer = answer;
  expect(await seam.askPermission()).toBe(result);
  expect(mock.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
});

it('a module that fails counts as no notifications', async () => {
  // Rejects a single call, so later tests get the normal status again.
  mock.getPermissionsAsync.mockRejectedValueOnce(new Error('no module'));
  expect(await seam.permission()).toBe('unsupported');
});

it("schedules at the date on the reminders channel, under the app's own id, and cancels by it", async () => {
  await seam.schedule({
    id: 'reminder.x.2%2F9',
    title: '课程',
    body: '第3讲',
    at: 1000,
    data: { key: '2/9' },
  });
  // The id passes through unchanged, percent sign included, because cancel has to find the notice
  // by the same text.
  expect(mock.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: 'reminder.x.2%2F9',
    content: { title: '课程', body: '第3讲', data: { key: '2/9' } },
    trigger: { type: 'date', date: 1000, channelId: 'reminders' },
  });
  // While the app is open its own banner tells the reminder.
  await expect(system.handler?.handleNotification()).resolves.toMatchObject({
    shouldShowBanner: false,
    shouldShowList: true,
  });
  await seam.cancel('reminder.x.2%2F9');
  expect(mock.cancelScheduledNotificationAsync).toHaveBeenCalledWith('reminder.x.2%2F9');
  expect(await seam.scheduledIds()).toEqual(['a', 'b']);
});

it('tells the tap that opened the app once, later taps as they come, and no other action or data', () => {
  // Set before watchTaps, which asks for the last response once, while subscribing. The number `n`
  // is dropped on the way, as only texts are passed on.
  system.last = response('a', { key: 'k', params: '{}', n: 3 });
  const taps = jest.fn();
  const stop = seam.watchTaps(taps);
  expect(taps.mock.calls).toEqual([[{ key: 'k', params: '{}' }]]);
  // The module may hand the same response to the listener too.
  system.listener?.(response('a', { key: 'k', params: '{}' }));
  // Three more responses, one tap told: `b` has another action, `c` has no data object, and `d` is
  // a plain tap with a text. The repeated `a` above was already stopped by its key.
  system.listener?.(response('b', { key: 'other' }, 'dismiss'));
  system.listener?.(response('c', null));
  system.listener?.(response('d', { key: 'd' }));
  expect(taps.mock.calls).toEqual([[{ key: 'k', params: '{}' }], [{ key: 'd' }]]);
  stop();
  // The unsubscribe went through to the module's own subscription.
  expect(system.listener).toBeNull();
});
