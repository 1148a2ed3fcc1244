/*
 * Follows a recorded lesson from the continue card to the player with the real card, the real
 * openWatched and a fake transport. A lesson is first noted under LEARNER's account and read back,
 * then a tap on the card runs the login check, the session check and the navigation. Results are
 * read from two places: the requests that reached the transport and the stack of open pages. The
 * session decides whose record is looked up, so each test sets or clears it before it draws the
 * card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ContinueCard } from '../../components/ContinueCard';
import { AppGlobals, clearSession, writeSession } from '../../core/AppGlobals';
import { noteWatched, watchedNow, type WatchedLesson } from '../../core/learningRecord';
import { back } from '../../core/nav';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { deferred } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { deviceDocs } from '../../testing/memoryDeviceStore';
import { LEARNER } from '../../testing/session';
import { openWatched } from './openWatched';

// An empty page stands in for the player, so a successful opening shows as an entry in the
// navigation stack without any video being mounted.
jest.mock('./PlayVideoD', () => ({
  __esModule: true,
  default: function PlayVideoD() {
    return null;
  },
}));

const AUTHENTICATE = AppGlobals.AUTHENTICATE;

// The personal centre's way of drawing the card.
function Card({ lesson }: { lesson: WatchedLesson | null }) {
  const showToast = useToast();
  const service = useService(showToast);
  return <ContinueCard lesson={lesson} onOpen={(l) => openWatched(l, { service, showToast })} />;
}

/**
 * The harness starts with no session; watched() writes one itself, and the login cases clear it
 * again before opening the app.
 */
const h = screenHarness({ session: null });
afterEach(() => deviceDocs.clear());

/** A lesson in the learner's record, read back as the card gets it. */
async function watched(extra: { courseLogo?: string } = {}): Promise<WatchedLesson> {
  // The record belongs to an account, so the session has to be there before the lesson is noted
  // and looked up.
  writeSession(LEARNER);
  const lesson = { courseId: 5, title: '第1课 课程导学', ferfile: 'lesson-1.mp4' };
  await noteWatched({
    ...lesson,
    courseTitle: '幼儿园游戏化课程设计',
    courseLogo: 'logo5.png',
    ...extra,
    position: 27,
    duration: 60,
    finished: false,
  });
  // The lookup needs only the course, the title and the file; the title of the course and its
  // picture come back from the record.
  return (await watchedNow(lesson))!;
}

const card = () => screen.getByRole('button', { name: /^继续学习/ });
const press = () => act(async () => fireEvent.press(card()));
/**
 * Waits 20 ms of real time inside act, so that the promises begun by a press and the navigation
 * after them have run.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

it('draws nothing without a lesson', () => {
  render(<ContinueCard lesson={null} onOpen={jest.fn()} />);
  expect(screen.queryByTestId('continue-card')).toBeNull();
});

it.each<[string, string, string | undefined]>([
  ['a course picture', 'logo5.png', `${AppGlobals.serverIP}upload/logo/logo5.png`],
  ['no course picture', '', undefined],
])('shows the course (%s), the lesson and the progress', async (_name, courseLogo, uri) => {
  // Position 27 of 60 seconds gives the 45% expected below.
  const lesson = await watched({ courseLogo });
  render(<ContinueCard lesson={lesson} onOpen={jest.fn()} />);
  expect(card().props.accessibilityLabel).toBe('继续学习 幼儿园游戏化课程设计 第1课 课程导学 已学 45%');
  expect(screen.getByText('已学 45%')).toBeTruthy();
  const uris = screen
    .UNSAFE_queryAllByType(Image)
    .map((i) => (i.props.source as { uri?: string }).uri)
    .filter((u) => u !== undefined);
  expect(uris).toEqual(uri ? [uri] : []);
});

it('with a session: one check for a double tap, then the player', async () => {
  const lesson = await watched();
  const app = await h.open();
  render(<Card lesson={lesson} />);
  // The reply is held back so that the second press lands while the first check is still out.
  const check = deferred();
  h.answer(AUTHENTICATE, check.reply);
  await press();
  await press();
  await act(async () => check.resolve({ json: { state: 1 } }));
  await settle();
  expect(h.requests(AUTHENTICATE)).toHaveLength(1);
  // The course id was noted as the number 5 and comes back from the record as text.
  expect(app.top()).toMatchObject({ name: 'PlayVideoD', params: { title: '第1课 课程导学', courseId: '5' } });
});

it.each<[string, typeof LEARNER, string[]]>([
  ['the same account: the lesson opens', LEARNER, ['MyTab', 'PlayVideoD']],
  ['another account: it does not', { ...LEARNER, logid: 8 }, ['MyTab']],
])('without a login the login opens first and nothing is sent; then %s', async (_name, who, stack) => {
  const lesson = await watched();
  clearSession();
  const app = await h.open();
  render(<Card lesson={lesson} />);
  await press();
  expect(app.top().name).toBe('Login');
  expect(h.requests(AUTHENTICATE)).toEqual([]);
  const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
  // This plays the Login page's part in order: the session is written, the page closes, then the
  // callback runs. The callback looks the lesson up again under whoever is logged in now, so the
  // record of account 8 has nothing to open.
  writeSession(who);
  await act(async () => back());
  await act(async () => callback({ refresh: 'refresh' }));
  await settle();
  expect(app.stack()).toEqual(stack);
  // Two pages on the stack mean one session check, one page means none: for the other account the
  // lookup fails before the check is sent.
  expect(h.requests(AUTHENTICATE)).toHaveLength(stack.length - 1);
});
