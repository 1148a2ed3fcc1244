// Helpers for measures: statistics and the in-page clock for "this text is on screen".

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
