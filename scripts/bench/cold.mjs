// Cold loads of the customer list, the module's and the baseline page's: the first card painted,
// the largest contentful paint, the files loaded before the first card and the preflights.
import { median, range, ratio, row } from './figures.mjs';
import { newPage, waitFirstRow } from './page.mjs';

/**
 * How long after the first card the largest contentful paint is read: the code that comes after
 * the first card (the list's motion, the other pages' kit) has arrived and run by then, so a
 * later paint of the list would be among the entries.
 */
export const LCP_SETTLE_MS = 1500;

/**
 * One cold load of `target` on `net`: the first card's paint time, the scripts and styles loaded
 * before it, the preflights the provider answered meanwhile and, read `LCP_SETTLE_MS` after the
 * first card, the largest contentful paint and every candidate the browser recorded for it.
 */
export async function coldRun(browser, target, rate, net) {
  const { context, page } = await newPage(browser, rate, target.config, net.latency);
  const preflightsBefore = net.provider.preflights.length;
  try {
    const painted = waitFirstRow(page);
    await page.goto(target.url);
    await painted;
    const preflights = net.provider.preflights.length - preflightsBefore;
    await page.waitForTimeout(LCP_SETTLE_MS);
    const out = await page.evaluate(() => {
      const t = window.__bench.firstRow;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
      return { firstRow: t, files, lcp: window.__bench.lcp, lcps: window.__bench.lcps };
    });
    return { ...out, preflights };
  } finally {
    await context.close();
  }
}

/**
 * `runs` cold loads of the module and of the baseline on each of `nets` at 1x and 4x,
 * interleaved (module, baseline, then baseline, module on the next run). Yields them by
 * "target@rate@net"; `log(text)` hears each run's end (and, with `verbose`, each load's LCP
 * candidates).
 */
export async function coldRuns(browser, nets, runs, { log = () => {}, verbose = false } = {}) {
  const targets = ['module', 'baseline'];
  const cold = new Map();
  for (let run = 0; run < runs; run++) {
    for (const net of nets) {
      for (const rate of [1, 4]) {
        for (const name of run % 2 ? [...targets].reverse() : targets) {
          const r = await coldRun(browser, net.targets[name], rate, net);
          const key = `${name}@${rate}@${net.key}`;
          if (!cold.has(key)) cold.set(key, []);
          cold.get(key).push(r);
          if (verbose) {
            const candidates = r.lcps.map((c) => `${c.t} ms ${c.element} ${c.size}`).join(', ');
            log(`  ${key}: first row ${Math.round(r.firstRow)} ms, LCP candidates ${candidates}\n`);
          }
        }
      }
    }
    log(`cold run ${run + 1}/${runs} done\n`);
  }
  return cold;
}

const rateName = (rate) => (rate === 1 ? 'unthrottled' : `CPU ${rate}x`);

/** The table's lines of `figure` ("firstRow" or "lcp") for each of `nets` at 4x and 1x. */
export function coldLines(cold, nets, figure, runs) {
  const what = figure === 'lcp' ? 'largest contentful paint' : 'first row painted';
  const lines = [];
  for (const net of nets) {
    for (const rate of [4, 1]) {
      const m = cold.get(`module@${rate}@${net.key}`).map((r) => r[figure]);
      const b = cold.get(`baseline@${rate}@${net.key}`).map((r) => r[figure]);
      lines.push(
        row([
          `${what}, ${rateName(rate)}, ${net.name}, ${runs} cold runs`,
          range(m),
          range(b),
          ratio(median(m), median(b)),
        ]),
      );
    }
  }
  return lines;
}
