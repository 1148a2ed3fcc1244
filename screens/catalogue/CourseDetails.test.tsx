/*
 * Runs the course details screen and its preview against fake transport, network, disk,
 * notification and share modules, and checks what is drawn, which requests leave and which route
 * ends on top. A test queues its replies first, because the screen asks for the course as soon as
 * it opens; `open` then shows the route and waits, `tapLesson` presses a row, and the assertions
 * read `screen`, `h.requests` and `app.top()`. Tests start with a learner's session, which the
 * cases without one clear before opening. The lesson fixtures are shared between the groups, and
 * expected play parameters are derived from the same objects, so a changed fixture changes both
 * sides.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppGlobals, clearSession, writeSession } from '../../core/AppGlobals';
import { downloads } from '../../core/downloads';
import { back, show } from '../../core/nav';
import type { PlayParams } from '../../core/routes';
import { fakeDisk, releaseFake, scriptFake, serveFake } from '../../testing/fakeDownloadFiles';
import { fakeNotices, resetFakeNotifications } from '../../testing/fakeNotifications';
import { setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { SIZE, keep, keptLessons, newDownload, videoUrl } from '../../testing/keptLessons';
import { deviceDocs } from '../../testing/memoryDeviceStore';
import { LEARNER } from '../../testing/session';
import { resetWechat, wechatCalls } from '../../testing/fakeWechat';

/**
 * Replies are queued and requests counted under these two keys: the course details, and the
 * session check made before a lesson opens or downloads.
 */
const DETAILS = AppGlobals.COURSEDETAILS;
const AUTH = AppGlobals.AUTHENTICATE;

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;
/**
 * Read once when the module loads, so a lesson's window and the value a test expects for it are
 * exactly equal. The windows lie a whole day to either side, so the time the tests take cannot
 * move a lesson in or out of its window.
 */
const now = Date.now();
/**
 * One lesson per access case, picked by index in the tests, so the order matters: 0 has no window,
 * 1 has a window that ended a day ago, 2 carries a partner code, 3 is inside its window. Titles
 * must stay unique, since rows and kept downloads are looked up by title.
 */
const LESSONS = [
  { pertitle: '第一课', ferfile: 'v1.mp4', state: 0, zburl: 'room-1', partcode: '' },
  {
    pertitle: '已结束',
    ferfile: 'v2.mp4',
    state: 2,
    zburl: 'room-2',
    partcode: null,
    starttime: { time: now - 2 * DAY },
    endtime: { time: now - DAY },
  },
  { pertitle: '合作课', ferfile: 'v3.mp4', state: 0, zburl: '', partcode: 'P-7' },
  {
    pertitle: '进行中',
    ferfile: 'v4.mp4',
    state: 1,
    zburl: 'room-4',
    partcode: '',
    starttime: { time: now - DAY },
    endtime: { time: now + DAY },
  },
];

/**
 * Builds a successful details reply for a bought course. `extra` replaces fields of the course
 * itself; `data` replaces what stands beside it, so `course({}, { buy: 0 })` is the same course
 * not bought. Both are spread last and therefore win over the defaults, even with `undefined`.
 */
const course = (extra: Record<string, unknown> = {}, data: Record<string, unknown> = {}): FakeReply => ({
  json: {
    state: 1,
    data: {
      bsCourse: {
        logo: 'c12.png',
        cost: '99.00',
        remark: '<p>介绍文字</p>',
        teachername: '王老师',
        coutypename: '幼师资格',
        objectives: '<p>目标文字</p>',
        syllabus: '',
        classcode: '',
        ...extra,
      },
      periodList: LESSONS,
      buy: 1,
      ...data,
    },
  },
});

const h = screenHarness();
// The recorded share-module calls outlive a test, and some tests compare the whole list, so it has
// to start empty.
beforeEach(() => resetWechat());

// Long enough for a reply to land and for the tab bar's clean-up 32 ms after it shows a tab.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 40)));

type Route = 'CourseDetails' | 'CourseDetailsPreview';
/**
 * Queues the details replies in order, one for each expected load, and falls back to a bought
 * course when none is given. A test that expects a reload passes two. Nothing is queued for the
 * session check here: a test that needs it to fail or wait queues that itself.
 */
