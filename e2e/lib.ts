// Helpers for the browser journeys. Things are found by their visible text and role, the way a user
// finds them; the app's texts are fixed Chinese strings.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { CHROMIUM_ARGS, PHONE_CONTEXT, ROOT, findChromium } from './support.mjs';

/** The service that serves the web build; e2e/run.mjs passes it, `npm start`'s address otherwise. */
export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080/';
const OUT = process.env.E2E_OUT ?? path.join(ROOT, 'e2e', 'out');
const TIMEOUT = 10_000;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** Context settings beside the phone's own (a journey that must not meet the service worker blocks it). */
export type PhoneOptions = { serviceWorkers?: 'allow' | 'block' };

/** A fresh phone-sized context (empty storage) and its page. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, ...options });
  context.setDefaultTimeout(TIMEOUT);
  const page = await context.newPage();
  return { context, page };
}

/**
 * Runs one journey in its own phone context; on failure saves a screenshot under e2e/out/ and names it
 * in the error.
 */
export async function withPhone(
  browser: Browser,
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
  options?: PhoneOptions,
): Promise<void> {
  const { context, page } = await newPhone(browser, options);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  try {
    await body(page, context);
  } catch (err) {
    mkdirSync(OUT, { recursive: true });
    const file = path.join(OUT, `${name.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    const note = `screenshot: ${path.relative(ROOT, file)}${errors.length ? `\npage errors:\n  ${errors.join('\n  ')}` : ''}`;
    // The reporter prints the stack, which was captured with the original message.
    if (err instanceof Error) {
      err.message += `\n${note}`;
      if (err.stack) err.stack += `\n${note}`;
    }
    throw err;
  } finally {
    await context.close();
  }
}

export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(new URL(route, BASE_URL).href);
}

async function control(name: string, body: unknown): Promise<void> {
  const res = await fetch(new URL(`__test__/${name}`, BASE_URL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST __test__/${name} answered ${res.status}: ${await res.text()}`);
}

export type FaultKind = '500' | 'notjson' | 'state';

/**
 * The next reply of `endpointPath` (e.g. "mobile/mobileLogin.do") is a 500 page, a body that is not JSON, or
 * `{ state, msg }`. Faults queue up per path and each is used once.
 */
export function fault(
  endpointPath: string,
  kind: FaultKind,
  state?: number | string,
  msg?: string,
): Promise<void> {
  return control('fault', {
    path: endpointPath,
    kind,
    ...(kind === 'state' ? { state } : {}),
    ...(msg ? { msg } : {}),
  });
}

/** Drops pending faults and upgrade overrides (the database is left as it is). */
export function resetService(): Promise<void> {
  return control('reset', {});
}

/** Overrides fields of the upgrade descriptor (upload/apk/apk.json). */
export function upgrade(descriptor: Record<string, unknown>): Promise<void> {
  return control('upgrade', descriptor);
}

export const DEMO = { learner: '13800000001', password: 'demo1234' } as const;

export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true }).first();
}

/** The first visible element with exactly this text. */
export function shown(page: Page, value: string | RegExp): Locator {
  return page.getByText(value, { exact: true }).filter({ visible: true }).first();
}

/** The first visible button with exactly this name. */
export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/** Consent, then the personal centre's login with a demo account; ends on "我的" with the session. */
export async function logIn(page: Page, phone: string = DEMO.learner): Promise<void> {
  await consent(page);
  await tab(page, '我的').click();
  await button(page, '未登录').click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  await shown(page, '登\u3000录').click();
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'hidden' });
  await waitForSelectedTab(page, '我的');
}

/** Waits until the exact text is visible. */
export async function seeText(page: Page, value: string, timeout = TIMEOUT): Promise<Locator> {
  const loc = text(page, value);
  await loc.waitFor({ state: 'visible', timeout });
  return loc;
}

export async function notSeeText(page: Page, value: string, timeout = TIMEOUT): Promise<void> {
  await page.getByText(value, { exact: true }).first().waitFor({ state: 'hidden', timeout });
}

/** Playwright collapses white space when matching text; this checks the characters themselves. */
export async function exactTextContent(loc: Locator): Promise<string> {
  return (await loc.evaluate((el) => el.textContent ?? '')).trim();
}

// A tab's text is its label, plus whatever glyphs its icon draws.
export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label });
}

export const TAB_LABELS = ['首页', '课程', '题库', '名师', '我的'] as const;

/** Waits for the tab bar with all five tabs and returns the label of the selected one. */
export async function tabBar(page: Page, timeout = TIMEOUT): Promise<string> {
  for (const label of TAB_LABELS) await tab(page, label).waitFor({ state: 'visible', timeout });
  return selectedTab(page);
}

/** The labels of the visible selected tabs, comma-joined (a tab bar hidden under a pushed screen is left out). */
export function selectedTab(page: Page): Promise<string> {
  return page.evaluate(selectedLabels, [...TAB_LABELS]);
}

