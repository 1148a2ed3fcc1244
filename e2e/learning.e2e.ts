// Continue where you left off: a recorded lesson watched to half shows on the personal centre's
// "继续学习" card at 50% and opens there again; the study record keeps it across a reload.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkA11y } from './axe';
import { FIRST_LESSON, button, logIn, openApp, sharedBrowser, shown, withPhone } from './lib';

// Seeded by the service: bought by the demo learner; its lessons play 12-second clips.
const RECORDED = { id: 5, name: '幼儿园游戏化课程设计' };

const browser = sharedBrowser();

const slider = (page: Page) => page.getByRole('slider', { name: '播放进度' }).filter({ visible: true });

/** The player's length and position as its slider has them, once the video's length is known. */
async function sliderReads(page: Page): Promise<{ max: number; now: number }> {
  const handle = await page.waitForFunction(() => {
    const el = [...document.querySelectorAll('[role="slider"]')].find((e) => e.getClientRects().length > 0);
    const max = Number(el?.getAttribute('aria-valuemax'));
    return el && max > 1 ? { max, now: Number(el.getAttribute('aria-valuenow')) } : false;
  });
  return (await handle.jsonValue()) as { max: number; now: number };
}

/** Waits until the visible video stands within a second of `seconds`. */
async function videoAt(page: Page, seconds: number): Promise<number> {
  const handle = await page.waitForFunction(
    (want) => {
      const video = [...document.querySelectorAll('video')].find((v) => v.getClientRects().length > 0);
      return video && Math.abs(video.currentTime - want) <= 1 ? video.currentTime : false;
    },
    seconds,
    { polling: 250 },
  );
  return (await handle.jsonValue()) as number;
}

/** The percent a progress text shows ("已学 50%"). */
async function percentIn(page: Page, label: RegExp): Promise<number> {
  const name = (await button(page, label).getAttribute('aria-label')) ?? '';
  const match = /已学 (\d+)%/.exec(name);
  assert.ok(match, `no progress in "${name}"`);
  return Number(match[1]);
}

describe('continue learning', () => {
  test('a lesson watched to half: "继续学习" shows 50% and opens the player there', () =>
    withPhone(browser(), 'continue learning', async (page) => {
      await logIn(page);
      await shown(page, '我的点播').click();
      const row = page.getByTestId('my-course-row').filter({ hasText: RECORDED.name });
      await row.getByRole('button', { name: '立即学习' }).click();
      await shown(page, RECORDED.name).waitFor();
      await button(page, FIRST_LESSON).click();

      // The middle of the slider is half the lesson.
      const { max } = await sliderReads(page);
      await slider(page).click();
      const half = Math.round(max / 2);
      await page.waitForFunction(
        (want) =>
          [...document.querySelectorAll('[role="slider"]')].some(
            (e) => e.getClientRects().length > 0 && Number(e.getAttribute('aria-valuenow')) === want,
          ),
        half,
      );
      await videoAt(page, half);

      // Back through the course and the list to the personal centre.
      for (let i = 0; i < 3; i++) await button(page, '返回').click();
      const card = button(page, /^继续学习 /);
      await card.waitFor();
      assert.ok((await card.textContent())?.includes(RECORDED.name));
      assert.ok((await card.textContent())?.includes(FIRST_LESSON));
      const percent = await percentIn(page, /^继续学习 /);
      assert.ok(Math.abs(percent - 50) <= 5, `the card shows ${percent}%`);
      await checkA11y(page, '我的 继续学习');

      await card.click();
      await slider(page).waitFor();
      const { now } = await sliderReads(page);
      assert.ok(Math.abs(now - half) <= 1, `the player reopened at ${now} s, not ${half} s`);
      await videoAt(page, half);

      // The record is the account's and outlives a reload.
      await openApp(page, 'StudyRecord');
      const record = page.getByTestId('study-record-row').filter({ visible: true });
      await record.first().waitFor();
      assert.equal(await record.count(), 1);
      const shownPercent = await percentIn(page, new RegExp(`^${RECORDED.name} `));
      assert.ok(Math.abs(shownPercent - 50) <= 5, `the record shows ${shownPercent}%`);
      await checkA11y(page, '学习记录');
    }));
});
