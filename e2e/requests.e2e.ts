// Opening a screen sends each of its requests once: the requests to every endpoint are counted from the
// opening until the screen shows its content and the network has gone quiet.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { consent, countRequests, logIn, openApp, sharedBrowser, withPhone } from './lib';

const browser = sharedBrowser();

/**
 * Playwright's strict mode makes waitFor throw when a locator matches several elements. A list
 * screen has many rows, so the first visible match stands for the whole screen.
 */
const visible = (loc: Locator) => loc.filter({ visible: true }).first();

type Opening = {
  name: string;
  route: string;
  login?: boolean;
  /** Kept on the device: with the tab bar beneath it left unbuilt, the opening sends nothing at all. */
  onDevice?: boolean;
  content: (page: Page) => Locator;
};

/**
 * URLSearchParams percent-encodes the Chinese titles and keeps the parameter order, so the course
 * details route ends in "courseId=5&coutype=0".
 */
const q = (route: string, params: Record<string, string>) => `${route}?${new URLSearchParams(params)}`;

const OPENINGS: Opening[] = [
  { name: 'home', route: '', content: (p) => visible(p.getByTestId('package-row')) },
  { name: 'course tab', route: 'tab/KeCheng', content: (p) => visible(p.getByRole('button')) },
  {
    name: 'course list',
    route: q('CourseList', { title: '课程', diccode: '01', courseType: '0', isShow: '2' }),
    content: (p) => visible(p.getByTestId('course-row')),
  },
  {
    name: 'course details',
    route: q('CourseDetails', { title: '幼儿园游戏化课程设计', courseId: '5', coutype: '0' }),
    content: (p) => visible(p.getByTestId('course-content')),
  },
  {
    name: 'package details',
    route: q('PackageDetails', { title: '幼儿教师直播研修班', courseId: '5' }),
    content: (p) => visible(p.getByText('幼儿教师直播研修班', { exact: true })),
  },
  {
    name: 'my courses',
    route: q('MyCourseList', { title: '我的点播' }),
    login: true,
    content: (p) => visible(p.getByTestId('my-course-row')),
  },
  { name: 'my orders', route: 'MyOrder', login: true, content: (p) => visible(p.getByText('未支付')) },
  { name: 'notices', route: 'NoticeList', login: true, content: (p) => visible(p.getByText('通知公告')) },
  { name: 'promotion', route: 'TuiDetail', login: true, content: (p) => visible(p.getByText('推广信息')) },
  // The screens kept on the device ask the service for nothing, and the tab bar beneath them is not built.
  {
    name: 'my downloads',
    route: 'MyDownloads',
    login: true,
    onDevice: true,
    content: (p) => visible(p.getByText('暂无下载')),
  },
  {
    name: 'wrong-answer book',
    route: 'WrongBook',
    login: true,
    onDevice: true,
    content: (p) => visible(p.getByText('暂无错题')),
  },
  {
    name: 'practice',
    route: 'WrongPractice',
    login: true,
    onDevice: true,
    content: (p) => visible(p.getByText('暂无错题')),
  },
  {
    name: 'study record',
    route: 'StudyRecord',
    login: true,
    onDevice: true,
    content: (p) => visible(p.getByText('暂无学习记录')),
  },
  {
    name: 'my reminders',
    route: 'MyReminders',
    login: true,
    onDevice: true,
    content: (p) => visible(p.getByText('暂无提醒')),
  },
];

describe('each screen opening sends each of its requests once', () => {
  for (const o of OPENINGS) {
    test(o.name, () =>
      withPhone(browser(), `requests ${o.name}`, async (page) => {
        if (o.login) await logIn(page);
        else await consent(page);
        const counter = countRequests(page);
        await openApp(page, o.route);
        await o.content(page).waitFor();
        // Quiet for 500 ms by Playwright's own watch: a repeated request would have gone out by then.
        await page.waitForLoadState('networkidle');
        counter.stop();
        const counts = counter.counts();
        if (o.onDevice) assert.deepEqual(counts, {}, `${o.name} sent requests: ${JSON.stringify(counts)}`);
        else assert.ok(Object.keys(counts).length > 0, `${o.name} sent no request at all`);
        const repeated = Object.entries(counts).filter(([, n]) => n > 1);
        assert.deepEqual(repeated, [], `${o.name} repeated requests: ${JSON.stringify(counts)}`);
      }),
    );
  }
});
