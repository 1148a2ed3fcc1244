// The examination: a paper found by search, one question of each kind answered, the answer sheet, the
// submission, and the score and analysis the service computed; the short paper that submits itself; and
// answers that survive a reload of the page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkA11y } from './axe';
import { openApp, seeText, sharedBrowser, tab, tabBar, withPhone } from './lib';
import {
  MAIN_PAPER,
  SHORT_PAPER,
  SMALL_PAPER,
  SUBMIT_QUESTION,
  choose,
  confirmDialog,
  enterAsLearner,
  jumpTo,
  mark,
  nextSubmission,
  nextSubmittedAnswers,
  search,
  sheetColour,
  shown,
  startPaper,
  submitPaper,
  tapShown,
  watchConfirmationAfter,
} from './examSteps';

/**
 * `sheetColour` returns the computed background as text, so these must match the browser's `rgb(r,
 * g, b)` form character for character. On the answer sheet an answered question is blue and an
 * unanswered one red.
 */
const RED = 'rgb(202, 18, 18)';
const BLUE = 'rgb(64, 147, 243)';

/**
 * Must run at module level, because it registers the hooks that launch and close the browser and
 * reset the service before each test. It returns a getter that throws until the launch hook has
 * run, so `browser()` is called only inside a test body.
 */
const browser = sharedBrowser();

