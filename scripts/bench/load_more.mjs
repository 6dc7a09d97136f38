// Load-more on the list: from the finger's lift to the new cards painted, page after page, with
// the DOM nodes and the JS heap.
import { newPage, waitFirstRow } from './page.mjs';

export const LOAD_MORE_PAGES = 50;
export const REPORTED_PAGES = [1, 10, 25, 50];
/** The pages whose median is the steady cost of a load-more. */
export const STEADY_PAGES = [2, 3, 4, 5];

/**
 * Scrolls the list to its end, pulls up with one finger as a user does, and yields the time from
 * the finger's lift to the new cards painted.
 */
async function loadMoreOnce(page, cdp) {
  const box = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="paged-list"]');
    list.scrollTop = list.scrollHeight;
    window.__bench.before = list.scrollHeight;
    window.__bench.lift = undefined;
    addEventListener(
      'touchend',
      (e) => {
        window.__bench.lift = e.timeStamp;
      },
      { once: true, capture: true },
    );
    const r = list.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height - 80 };
  });
  await page.evaluate(() => window.__bench.afterPaint());
  const point = (y) => [{ x: box.x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.y - 30 * i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="paged-list"]');
    const deadline = performance.now() + 20_000;
    while (list.scrollHeight < window.__bench.before + 300) {
      if (performance.now() > deadline) throw new Error('no rows arrived');
      await new Promise((ok) => requestAnimationFrame(ok));
    }
    const painted = await window.__bench.afterPaint();
    return painted - window.__bench.lift;
  });
}

async function sampleMemory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heap: heap.usedSize };
}

/**
 * A cold load of `target`, then `pages` load-mores one after another: the time of each reported
 * page with the DOM nodes and the JS heap after it, and the preflights per load-more.
 */
export async function loadMoreRun(browser, target, rate, net, pages = LOAD_MORE_PAGES) {
  const { context, page, cdp } = await newPage(browser, rate, target.config, net.latency);
  try {
    const painted = waitFirstRow(page);
    await page.goto(target.url);
    await painted;
    await page.waitForTimeout(500);
    const out = { 0: { ms: 0, ...(await sampleMemory(page, cdp)) } };
    const preflightsBefore = net.provider.preflights.length;
    for (let n = 1; n <= pages; n++) {
      const ms = await loadMoreOnce(page, cdp);
      // Let the footer settle before the next gesture, as a user's next swipe would.
      await page.waitForTimeout(150);
      if (REPORTED_PAGES.includes(n)) out[n] = { ms, ...(await sampleMemory(page, cdp)) };
      else if (STEADY_PAGES.includes(n)) out[n] = { ms };
    }
    out.preflights = (net.provider.preflights.length - preflightsBefore) / pages;
    return out;
  } finally {
    await context.close();
  }
}
