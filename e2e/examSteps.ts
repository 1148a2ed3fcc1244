// Steps of the examination journeys: logging in from the question bank, finding and starting a paper,
// answering through the option marks, and the answer sheet.
import type { Locator, Page, Request, Response } from 'playwright-core';

import { DEMO, seeText, tab, tabBar } from './lib';

export const SUBMIT_PATH = 'mobile/mobileSubTiResult.do';
export const MAIN_PAPER = '教师综合素质模拟考试';
export const SHORT_PAPER = '课堂教学技能快速测验';
/** Four questions: two single choices, a multiple choice, a true/false. */
export const SMALL_PAPER = '信息技术与教学融合测试';
export const SUBMIT_QUESTION = '确定要结束作答吗？';

/** The visible element with exactly this text (covered screens keep theirs in the page). */
export function shown(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true }).filter({ visible: true }).first();
}

export async function tapShown(page: Page, value: string): Promise<void> {
  await shown(page, value).click();
}

/** Consent, then the question-bank tab's login gate with the demo learner; ends on the question bank. */
export async function enterAsLearner(page: Page): Promise<void> {
  await (await seeText(page, '同意该协议')).click();
  await tabBar(page);
  await tab(page, '题库').click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.learner);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  await tapShown(page, '登\u3000录');
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'hidden' });
  await tab(page, '题库').click();
  await shown(page, MAIN_PAPER).waitFor();
}

export async function search(page: Page, words: string): Promise<void> {
  const box = page.getByPlaceholder('搜索考试关键字');
  await box.fill(words);
  await box.press('Enter');
}

/** Taps a paper, confirms the start and waits for its first question. */
export async function startPaper(page: Page, papname: string): Promise<void> {
  await tapShown(page, papname);
  const confirm = page.getByRole('alertdialog').filter({ hasText: '确定开始测试吗？' });
  await confirm.getByText('确定', { exact: true }).click();
  await shown(page, '上一题').waitFor();
}

/** The mark of an option of the shown question ("A 甲", "Y 正确"). */
export function mark(page: Page, role: 'radio' | 'checkbox', name: string): Locator {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();
}

/** Taps an option and waits for its mark to be drawn filled. */
export async function choose(page: Page, role: 'radio' | 'checkbox', name: string): Promise<void> {
  await mark(page, role, name).click();
  await page
    .getByRole(role, { name, exact: true, checked: true })
    .filter({ visible: true })
    .first()
    .waitFor();
}

export async function jumpTo(page: Page, n: number): Promise<void> {
  await tapShown(page, '答题卡');
  await shown(page, '收起').waitFor();
  await page.getByTestId(`sheet-${n}`).click();
  await shown(page, '收起').waitFor({ state: 'hidden' });
  await page
    .getByText(new RegExp(`^${n}/\\d+$`))
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** The sheet button's colour, as the page draws it. */
export function sheetColour(page: Page, n: number): Promise<string> {
  return page.getByTestId(`sheet-${n}`).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The reply of the next submission, read as JSON. */
export function nextSubmission(page: Page): Promise<Record<string, unknown>> {
  return page
    .waitForResponse((r: Response) => r.url().endsWith(SUBMIT_PATH), { timeout: 20_000 })
    .then((r) => r.json() as Promise<Record<string, unknown>>);
}

/** Dismisses the app's dialog that shows `title`. */
export async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByText('确定', { exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** The answers of the next submission (its `result` field), by question position from 1. */
export function nextSubmittedAnswers(page: Page): Promise<string[]> {
  return page
    .waitForRequest((r: Request) => r.url().endsWith(SUBMIT_PATH), { timeout: 20_000 })
    .then((r) => {
      const result = new URLSearchParams(r.postData() ?? '').get('result') ?? '';
      const parsed = JSON.parse(result) as { papresult: { examresult: string }[] };
      return parsed.papresult.map((a) => a.examresult);
    });
}

/** Taps the screen's "提交" and confirms. */
export async function submitPaper(page: Page): Promise<void> {
  await tapShown(page, '提交');
  const confirm = page.getByRole('alertdialog').filter({ hasText: SUBMIT_QUESTION });
  await confirm.getByText('提交', { exact: true }).click();
}

/**
 * From now on, notes in the page whether the submission's confirmation is drawn (in the page and not
 * transparent) once a dialog titled `title` has opened, while it is open or after it has closed.
 */
export async function watchConfirmationAfter(page: Page, title: string) {
  // Sent as text: the test runner's transpiler would add helpers to named functions that the page lacks.
  await page.evaluate(`(() => {
    const question = ${JSON.stringify(SUBMIT_QUESTION)};
    const dialogTitle = ${JSON.stringify(title)};
    window.__confirmAfterDialog = false;
    let dialogOpened = false;
    const drawn = (el) => {
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.01) return false;
      }
      return true;
    };
    const look = () => {
      dialogOpened ||= [...document.querySelectorAll('[role="alertdialog"]')].some((d) =>
        (d.textContent || '').includes(dialogTitle));
      if (dialogOpened && [...document.querySelectorAll('div')].some(
        (d) => d.childElementCount === 0 && d.textContent === question && drawn(d))) {
        window.__confirmAfterDialog = true;
      }
      requestAnimationFrame(look);
    };
    look();
  })()`);
  return {
    seen: () =>
      page.evaluate(
        () => (window as unknown as { __confirmAfterDialog?: boolean }).__confirmAfterDialog === true,
      ),
  };
}
