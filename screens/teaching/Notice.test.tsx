/*
 * Checks the notice screen's draft, its two prompts, publishing and the clipping of titles. The
 * draft sits in AppGlobals, outside the screen, so tests set it before opening, read it after
 * closing and have it cleared between them. The prompts are reached either through the header's
 * buttons or by calling the handlers that the screen publishes into its route parameters. Timers
 * are faked so that the delay before closing can be stepped to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts } from '../../core/alert';
import { AppGlobals } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import type { FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { TEACHER } from '../../testing/session';
import { clip } from './Notice';

jest.useFakeTimers();

const SAVE = 'mobile/mobileSaveTeaNotice.do';
type Handlers = { backPress: () => void; navigatePress: () => void };

const h = screenHarness({ session: TEACHER });
// Back to null and not '': null means that no draft was ever kept, and a null field is sent
// differently from an empty one.
afterEach(() => {
  AppGlobals.noticeTitle = null;
  AppGlobals.noticeContent = null;
});

/**
 * `header` is a function so that the handlers are read from the route when a test needs them,
 * after the screen has published them.
 */
const open = async () => {
  const app = await h.open(() => show('Notice'));
  // What the header's back arrow and "发布" call.
  const header = () => app.top().params as unknown as Handlers;
  return { app, header };
};
// The dialog's buttons, drawn after the header, which has a "发布" of its own.
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
/**
 * Looked up on every call, so an expectation sees the props of the latest render.
 */
const title = () => screen.getByLabelText('公告标题');
const content = () => screen.getByLabelText('公告内容');
const type = (title_: string, content_: string) => {
  fireEvent.changeText(title(), title_);
  fireEvent.changeText(content(), content_);
};
const draft = () => [AppGlobals.noticeTitle, AppGlobals.noticeContent];

/**
 * Goes through the prompt as a user does. The first lookup demands a single '发布', which holds
 * while no prompt is open; `press` then takes the last one, the prompt's own.
 */
async function publish() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '发布' })));
  expect(screen.getByText('是否发布')).toBeTruthy();
  await press('发布');
}

it('opens on empty inputs before any draft, with their placeholders', async () => {
  await open();
  expect(screen.getByText('公告标题')).toBeTruthy();
  expect([title().props.value, title().props.placeholder]).toEqual(['', '请输入标题']);
  expect([content().props.value, content().props.placeholder]).toEqual(['', '请输入内容']);
});

it('"保存" in the back prompt keeps the draft, which the next opening shows', async () => {
  const { app } = await open();
  type('期中考试安排', '下周三上午九点');
  // Typing alone leaves the draft alone.
  expect(draft()).toEqual([null, null]);
  // The header's back arrow asks first.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('是否保存')).toBeTruthy();
  await press('保存');
  expect(app.stack()).toEqual(['MyTab']);
  expect(draft()).toEqual(['期中考试安排', '下周三上午九点']);
  // Opening again mounts a new screen, whose fields start from AppGlobals, so this shows the draft
  // outliving the old one.
  await act(async () => show('Notice'));
  expect([title().props.value, content().props.value]).toEqual(['期中考试安排', '下周三上午九点']);
});

it('"取消" in the back prompt empties an earlier draft and closes', async () => {
  AppGlobals.noticeTitle = '旧标题';
  AppGlobals.noticeContent = '旧内容';
  const { app, header } = await open();
  expect(title().props.value).toBe('旧标题');
  type('新标题', '新内容');
  await act(async () => header().backPress());
  await press('取消');
  expect(app.stack()).toEqual(['MyTab']);
  // Discarding writes '' over both fields, whatever was typed and whatever draft was there before.
  expect(draft()).toEqual(['', '']);
  await act(async () => show('Notice'));
  expect([title().props.value, content().props.value]).toEqual(['', '']);
});

