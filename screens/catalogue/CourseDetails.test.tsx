import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppGlobals, clearSession, writeSession } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import type { PlayParams } from '../../core/routes';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { LEARNER } from '../../testing/session';
import { resetWechat, wechatCalls } from '../../testing/fakeWechat';

const DETAILS = AppGlobals.COURSEDETAILS;
const AUTH = AppGlobals.AUTHENTICATE;

const DAY = 86_400_000;
const now = Date.now();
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
beforeEach(() => resetWechat());

// Long enough for a reply to land and for the tab bar's clean-up 32 ms after it shows a tab.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 40)));

type Route = 'CourseDetails' | 'CourseDetailsPreview';
async function open(route: Route, coutype: number | string = 0, ...replies: FakeReply[]) {
  h.answer(DETAILS, ...(replies.length ? replies : [course()]));
  const app = await h.open(() =>
    route === 'CourseDetails'
      ? show('CourseDetails', { title: '幼儿保教知识', courseId: 12, coutype })
      : show('CourseDetailsPreview', { title: '幼儿保教知识', courseId: 12, coutype, isbuy: 0 }),
  );
  await settle();
  return app;
}

// The checking layer hides the rows from a screen reader; a quick second tap still reaches them.
const tapLesson = async (title: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(title, { includeHiddenElements: true })));
  await settle();
};
const icons = () => screen.getAllByTestId(/^lesson-(open|locked)$/).map((el) => el.props.testID);

describe('the details request', () => {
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
    if (!held) clearSession();
    await open('CourseDetails');
    expect(h.requests(DETAILS).map((r) => r.fields)).toEqual([fields]);
    expect(wechatCalls).toEqual([{ op: 'registerApp', args: [AppGlobals.Appid] }]);
  });

  it('before the reply: empty kind and price, "未知", and "目录" empty; then the summary', async () => {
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
    expect(typeof (app.top().params as { navigatePress?: unknown }).navigatePress).toBe('function');
  });

  it.each<[string, unknown]>([
    ['an empty', ''],
    ['a missing', undefined],
  ])('%s teacher name reads "未知"', async (_name, teachername) => {
    await open('CourseDetails', 0, course({ teachername }));
    expect(screen.getByText('老师: 未知')).toBeTruthy();
  });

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
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('course-html')).toBeNull();
  });
});

type Expect =
  | { route: 'PlayVideoD' | 'PlayVideo'; params: PlayParams }
  | { route: 'HuanqiuPlay'; params: Record<string, unknown> }
  | { toast: string }
  | { login: true };

const play = (lesson: (typeof LESSONS)[number], coutype: number): PlayParams => ({
  title: lesson.pertitle,
  ferfile: lesson.ferfile,
  courseId: 12,
  coutype,
  Zbstate: lesson.state,
  ZbUrl: lesson.zburl,
});

describe('lesson access', () => {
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
      expect(app.top().name).toBe('CourseDetails');
    } else expect(app.top()).toMatchObject({ name: expected.route, params: expected.params });
  });

  it.each<[string, number, string]>([
    ['recorded', 0, '身份信息失效或已过期!'],
    ['live', 1, '身份信息失效或已过期'],
  ])(
    'an invalid session on a %s course: alert, login, then the details again',
    async (_n, coutype, alert) => {
      h.answer(AUTH, { json: { state: 0 } });
      const app = await open('CourseDetails', coutype, course(), course({ teachername: '李老师' }));
      await tapLesson('第一课');
      expect(screen.getByText(alert)).toBeTruthy();
      expect(screen.queryByText(coutype === 0 ? '身份信息失效或已过期' : '身份信息失效或已过期!')).toBeNull();
      expect(app.top().name).toBe('Login');
      const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
      await act(async () => callback({ refresh: 'refresh' }));
      await act(async () => back());
      await settle();
      expect(h.requests(DETAILS)).toHaveLength(2);
      expect(screen.getByText('老师: 李老师')).toBeTruthy();
    },
  );

  it('after a login from a locked lesson the screen reloads and opens the icons', async () => {
    clearSession();
    const app = await open('CourseDetails', 0, course({}, { buy: 0 }), course({}, { buy: 1 }));
    expect(icons()).toEqual(['lesson-locked', 'lesson-locked', 'lesson-locked', 'lesson-locked']);
    await tapLesson('第一课');
    expect(app.top().name).toBe('Login');
    await act(async () => void writeSession(LEARNER));
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => callback({ refresh: 'refresh' }));
    await act(async () => back());
    await settle();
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
    await tapLesson('进行中');
    expect(h.requests(AUTH)).toHaveLength(1);
    await act(async () => check.resolve({ json: { state: 1 } } as never));
    await settle();
    expect(app.top()).toMatchObject({ name: 'PlayVideoD', params: play(LESSONS[0], 0) });
    // Once it has answered, the next tap checks again.
    await act(async () => back());
    await tapLesson('进行中');
    expect(h.requests(AUTH)).toHaveLength(2);
    expect(app.top()).toMatchObject({ name: 'PlayVideoD', params: play(LESSONS[3], 0) });
  });
});

describe('sharing', () => {
  const shared = () => wechatCalls.filter((c) => c.op === 'share').map((c) => c.args);
  const choose = async (label: string) => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    await settle();
  };

  it('the header button opens the sheet; a target shares the course link with its picture', async () => {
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
    expect(h.requests(AUTH)).toHaveLength(0);
  });

  it('opens the lessons once the reply says bought, whatever isbuy said', async () => {
    const app = await open('CourseDetailsPreview', 1);
    expect(icons()).toEqual(['lesson-open', 'lesson-open', 'lesson-open', 'lesson-open']);
    await tapLesson('已结束');
    expect(app.top()).toMatchObject({ name: 'PlayVideo', params: play(LESSONS[1], 1) });
  });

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
  const buyButton = () => screen.queryByRole('button', { name: '立即购买' });

  it('a learner who has not bought the course opens the order with it', async () => {
    const app = await open('CourseDetails', 0, course({}, { buy: 0 }));
    await act(async () => fireEvent.press(buyButton()!));
    expect(app.top()).toMatchObject({
      name: 'SubmitOrder',
      params: { CourseTitle: '幼儿保教知识', courseId: 12, coutype: 0 },
    });
  });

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