async function open(route: Route, coutype: number | string = 0, ...replies: FakeReply[]) {
  h.answer(DETAILS, ...(replies.length ? replies : [course()]));
  // The preview is always opened with `isbuy: 0`, so lessons that unlock there can owe it only to
  // the reply's `buy`.
  const app = await h.open(() =>
    route === 'CourseDetails'
      ? show('CourseDetails', { title: '幼儿保教知识', courseId: 12, coutype })
      : show('CourseDetailsPreview', { title: '幼儿保教知识', courseId: 12, coutype, isbuy: 0 }),
  );
  // Lets the queued reply land, so callers can assert on the loaded screen at once. With a
  // deferred reply the screen is still waiting when this returns.
  await settle();
  return app;
}

// The checking layer hides the rows from a screen reader; a quick second tap still reaches them.
const tapLesson = async (title: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(title, { includeHiddenElements: true })));
  // The session check answers asynchronously; without this wait the route or message it leads to
  // would not be there yet.
  await settle();
};
/**
 * The lock state of the drawn lessons, top to bottom. `getAllBy` throws when there are none, so
 * this also proves that at least one row exists.
 */
const icons = () => screen.getAllByTestId(/^lesson-(open|locked)$/).map((el) => el.props.testID);

describe('the details request', () => {
  // Fields are lists of pairs rather than an object, so their order is compared as well as their
  // values.
  it.each<[string, boolean, [string, string][]]>([
    [
      'with a session: kind, id, then logid',
      true,
      [
        ['courseType', '0'],
        ['courseId', '12'],
        ['logid', '7'],
      ],
    ],
    [
      'without one: no logid',
      false,
      [
        ['courseType', '0'],
        ['courseId', '12'],
      ],
    ],
  ])('%s', async (_name, held, fields) => {
    // Must come before opening: the details request goes out on opening and takes `logid` from the
    // session held then.
    if (!held) clearSession();
    await open('CourseDetails');
    // Comparing the whole list also proves that opening sends exactly one request.
    expect(h.requests(DETAILS).map((r) => r.fields)).toEqual([fields]);
    expect(wechatCalls).toEqual([{ op: 'registerApp', args: [AppGlobals.Appid] }]);
  });

  it('before the reply: empty kind and price, "未知", and "目录" empty; then the summary', async () => {
    // Holding the reply back keeps the screen in its waiting state until `resolve`, so the same
    // mounted screen can be checked before and after.
    const reply = deferred();
    const app = await open('CourseDetails', 0, reply.reply);
    expect(screen.getByText('幼儿保教知识')).toBeTruthy();
    expect(screen.getByText('类别: ')).toBeTruthy();
    expect(screen.getByText('老师: 未知')).toBeTruthy();
    expect(screen.getByText('¥ ')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '目录', selected: true })).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await act(async () => reply.resolve(course() as never));
    await settle();
    expect(screen.getByText('类别: 幼师资格')).toBeTruthy();
    expect(screen.getByText('老师: 王老师')).toBeTruthy();
    expect(screen.getByText('¥ 99.00')).toBeTruthy();
    expect(icons()).toEqual(['lesson-open', 'lesson-open', 'lesson-open', 'lesson-open']);
    // The screen puts this function into its own route parameters. The preview, which has no share
    // button, leaves it unset.
    expect(typeof (app.top().params as { navigatePress?: unknown }).navigatePress).toBe('function');
  });

  // The `undefined` case works because `course` spreads its overrides last, which wipes the
  // default name.
  it.each<[string, unknown]>([
    ['an empty', ''],
    ['a missing', undefined],
  ])('%s teacher name reads "未知"', async (_name, teachername) => {
    await open('CourseDetails', 0, course({ teachername }));
    expect(screen.getByText('老师: 未知')).toBeTruthy();
  });

  // The third reply has a success state and a full lesson list but no course. It must fail like
  // the others, so its lessons are not drawn either.
  it.each<[string, FakeReply]>([
    ['a 500 page', { status: 500, text: '<html><body>500</body></html>' }],
    ['a body that is not JSON', { text: '<html>维护中</html>' }],
    ['a reply without the course', { json: { state: 1, data: { periodList: LESSONS } } }],
    ['a dropped connection', { fail: true }],
  ])('%s says "网络异常" and keeps the empty screen', async (_name, reply) => {
    await open('CourseDetails', 0, reply);
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(screen.getByText('老师: 未知')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryAllByTestId('lesson-row')).toHaveLength(0);
  });

  // The reader has to accept loosely typed replies: a numeric price is drawn as text, a lesson
  // with nothing but a numeric title still gets a row, and a remark that is an object counts as no
  // text.
  it('numbers as text and odd fields draw without a crash', async () => {
    await open(
      'CourseDetails',
      0,
      course(
        { cost: 120, coutypename: 5, remark: { x: 1 } },
        { periodList: [{ pertitle: 3 }, 'x'], buy: '1' },
      ),
    );
    expect(screen.getByText('¥ 120')).toBeTruthy();
    expect(screen.getByText('类别: 5')).toBeTruthy();
    // Two list entries give one icon: the bare string `'x'` is dropped, the object is kept. It is
    // open because `buy: '1'` counts as bought.
    expect(icons()).toEqual(['lesson-open']);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '课程介绍' })));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('tabs', () => {
  it('show the lessons, the texts as HTML, or the empty view', async () => {
    await open('CourseDetails');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '目录',
      '课程介绍',
      '授课目标',
      '课程大纲',
    ]);
    expect(screen.getAllByTestId('lesson-row')).toHaveLength(4);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '课程介绍' })));
    expect(screen.getByRole('tab', { name: '课程介绍', selected: true })).toBeTruthy();
    expect(within(screen.getByTestId('course-html')).getByText('介绍文字')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '授课目标' })));
    expect(screen.getByText('目标文字')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '课程大纲' })));
    // The syllabus is an empty string, which shows the empty view instead of an HTML view with
    // nothing in it.
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('course-html')).toBeNull();
  });
});

