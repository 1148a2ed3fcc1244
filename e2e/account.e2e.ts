// Accounts: a new learner registers with a code sent to the phone, logs in, changes the password, logs out,
// recovers the password with a second code and logs in with it. Codes are read from the service's outbox,
// as a user reads the SMS.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkA11y } from './axe';
import {
  BASE_URL,
  button,
  consent,
  DEMO,
  sharedBrowser,
  shown,
  tab,
  waitForSelectedTab,
  withPhone,
} from './lib';

const LOGIN_BUTTON = '登\u3000录';
const REGIST_BUTTON = '注\u3000册';
const SUBMIT_BUTTON = '提\u3000交';
const CODE_BUTTON = '获取验证码';
// The service gives a phone one code a minute, whatever it is for; a little more covers a slow machine.
const CODE_LIMIT_MS = 100_000;

const browser = sharedBrowser();

/** The visible element with exactly this text (covered screens keep theirs in the page). */
function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** The latest code the outbox holds for the phone, if any. */
async function outboxCode(phone: string): Promise<string | undefined> {
  const res = await fetch(new URL(`__test__/outbox/${phone}`, BASE_URL));
  const body = (await res.json()) as { state?: unknown; code?: unknown };
  return body.state === 1 && typeof body.code === 'string' ? body.code : undefined;
}

/** Moves the phone's earlier codes an hour back, so the sending limit lets the next request through. */
async function ageCodes(phone: string): Promise<void> {
  const res = await fetch(new URL(`__test__/outbox/${phone}/age`, BASE_URL), { method: 'POST' });
  assert.equal(res.status, 200, 'the test switch did not age the codes');
}

