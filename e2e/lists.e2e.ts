// Paged lists whose first page leaves the end of the list in view: nothing can be scrolled, so the list
// itself asks for the next page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Request } from 'playwright-core';

import { enterAsLearner } from './examSteps';
import { openApp, sharedBrowser, withPhone } from './lib';

const browser = sharedBrowser();
const TIKU = 'mobile/mobileTiKu.do';

const tikuPage = (n: number) => (r: Request) =>
  r.url().endsWith(TIKU) && new URLSearchParams(r.postData() ?? '').get('page') === String(n);

describe('paged lists', () => {
  test('the question bank, whose first page exactly fills the phone, loads its second page unscrolled', () =>
    withPhone(browser(), 'exactly filling list', async (page) => {
      const second = page.waitForResponse((res) => tikuPage(2)(res.request()));
      await openApp(page);
      await enterAsLearner(page);
      await second;
      const papers = page.getByTestId('paper-list').getByRole('button');
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="paper-list"] [role="button"]').length > n,
        10,
      );
      assert.ok((await papers.count()) > 10, 'the papers of the second page are in the list');
    }));
});
