/*
 * Drives the teacher's course list through a test harness and checks what it sends, what it draws
 * and which screen is on top. A test queues canned replies by service path, opens the list, then
 * presses buttons or fires list events; the replies are used up in the order they were queued.
 * Assertions then read the recorded request fields, the visible texts and the route stack. The
 * cases are grouped by starting state: a teacher's session, a lost connection, and no session at
 * all.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts } from '../../core/alert';
import { AppGlobals, writeSession } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import type { FakeReply } from '../../testing/fakeTransport';
import { screenHarness, type Harness } from '../../testing/harness';
import { TEACHER } from '../../testing/session';

// Timers are faked for the whole run, so the wait of 5000 ms in the refused-deletion case passes
// at once.
jest.useFakeTimers();

/**
 * These paths serve twice: as the key under which replies are queued and as the filter for reading
 * the recorded requests.
 */
const LIST = 'mobile/mobileTeacherCourse.do';
const DEL = 'mobile/mobileDelCourse.do';

/**
 * Figures and texts are derived from the id so that rows can be told apart: id 1 gives cost 91 and
 * 11 periods, which the first test looks for as "¥ 91" and "课时:11".
 */
const course = (id: number) => ({
  id,
  couname: `课程${id}`,
  cost: 90 + id,
  periodnum: 10 + id,
  remark: `课程${id}的说明`,
  logo: `c${id}.jpg`,
});
/**
 * With the default of one page there is nothing further to load, so tests that scroll to the end
 * pass a larger count.
 */
const page = (ids: number[], totalPage = 1): FakeReply => ({
  json: { state: 1, msg: '', data: { myCouList: ids.map(course), page: { totalPage } } },
});

const open = (h: Harness, params: { courseType: number | string; title?: string }) =>
  h.open(() => show('CourseManagementList', params));
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The pattern is anchored at both ends, so a remark such as "课程1的说明" is not taken for a name. The
 * result keeps the drawn order, and a row drawn twice would appear twice.
 */
const names = () => screen.queryAllByText(/^课程\d+$/).map((t) => t.props.children);
/**
 * Row buttons carry the label "action course name", so the trailing "课程" and number keep them and
 * drop other buttons on the page.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => / 课程\d+$/.test(l));
/**
 * The list's event is fired directly, since no real scrolling takes place here; it stands for
 * reaching the bottom.
 */
const endReached = () => act(async () => fireEvent(screen.getByTestId('teacher-courses'), 'endReached'));
const pullToRefresh = () => act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));

