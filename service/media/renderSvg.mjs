// Renders SVG drawings to picture files in Chromium; shared by the service's drawing scripts, which are
// run by hand and their outputs committed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/** pictures: [{ file: absolute path, svg }]; type 'jpeg' or 'png'. */
export async function renderPictures(pictures, { type = 'jpeg', quality = 86 } = {}) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, svg } of pictures) {
      await page.setContent(`<!DOCTYPE html><html><body style="margin:0">${svg}</body></html>`);
      mkdirSync(path.dirname(file), { recursive: true });
      await page
        .locator('svg')
        .first()
        .screenshot(type === 'png' ? { path: file, type } : { path: file, type, quality });
      console.log(`wrote ${path.relative(process.cwd(), file)}`);
    }
  } finally {
    await browser.close();
  }
}
