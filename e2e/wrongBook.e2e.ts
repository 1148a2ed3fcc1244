// The wrong-answer book: a paper sat with two wrong answers, its analysis, the book holding exactly those
// two, and practice until one of them is mastered and leaves the book, with nothing sent to the service.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkA11y } from './axe';
import { button, countRequests, openApp, sharedBrowser, withPhone } from './lib';
import {
  choose,
  confirmDialog,
  enterAsLearner,
  search,
  shown,
  startPaper,
  submitPaper,
  tapShown,
} from './examSteps';

const PAPER = '幼儿教育基础测试';
// Its four questions and their right answers: B, C, ABCDE, 错误.
const PLAY = '幼儿园的基本活动是（　　）。';
const FIELDS = '《3～6岁儿童学习与发展指南》将幼儿的学习与发展划分为（　　）个领域。';
const FIELD_NAMES = '《3～6岁儿童学习与发展指南》划分的领域包括（　　）。';
const EARLY = '幼儿园可以提前教授小学课程内容，以便幼儿更好地适应小学。';

const browser = sharedBrowser();

/** The book's row of a question, by its text. */
const row = (page: Page, label: string, exname: string, wrong = 1) =>
  button(page, `${label} ${exname}，错${wrong}次`);

/** The book's question rows, by their accessible names. */
async function bookRows(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button', { name: /，错\d+次$/ })
    .filter({ visible: true })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return names.sort();
}

/** Answers the practice question shown and waits for the verdict. */
async function answer(page: Page, marks: [role: 'radio' | 'checkbox', name: string][], verdict: string) {
  for (const [role, name] of marks) await choose(page, role, name);
  await button(page, '提交答案').click();
  await shown(page, verdict).waitFor();
}

describe('wrong-answer book', () => {
  test('keeps the wrong answers of an analysis and lets practice master one of them', () =>
    withPhone(browser(), 'wrong-answer book', async (page) => {
      await openApp(page);
      await enterAsLearner(page);
      await search(page, '幼儿教育');
      await startPaper(page, PAPER);

      // Right, wrong, wrong (one of five), right.
      await choose(page, 'radio', 'B 游戏');
      await tapShown(page, '下一题');
      await shown(page, '2/4').waitFor();
      await choose(page, 'radio', 'A 三');
      await tapShown(page, '下一题');
      await shown(page, '3/4').waitFor();
      await choose(page, 'checkbox', 'A 健康');
      await tapShown(page, '下一题');
      await shown(page, '4/4').waitFor();
      await choose(page, 'radio', 'N 错误');
      await submitPaper(page);
      await confirmDialog(page, '试卷提交成功！');
      await page.getByPlaceholder('搜索考试关键字').filter({ visible: true }).first().waitFor();

      // Its result and analysis, from the score list.
      await openApp(page, 'ScoreList');
      await tapShown(page, PAPER);
      await shown(page, '练习结果').waitFor();
      await button(page, '答案解析').click();
      await shown(page, '答案及解析').waitFor();
      await shown(page, '正确答案: C   您的答案: A').waitFor();
      await button(page, '返回').click();
      await button(page, '错题本').click();

      await shown(page, '共 2 道错题').waitFor();
      await shown(page, PAPER).waitFor();
      assert.deepEqual(
        await bookRows(page),
        [`(单选题) ${FIELDS}，错1次`, `(多选题) ${FIELD_NAMES}，错1次`].sort(),
      );
      await checkA11y(page, '错题本');

      await row(page, '(单选题)', FIELDS).click();
      await shown(page, '错题详情').waitFor();
      await shown(page, '正确答案: C   您的答案: A').waitFor();
      await button(page, '移出错题本').waitFor();
      await checkA11y(page, '错题详情');
      await button(page, '返回').click();

      // Two rounds of the paper's practice: the first question right both times, the second wrong.
      const sent = countRequests(page);
      await button(page, `开始练习 ${PAPER}`).click();
      await shown(page, '1/2').waitFor();
      await checkA11y(page, '错题练习');
      await answer(page, [['radio', 'C 五']], '回答正确');
      await shown(page, '正确答案: C').waitFor();
      await checkA11y(page, '错题练习 回答正确');
      await button(page, '下一题').click();
      await shown(page, '2/2').waitFor();
      await answer(page, [['checkbox', 'B 语言']], '回答错误');
      await shown(page, '正确答案: ABCDE').waitFor();
      await button(page, '下一题').click();
      await shown(page, '本次练习 2 题，答对 1 题').waitFor();

      await button(page, '再练一次').click();
      await shown(page, '1/2').waitFor();
      await answer(page, [['radio', 'C 五']], '回答正确');
      await shown(page, '已掌握').waitFor();
      await button(page, '下一题').click();
      await shown(page, '2/2').waitFor();
      await answer(page, [['checkbox', 'A 健康']], '回答错误');
      await button(page, '下一题').click();
      await shown(page, '本次练习 2 题，答对 1 题').waitFor();
      await button(page, '返回错题本').click();

      await shown(page, '共 1 道错题').waitFor();
      assert.deepEqual(await bookRows(page), [`(多选题) ${FIELD_NAMES}，错1次`]);
      sent.stop();
      assert.deepEqual(sent.counts(), {}, 'practice sent nothing to the service');

      // Kept on the device: the book's own address opened afresh shows the same.
      await openApp(page, 'WrongBook');
      await shown(page, '共 1 道错题').waitFor();
      assert.deepEqual(await bookRows(page), [`(多选题) ${FIELD_NAMES}，错1次`]);
      for (const gone of [PLAY, EARLY, FIELDS])
        assert.equal(
          await page.getByText(gone).filter({ visible: true }).count(),
          0,
          `${gone} is not in the book`,
        );
    }));
});