describe('with a session', () => {
  const h = screenHarness({ session: TEACHER });

  it('asks for the live courses with the session fields, the kind and the page, and draws each row', async () => {
    h.answer(LIST, page([1, 2]));
    await open(h, { courseType: 2 });
    // Fields are compared as ordered pairs. Other tests rely on this order: index 3 is couType and
    // index 4 is the page.
    expect(h.requests(LIST).map((r) => r.fields)).toEqual([
      [
        ['utype', '2'],
        ['logid', '31'],
        ['sessionid', 's-t'],
        ['couType', '2'],
        ['page', '1'],
      ],
    ]);
    expect(names()).toEqual(['课程1', '课程2']);
    expect(screen.getByText('¥ 91')).toBeTruthy();
    expect(screen.getByText('课时:11')).toBeTruthy();
    expect(screen.getByText('课程1的说明')).toBeTruthy();
    // Starting a broadcast has no screen here: that button is not offered.
    expect(buttons()).toEqual([
      '添加直播 课程1',
      '查看 课程1',
      '删除 课程1',
      '添加直播 课程2',
      '查看 课程2',
      '删除 课程2',
    ]);
    expect(screen.queryByText('开始直播')).toBeNull();
  });

  it('offers a recorded course its information and its deletion, and no lesson adding', async () => {
    h.answer(LIST, page([3]));
    await open(h, { courseType: '1', title: '录播课程' });
    // The kind arrives as the string '1' here; the screen compares it as text, so it counts as
    // recorded just like the number 1.
    expect(h.requests(LIST)[0].fields[3]).toEqual(['couType', '1']);
    expect(buttons()).toEqual(['查看 课程3', '删除 课程3']);
    expect(screen.queryByText('添加课时')).toBeNull();
  });

  // The two kinds are numbered differently: courseType 1 opens EditCourse with coutype 0, and
  // courseType 2 opens it with coutype 1.
  it.each<[string, number, string, string, Record<string, unknown>]>([
    ['a recorded row', 1, '查看 课程4', 'EditCourse', { coutype: 0, couid: 4, couname: '课程4' }],
    ['a live row', 2, '查看 课程4', 'EditCourse', { coutype: 1, couid: 4, couname: '课程4' }],
    ['a live row', 2, '添加直播 课程4', 'AddCourseZb', { zbcouid: 4, couname: '课程4', logo: 'c4.jpg' }],
  ])('on %s (kind %p) "%s" opens %s with its values', async (_name, courseType, button, route, params) => {
    h.answer(LIST, page([4]));
    const app = await open(h, { courseType });
    await press(button);
    expect(app.top()).toMatchObject({ name: route, params });
  });

  it('asks before deleting: "取消" sends nothing and keeps the list', async () => {
    h.answer(LIST, page([1, 2]));
    await open(h, { courseType: 2 });
    await press('删除 课程2');
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定要删除《课程2》')).toBeTruthy();
    await press('取消');
    expect(h.requests(DEL)).toHaveLength(0);
    expect(names()).toEqual(['课程1', '课程2']);
  });

  it('deletes on "确定" and shows the new first page alone, whatever was loaded', async () => {
    // Three replies in order: the first page, the load-more, and the reload after the deletion. No
    // reply is queued for the deletion itself, and the harness's default counts as a success.
    h.answer(LIST, page([1, 2], 3), page([3, 4], 3), page([1, 3], 2));
    await open(h, { courseType: 2 });
    await endReached();
    expect(names()).toEqual(['课程1', '课程2', '课程3', '课程4']);
    await press('删除 课程2');
    await press('确定');
    expect(h.requests(DEL).map((r) => r.fields)).toEqual([
      [
        ['utype', '2'],
        ['logid', '31'],
        ['sessionid', 's-t'],
        ['couType', '2'],
        ['courseid', '2'],
      ],
    ]);
    expect(screen.getByText('删除成功!')).toBeTruthy();
    expect(h.requests(LIST).map((r) => r.fields[4])).toEqual([
      ['page', '1'],
      ['page', '2'],
      ['page', '1'],
    ]);
    // Course 4 was not deleted but is gone too, which shows that the reload replaces all loaded
    // rows instead of removing one.
    expect(names()).toEqual(['课程1', '课程3']);
    // The next page after the new first one is page 2.
    await endReached();
    // Had the page counter not been reset by the restart, this request would ask for page 3.
    expect(h.requests(LIST).at(-1)?.fields[4]).toEqual(['page', '2']);
  });

  it('a refused load is an expired session: alert, Login, and the same page again after the login', async () => {
    // The second reply refuses page 2, and the third answers the repeat of that same page, so its
    // row is added after courses 1 and 2.
    h.answer(LIST, page([1, 2], 2), { json: { state: 0, msg: '' } }, page([3]));
    const app = await open(h, { courseType: 2 });
    await endReached();
    expect(screen.getByText('身份信息失效或已过期!')).toBeTruthy();
    expect(app.top().name).toBe('Login');
    // The callback must be taken while Login is still on top, because the next step leaves that
    // screen. Calling it by hand plays the part of a completed login.
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => clearAlerts());
    await act(async () => back());
    await act(async () => callback({ refresh: 'refresh' }));
    expect(h.requests(LIST).map((r) => r.fields[4])).toEqual([
      ['page', '1'],
      ['page', '2'],
      ['page', '2'],
    ]);
    expect(names()).toEqual(['课程1', '课程2', '课程3']);
  });

  it('a refused deletion is an expired session: after the login the list starts again from page 1', async () => {
    h.answer(LIST, page([1, 2]), page([2]));
    // State 2 takes the expired-session path on a deletion even though the reply carries a
    // message; state 3, in the next test, shows its message instead.
    h.answer(DEL, { json: { state: 2, msg: '该课程已有学员购买' } });
    const app = await open(h, { courseType: 2 });
    await press('删除 课程1');
    await press('确定');
    expect(screen.getByText('身份信息失效或已过期!')).toBeTruthy();
    expect(screen.queryByText('删除成功!')).toBeNull();
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => clearAlerts());
    await act(async () => back());
    await act(async () => callback({ refresh: 'refresh' }));
    // One request for the opening and one from the login callback. Coming back into view adds
    // none, because the screen noted that it had asked for a login.
    expect(h.requests(LIST)).toHaveLength(2);
    expect(names()).toEqual(['课程2']);
  });

  it('a deletion the service refuses (3) tells its message; the teacher stays, logged in, with the list', async () => {
    h.answer(LIST, page([1, 2]));
    h.answer(DEL, { json: { state: 3, msg: '《课程1》已有学员购买，不能删除' } });
    const app = await open(h, { courseType: 2 });
    await press('删除 课程1');
    await press('确定');
    expect(screen.getByText('《课程1》已有学员购买，不能删除')).toBeTruthy();
    expect(screen.queryByText('身份信息失效或已过期!')).toBeNull();
    // Enough time passes for a delayed navigation or reload to show itself before the stack and
    // the requests are checked.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(app.stack()).toEqual(['MyTab', 'CourseManagementList']);
    expect(AppGlobals.sessionid).toBe(TEACHER.sessionid);
    expect(h.requests(LIST)).toHaveLength(1);
    expect(names()).toEqual(['课程1', '课程2']);
  });

  it('back in view after another screen, it reads page 1 again and shows the new state', async () => {
    // The third reply changes course 1 from 11 periods to 12, so "课时:12" can only come from the
    // fresh reply.
    h.answer(LIST, page([1, 2], 2), page([3], 2), {
      json: { state: 1, data: { myCouList: [{ ...course(1), periodnum: 12 }], page: { totalPage: 2 } } },
    });
    const app = await open(h, { courseType: 2 });
    await endReached();
    await press('查看 课程1');
    expect(app.top().name).toBe('EditCourse');
    await act(async () => back());
    expect(h.requests(LIST).map((r) => r.fields[4])).toEqual([
      ['page', '1'],
      ['page', '2'],
      ['page', '1'],
    ]);
    expect(names()).toEqual(['课程1']);
    expect(screen.getByText('课时:12')).toBeTruthy();
  });

  it('backing out of the login a refused load asked for reads nothing more and asks for no second login', async () => {
    h.answer(LIST, { json: { state: 0 } });
    const app = await open(h, { courseType: 2 });
    expect(app.top().name).toBe('Login');
    await act(async () => clearAlerts());
    await act(async () => {
      dispatchHardwareBack();
    });
    expect(app.top().name).toBe('CourseManagementList');
    // The return skips its usual reload once after a login request. Without that, a second refused
    // load would open Login again and trap the user between the two screens.
    expect(h.requests(LIST)).toHaveLength(1);
    // A later visit elsewhere still brings the list up to date once a session is held again.
    writeSession(TEACHER);
    await act(async () => show('EditCourse', { coutype: 1, couid: 1, couname: '课程1' }));
    // The skip was used up by the earlier return, so this one reloads page 1 and brings the count
    // to two.
    await act(async () => back());
    expect(h.requests(LIST)).toHaveLength(2);
  });

  it.each<[string, FakeReply]>([
    ['a 500 page', { status: 500, text: '<html>500</html>' }],
    ['a body that is not JSON', { text: 'ok' }],
    ['a success without its data', { json: { state: 1 } }],
    ['a page count as a word', { json: { state: 1, data: { myCouList: [], page: { totalPage: 'two' } } } }],
  ])('%s on a load-more shows "网络异常" and keeps the rows', async (_name, reply) => {
    // A page count of 2 is needed for the load-more to be sent at all; the faulty reply then
    // answers page 2.
    h.answer(LIST, page([1, 2], 2), reply);
    await open(h, { courseType: 2 });
    await endReached();
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(names()).toEqual(['课程1', '课程2']);
  });

  it('shows the text row "暂无数据" for an empty list, and pull-to-refresh asks page 1 again', async () => {
    h.answer(LIST, page([], 0), page([5]));
    await open(h, { courseType: 2 });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('empty-view')).toBeNull();
    await pullToRefresh();
    expect(screen.getByText('刷新成功')).toBeTruthy();
    expect(names()).toEqual(['课程5']);
  });
});

