// The pages a host opens first, each opened first: the files fetched before its first API request,
// when that request leaves and its largest contentful paint, against the customer list's.
import { FIRST_PAGES, START_PAGE_URL } from '../start_page.mjs';
import { median, ms, row } from './figures.mjs';
import { newPage, waitFirstRow } from './page.mjs';

/** Cold loads of each page opened first, at each CPU rate. */
export const PAGE_RUNS = 5;

/**
 * One cold load of `first` opened first by the host: when its first API request leaves (undefined
 * when it sends none before it has shown), the JS and CSS files fetched before that (before it
 * has shown, for a page that sends none), and its largest contentful paint, read 1.5 s after it
 * has shown.
 */
export async function firstPageRun(browser, module, first, rate, net) {
  const config = { ...module.config, listUrl: first.url, rowSelector: first.shown };
  const { context, page } = await newPage(browser, rate, config, net.latency);
  try {
    const painted = waitFirstRow(page);
    await page.goto(module.url);
    await painted;
    await page.waitForTimeout(1500);
    return await page.evaluate((api) => {
      const entries = performance.getEntriesByType('resource');
      const asks = entries.filter(
        (e) => e.name.startsWith(api) && new URL(e.name).pathname.includes('/biz/'),
      );
      const firstApi = asks.length > 0 ? Math.min(...asks.map((e) => e.startTime)) : undefined;
      const until = firstApi ?? window.__bench.firstRow;
      const files = entries
        .filter((e) => e.startTime < until && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname.split('/').pop());
      return { firstApi, files, lcp: window.__bench.lcp };
    }, module.api);
  } finally {
    await context.close();
  }
}

/**
 * `PAGE_RUNS` cold loads of each page a host opens first at 4x and 1x on `net`, interleaved; yields
 * the table's lines. `atStart`: the files the built HTML names.
 */
export async function firstPagesTable(browser, net, atStart, log) {
  const module = net.targets.module;
  const runs = new Map();
  for (let i = 0; i < PAGE_RUNS; i++) {
    for (const rate of [4, 1]) {
      for (const first of i % 2 ? [...FIRST_PAGES].reverse() : FIRST_PAGES) {
        const key = `${first.url}@${rate}`;
        if (!runs.has(key)) runs.set(key, []);
        runs.get(key).push(await firstPageRun(browser, module, first, rate, net));
      }
    }
    log(`pages opened first, run ${i + 1}/${PAGE_RUNS} done\n`);
  }
  const lines = [
    row([
      `page opened first by the host, ${net.name}, median of ${PAGE_RUNS}`,
      'CPU',
      'JS/CSS files before its first API request (beyond the start-up files)',
      'its first API request leaves at',
      'largest contentful paint',
      'vs the customer list',
    ]),
    row(['---', '---', '---', '---', '---', '---']),
  ];
  for (const rate of [4, 1]) {
    const listLcp = median(runs.get(`${START_PAGE_URL}@${rate}`).map((r) => r.lcp));
    const listApi = median(runs.get(`${START_PAGE_URL}@${rate}`).map((r) => r.firstApi));
    for (const first of FIRST_PAGES) {
      const rs = runs.get(`${first.url}@${rate}`);
      const files = median(rs.map((r) => r.files.length));
      const beyond = median(rs.map((r) => r.files.filter((f) => !atStart.includes(f)).length));
      const asks = rs.map((r) => r.firstApi).filter((t) => t !== undefined);
      const lcp = median(rs.map((r) => r.lcp));
      const api = asks.length === rs.length ? median(asks) : undefined;
      lines.push(
        row([
          first.name,
          `${rate}x`,
          `${files} (${beyond})${api === undefined ? ' before it shows' : ''}`,
          api === undefined ? '—' : `${ms(api)} (${(api / listApi).toFixed(2)})`,
          ms(lcp),
          (lcp / listLcp).toFixed(2),
        ]),
      );
    }
  }
  return lines;
}
