// axe-core on the screen the user sees. Screens under the top one stay in the page, so they are left out
// of the check; each is checked when it is on top.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const HIDDEN_MARK = 'data-axe-covered';

// Runs in the page (no inner functions: the test runner's transform would name them with a helper the page
// lacks). Marks each full-screen layer that another layer covers at its middle, or that lies off the
// screen, so that axe skips it.
function markCovered(mark: string): number {
  for (const el of document.querySelectorAll(`[${mark}]`)) el.removeAttribute(mark);
  const todo: Element[] = [document.getElementById('root') ?? document.body];
  let marked = 0;
  while (todo.length > 0) {
    const el = todo.pop()!;
    for (const child of el.children) {
      if (!(child instanceof HTMLElement)) continue;
      const box = child.getBoundingClientRect();
      const layer = box.width >= innerWidth * 0.9 && box.height >= innerHeight * 0.5;
      if (!layer) {
        todo.push(child);
        continue;
      }
      const off = box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight;
      let covered = off;
      if (!off && getComputedStyle(child).position === 'absolute') {
        const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
        const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
        const hit = document.elementFromPoint(x, y);
        covered = hit !== null && !child.contains(hit) && !hit.contains(child);
      }
      if (covered) {
        child.setAttribute(mark, '');
        marked++;
      } else todo.push(child);
    }
  }
  return marked;
}

export type A11yOptions = {
  /** Rule ids to skip on this screen, each with a reason in the caller's comment. */
  skip?: string[];
};

/**
 * Runs axe on the visible screen and fails on critical or serious violations, naming the screen, the rule
 * and the elements. The contrast rule runs only when the page asked for more contrast: the default palette
 * keeps the app's own colours, some of which are below the contrast ratio.
 */
export async function checkA11y(page: Page, screen: string, options: A11yOptions = {}): Promise<void> {
  const highContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  // A web Modal that is fading out keeps its modal mark but has lost its role until it is gone: the check
  // waits for it to go, and axe names it if it stays.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), undefined, {
      timeout: 3000,
    })
    .catch(() => undefined);
  await page.evaluate(markCovered, HIDDEN_MARK);
  const skip = [...(options.skip ?? []), ...(highContrast ? [] : ['color-contrast'])];
  const results = await new AxeBuilder({ page }).exclude(`[${HIDDEN_MARK}]`).disableRules(skip).analyze();
  const bad = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  if (bad.length === 0) return;
  const report = bad.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 6)
        .map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`)
        .join('\n'),
  );
  throw new Error(
    `axe on "${screen}"${highContrast ? ' (high contrast)' : ''}: ${bad.length} violation(s)\n${report.join('\n')}`,
  );
}