/**
 * What a tap leads to. The cases have no tag field; the test tells them apart by which key is
 * present, so `login`, `toast` and `route` must not be combined in one case.
 */
type Expect =
  | { route: 'PlayVideoD' | 'PlayVideo'; params: PlayParams }
  | { route: 'HuanqiuPlay'; params: Record<string, unknown> }
  | { toast: string }
  | { login: true };

/**
 * The parameters a player route should receive for a lesson. They are compared with
 * `toMatchObject`, so the screen may pass more, such as the course title and the lesson window
 * that the downloads group checks.
 */
const play = (lesson: (typeof LESSONS)[number], coutype: number): PlayParams => ({
  title: lesson.pertitle,
  ferfile: lesson.ferfile,
  courseId: 12,
  coutype,
  Zbstate: lesson.state,
  ZbUrl: lesson.zburl,
});

describe('lesson access', () => {
  // The rows follow the order of the decisions: session, purchase, session check, then the lesson
  // itself. A partner lesson needs both a class code on the course and a part code on the lesson;
  // with either one empty it plays as a normal recording. The window limits recorded courses only:
  // the same ended lesson is refused with `coutype` 0 and opens `PlayVideo` with 1.
  it.each<[string, { held?: boolean; buy?: unknown; coutype?: number; classcode?: string }, string, Expect]>([
    ['no session: the login screen', { held: false }, '第一课', { login: true }],
    ['not bought: told so', { buy: 0 }, '第一课', { toast: '您还未购买此课程!' }],
    ['no purchase flag: told so', { buy: null }, '第一课', { toast: '您还未购买此课程!' }],
    ['recorded, no window', {}, '第一课', { route: 'PlayVideoD', params: play(LESSONS[0], 0) }],
    ['bought sent as text', { buy: '1' }, '第一课', { route: 'PlayVideoD', params: play(LESSONS[0], 0) }],
    ['recorded, window passed', {}, '已结束', { toast: '该课时不在有效时间内，请选择其他课时!' }],
    ['recorded, inside its window', {}, '进行中', { route: 'PlayVideoD', params: play(LESSONS[3], 0) }],
    [
      'partner lesson in a partner course',
      { classcode: 'C-3' },
      '合作课',
      { route: 'HuanqiuPlay', params: { title: '合作课', classcode: 'C-3', partcode: 'P-7' } },
    ],
    ['partner lesson, no class code', {}, '合作课', { route: 'PlayVideoD', params: play(LESSONS[2], 0) }],
    [
      'live course, window passed',
      { coutype: 1 },
      '已结束',
      { route: 'PlayVideo', params: play(LESSONS[1], 1) },
    ],
  ])('%s', async (_name, { held = true, buy = 1, coutype = 0, classcode = '' }, title, expected) => {
    if (!held) clearSession();
    const app = await open('CourseDetails', coutype, course({ classcode }, { buy }));
    await tapLesson(title);
    // The service is asked only when a session is held and the course is bought. A lesson whose
    // window has passed still expects one request, so the window does not spare the check.
    const checked = held && (buy === 1 || buy === '1');
    expect(h.requests(AUTH)).toHaveLength(checked ? 1 : 0);
    if (checked)
      expect(h.requests(AUTH)[0].fields).toEqual([
        ['utype', '3'],
        ['logid', '7'],
        ['sessionid', 's-9'],
      ]);
    if ('login' in expected) expect(app.top().name).toBe('Login');
    else if ('toast' in expected) {
      expect(screen.getByText(expected.toast)).toBeTruthy();
      // A refusal must leave the learner on the details screen.
      expect(app.top().name).toBe('CourseDetails');
    } else expect(app.top()).toMatchObject({ name: expected.route, params: expected.params });
  });

  // The two kinds of course word the alert differently: the recorded one ends in an exclamation
  // mark, the live one does not. A string given to `getByText` has to match the full text, so the
  // opposite wording can be asserted absent.
  it.each<[string, number, string]>([
    ['recorded', 0, '身份信息失效或已过期!'],
    ['live', 1, '身份信息失效或已过期'],
  ])(
    'an invalid session on a %s course: alert, login, then the details again',
    async (_n, coutype, alert) => {
      h.answer(AUTH, { json: { state: 0 } });
      // The second reply names another teacher, so seeing that name proves the screen drew the
      // reloaded course and not the first one.
      const app = await open('CourseDetails', coutype, course(), course({ teachername: '李老师' }));
      await tapLesson('第一课');
      expect(screen.getByText(alert)).toBeTruthy();
      expect(screen.queryByText(coutype === 0 ? '身份信息失效或已过期' : '身份信息失效或已过期!')).toBeNull();
      expect(app.top().name).toBe('Login');
      // The login screen reports success through a callback in its route parameters. The test
      // calls it by hand, then goes back as a finished login would.
      const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
      await act(async () => callback({ refresh: 'refresh' }));
      await act(async () => back());
      await settle();
      // Both the callback and the return into view could cause a reload; together they may add
      // just one request to the first.
      expect(h.requests(DETAILS)).toHaveLength(2);
      expect(screen.getByText('老师: 李老师')).toBeTruthy();
    },
  );

  it('after a login from a locked lesson the screen reloads and opens the icons', async () => {
    clearSession();
    // The first reply answers the load without a session, the second the reload after login. Only
    // the second is bought, so the icons change from locked to open through the reload alone.
    const app = await open('CourseDetails', 0, course({}, { buy: 0 }), course({}, { buy: 1 }));
    expect(icons()).toEqual(['lesson-locked', 'lesson-locked', 'lesson-locked', 'lesson-locked']);
    await tapLesson('第一课');
    expect(app.top().name).toBe('Login');
    // The session has to be stored before the callback runs, because the reload takes its `logid`
    // from it.
    await act(async () => void writeSession(LEARNER));
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => callback({ refresh: 'refresh' }));
    await act(async () => back());
    await settle();
    // The last field tells the two requests apart: without a session the list ends at `courseId`,
    // with one `logid` follows it.
    expect(h.requests(DETAILS).map((r) => r.fields.at(-1))).toEqual([
      ['courseId', '12'],
      ['logid', '7'],
    ]);
    expect(icons()).toEqual(['lesson-open', 'lesson-open', 'lesson-open', 'lesson-open']);
  });

  it('a failed session check says "网络异常" and opens nothing', async () => {
    h.answer(AUTH, { status: 500, text: '<html/>' });
    const app = await open('CourseDetails');
    await tapLesson('第一课');
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(app.top().name).toBe('CourseDetails');
  });

  it.each<[Route]>([['CourseDetails'], ['CourseDetailsPreview']])(
    '%s: while the check is out the tap shows the checking layer',
    async (route) => {
      // A check that stays unanswered keeps the layer up long enough to be seen; resolving it has
      // to take the layer away again.
      const check = deferred();
      h.answer(AUTH, check.reply);
      await open(route);
      expect(screen.queryByTestId('submitting-overlay')).toBeNull();
      await tapLesson('第一课');
      expect(screen.getByTestId('submitting-overlay')).toBeTruthy();
      expect(screen.getByText('加载中')).toBeTruthy();
      await act(async () => check.resolve({ json: { state: 1 } }));
      await settle();
      expect(screen.queryByTestId('submitting-overlay')).toBeNull();
    },
  );

  it('a second tap while the check is out is ignored', async () => {
    const check = deferred();
    h.answer(AUTH, check.reply);
    const app = await open('CourseDetails');
    await tapLesson('第一课');
    // Taps a different lesson on purpose: if the second tap were taken, either the request count
    // or the lesson that opens would show it.
    await tapLesson('进行中');
    expect(h.requests(AUTH)).toHaveLength(1);
    await act(async () => check.resolve({ json: { state: 1 } } as never));
    await settle();
    expect(app.top()).toMatchObject({ name: 'PlayVideoD', params: play(LESSONS[0], 0) });
    // Once it has answered, the next tap checks again.
    await act(async () => back());
    // The guard must be released once the check has answered, or no lesson would open after the
    // first. The count of two also shows that a good check is not reused for the next lesson.
    await tapLesson('进行中');
    expect(h.requests(AUTH)).toHaveLength(2);
    expect(app.top()).toMatchObject({ name: 'PlayVideoD', params: play(LESSONS[3], 0) });
  });
});

