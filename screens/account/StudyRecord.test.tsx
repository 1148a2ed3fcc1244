/*
 * Drives the learning-record screen inside the app's navigation, with a mocked player and faked
 * service replies. Lessons are put on the device with noteWatched before the screen opens, because
 * the list is read from there. A tap is then followed through the lesson's window, the session
 * check and the navigation stack. The cases share one harness that takes the replies and records
 * the requests, and the device documents are emptied after each case so that lessons do not leak
 * into the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppGlobals, writeSession } from '../../core/AppGlobals';
import { clearAlerts } from '../../core/alert';
import { noteWatched, type Watch } from '../../core/learningRecord';
import { back, show } from '../../core/nav';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { deviceDocs } from '../../testing/memoryDeviceStore';
import { LEARNER } from '../../testing/session';
import { OUTSIDE_WINDOW } from '../catalogue/lessonAccess';

// The player is another screen's business; here it only has to be opened.
jest.mock('../playback/PlayVideoD', () => ({
  __esModule: true,
  default: function PlayVideoD() {
    return null;
  },
}));

const AUTHENTICATE = AppGlobals.AUTHENTICATE;
/**
 * Compared as an ordered list of pairs, so the session check must send these fields in this order
 * and no others.
 */
const SESSION: [string, string][] = [
  ['utype', '3'],
  ['logid', '7'],
  ['sessionid', 's-9'],
];

const h = screenHarness();
afterEach(() => deviceDocs.clear());

/**
 * Position 45 of duration 100 is what the rows show as "已学 45%". The extra fields are spread last,
 * so a case can override these defaults.
 */
const watch = (n: number, extra: Partial<Watch> = {}): Watch => ({
  courseId: 5,
  title: `第${n}课`,
  ferfile: `lesson-${n}.mp4`,
  courseTitle: '幼儿园游戏化课程设计',
  courseLogo: 'logo5.png',
  position: 45,
  duration: 100,
  finished: false,
  ...extra,
});

const rows = () => screen.getAllByTestId('study-record-row', { includeHiddenElements: true });
const tap = (i = 0) => act(async () => fireEvent.press(rows()[i]));
/**
 * Waits 60 ms inside act, so state changes from replies and navigation that land in that time are
 * applied before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));

async function open(...lessons: Watch[]) {
  // The second argument rises with the lesson's place, 1, 2, 3, which makes the last lesson passed
  // the newest. The writes are awaited one by one to keep that order.
  for (const [i, l] of lessons.entries()) await noteWatched(l, i + 1);
  const app = await h.open(() => show('StudyRecord'));
  await settle();
  return app;
}

it('lists the lessons newest first with course, lesson and progress, and checks nothing until a tap', async () => {
  await open(watch(1, { position: 99, finished: true }), watch(2, { courseTitle: '小学课堂管理' }), watch(3));
  const [third, second, first] = rows();
  expect(within(third).getByText('第3课')).toBeTruthy();
  expect(within(third).getByText('已学 45%')).toBeTruthy();
  expect(within(second).getByText('小学课堂管理')).toBeTruthy();
  expect(within(first).getByText('已学完')).toBeTruthy();
  // This lesson stopped at 99 of 100 but is marked finished, so the bar must report 100 and not
  // the measured share.
  expect(within(first).getByTestId('progress-bar').props.accessibilityValue).toMatchObject({ now: 100 });
  expect(h.requests(AUTHENTICATE)).toEqual([]);
});

it('an account without a record sees "暂无学习记录"', async () => {
  writeSession({ ...LEARNER, logid: 8 });
  // Noted while logid 8 is the session, so the record belongs to that account; the learner's
  // session has to be written back before the screen opens.
  await noteWatched(watch(1));
  writeSession(LEARNER);
  await open();
  expect(screen.getByText('暂无学习记录')).toBeTruthy();
  expect(screen.queryByTestId('study-record-row')).toBeNull();
});

describe('a tap on a lesson', () => {
  it('checks the session, then opens the recorded player with the lesson, its course and window', async () => {
    const app = await open(watch(1, { start: 1000, end: Date.now() + 60_000 }));
    // Holding the reply back keeps the check pending, so the overlay and the second tap can be
    // observed.
    const check = deferred();
    h.answer(AUTHENTICATE, check.reply);
    await tap();
    // A second tap while the check is out opens nothing more.
    await tap();
    expect(screen.getByTestId('submitting-overlay')).toBeTruthy();
    await act(async () => check.resolve({ json: { state: 1 } }));
    await settle();
    // One entry for two taps: the second tap must not send a check of its own.
    expect(h.requests(AUTHENTICATE).map((r) => r.fields)).toEqual([SESSION]);
    expect(app.stack()).toEqual(['MyTab', 'StudyRecord', 'PlayVideoD']);
    expect(app.top().params).toEqual({
      title: '第1课',
      ferfile: 'lesson-1.mp4',
      courseId: '5',
      coutype: 0,
      Zbstate: null,
      ZbUrl: null,
      courseTitle: '幼儿园游戏化课程设计',
      courseLogo: 'logo5.png',
      lessonStart: 1000,
      lessonEnd: expect.any(Number),
    });
  });

  it("outside the lesson's window says so and opens nothing", async () => {
    // Both ends are long past as millisecond times, so the present moment falls outside the
    // window.
    const app = await open(watch(1, { start: 1000, end: 2000 }));
    await tap();
    await settle();
    expect(screen.getByText(OUTSIDE_WINDOW)).toBeTruthy();
    expect(app.stack()).toEqual(['MyTab', 'StudyRecord']);
  });

  it.each<[string, FakeReply]>([
    ['a 500 page', { status: 500, text: '<html/>' }],
    ['a body that is not JSON', { text: '维护中' }],
    ['a dropped connection', { fail: true }],
  ])('%s: "网络异常" and nothing opens', async (_name, failure) => {
    const app = await open(watch(1));
    h.answer(AUTHENTICATE, failure);
    await tap();
    await settle();
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(app.stack()).toEqual(['MyTab', 'StudyRecord']);
    expect(screen.queryByTestId('submitting-overlay')).toBeNull();
  });

  it.each<[string, typeof LEARNER, string[]]>([
    ['the same account opens the lesson', LEARNER, ['MyTab', 'StudyRecord', 'PlayVideoD']],
    [
      'another account, which has not watched it, does not',
      { ...LEARNER, logid: 8 },
      ['MyTab', 'StudyRecord'],
    ],
  ])('an expired session opens the login; after it %s', async (_name, account, stack) => {
    const app = await open(watch(1));
    h.answer(AUTHENTICATE, { json: { state: 0 } });
    await tap();
    await settle();
    expect(screen.getByText('身份信息失效或已过期!')).toBeTruthy();
    expect(app.top().name).toBe('Login');
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => clearAlerts());
    // The order follows a login: the session is written, the login screen closes, then the
    // callback resumes the opening. The resumed opening therefore sees the new account, and logid
    // 8 has no record of this lesson.
    await act(async () => writeSession(account));
    await act(async () => back());
    await act(async () => callback({ refresh: 'refresh' }));
    await settle();
    expect(app.stack()).toEqual(stack);
  });
});
