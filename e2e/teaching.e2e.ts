// Teaching and promotion: the demo teacher schedules a live session with the column pickers and finds it
// among the course's lessons, publishes a notice that the demo learner then reads in "通知公告"; the demo
// learner switches the withdrawal method to WeChat with an uploaded payee picture, and it stays so.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkA11y } from './axe';
import { ROOT } from './support.mjs';
import {
  button,
  DEMO,
  exactTextContent,
  logIn as logInDemo,
  openApp,
  pick,
  sharedBrowser,
  shown,
  withPhone,
} from './lib';

const TEACHER = '13800000002';
// The demo teacher's first live course, with a seeded session a week after seeding at 19:00.
const LIVE_COURSE = { id: 4, name: '绘本阅读教学策略' };
const PAYEE_PICTURE = path.join(ROOT, 'images', 'placeholder.png');

const browser = sharedBrowser();

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The open dialog named `title`. */
function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title, exact: true }).filter({ visible: true });
}

/** Different on every run, so a row found is the one this journey made. */
const tag = () => String(randomInt(1000, 10_000));

/** Consent, then the personal centre's login; ends on "我的" with the account's menu row `row` showing. */
async function logIn(page: Page, phone: string, row: string): Promise<void> {
  await logInDemo(page, phone);
  await button(page, row).waitFor();
}

/** A picker just opened: its "确认" is there, and axe finds nothing on it. */
async function openedPicker(page: Page, row: string): Promise<void> {
  await button(page, '确认').waitFor();
  await checkA11y(page, row);
}

describe('the teacher', () => {
  test("schedules a live session with the pickers and finds it among the course's lessons", () =>
    withPhone(browser(), 'live session', async (page) => {
      // The seeded session's day a week on, and next year, clear of it.
      const now = new Date();
      const year = `${now.getFullYear() + 1}年`;
      const week = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
      const two = (n: number) => String(n).padStart(2, '0');
      const clash = [`${week.getFullYear()}年`, `${two(week.getMonth() + 1)}月`, `${two(week.getDate())}日`];
      const title = `专题直播${tag()}`;
      await logIn(page, TEACHER, '直播课程');
      await checkA11y(page, '我的 教师');
      await button(page, '直播课程').click();
      await button(page, `添加直播 ${LIVE_COURSE.name}`).waitFor();
      await checkA11y(page, '我的直播 教师');
      await button(page, `添加直播 ${LIVE_COURSE.name}`).click();
      await field(page, '直播标题').waitFor();
      await checkA11y(page, '添加直播');

      // First inside the seeded session: refused, and the screen keeps what was picked.
      await pick(page, '开始日期', clash, () => openedPicker(page, '开始日期'));
      await pick(page, '开始时间', ['19时', '30分'], () => openedPicker(page, '开始时间'));
      await pick(page, '结束日期', clash);
      await pick(page, '结束时间', ['20时', '00分']);
      await field(page, '直播标题').fill(title);
      await button(page, '提交').click();
      await shown(page, /^该时间段与本课程的直播《.+》冲突$/).waitFor();
      await page
        .getByRole('button', { name: '开始日期', exact: true })
        .filter({ visible: true, hasText: clash.join('') })
        .waitFor();
      assert.equal(await field(page, '直播标题').inputValue(), title);

      await pick(page, '开始日期', [year, '02月', '03日']);
      await pick(page, '开始时间', ['09时', '05分']);
      await pick(page, '结束日期', [year, '02月', '03日']);
      await pick(page, '结束时间', ['10时', '35分']);

      const sent = page.waitForRequest((r) => r.url().endsWith('mobile/savePeriodZb.do'));
      await button(page, '提交').click();
      const form = new URLSearchParams((await sent).postData() ?? '');
      const day = `${year.slice(0, 4)}-02-03`;
      assert.deepEqual(
        [form.get('zbcouid'), form.get('start'), form.get('end'), form.get('pertitle')],
        [String(LIVE_COURSE.id), `${day} 09:05`, `${day} 10:35`, title],
      );
      await shown(page, '添加直播成功').waitFor();
      // Back on the teacher's live courses.
      await field(page, '直播标题').waitFor({ state: 'hidden' });
      await button(page, `添加直播 ${LIVE_COURSE.name}`).waitFor();

      // The session is the course's last lesson.
      const query = new URLSearchParams({
        title: LIVE_COURSE.name,
        courseId: String(LIVE_COURSE.id),
        coutype: '1',
      });
      await openApp(page, `CourseDetails?${query}`);
      await shown(page, '课程详情').waitFor();
      await page.getByTestId('lesson-row').first().waitFor();
      const lessons = page.getByTestId('lesson-row').filter({ visible: true });
      // The row's first button is the lesson itself; its controls come after it.
      assert.equal(await lessons.last().getByRole('button').first().getAttribute('aria-label'), title);
    }));

  test('publishes a notice that the learner then reads in "通知公告"', async () => {
    const title = `教研活动通知${tag()}`;
    const content = '本周五下午三点在线开展教研活动。\n请提前准备一份教学案例。';

    await withPhone(browser(), 'notice published', async (page) => {
      await logIn(page, TEACHER, '发布公告');
      await button(page, '发布公告').click();
      await field(page, '公告标题').waitFor();
      await checkA11y(page, '发布公告');
      await field(page, '公告标题').fill(title);
      await field(page, '公告内容').fill(content);
      await button(page, '发布').click();
      const ask = dialog(page, '提示');
      await ask.getByText('是否发布', { exact: true }).waitFor();
      await checkA11y(page, '是否发布');
      await ask.getByRole('button', { name: '发布', exact: true }).click();
      await shown(page, '发布成功').waitFor();
      // The screen closes onto the personal centre.
      await field(page, '公告标题').waitFor({ state: 'detached' });
      await button(page, '发布公告').waitFor();
    });

    // A phone of its own: nothing of the teacher's session or draft.
    await withPhone(browser(), 'notice read', async (learner) => {
      await logIn(learner, DEMO.learner, '通知公告');
      await button(learner, '通知公告').click();
      await button(learner, new RegExp(`^${title} 发布时间：`)).waitFor();
      await checkA11y(learner, '通知公告');
      await button(learner, new RegExp(`^${title} 发布时间：`)).click();
      await shown(learner, '公告内容').waitFor();
      await learner.getByRole('heading', { name: title, exact: true }).waitFor();
      await checkA11y(learner, '公告详情');
      const body = learner
        .getByText(/本周五下午三点/)
        .filter({ visible: true })
        .first();
      assert.equal(await exactTextContent(body), content);
    });
  });
});

