// An examination submitted without a network: nothing goes and nothing is lost. The screen says it will
// submit once the network is back, and then the answers go, once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { countRequests, openApp, seeText, sharedBrowser, withPhone } from './lib';
import {
  SUBMIT_PATH,
  confirmDialog,
  enterAsLearner,
  nextSubmission,
  nextSubmittedAnswers,
  search,
  shown,
  startPaper,
  submitPaper,
} from './examSteps';

/**
 * Registers the before, after and beforeEach hooks at load time; the browser exists only once they
 * run, so `browser()` is called inside the test.
 */
const browser = sharedBrowser();

const PAPER = '教师职业道德规范测试';
const WAITING = '网络不可用，恢复后将自动交卷';

describe('an examination offline', () => {
  test('submitted offline, it waits on the screen and goes once when the network is back', () =>
    withPhone(browser(), 'exam offline', async (page, context) => {
      await openApp(page);
      await enterAsLearner(page);
      await search(page, '职业道德');
      await startPaper(page, PAPER);

      const first = page.getByRole('radio').filter({ visible: true }).first();
      await first.click();
      // The tap must be drawn as checked before the network goes, since the first submitted answer
      // is asserted below.
      await page.getByRole('radio', { checked: true }).filter({ visible: true }).first().waitFor();

      const requests = countRequests(page);
      await context.setOffline(true);
      await shown(page, '网络不可用').waitFor();
      await submitPaper(page);
      await seeText(page, WAITING);
      await shown(page, '上一题').waitFor({ state: 'hidden' });
      // A path gets a key at its first request, so no submission reads as undefined, not 0.
      assert.equal(requests.counts()[SUBMIT_PATH], undefined);

      // Both waits start before the network returns: the app submits unprompted, and a wait begun
      // later could miss it.
      const answers = nextSubmittedAnswers(page);
      const submitted = nextSubmission(page);
      await context.setOffline(false);
      // Index 0 holds the first question's answer.
      assert.equal((await answers)[0], '1');
      assert.equal((await submitted).state, 1);
      await confirmDialog(page, '试卷提交成功！');
      await page.getByPlaceholder('搜索考试关键字').filter({ visible: true }).first().waitFor();
      // Read after the dialog and the return to the search screen, so a second submission by then
      // would make it 2.
      assert.equal(requests.counts()[SUBMIT_PATH], 1);
    }));
});
