// The picture dialog in a browser: the promoter's QR picture closes with Escape and with the history's
// back, and the account stays open under it.
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { button, DEMO, logIn, sharedBrowser, shown, withPhone } from './lib';

const browser = sharedBrowser();

function qrDialog(page: Page) {
  return page.getByRole('dialog', { name: '推广二维码', exact: true }).filter({ visible: true });
}

describe('the picture dialog', () => {
  test('closes with Escape and with the back key, leaving the screen under it', () =>
    withPhone(browser(), 'picture dialog', async (page) => {
      await logIn(page, DEMO.learner);
      await button(page, '推广信息').click();
      await shown(page, /tuicode=/).waitFor();

      await button(page, '推广二维码').click();
      await qrDialog(page).waitFor();
      await page.keyboard.press('Escape');
      await qrDialog(page).waitFor({ state: 'hidden' });
      await shown(page, /tuicode=/).waitFor();

      await button(page, '推广二维码').click();
      await qrDialog(page).waitFor();
      await page.goBack();
      await qrDialog(page).waitFor({ state: 'hidden' });
      await shown(page, /tuicode=/).waitFor();
      await button(page, '推广二维码').waitFor();
    }));
});