describe('sharing', () => {
  // Registration is recorded in the same list, so it is filtered out to leave just the shares with
  // their target and content.
  const shared = () => wechatCalls.filter((c) => c.op === 'share').map((c) => c.args);
  const choose = async (label: string) => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    await settle();
  };

  it('the header button opens the sheet; a target shares the course link with its picture', async () => {
    // The kind is passed as text here and must reach the link unchanged: course 12 with kind `'0'`
    // gives `kechengxq-12-0.html`.
    await open('CourseDetails', '0');
    expect(screen.queryByRole('button', { name: '微信好友' })).toBeNull();
    await choose('微信朋友圈');
    expect(screen.queryByRole('button', { name: '微信朋友圈' })).toBeNull();
    expect(shared()).toEqual([
      [
        'timeline',
        {
          title: '幼儿保教知识',
          description: '幼儿保教知识',
          thumbImage: `${AppGlobals.serverIP}upload/logo/c12.png`,
          type: 'news',
          webpageUrl: `${AppGlobals.serverIP}kechengxq-12-0.html`,
        },
      ],
    ]);
  });

  it('before the reply the thumbnail ends in null', async () => {
    // This reply is never resolved, so the link and title can come only from the route parameters.
    await open('CourseDetails', 1, deferred().reply);
    await choose('微信好友');
    expect(shared()).toEqual([
      [
        'session',
        expect.objectContaining({
          thumbImage: `${AppGlobals.serverIP}upload/logo/null`,
          webpageUrl: `${AppGlobals.serverIP}kechengxq-12-1.html`,
        }),
      ],
    ]);
  });
});