/** Polls the outbox until it holds a code other than `previous`; undefined when none came within `ms`. */
async function codeArriving(phone: string, previous: string | undefined, ms: number) {
  const deadline = Date.now() + ms;
  for (;;) {
    const code = await outboxCode(phone);
    if (code !== undefined && code !== previous) return code;
    if (Date.now() >= deadline) return undefined;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Another six-digit code than `code`. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** From the personal centre without a session: "未登录" opens the login screen. */
async function openLogin(page: Page): Promise<void> {
  await button(page, '未登录').click();
  await field(page, '请输入手机号').waitFor();
}

/** Types the phone and the password, then presses "登录", or Enter in the password field. */
async function logIn(page: Page, phone: string, password: string, by: 'button' | 'enter' = 'button') {
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(password);
  if (by === 'enter') await field(page, '请输入密码').press('Enter');
  else await shown(page, LOGIN_BUTTON).click();
}

/** The personal centre shows the learner's name, with the login screen gone. */
async function seeLearner(page: Page, name: string): Promise<void> {
  await waitForSelectedTab(page, '我的');
  await shown(page, name).waitFor();
  assert.equal(await field(page, '请输入手机号').count(), 0, 'the login screen is still open');
  await checkA11y(page, '我的');
}

/** "账号管理" → "退出账号": back on the personal centre without a session. */
async function logOut(page: Page, name: string): Promise<void> {
  await shown(page, '账号管理').click();
  // The settings screen has loaded the profile once the name is in its field.
  const nameField = page.getByLabel('姓名', { exact: true }).filter({ visible: true });
  await nameField.waitFor();
  await page.waitForFunction(([el, want]) => (el as HTMLInputElement).value === want, [
    await nameField.elementHandle(),
    name,
  ] as const);
  await checkA11y(page, '账号管理');
  await button(page, '退出账号').click();
  await button(page, '未登录').waitFor();
  await waitForSelectedTab(page, '我的');
}

/** From the login screen to the recovery screen, with the phone typed. */
async function openRecovery(page: Page, phone: string): Promise<void> {
  await page.getByRole('link', { name: '忘记密码', exact: true }).filter({ visible: true }).click();
  await field(page, '填写手机号').fill(phone);
}

describe('a new learner account', () => {
  test('registers, logs in, changes the password, logs out, recovers the password and logs in with it', () =>
    withPhone(browser(), 'account journey', async (page) => {
      const phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
      const name = `学员${phone.slice(-4)}`;
      const registered = 'first_pw1';
      const changed = 'second_pw2';
      const recovered = 'third_pw3';

      await consent(page);
      await tab(page, '我的').click();
      await checkA11y(page, '我的 未登录');
      await openLogin(page);
      await checkA11y(page, '登录');

      // Registration: the department is the first one, sent without a control of its own.
      await shown(page, REGIST_BUTTON).click();
      await field(page, '请输入昵称').waitFor();
      await checkA11y(page, '注册');
      await field(page, '请输入昵称').fill(name);
      await field(page, '输入密码，6-20个字母、数字、下划线').fill(registered);
      await field(page, '确认密码').fill(registered);
      await field(page, '填写手机号').fill(phone);
      await button(page, CODE_BUTTON).click();
      await shown(page, /^等候\d+秒$/).waitFor();
      const registCode = await codeArriving(phone, undefined, 10_000);
      assert.ok(registCode, 'no registration code reached the outbox');

      await field(page, '输入验证码').fill(wrongCode(registCode));
      await shown(page, REGIST_BUTTON).click();
      await shown(page, '验证码错误').waitFor();
      await field(page, '输入验证码').fill(registCode);
      await shown(page, REGIST_BUTTON).click();
      // The login screen opens with the service's message in a toast over it, which fades on its own.
      await field(page, '请输入手机号').waitFor();
      const welcome = page.getByRole('alert').filter({ hasText: '注册成功，请登录' });
      await welcome.waitFor();
      await checkA11y(page, '注册成功');
      await welcome.waitFor({ state: 'hidden' });

      // The login opened by the registration ends on the personal centre.
      await logIn(page, phone, registered);
      await seeLearner(page, name);

      await shown(page, '密码修改').click();
      await field(page, '填写原密码').waitFor();
      await checkA11y(page, '密码修改');
      await field(page, '填写原密码').fill(registered);
      await field(page, '6-20个字符，，包括字母、数字、下划线').fill(changed);
      await field(page, '再次填写确认').fill(changed);
      await button(page, '确定').click();
      await shown(page, '密码修改成功').waitFor();
      await field(page, '填写原密码').waitFor({ state: 'detached' });
      await seeLearner(page, name);

      await logOut(page, name);

      // The registration password is over; the changed one works.
      await openLogin(page);
      await logIn(page, phone, registered);
      await shown(page, '用户名或密码错误').waitFor();
      await logIn(page, phone, changed);
      await seeLearner(page, name);
      await logOut(page, name);

      // Recovery. The screen tells nothing of the code request's reply, so a request the minute limit
      // refused shows only as no SMS: the user leaves the screen and asks again on a fresh one. The
      // registration code is aged first, so the first request normally goes through.
      await ageCodes(phone);
      await openLogin(page);
      await openRecovery(page, phone);
      await checkA11y(page, '忘记密码');
      const deadline = Date.now() + CODE_LIMIT_MS;
      let recoveryCode: string | undefined;
      for (let tries = 1; ; tries++) {
        await button(page, CODE_BUTTON).click();
        await shown(page, /^等待\d+秒$/).waitFor();
        recoveryCode = await codeArriving(phone, registCode, 5_000);
        if (recoveryCode) break;
        assert.ok(Date.now() < deadline, `no recovery code after ${tries} requests in ${CODE_LIMIT_MS} ms`);
        await button(page, '返回').click();
        await field(page, '请输入手机号').waitFor();
        await openRecovery(page, phone);
      }

      await field(page, '填写验证码').fill(recoveryCode);
      await field(page, '6-20个字母、数字、下划线').fill(recovered);
      await field(page, '再次输入密码').fill(recovered);
      await shown(page, SUBMIT_BUTTON).click();
      await shown(page, '密码重置成功，请使用新密码登录').waitFor();
      // The recovery screen closes onto the login screen.
      await field(page, '填写验证码').waitFor({ state: 'detached' });
      await field(page, '请输入手机号').waitFor();

      await logIn(page, phone, recovered, 'enter');
      await seeLearner(page, name);
    }));

  test('a phone that already has an account gets no code at registration', () =>
    withPhone(browser(), 'registered phone', async (page) => {
      const before = await outboxCode(DEMO.learner);
      await consent(page);
      await tab(page, '我的').click();
      await openLogin(page);
      await shown(page, REGIST_BUTTON).click();
      await field(page, '填写手机号').fill(DEMO.learner);
      await button(page, CODE_BUTTON).click();
      await shown(page, '该手机号已注册').waitFor();
      assert.equal(await shown(page, /^等候\d+秒$/).count(), 0, 'the countdown started');
      await button(page, CODE_BUTTON).waitFor();
      assert.equal(await outboxCode(DEMO.learner), before, 'a code was sent to the registered phone');
    }));
});
