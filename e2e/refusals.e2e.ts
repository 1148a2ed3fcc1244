// Refusals that are not an expired session, and state that outlives a reload or another screen: a learner's
// refused profile edits and a teacher's refused course deletion are told and the session stays; a
// registration reloaded during its countdown goes on with it and takes the code already sent; the teacher's
// course list shows a live session just scheduled when it comes back into view.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  BASE_URL,
  button,
  consent,
  DEMO,
  fault,
  logIn,
  notSeeText,
  pick,
  sharedBrowser,
  shown,
  tab,
  withPhone,
} from './lib';

const TEACHER = '13800000002';
// The demo teacher's recorded course that the demo learner bought, and a live course of the same teacher.
const BOUGHT_COURSE = '幼儿园一日活动组织与实施';
const LIVE_COURSE = '幼儿心理健康与情绪支持';
const SAVE = 'mobile/mobileSavesetMessages.do';

const browser = sharedBrowser();

function labelled(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

function placeholder(page: Page, text: string) {
  return page.getByPlaceholder(text, { exact: true }).filter({ visible: true });
}

/** No login screen is open, and none opens while the message `msg` is on screen. */
async function stayedLoggedIn(page: Page, msg: string): Promise<void> {
  await shown(page, msg).waitFor();
  // An expired session would open the login screen within a second of the message; the message lasts longer.
  await notSeeText(page, msg);
  assert.equal(await placeholder(page, '请输入手机号').count(), 0, 'the login screen opened');
  assert.equal(await shown(page, '身份信息失效或已过期!').count(), 0, 'told as an expired session');
}

/** The latest code the service's outbox holds for the phone. */
async function codeArriving(phone: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const res = await fetch(new URL(`__test__/outbox/${phone}`, BASE_URL));
    const body = (await res.json()) as { state?: unknown; code?: unknown };
    if (body.state === 1 && typeof body.code === 'string') return body.code;
    assert.ok(Date.now() < deadline, `no code reached the outbox for ${phone}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('a refusal of what was sent', () => {
  test("keeps the learner on the profile settings, logged in, with the edits and the service's reason", () =>
    withPhone(browser(), 'profile refusals', async (page) => {
      await logIn(page, DEMO.learner);
      await shown(page, '账号管理').click();
      const name = labelled(page, '姓名');
      const phone = labelled(page, '手机号');
      await page.waitForFunction((el) => (el as HTMLInputElement).value !== '', await name.elementHandle());
      const loadedName = await name.inputValue();

      await name.fill('');
      await button(page, '完成').click();
      await stayedLoggedIn(page, '姓名不能为空');
      assert.equal(await name.inputValue(), '');

      await name.fill(loadedName);
      await phone.fill('13900000000');
      await button(page, '完成').click();
      await stayedLoggedIn(page, '手机号不能在此修改');
      await phone.fill(DEMO.learner);

      // What the screen cannot know, the service refuses with 3.
      await fault(SAVE, 'state', 3, '头像图片不存在，请重新上传');
      await button(page, '完成').click();
      await stayedLoggedIn(page, '头像图片不存在，请重新上传');
      assert.equal(await name.inputValue(), loadedName);

      await button(page, '返回').click();
      await shown(page, '账号管理').waitFor();
      assert.equal(await button(page, '未登录').count(), 0, 'the personal centre lost the session');
    }));

  test('tells the teacher why a bought course cannot be deleted, and the teacher stays with the list', () =>
    withPhone(browser(), 'deletion refused', async (page) => {
      await logIn(page, TEACHER);
      await button(page, '录播课程').click();
      await button(page, `删除 ${BOUGHT_COURSE}`).click();
      const ask = page.getByRole('alertdialog', { name: '提示', exact: true }).filter({ visible: true });
      await ask.getByText(`确定要删除《${BOUGHT_COURSE}》`, { exact: true }).waitFor();
      await ask.getByRole('button', { name: '确定', exact: true }).click();
      await stayedLoggedIn(page, '已有学员购买，不能删除');
      await button(page, `删除 ${BOUGHT_COURSE}`).waitFor();
    }));
});

describe('state kept over a reload or another screen', () => {
  test('a registration reloaded during its countdown goes on with it and takes the code already sent', () =>
    withPhone(browser(), 'registration reloaded', async (page) => {
      const phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
      await consent(page);
      await tab(page, '我的').click();
      await button(page, '未登录').click();
      await shown(page, '注\u3000册').click();
      await placeholder(page, '填写手机号').fill(phone);
      await button(page, '获取验证码').click();
      await shown(page, /^等候\d+秒$/).waitFor();
      const code = await codeArriving(phone);

      await page.reload();
      await shown(page, /^等候\d+秒$/).waitFor();
      assert.equal(await button(page, '获取验证码').count(), 0, 'the code button is back after the reload');
      assert.equal(await placeholder(page, '填写手机号').inputValue(), phone);
      await placeholder(page, '请输入昵称').fill(`学员${phone.slice(-4)}`);
      await placeholder(page, '输入密码，6-20个字母、数字、下划线').fill('reload_pw1');
      await placeholder(page, '确认密码').fill('reload_pw1');
      await placeholder(page, '输入验证码').fill(code);
      await shown(page, '注\u3000册').click();
      await page.getByRole('alert').filter({ hasText: '注册成功，请登录' }).waitFor();
    }));

  test("the teacher's live courses show a session just scheduled on coming back into view", () =>
    withPhone(browser(), 'list after scheduling', async (page) => {
      await logIn(page, TEACHER);
      await button(page, '直播课程').click();
      const row = page.getByTestId('teacher-course').filter({ visible: true, hasText: LIVE_COURSE });
      const lessons = async () => Number((await row.getByText(/^课时:\d+$/).textContent())?.slice(3));
      await row.getByText(/^课时:\d+$/).waitFor();
      const before = await lessons();

      await button(page, `添加直播 ${LIVE_COURSE}`).click();
      // Next year, on a day of its own, clear of any other session of the course.
      const year = `${new Date().getFullYear() + 1}年`;
      const day = [year, '04月', `${String(randomInt(10, 29))}日`];
      await pick(page, '开始日期', day);
      await pick(page, '开始时间', ['14时', '00分']);
      await pick(page, '结束日期', day);
      await pick(page, '结束时间', ['15时', '00分']);
      await labelled(page, '直播标题').fill(`返回列表${randomInt(1000, 10_000)}`);
      await button(page, '提交').click();
      await shown(page, '添加直播成功').waitFor();
      await row.getByText(`课时:${before + 1}`, { exact: true }).waitFor();
    }));
});