describe('the promoter', () => {
  test('switches the withdrawal method to "微信" with an uploaded payee picture, and it stays so', () =>
    withPhone(browser(), 'withdrawal by wechat', async (page) => {
      await logIn(page, DEMO.learner, '推广信息');
      await button(page, '推广信息').click();
      const method = page.getByRole('combobox', { name: '提现方式', exact: true }).filter({ visible: true });
      // Loaded: the link is there and the seeded bank card is the method.
      await shown(page, /tuicode=/).waitFor();
      await method.filter({ hasText: '银行卡' }).waitFor();
      await field(page, '银行卡号').waitFor();
      await checkA11y(page, '推广信息');

      await method.click();
      await page.getByRole('menuitem', { name: '微信', exact: true }).waitFor();
      await checkA11y(page, '提现方式 展开');
      await page.getByRole('menuitem', { name: '微信', exact: true }).click();
      await method.filter({ hasText: '微信' }).waitFor();
      await field(page, '银行卡号').waitFor({ state: 'hidden' });

      // No payee picture yet: nothing is sent.
      await button(page, '保存').click();
      await shown(page, '请上传收款二维码！').waitFor();

      await button(page, '收款码').click();
      await button(page, '更换').click();
      await button(page, '相册上传').waitFor();
      await checkA11y(page, '上传收款码');
      const chooser = page.waitForEvent('filechooser');
      const uploaded = page.waitForResponse((r) => r.url().endsWith('mobile/mobileUpFile.do'));
      await button(page, '相册上传').click();
      await (await chooser).setFiles(PAYEE_PICTURE);
      const upload = (await (await uploaded).json()) as { filename?: unknown };
      assert.equal(typeof upload.filename, 'string', 'the upload named no file');
      await button(page, '相册上传').waitFor({ state: 'hidden' });

      const saved = page.waitForRequest((r) => r.url().endsWith('mobile/mobileEditTuiDetail.do'));
      await button(page, '保存').click();
      const form = new URLSearchParams((await saved).postData() ?? '');
      assert.deepEqual([form.get('withdrawtype'), form.get('withdrawewm')], ['2', upload.filename as string]);
      const done = dialog(page, '提现信息保存成功');
      await done.getByRole('button', { name: '确定', exact: true }).click();
      await done.waitFor({ state: 'hidden' });

      // Reopened, the screen reads the method from the service.
      await button(page, '返回').click();
      await button(page, '推广信息').click();
      await shown(page, /tuicode=/).waitFor();
      await method.filter({ hasText: '微信' }).waitFor();
      await button(page, '收款码').waitFor();
      assert.equal(await field(page, '银行卡号').count(), 0, 'the bank rows are still shown');
    }));
});