describe('examination', () => {
  test("answers each kind of question, submits after confirming, and reads the service's score and analysis", () =>
    withPhone(browser(), 'exam journey', async (page) => {
      await openApp(page);
      await enterAsLearner(page);

      await search(page, '综合素质');
      // A paper that doesn't match has to leave the list first; otherwise the accessibility check
      // could run on the unfiltered list.
      await shown(page, '教育法律法规专项测试').waitFor({ state: 'hidden' });
      await checkA11y(page, '题库');
      await startPaper(page, MAIN_PAPER);

      // 1: single choice (a picture question).
      await shown(page, '单选题').waitFor();
      await checkA11y(page, '考试 单选题');
      await choose(page, 'radio', 'A 自我实现需要');
      // 5: multiple choice, through the answer sheet.
      await jumpTo(page, 5);
      await shown(page, '多选题').waitFor();
      await checkA11y(page, '考试 多选题');
      for (const o of [
        'C 按时获取工资报酬，享受国家规定的福利待遇',
        'A 进行教育教学活动，开展教育教学改革和实验',
      ]) {
        // The taps run C, A, B, E, and the 35 points asserted below include 10 for this question,
        // so the order of tapping must not affect the score.
        await choose(page, 'checkbox', o);
      }
      await choose(page, 'checkbox', 'B 指导学生的学习和发展，评定学生的品行和学业成绩');
      await choose(page, 'checkbox', 'E 参加进修或者其他方式的培训');
      // 8: true/false.
      await jumpTo(page, 8);
      await shown(page, '判断题').waitFor();
      // Choosing N and then Y checks that a second choice replaces the first. `choose` returns
      // only once Y is drawn filled, so the single read of N's `aria-checked` comes after the
      // change.
      await choose(page, 'radio', 'N 错误');
      await choose(page, 'radio', 'Y 正确');
      assert.equal(await mark(page, 'radio', 'N 错误').getAttribute('aria-checked'), 'false');
      // 12: a case question, one sub-question of each kind.
      await jumpTo(page, 12);
      await shown(page, '案例题').waitFor();
      await checkA11y(page, '考试 案例题');
      await choose(page, 'radio', 'B 关爱学生');
      await choose(page, 'checkbox', 'A 说服教育法');
      await choose(page, 'checkbox', 'B 品德评价法');
      await choose(page, 'radio', 'Y 正确');

      await tapShown(page, '答题卡');
      // Questions 2 and 13 were never opened, so they are the two red entries; 12 is blue with all
      // three of its sub-questions answered.
      assert.deepEqual(await Promise.all([1, 2, 5, 8, 12, 13].map((n) => sheetColour(page, n))), [
        BLUE,
        RED,
        BLUE,
        BLUE,
        BLUE,
        RED,
      ]);
      await checkA11y(page, '答题卡');
      await tapShown(page, '收起');

      // The watcher and the reply listener are both set up before the tap on 提交. Started later,
      // they could miss an early frame or a fast reply.
      const confirmation = await watchConfirmationAfter(page, '试卷提交成功！');
      const submitted = nextSubmission(page);
      await submitPaper(page);
      const reply = await submitted;
      assert.equal(reply.state, 1);
      // 5 + 10 + 5 for the three questions, 3 × 5 for the case question.
      assert.equal(reply.stutotalscore, 35);
      await confirmDialog(page, '试卷提交成功！');
      await page.getByPlaceholder('搜索考试关键字').filter({ visible: true }).first().waitFor();
      // Read only after the dialog has closed and the question bank is back, so the frames during
      // and after the dialog are both covered.
      assert.equal(
        await confirmation.seen(),
        false,
        `"${SUBMIT_QUESTION}" was drawn after the reply's dialog had opened`,
      );

      // The question bank was shown over the finished paper: its header's back arrow, then the paper's own.
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      await shown(page, '上一题').waitFor();
      await checkA11y(page, '考试 已提交');
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      await tabBar(page);
      await tab(page, '我的').click();
      await tapShown(page, '我的成绩');
      await shown(page, '我的成绩').waitFor();
      // The expected text is built from the service's reply, so a score of 35 must appear as "35分"
      // here and again on the result screen.
      await shown(page, `${reply.stutotalscore}分`).waitFor();
      await checkA11y(page, '我的成绩');
      await tapShown(page, MAIN_PAPER);

      await shown(page, '练习结果').waitFor();
      await shown(page, `${reply.stutotalscore}分`).waitFor();
      await shown(page, `/${reply.totalscore}分`).waitFor();
      await checkA11y(page, '练习结果');
      await tapShown(page, '答案解析');
      await shown(page, '答案及解析').waitFor();
      // The learner's A is the option tapped in question 1.
      await shown(page, '正确答案: A   您的答案: A').waitFor();
      await checkA11y(page, '答案及解析');
      // `count()` doesn't wait, so it relies on the analysis text awaited above being drawn
      // already.
      assert.ok(
        (await page.getByText('您的答案: 空').filter({ visible: true }).count()) > 0,
        'an unanswered question reads 空',
      );
    }));

  test('the short paper submits itself when its clock reaches 00:00', () =>
    withPhone(browser(), 'exam clock', async (page) => {
      await openApp(page);
      await enterAsLearner(page);
      await search(page, '快速测验');
      await startPaper(page, SHORT_PAPER);
      const clock = page.getByTestId('exam-clock');
      assert.match((await clock.textContent()) ?? '', /^00:0[0-5]$/);

      // Listening starts while the clock still runs, since no tap triggers this submission.
      const submitted = nextSubmission(page);
      // The clock starts at five seconds or less, so 15 seconds leaves room for a slow machine.
      await seeText(page, '考试时间结束，正在自动提交试卷！', 15_000);
      assert.equal(await clock.textContent(), '00:00');
      // The reply is awaited before either dialog is dismissed, so the submission must go out
      // without waiting for the learner to confirm.
      const reply = await submitted;
      assert.equal(reply.state, 1);
      await confirmDialog(page, '考试时间结束，正在自动提交试卷！');
      await confirmDialog(page, '试卷提交成功！');
      await page.getByPlaceholder('搜索考试关键字').filter({ visible: true }).first().waitFor();
    }));

  test('answers survive a reload of the examination page, and are what is submitted', () =>
    withPhone(browser(), 'exam reload', async (page) => {
      await openApp(page);
      await enterAsLearner(page);
      await search(page, '信息技术');
      await startPaper(page, SMALL_PAPER);

      await choose(page, 'radio', 'B 是否有助于实现教学目标');
      await jumpTo(page, 3);
      await choose(page, 'checkbox', 'A 利用信息技术优化课堂教学');

      // The examination's own address, opened afresh.
      assert.match(new URL(page.url()).pathname, /\/StartTi$/);
      // The reload stays in the same browser context, so whatever the app has stored survives it.
      // The paper reopens at question 1, although question 3 was showing.
      await page.reload();
      await shown(page, '上一题').waitFor();
      await shown(page, '1/4').waitFor();
      await page
        .getByRole('radio', { name: 'B 是否有助于实现教学目标', exact: true, checked: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await tapShown(page, '答题卡');
      await shown(page, '收起').waitFor();
      assert.deepEqual(await Promise.all([1, 2, 3, 4].map((n) => sheetColour(page, n))), [
        BLUE,
        RED,
        BLUE,
        RED,
      ]);
      // The sheet has to be closed first, because `jumpTo` opens it itself by tapping 答题卡.
      await tapShown(page, '收起');
      await jumpTo(page, 3);
      await page
        .getByRole('checkbox', { name: 'A 利用信息技术优化课堂教学', exact: true, checked: true })
        .filter({ visible: true })
        .first()
        .waitFor();

      // One submission settles both promises: the first reads the outgoing request, the second its
      // response.
      const answers = nextSubmittedAnswers(page);
      const submitted = nextSubmission(page);
      await submitPaper(page);
      // Options are sent as numbers counted from 1, so B in question 1 becomes '2' and A in
      // question 3 becomes '1'. Unanswered questions 2 and 4 keep their places as empty strings.
      assert.deepEqual(await answers, ['2', '', '1', '']);
      assert.equal((await submitted).state, 1);
      await confirmDialog(page, '试卷提交成功！');
      await page.getByPlaceholder('搜索考试关键字').filter({ visible: true }).first().waitFor();
    }));
});