it('publishes the texts as they stand, shows meg, closes a second later and leaves the draft', async () => {
  // The draft differs from the text typed below, so the end of the test can tell that publishing
  // left it untouched.
  AppGlobals.noticeTitle = '草稿标题';
  AppGlobals.noticeContent = '草稿内容';
  h.answer(SAVE, { json: { state: 1, meg: '发布成功' } });
  const { app } = await open();
  type('放假通知', '五一放假三天');
  await publish();
  expect(h.requests(SAVE).map((r) => r.fields)).toEqual([
    [
      ['utype', '2'],
      ['logid', '31'],
      ['sessionid', 's-t'],
      ['title', '放假通知'],
      ['content', '五一放假三天'],
    ],
  ]);
  expect(screen.getByText('发布成功')).toBeTruthy();
  // A second publication while the message shows sends nothing.
  await publish();
  // The two steps fix the delay exactly: still open after 999 ms, closed at 1000 ms.
  await act(async () => jest.advanceTimersByTime(999));
  expect(app.top().name).toBe('Notice');
  await act(async () => jest.advanceTimersByTime(1));
  expect(app.stack()).toEqual(['MyTab']);
  expect(h.requests(SAVE)).toHaveLength(1);
  expect(draft()).toEqual(['草稿标题', '草稿内容']);
  await act(async () => show('Notice'));
  expect(title().props.value).toBe('草稿标题');
});

it('"取消" in the publish prompt sends nothing', async () => {
  const { header } = await open();
  await act(async () => header().navigatePress());
  // The cancel button of this prompt has no handler, so closing the prompt is all that happens.
  await press('取消');
  expect(h.requests(SAVE)).toHaveLength(0);
});

it('sends a field that never held a value as the service reads a missing one', async () => {
  await open();
  fireEvent.changeText(content(), '只有内容');
  await publish();
  // The slice skips the three session fields. The title was never typed and is still null, which
  // goes out as the text 'null'.
  expect(h.requests(SAVE)[0].fields.slice(3)).toEqual([
    ['title', 'null'],
    ['content', '只有内容'],
  ]);
});

// The last column tells whether the failure also leads to Login. State 2 does not do so here,
// unlike on the course form: its message is shown and the notice stays on top.
it.each<[string, FakeReply, string, boolean]>([
  ['state 2', { json: { state: 2, meg: '公告标题重复', msg: '另一条' } }, '公告标题重复', false],
  ['another state', { json: { state: 0, meg: '' } }, '身份信息失效或已过期!', true],
  ['a 500 page', { status: 500, text: '<html>500</html>' }, '网络异常', false],
  ['a body that is not JSON', { text: 'ok' }, '网络异常', false],
])('%s shows its message and keeps the texts', async (_name, reply, message, login) => {
  h.answer(SAVE, reply);
  const { app } = await open();
  type('标题', '内容');
  await publish();
  expect(screen.getByText(message)).toBeTruthy();
  await act(async () => clearAlerts());
  // A full closing delay passes, to show that a failed publication does not close the screen as a
  // successful one does.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(app.top().name).toBe(login ? 'Login' : 'Notice');
  expect(app.stack()).toContain('Notice');
  // Login may be covering the notice at this point, so the lookup has to include hidden elements.
  expect(screen.getByLabelText('公告标题', { includeHiddenElements: true }).props.value).toBe('标题');
  expect(screen.getByLabelText('公告内容', { includeHiddenElements: true }).props.value).toBe('内容');
});

it('takes at most 20 characters of title, however they arrive', async () => {
  await open();
  expect(title().props.maxLength).toBe(20);
  // The event hands all 22 characters straight to the change handler, past the input's own
  // maxLength, so the cut to 20 has to come from clip.
  fireEvent.changeText(title(), '一二三四五六七八九十一二三四五六七八九十多余');
  expect(title().props.value).toBe('一二三四五六七八九十一二三四五六七八九十');
});

// In the last case the 20th code unit is the first half of the emoji, so the cut moves back by one
// and 19 letters remain.
it.each<[string, string]>([
  ['短标题', '短标题'],
  ['a'.repeat(25), 'a'.repeat(20)],
  // A character of two code units at the limit is left out whole, not cut in half.
  [`${'a'.repeat(19)}😀b`, 'a'.repeat(19)],
])('clips %p to %p', (typed, kept) => {
  expect(clip(typed)).toBe(kept);
});