describe('the preview', () => {
  it('has no price, no share action, and its own not-bought text', async () => {
    const app = await open('CourseDetailsPreview', 0, course({}, { buy: 0 }));
    expect(screen.getByText('老师: 王老师')).toBeTruthy();
    expect(screen.queryByText(/^¥/)).toBeNull();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect((app.top().params as { navigatePress?: unknown }).navigatePress).toBeUndefined();
    expect(wechatCalls).toEqual([{ op: 'registerApp', args: [AppGlobals.Appid] }]);
    await tapLesson('第一课');
    expect(screen.getByText('您还未购买此课程,请返回上一层购买!')).toBeTruthy();
    // The purchase is judged from the loaded reply, so a refusal costs no request.
    expect(h.requests(AUTH)).toHaveLength(0);
  });

  it('opens the lessons once the reply says bought, whatever isbuy said', async () => {
    // The default reply says bought while the route said `isbuy: 0`; the reply decides.
    const app = await open('CourseDetailsPreview', 1);
    expect(icons()).toEqual(['lesson-open', 'lesson-open', 'lesson-open', 'lesson-open']);
    await tapLesson('已结束');
    expect(app.top()).toMatchObject({ name: 'PlayVideo', params: play(LESSONS[1], 1) });
  });

  // The preview's message ends in an exclamation mark and the details screen's does not, so the
  // test also asserts that the other wording is absent.
  it.each<[string, 'details' | 'check']>([
    ['details request', 'details'],
    ['session check', 'check'],
  ])('a failed %s says "网络异常!"', async (_name, which) => {
    if (which === 'check') h.answer(AUTH, { fail: true });
    const app = await open('CourseDetailsPreview', 0, which === 'details' ? { fail: true } : course());
    if (which === 'check') await tapLesson('第一课');
    expect(screen.getByText('网络异常!')).toBeTruthy();
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(app.top().name).toBe('CourseDetailsPreview');
  });
});

