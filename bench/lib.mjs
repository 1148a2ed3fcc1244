// Helpers for measures: statistics, the in-page clock for "this text is on screen", and a learner's login.

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const round1 = (ms) => Math.round(ms * 10) / 10;

// Runs in the page before any of its scripts; performance.now() counts from navigation start.
function watchText(want) {
  const onScreen = () => {
    if (!document.body || !document.body.textContent.includes(want)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (
        n.data.includes(want) &&
        el &&
        el.getClientRects().length > 0 &&
        getComputedStyle(el).visibility !== 'hidden'
      ) {
        return true;
      }
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (onScreen()) {
      window.__textAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Milliseconds from navigation start to `text` being on screen, in a fresh phone context. */
export async function timeToText(ctx, url, text, timeout = 30_000) {
  const context = await ctx.newPhoneContext();
  try {
    await context.addInitScript(watchText, text);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__textAt, null, { timeout, polling: 50 });
    return handle.jsonValue();
  } catch (err) {
    throw new Error(`"${text}" did not show at ${url}: ${err.message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
}

const DAY = 86_400_000;
export const LEARNER = { phone: '13800000001', password: 'demo1234' };

/** A fresh phone context whose visitor has already agreed to the terms, and a page in it. */
export async function consentedPage(ctx) {
  const context = await ctx.newPhoneContext();
  await context.addInitScript(
    (day) => localStorage.setItem('open', JSON.stringify({ value: '1', expires: Date.now() + day })),
    DAY,
  );
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  return { context, page };
}

/** Logs the demo learner in on the login screen that is showing, and waits until it has closed. */
export async function logInLearner(page) {
  await page.getByPlaceholder('请输入手机号').fill(LEARNER.phone);
  await page.getByPlaceholder('请输入密码').fill(LEARNER.password);
  await page.getByText('登\u3000录', { exact: true }).filter({ visible: true }).first().click();
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'hidden' });
}

/**
 * The demo learner, logged in from the personal centre, on the details of a course (coutype 0 or 1) with
 * the button of one of its lessons on screen. The caller closes the context.
 */
export async function learnerAtLesson(ctx, base, { course, coutype, lesson }) {
  const { context, page } = await consentedPage(ctx);
  try {
    await page.goto(base);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '未登录' }).click();
    await logInLearner(page);
    const query = new URLSearchParams({
      title: course.title,
      courseId: String(course.id),
      coutype: String(coutype),
    });
    await page.goto(`${base}CourseDetails?${query}`);
    const button = page.getByRole('button', { name: lesson, exact: true }).filter({ visible: true });
    await button.waitFor();
    return { context, page, lesson: button };
  } catch (err) {
    await context.close();
    throw err;
  }
}