// Runs in the page.
function selectedLabels(labels: string[]): string {
  return [...document.querySelectorAll('[role="tab"][aria-selected="true"]')]
    .filter((el) => (el as HTMLElement).offsetParent !== null)
    .map((el) => labels.find((l) => (el.textContent ?? '').includes(l)) ?? (el.textContent ?? '').trim())
    .join(',');
}

/** Waits until `label` is the one selected tab. */
export async function waitForSelectedTab(page: Page, label: string, timeout = TIMEOUT): Promise<void> {
  try {
    await page.waitForFunction(
      ([want, labels]) => {
        const sel = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].filter(
          (el) => (el as HTMLElement).offsetParent !== null,
        );
        return sel.length === 1 && labels.find((l) => (sel[0].textContent ?? '').includes(l)) === want;
      },
      [label, [...TAB_LABELS]] as const,
      { timeout },
    );
  } catch (err) {
    if (err instanceof Error)
      err.message += `\nselected tab: "${await selectedTab(page)}", wanted "${label}"`;
    throw err;
  }
}

/** Records in the page whether `value` ever enters the document, from the first script on. */
export async function watchForText(context: BrowserContext, value: string): Promise<void> {
  await context.addInitScript((want) => {
    const w = window as unknown as { __seen?: Record<string, boolean> };
    w.__seen = { ...w.__seen, [want]: false };
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(want)) w.__seen![want] = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, value);
}

export async function sawText(page: Page, value: string): Promise<boolean> {
  const seen = await page.evaluate((want) => {
    const w = window as unknown as { __seen?: Record<string, boolean> };
    return w.__seen && want in w.__seen ? w.__seen[want] : null;
  }, value);
  if (seen === null) throw new Error(`no watcher for "${value}": call watchForText before the navigation`);
  return seen;
}

/** One browser for a file's journeys, and the service's faults and overrides cleared before each one. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(() => resetService());
  return () => {
    if (!browser) throw new Error('the browser is not up yet');
    return browser;
  };
}

/** Opens the app on a first start and passes the consent screen with one of its buttons. */
export async function consent(page: Page, button = '同意该协议'): Promise<void> {
  await openApp(page);
  await seeText(page, '用户协议及隐私声明');
  await (await seeText(page, button)).click();
  await tabBar(page);
}

/** What a repeated gesture waits for: a locator becoming visible, or a request going out. */
export type Goal = Locator | { request: (request: Request) => boolean; what: string };

const isLocator = (goal: Goal): goal is Locator => !('request' in goal);

/**
 * Repeats `gesture` until `goal` is met: a visible locator, or a request matching `goal.request` sent after
 * the first gesture began. A single gesture can come to nothing (a scroll before the list's first layout,
 * a busy machine), so none is trusted alone. Fails after `timeout` ms, naming the goal and the tries.
 */
export async function repeatUntil(
  page: Page,
  goal: Goal,
  gesture: () => Promise<void>,
  { timeout = TIMEOUT, interval = 400 }: { timeout?: number; interval?: number } = {},
): Promise<void> {
  let seen = false;
  let markSeen = () => {};
  const sent = new Promise<void>((resolve) => (markSeen = resolve));
  const onRequest = (request: Request) => {
    if (!isLocator(goal) && !seen && goal.request(request)) {
      seen = true;
      markSeen();
    }
  };
  page.on('request', onRequest);
  // True as soon as the goal is met within `ms`, false when `ms` passes first.
  const within = async (ms: number): Promise<boolean> => {
    if (isLocator(goal))
      return goal
        .first()
        .waitFor({ state: 'visible', timeout: Math.max(1, ms) })
        .then(
          () => true,
          () => false,
        );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const lapse = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
    try {
      return await Promise.race([sent.then(() => true), lapse]);
    } finally {
      clearTimeout(timer);
    }
  };
  const deadline = Date.now() + timeout;
  let tries = 0;
  try {
    if (await within(0)) return;
    while (Date.now() < deadline) {
      tries++;
      await gesture();
      if (await within(Math.min(interval, deadline - Date.now()))) return;
    }
    const what = isLocator(goal) ? String(goal) : goal.what;
    throw new Error(`${what}: not seen after ${tries} tries in ${timeout} ms`);
  } finally {
    page.off('request', onRequest);
  }
}

// Runs in the page: the list a little away from its end, then at its end, each with its scroll event. The
// list raises end-reached when it comes to its end, not again while it stays there.
function scrollAwayAndToEnd(el: Element, step: 'away' | 'end'): void {
  const end = el.scrollHeight - el.clientHeight;
  el.scrollTop = step === 'away' ? Math.max(0, end - el.clientHeight / 2) : end;
  el.dispatchEvent(new Event('scroll'));
}