describe('buying', () => {
  // A query rather than a getter, so that the same helper can prove the button is missing.
  const buyButton = () => screen.queryByRole('button', { name: '立即购买' });

  it('a learner who has not bought the course opens the order with it', async () => {
    const app = await open('CourseDetails', 0, course({}, { buy: 0 }));
    await act(async () => fireEvent.press(buyButton()!));
    expect(app.top()).toMatchObject({
      name: 'SubmitOrder',
      params: { CourseTitle: '幼儿保教知识', courseId: 12, coutype: 0 },
    });
  });

  // Coming back into view reloads the course, since it may have been bought on the screen above.
  // The second reply is held back to look at the moment in between, when the old lessons must
  // still be drawn.
  it.each<[Route]>([['CourseDetails'], ['CourseDetailsPreview']])(
    '%s: bought meanwhile, the screen coming back into view shows it bought, keeping its content until then',
    async (route) => {
      const later = deferred();
      const app = await open(route, 0, course({}, { buy: 0 }), later.reply);
      expect(icons()).toEqual(['lesson-locked', 'lesson-locked', 'lesson-locked', 'lesson-locked']);
      if (route === 'CourseDetails') expect(buyButton()).toBeTruthy();
      // One request on opening; another screen over it asks nothing.
      await act(async () => show('SubmitOrder', { CourseTitle: '幼儿保教知识', courseId: 12, coutype: 0 }));
      await settle();
      expect(h.requests(DETAILS)).toHaveLength(1);

      await act(async () => back());
      expect(app.top().name).toBe(route);
      // Counted before the reply is resolved: the return itself sends the request.
      expect(h.requests(DETAILS)).toHaveLength(2);
      // No empty screen while the new reply is out.
      expect(screen.getByText('第一课')).toBeTruthy();
      await act(async () => later.resolve(course() as { json: unknown }));
      await settle();
      expect(icons()).toEqual(['lesson-open', 'lesson-open', 'lesson-open', 'lesson-open']);
      expect(buyButton()).toBeNull();
      await tapLesson('第一课');
      expect(app.top().name).toBe('PlayVideoD');
    },
  );

  // A purchase is offered only to a logged-in learner, on the details screen, after a reply that
  // says the course is not bought. Each row breaks one of these conditions. `arrange` runs before
  // opening so that the screen starts with the changed session.
  it.each<[string, () => void, FakeReply, 'CourseDetails' | 'CourseDetailsPreview']>([
    ['the course is bought', () => undefined, course(), 'CourseDetails'],
    ['"1" as text is bought', () => undefined, course({}, { buy: '1' }), 'CourseDetails'],
    ['nobody is logged in', () => clearSession(), course({}, { buy: 0 }), 'CourseDetails'],
    [
      'a teacher account',
      () => writeSession({ ...LEARNER, utype: '2' }),
      course({}, { buy: 0 }),
      'CourseDetails',
    ],
    ['the reply has not come', () => undefined, { fail: true }, 'CourseDetails'],
    ['the preview', () => undefined, course({}, { buy: 0 }), 'CourseDetailsPreview'],
  ])('no purchase control when %s', async (_name, arrange, reply, route) => {
    arrange();
    await open(route, 0, reply);
    expect(buyButton()).toBeNull();
  });
});

