// Orders: a learner buys a course through "立即购买" and the web build's payment simulation, finds the order
// paid in the order list and the lessons open; an unpaid order is cancelled from the list; a payment
// cancelled in the simulation leaves its order unpaid.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkA11y } from './axe';

import {
  button,
  fillAddress,
  FIRST_LESSON,
  logIn,
  openCourse,
  sawText,
  sharedBrowser,
  shown,
  watchForText,
  withPhone,
} from './lib';

// Seeded by the service: the demo learner has not bought course 35 (recorded, 399.00 less 60.00), and holds
// an unpaid order of a course and one of a package's first major (680.00 less 50.00).
const COURSE = {
  id: 35,
  name: '高中生物概念教学',
  cost: '¥399.00',
  discount: '¥60.00',
  payable: '¥339',
  // The simulation shows the amount as the service writes it.
  charged: '¥339.00',
};
const UNPAID_COURSE = '绘本阅读教学策略';
const UNPAID_PACKAGE = { name: '幼小衔接专题套餐', payable: '¥630.00' };
const SIM_TITLE = '微信支付（开发模拟）';
const PAID = '支付成功';

const browser = sharedBrowser();

// The web build does not expose which of these tabs is highlighted, so a tab is known by the rows it lists.
function orderTab(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true }).filter({ visible: true });
}

function orderRow(page: Page, title: string) {
  return page.getByTestId('order-row').filter({ hasText: title }).filter({ visible: true });
}

/** The payment simulation's sheet. */
function simulation(page: Page) {
  return page.getByRole('alertdialog', { name: SIM_TITLE, exact: true });
}

/** "我的订单" in the personal centre: the list opens on "未支付". */
async function openOrders(page: Page): Promise<void> {
  await shown(page, '我的订单').click();
  await orderTab(page, '未支付').waitFor();
}

/** Payments the app claimed through PAYCALLBACK, by request. */
function watchClaims(page: Page): string[] {
  const claims: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('mobilePayCallBack.do')) claims.push(r.url());
  });
  return claims;
}

describe('buying a course', () => {
  test('"立即购买", the order, the simulation\'s "确认支付": "支付成功", the order under "已支付", the lessons open', () =>
    withPhone(browser(), 'buy course', async (page) => {
      await logIn(page);
      await openCourse(page, COURSE, { lessons: true });
      await button(page, '立即购买').click();

      // The service's amounts: the price, the discount, and what is left to pay.
      await shown(page, '确认订单').waitFor();
      await shown(page, COURSE.cost).waitFor();
      await shown(page, '优惠').waitFor();
      await shown(page, COURSE.discount).waitFor();
      await shown(page, '应付').waitFor();
      await shown(page, COURSE.payable).waitFor();
      await checkA11y(page, '确认订单');
      // The reference service asks for a delivery address (its upgrade descriptor's isShow).
      await fillAddress(page, () => checkA11y(page, '收货地址'));
      await button(page, '提交订单').click();

      await shown(page, '支付金额').waitFor();
      await shown(page, COURSE.payable).waitFor();
      await checkA11y(page, '订单支付');
      await button(page, '立即支付').click();
      const sim = simulation(page);
      await sim.waitFor();
      await checkA11y(page, SIM_TITLE);
      const body = (await sim.textContent()) ?? '';
      assert.ok(body.includes(COURSE.name), body);
      assert.ok(body.includes(COURSE.charged), body);

      // The toast stays a second before the order list covers it, so it is looked for from the press on.
      const success = shown(page, PAID).waitFor();
      success.catch(() => undefined);
      await sim.getByRole('button', { name: '确认支付', exact: true }).click();
      await success;
      await shown(page, '我的订单').waitFor();
      await orderTab(page, '已支付').click();
      const row = orderRow(page, COURSE.name);
      await row.getByRole('button', { name: '查看详情', exact: true }).waitFor();
      await row.getByText('已支付', { exact: true }).waitFor();
      await checkA11y(page, '我的订单 已支付');

      // Bought now: no purchase offered, and the first lesson plays.
      await openCourse(page, COURSE, { lessons: true });
      assert.equal(await page.getByRole('button', { name: '立即购买' }).filter({ visible: true }).count(), 0);
      await button(page, FIRST_LESSON).click();
      await button(page, '播放').waitFor();
    }));
});

describe('unpaid orders', () => {
  test('"取消订单" → "确定要取消订单吗？" → "确定": "取消成功", and the order leaves "未支付"', () =>
    withPhone(browser(), 'cancel order', async (page) => {
      await logIn(page);
      await openOrders(page);
      const row = orderRow(page, UNPAID_COURSE);
      await row.getByText('待支付', { exact: true }).waitFor();
      await checkA11y(page, '我的订单 未支付');
      await row.getByRole('button', { name: '取消订单', exact: true }).click();

      const ask = page.getByRole('alertdialog', { name: '确定要取消订单吗？', exact: true });
      await ask.waitFor();
      await checkA11y(page, '确定要取消订单吗？');
      await ask.getByRole('button', { name: '确定', exact: true }).click();
      await row.waitFor({ state: 'hidden' });
      // The tab's first page is back, without the cancelled order.
      await orderRow(page, UNPAID_PACKAGE.name).waitFor();
      assert.equal(await orderRow(page, UNPAID_COURSE).count(), 0);
      // The reply's message outlasts the reload (it stays some three seconds).
      await shown(page, '取消成功').waitFor();
    }));

  test('"取消" in the simulation pays nothing: no "支付成功", and the order stays under "未支付"', () =>
    withPhone(browser(), 'cancel payment', async (page, context) => {
      await watchForText(context, PAID);
      const claims = watchClaims(page);
      await logIn(page);
      await openOrders(page);
      await orderRow(page, UNPAID_PACKAGE.name)
        .getByRole('button', { name: '立即购买', exact: true })
        .click();

      await shown(page, '订单支付').waitFor();
      await button(page, '立即支付').click();
      const sim = simulation(page);
      await sim.waitFor();
      const body = (await sim.textContent()) ?? '';
      assert.ok(body.includes(UNPAID_PACKAGE.payable), body);
      await sim.getByRole('button', { name: '取消', exact: true }).click();
      await sim.waitFor({ state: 'hidden' });
      // The attempt is over once the button takes presses again.
      await page
        .getByRole('button', { name: '立即支付', exact: true, disabled: false })
        .filter({ visible: true })
        .waitFor();
      await shown(page, '待支付').waitFor();
      assert.equal(await sawText(page, PAID), false);
      assert.deepEqual(claims, []);

      await button(page, '返回').click();
      const row = orderRow(page, UNPAID_PACKAGE.name);
      await row.getByText('待支付', { exact: true }).waitFor();
      await row.getByRole('button', { name: '立即购买', exact: true }).waitFor();
    }));
});
