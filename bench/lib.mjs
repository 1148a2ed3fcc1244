import { tsImport } from 'tsx/esm/api';

// Helpers for measures: statistics, the in-page clock for "this text is on screen", and a learner's login.

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const round1 = (ms) => Math.round(ms * 10) / 10;

// Runs in the page before any of its scripts; performance.now() counts from navigation start.
export function watchText(want) {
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

/** Rejects after `ms` with `what` in the message, so a stalled step fails plainly instead of hanging. */
export function within(ms, what, promise) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function post(base, route, fields, form) {
  const body = form === 'multipart' ? new FormData() : new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
  const res = await within(20_000, `POST ${route}`, fetch(new URL(route, base), { method: 'POST', body }));
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`POST ${route} answered ${res.status} with no JSON`);
  }
}

/**
 * A real session of the demo learner from the service's login, as the app saves it under "userInfo": the
 * eight session fields, each a text or a number as it came, else null.
 */
export async function learnerSession(base) {
  const r = await post(
    base,
    'mobile/mobileLogin.do',
    { loginname: LEARNER.phone, password: LEARNER.password, utype: '3' },
    'multipart',
  );
  if (r.state !== 1 || !r.sessionid)
    throw new Error(`the demo learner's login was refused: ${r.msg ?? r.state}`);
  // The fields the app keeps of a login reply, from the app's own list.
  const { SESSION_FIELDS } = await tsImport('../core/sessionFields.ts', import.meta.url);
  return Object.fromEntries(
    SESSION_FIELDS.map((f) => [f, typeof r[f] === 'string' || typeof r[f] === 'number' ? r[f] : null]),
  );
}

/** The id of the question bank's paper of this name, as the bank lists it to the learner. */
export async function paperId(base, session, papname) {
  const r = await post(
    base,
    'mobile/mobileTiKu.do',
    {
      utype: session.utype,
      logid: session.logid,
      sessionid: session.sessionid,
      deptcode: session.deptcode,
      page: 1,
      papname,
    },
    'urlencoded',
  );
  const paper = Array.isArray(r.paperlist) ? r.paperlist.find((p) => p.papname === papname) : undefined;
  if (paper?.id == null) throw new Error(`the question bank lists no paper "${papname}"`);
  return paper.id;
}

/**
 * The page storage of a learner who comes back: the consent and, given a session, the saved login, each
 * entry as the app writes it (`{ value, expires }` under its key, lapsing a day later).
 */
export function returningStorage(session) {
  const entry = (value) => JSON.stringify({ value, expires: Date.now() + DAY });
  const items = { open: entry('1') };
  if (session) items.userInfo = entry(session);
  return items;
}

/** Runs in a page: writes the entries of `returningStorage` into its localStorage. */
export function plantStorage(items) {
  for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
}

// Runs in the page before its scripts: notes when the home tab's three sections all hold their cards.
export function watchHomeFilled(sections) {
  const filled = () =>
    sections.every((key) =>
      document.querySelector(`[data-testid="home-section-${key}"] [data-testid="package-row"]`),
    );
  const observer = new MutationObserver(() => {
    if (document.body && filled()) {
      window.__filledAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}
export const HOME_SECTIONS = ['jrtj', 'rmtj', 'dbkc'];

/** A fresh phone context whose visitor has already agreed to the terms, and a page in it. */
export async function consentedPage(ctx) {
  const context = await ctx.newPhoneContext();
  await context.addInitScript(plantStorage, returningStorage(null));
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