describe('offline', () => {
  const h = screenHarness({ session: TEACHER });
  // The fake network's state outlives a test, so it is reset to keep an offline setting from
  // leaking into the next one.
  afterEach(resetFakeNetwork);
  const network = (online: boolean) => act(async () => setFakeNetwork({ online }));

  it('opened offline, it asks for page 1 once the connection is back', async () => {
    h.answer(LIST, page([1, 2]));
    await network(false);
    await open(h, { courseType: 2 });
    expect(h.requests(LIST)).toHaveLength(0);
    expect(screen.getByText('点击重试')).toBeTruthy();
    await network(true);
    expect(h.requests(LIST)).toHaveLength(1);
    expect(names()).toEqual(['课程1', '课程2']);
  });

  it('back online under another screen, one request for page 1 serves the return and the reconnection', async () => {
    h.answer(LIST, page([1, 2]));
    await network(false);
    const app = await open(h, { courseType: 2 });
    await act(async () => show('EditCourse', { coutype: 1, couid: 1, couname: '课程1' }));
    await network(true);
    // While another screen covers the list, the reconnection alone sends nothing; the load waits
    // for the return.
    expect(h.requests(LIST)).toHaveLength(0);
    await act(async () => back());
    expect(app.top().name).toBe('CourseManagementList');
    // Both the return and the reconnection call for page 1; if each acted on its own, two entries
    // would stand here.
    expect(h.requests(LIST).map((r) => r.fields[4])).toEqual([['page', '1']]);
    expect(names()).toEqual(['课程1', '课程2']);
  });
});

describe('without a session', () => {
  const none = screenHarness({ session: null });

  it('asks for nothing on opening; a pull-to-refresh asks, and a refusal opens Login', async () => {
    none.answer(LIST, { json: { state: 0 } });
    const app = await open(none, { courseType: 2 });
    // The queued refusal stays unused: the first load without a session yields an empty page
    // locally, and only later loads reach the service.
    expect(none.requests(LIST)).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await pullToRefresh();
    // Missing session values go out as the word "null", not as empty or absent fields.
    expect(none.requests(LIST)[0].fields.slice(0, 3)).toEqual([
      ['utype', 'null'],
      ['logid', 'null'],
      ['sessionid', 'null'],
    ]);
    expect(app.top().name).toBe('Login');
  });
});
