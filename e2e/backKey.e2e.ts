// The browser's back key over an open sheet or dialog closes that, and the screen under it stays; back
// from a screen opened by a reload shows the tab beneath it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, logIn, openCourse, sharedBrowser, shown, tabBar, withPhone } from './lib';

const browser = sharedBrowser();
const COURSE = { id: 5, name: '幼儿园游戏化课程设计' };

describe('the back key', () => {
  test('closes the share sheet and then the share dialog, leaving the course; the next back leaves it', () =>
    withPhone(browser(), 'back key on sheets', async (page) => {
      await logIn(page);
      await openCourse(page, COURSE);

      await button(page, '分享').click();
      await button(page, '微信好友').waitFor();
      await page.goBack();
      await button(page, '微信好友').waitFor({ state: 'hidden' });
      await shown(page, COURSE.name).waitFor();
      assert.match(page.url(), /CourseDetails/);

      // The sheet again, and the simulation's dialog that its target opens.
      await button(page, '分享').click();
      await button(page, '微信好友').click();
      const dialog = page.getByRole('alertdialog', { name: '微信（开发模拟）' });
      await dialog.waitFor();
      await page.goBack();
      await dialog.waitFor({ state: 'hidden' });
      await shown(page, COURSE.name).waitFor();
      assert.match(page.url(), /CourseDetails/);

      // With nothing open, the header's back leaves the course (opened by a reload) for the home tab
      // beneath it, drawn.
      await button(page, '返回').click();
      await shown(page, COURSE.name).waitFor({ state: 'hidden' });
      await tabBar(page);
      await page.getByTestId('home-section-jrtj').filter({ visible: true }).waitFor();
    }));
});
