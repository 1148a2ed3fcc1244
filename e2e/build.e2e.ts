// Build settings: each web export carries the service address it was given, whatever an earlier export
// with another address left in the bundler's cache, and the app it builds talks to that address.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { BASE_URL, seeText, sharedBrowser, tabBar, withPhone } from './lib';
import { exportWeb, startStatic } from './support.mjs';

const browser = sharedBrowser();

// Two addresses no service answers at: requests to the first are handed to the journeys' service.
const FIRST = 'http://127.0.0.1:9/';
const SECOND = 'http://127.0.0.1:7/';
const HOMEDISPLAY = 'mobile/mobileHomeDisplay.do';

const dirs: Record<'first' | 'second' | 'none', string> = {
  first: path.join(os.tmpdir(), `e2e-build-first-${process.pid}`),
  second: path.join(os.tmpdir(), `e2e-build-second-${process.pid}`),
  none: path.join(os.tmpdir(), `e2e-build-none-${process.pid}`),
};

/** Every script of a web export (the first visit's page carries the start page's inline), as one text. */
function scripts(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = [
    ...readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => path.join(dir, f)),
    ...readdirSync(js)
      .filter((f) => f.endsWith('.js'))
      .map((f) => path.join(js, f)),
  ];
  return files.map((f) => readFileSync(f, 'utf8')).join('\n');
}

function exportWith(dir: string, serverIP: string | undefined) {
  const env = { ...process.env };
  if (serverIP) env.EXPO_PUBLIC_SERVER_IP = serverIP;
  else delete env.EXPO_PUBLIC_SERVER_IP;
  return exportWeb(dir, { quiet: true, env });
}

describe('build settings', () => {
  // Three exports in a row on one cache: two addresses, then none.
  before(async () => {
    await exportWith(dirs.first, FIRST);
    await exportWith(dirs.second, SECOND);
    await exportWith(dirs.none, undefined);
  });
  after(() => {
    for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
  });

  test('each export holds its own service address and no other', () => {
    const [first, second, none] = [dirs.first, dirs.second, dirs.none].map(scripts);
    assert.ok(first.includes(FIRST) && !first.includes(SECOND), 'the first export holds the first address');
    assert.ok(second.includes(SECOND) && !second.includes(FIRST), 'the second holds the second only');
    assert.ok(!none.includes(FIRST) && !none.includes(SECOND), 'an export without the setting holds neither');
  });

  test('an app built for another service talks to that service', async () => {
    const home = (await (await fetch(new URL(HOMEDISPLAY, BASE_URL), { method: 'POST' })).json()) as {
      data: { daypackageList: { pname: string }[] };
    };
    const firstCard = home.data.daypackageList[0].pname;
    const site = await startStatic(dirs.first);
    try {
      await withPhone(browser(), 'built for another service', async (page, context) => {
        let routed = 0;
        // The "other service" is the journeys' own, reached through the first address.
        await context.route(`${FIRST}**`, async (route) => {
          routed += 1;
          const target = new URL(route.request().url().slice(FIRST.length), BASE_URL).href;
          const response = await route.fetch({ url: target });
          await route.fulfill({
            response,
            headers: { ...response.headers(), 'access-control-allow-origin': '*' },
          });
        });
        await page.goto(site.url);
        await (await seeText(page, '同意该协议')).click();
        await tabBar(page);
        await page.getByTestId('home-section-jrtj').getByText(firstCard, { exact: true }).first().waitFor();
        assert.ok(routed > 0, 'the app sent its requests to the address it was built with');
      });
    } finally {
      await site.stop();
    }
  });
});