describe('downloads', () => {
  keptLessons();
  // Identifies a lesson's download. The course id is text here, as it is in the kept record,
  // although the route carries the number 12.
  const key = (lesson: (typeof LESSONS)[number]) => ({
    courseId: '12',
    title: lesson.pertitle,
    ferfile: lesson.ferfile,
  });
  const serve = (...lessons: (typeof LESSONS)[number][]) => {
    for (const l of lessons) serveFake(videoUrl(key(l)), SIZE);
  };
  // Finds a row by the title inside it. Hidden elements are included because the checking layer
  // hides the rows while a check is out.
  const rowOf = (title: string) =>
    screen
      .getAllByTestId('lesson-row', { includeHiddenElements: true })
      .find((row) => within(row).queryByText(title, { includeHiddenElements: true }) !== null)!;
  // Null when the row offers no control, which makes `controlText` undefined; the tests rely on
  // both.
  const control = (title: string) =>
    within(rowOf(title)).queryByTestId('download-control', { includeHiddenElements: true });
  const controlText = (title: string) => control(title)?.props.accessibilityLabel;
  const pressControl = async (title: string, event: 'press' | 'longPress' = 'press') => {
    await act(async () => fireEvent(control(title)!, event));
    await settle();
  };
  const keptOf = (lesson: (typeof LESSONS)[number]) =>
    downloads.snapshot().find((d) => d.title === lesson.pertitle);

  // The ended lesson still shows a control: its window is judged when the control is pressed, not
  // when the row is drawn. Partner lessons lose theirs only when the course has a class code, the
  // same rule that sends them to the partner player.
  it.each<[string, { held?: boolean; buy?: unknown; coutype?: number; classcode?: string }, string[]]>([
    ['a bought recorded course: every lesson', {}, ['第一课', '已结束', '合作课', '进行中']],
    ['a partner course: not its partner lessons', { classcode: 'C-3' }, ['第一课', '已结束', '进行中']],
    ['not bought: none', { buy: 0 }, []],
    ['no session: none', { held: false }, []],
    ['a live course: none', { coutype: 1 }, []],
  ])('%s', async (_name, { held = true, buy = 1, coutype = 0, classcode = '' }, titles) => {
    if (!held) clearSession();
    await open('CourseDetails', coutype, course({ classcode }, { buy }));
    expect(LESSONS.map((l) => l.pertitle).filter((t) => controlText(t) === '下载')).toEqual(titles);
  });

  it('"下载" checks the session, then keeps the lesson with the check and its window, to "已下载"', async () => {
    serve(LESSONS[3]);
    // Holds the transfer partway, so the running state and its percentage can be read before
    // `releaseFake` lets it finish.
    scriptFake(videoUrl(key(LESSONS[3])), { holdAfter: 300 });
    const before = Date.now();
    await open('CourseDetails');
    await pressControl('进行中');
    expect(h.requests(AUTH).map((r) => r.fields)).toEqual([
      [
        ['utype', '3'],
        ['logid', '7'],
        ['sessionid', 's-9'],
      ],
    ]);
    expect(keptOf(LESSONS[3])).toMatchObject({
      courseId: '12',
      courseTitle: '幼儿保教知识',
      courseLogo: 'c12.png',
      ferfile: 'v4.mp4',
      state: 'running',
      check: { at: expect.any(Number), start: now - DAY, end: now + DAY },
    });
    // The kept time must come from this check, not from an earlier one, so it is compared with the
    // clock read before the screen opened.
    expect(keptOf(LESSONS[3])!.check!.at).toBeGreaterThanOrEqual(before);
    // The percent shows once the progress is drawn.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(controlText('进行中')).toBe('下载中 30%');
    expect(within(rowOf('进行中')).getByText('30%', { includeHiddenElements: true })).toBeTruthy();
    releaseFake();
    await settle();
    expect(controlText('进行中')).toBe('已下载');
  });

  it.each<[string, FakeReply, string]>([
    ['an expired session', { json: { state: 0 } }, '身份信息失效或已过期!'],
    ['a failed check', { fail: true }, '网络异常'],
  ])('%s keeps nothing', async (_name, reply, said) => {
    // Queued before the press, because the check goes out before anything is stored. When it
    // fails, no record may be left behind, not even a paused one.
    h.answer(AUTH, reply);
    await open('CourseDetails');
    await pressControl('第一课');
    expect(screen.getByText(said)).toBeTruthy();
    expect(downloads.snapshot()).toEqual([]);
  });

  it('a lesson whose window has passed is not kept', async () => {
    await open('CourseDetails');
    await pressControl('已结束');
    expect(screen.getByText('该课时不在有效时间内，请选择其他课时!')).toBeTruthy();
    expect(downloads.snapshot()).toEqual([]);
  });

  it('a tap pauses a running download and goes on with it; a long press deletes it after asking', async () => {
    serve(LESSONS[0]);
    scriptFake(videoUrl(key(LESSONS[0])), { holdAfter: 300 });
    await open('CourseDetails');
    await pressControl('第一课');
    // The first press starts the download, which stops at the hold; the second pauses it there.
    // The third resumes it, and it then runs to the end without `releaseFake`.
    await pressControl('第一课');
    expect(controlText('第一课')).toBe('已暂停');
    await pressControl('第一课');
    expect(controlText('第一课')).toBe('已下载');

    await pressControl('第一课', 'longPress');
    // Cancelling the question must leave the finished download as it was.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(controlText('第一课')).toBe('已下载');
    await pressControl('第一课', 'longPress');
    expect(screen.getByText('删除"第一课"的下载？')).toBeTruthy();
    // More than one button can carry this name while the question is open; the last one confirms
    // it.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '删除下载' }).at(-1)!));
    await settle();
    expect(controlText('第一课')).toBe('下载');
    // The file has to go as well as the record, or deleted lessons would go on taking up space.
    expect(fakeDisk.size).toBe(0);
  });

  it('a lesson opened after a good check renews the check its download keeps, and names its course', async () => {
    const old = Date.now() - 20 * DAY;
    // The kept check is twenty days old and has no window. Playing the lesson online must replace
    // all three values with the new time and the window from the current reply.
    await keep({ ...newDownload('进行中'), ferfile: 'v4.mp4', check: { at: old, start: null, end: null } });
    const app = await open('CourseDetails');
    await tapLesson('进行中');
    expect(app.top()).toMatchObject({
      name: 'PlayVideoD',
      params: {
        ...play(LESSONS[3], 0),
        courseTitle: '幼儿保教知识',
        courseLogo: 'c12.png',
        lessonStart: now - DAY,
        lessonEnd: now + DAY,
      },
    });
    expect(keptOf(LESSONS[3])!.check).toEqual({ at: expect.any(Number), start: now - DAY, end: now + DAY });
    expect(keptOf(LESSONS[3])!.check!.at).toBeGreaterThan(old);
  });

  describe('offline', () => {
    it('a downloaded lesson opens at once with no check; another says it needs the network', async () => {
      await keep({ ...newDownload('第一课'), ferfile: 'v1.mp4' });
      const app = await open('CourseDetails');
      // The network drops after the course has loaded, so the rows are there to tap and only the
      // check and the player are affected.
      await act(async () => setFakeNetwork({ online: false }));
      // Only what is kept keeps its control: a new download needs the service.
      expect(controlText('第一课')).toBe('已下载');
      expect(control('进行中')).toBeNull();

      await tapLesson('进行中');
      expect(screen.getByText('网络不可用，请联网后播放')).toBeTruthy();
      expect(app.top().name).toBe('CourseDetails');
      await tapLesson('第一课');
      expect(app.top()).toMatchObject({
        name: 'PlayVideoD',
        params: { ...play(LESSONS[0], 0), courseTitle: '幼儿保教知识' },
      });
      // Neither tap may ask the service: the kept lesson plays without a check, and the other is
      // refused before one is sent.
      expect(h.requests(AUTH)).toHaveLength(0);
    });

    it('a live lesson says it needs the network', async () => {
      const app = await open('CourseDetails', 1);
      await act(async () => setFakeNetwork({ online: false }));
      await tapLesson('第一课');
      expect(screen.getByText('网络不可用，请联网后播放')).toBeTruthy();
      expect(app.top().name).toBe('CourseDetails');
      expect(h.requests(AUTH)).toHaveLength(0);
    });

    it('opened offline, the details load once the connection is back', async () => {
      // Set before opening, so the first load is the one that has to wait.
      setFakeNetwork({ online: false });
      await open('CourseDetails');
      // Nothing is sent while offline.
      expect(h.requests(DETAILS)).toHaveLength(0);
      expect(screen.getByText('老师: 未知')).toBeTruthy();
      await act(async () => setFakeNetwork({ online: true }));
      await settle();
      expect(screen.getByText('老师: 王老师')).toBeTruthy();
      // One in total: the load that was put off runs once, with no second request for the
      // reconnection.
      expect(h.requests(DETAILS)).toHaveLength(1);
    });
  });
});