/**
 * Scrolls `list` to its end, as a finger would, again and again until `goal` is met (the next page's request,
 * a row, the no-more message).
 */
export async function scrollUntil(list: Locator, goal: Goal, options?: { timeout?: number }): Promise<void> {
  const page = list.page();
  await repeatUntil(
    page,
    goal,
    async () => {
      await list.evaluate(scrollAwayAndToEnd, 'away' as const);
      // The web list reports a scroll once it has settled (100 ms), so the two steps are apart.
      await page.waitForTimeout(150);
      await list.evaluate(scrollAwayAndToEnd, 'end' as const);
    },
    options,
  );
}

/** The multipart form field `name` holds `value`. */
export function formField(body: string | null, name: string, value: string | number): boolean {
  return body !== null && body.includes(`name="${name}"\r\n\r\n${value}\r\n`);
}

/** A request goal: a POST to `endpointPath` whose form has `page` = `pageNumber`. */
export function pageRequest(endpointPath: string, pageNumber: number): Goal {
  return {
    what: `a request of page ${pageNumber} to ${endpointPath}`,
    request: (r) => r.url().endsWith(endpointPath) && formField(r.postData(), 'page', pageNumber),
  };
}

// The service's endpoints, by the first segment of their path (pictures and media under upload/ are left out).
const ENDPOINT_PREFIXES = ['mobile', 'mobilefront', 'bsperiodzb'];

/** The page number a paged request asks for (multipart or URL-encoded), or null. */
function pageAskedFor(body: string | null): string | null {
  if (!body) return null;
  const multipart = /name="page"\r\n\r\n([^\r]*)\r\n/.exec(body);
  if (multipart) return multipart[1];
  return body.includes('=') && !body.includes('\r\n') ? new URLSearchParams(body).get('page') : null;
}

/**
 * Counts the requests `page` sends to each endpoint path from now on, a paged endpoint's pages apart
 * ("path page=2"); `counts()` reads them, `stop()` stops counting.
 */
export function countRequests(page: Page): { counts: () => Record<string, number>; stop: () => void } {
  const seen: Record<string, number> = {};
  const onRequest = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (!ENDPOINT_PREFIXES.includes(pathname.split('/')[1] ?? '')) return;
    const pageNumber = pageAskedFor(request.postData());
    const key =
      pageNumber && pageNumber !== '1' ? `${pathname.slice(1)} page=${pageNumber}` : pathname.slice(1);
    seen[key] = (seen[key] ?? 0) + 1;
  };
  page.on('request', onRequest);
  return { counts: () => ({ ...seen }), stop: () => page.off('request', onRequest) };
}

/** The first lesson of every seeded recorded course. */
export const FIRST_LESSON = '第1课 课程导学与学习方法';

/**
 * A course's details by its deep link, as a reload with the saved login opens it; ends once its name shows
 * and, with `lessons`, once its first lesson is listed.
 */
export async function openCourse(
  page: Page,
  course: { id: number; name: string },
  { coutype = 0, lessons = false }: { coutype?: 0 | 1; lessons?: boolean } = {},
): Promise<void> {
  const query = new URLSearchParams({
    title: course.name,
    courseId: String(course.id),
    coutype: String(coutype),
  });
  await openApp(page, `CourseDetails?${query}`);
  await shown(page, course.name).waitFor();
  if (lessons) await button(page, FIRST_LESSON).waitFor();
}

/**
 * Opens the pick row `row`, presses each entry in turn, then "确认"; the row then shows the texts.
 * `whenOpen` runs once the picker is open.
 */
export async function pick(
  page: Page,
  row: string,
  entries: string[],
  whenOpen?: () => Promise<void>,
): Promise<void> {
  await button(page, row).click();
  if (whenOpen) await whenOpen();
  for (const entry of entries) await button(page, entry).click();
  await button(page, '确认').click();
  await page
    .getByRole('button', { name: row, exact: true })
    .filter({ visible: true, hasText: entries.join('') })
    .waitFor();
}

/** A delivery address for the order confirmations, by the form's labels. */
export const DEMO_ADDRESS = [
  ['收货人', '张老师'],
  ['联系电话', '13800000001'],
  ['所在地区', '北京市海淀区'],
  ['收获地址', '学院路1号'],
] as const;

/** "收货地址" on an order confirmation: fills the form and ends back on the order with the address shown.
 * `whenOpen` runs once the form is open. */
export async function fillAddress(page: Page, whenOpen?: () => Promise<void>): Promise<void> {
  await button(page, '收货地址').click();
  await page.getByLabel(DEMO_ADDRESS[0][0], { exact: true }).filter({ visible: true }).waitFor();
  if (whenOpen) await whenOpen();
  for (const [label, value] of DEMO_ADDRESS) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
  await button(page, '完成').click();
  await shown(page, '北京市海淀区学院路1号').waitFor();
}