describe('live reminders', () => {
  const SOON = { time: now + DAY };
  // One lesson starts in a day and the other is already running. Just the first can still be
  // reminded of, which is why the bought live course expects a single button.
  const liveLessons = [
    { ...LESSONS[0], pertitle: '明日直播', starttime: SOON, endtime: { time: now + DAY + 3_600_000 } },
    LESSONS[3],
  ];
  // Reminders are stored on the device and in the fake notifications, so both are cleared; a
  // leftover would show a lesson as already set in the next test.
  afterEach(() => {
    deviceDocs.clear();
    resetFakeNotifications();
  });

  it.each<[string, number, unknown, number]>([
    ['a bought live course: the lesson still to come', 1, 1, 1],
    ['not bought: none', 1, 0, 0],
    ['a recorded course: none', 0, 1, 0],
  ])('%s offers "提醒我"', async (_name, coutype, buy, count) => {
    await open('CourseDetails', coutype, course({}, { periodList: liveLessons, buy }));
    expect(screen.queryAllByRole('button', { name: '提醒我' })).toHaveLength(count);
  });

  it('"提醒我" sets a reminder ten minutes before the start, and a second tap cancels it', async () => {
    await open('CourseDetails', 1, course({}, { periodList: liveLessons }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '提醒我' })));
    await settle();
    // The notice is due 10 × 60,000 = 600,000 ms before the start. For a lesson starting at `now +
    // 86,400,000` that is `now + 85,800,000`.
    expect([...fakeNotices.values()].map((n) => n.at)).toEqual([SOON.time - 10 * 60_000]);
    // The button's name changes once the reminder is set, so finding it under the new name also
    // proves the state was redrawn.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '已设提醒' })));
    await settle();
    expect(fakeNotices.size).toBe(0);
  });
});
