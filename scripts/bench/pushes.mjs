// Pushes from a list to the page it opens and back, cold and then warm, timed inside the page from
// the touch to the first frame painted with the opened page.
import { START_PAGE_URL } from '../start_page.mjs';
import { median, ms, row } from './figures.mjs';
import { newPage, waitFirstRow } from './page.mjs';

/** Cold-then-warm pushes of each flow in a full run: their figures are small and vary. */
export const PUSH_RUNS = 5;

/**
 * The pushes measured: the list the host opens, its rows, what is tapped on it, and the element
 * whose presence tells that the opened page has shown (for a customer: one with that customer's
 * nickname).
 */
export const PUSHES = [
  {
    name: 'customer list → customer home',
    listUrl: START_PAGE_URL,
    rowSelector: '[data-testid="customer-card"]',
    tap: (page) => page.locator('[data-testid="customer-card"]').first(),
    shown: async (page) => ({
      selector: '[data-testid="customer-nickname"]',
      text: (await page.locator('[data-testid="customer-name"]').first().textContent()) ?? '',
    }),
  },
  {
    name: 'prescription list → "新建处方"',
    listUrl: 'krva://flutter/page/prescription/prescriptionlist',
    rowSelector: '[data-testid="prescription-row"]',
    tap: (page) => page.getByRole('button', { name: '新建处方', exact: true }),
    shown: async () => ({ selector: '[data-testid="prescription-form"]' }),
  },
  {
    name: 'confirmation list → add page',
    listUrl: 'krva://flutter/page/voucher/voucherlist',
    rowSelector: '[data-testid="confirm-card"]',
    tap: (page) => page.getByRole('button', { name: '新增', exact: true }),
    shown: async () => ({ selector: '.voucher-photos' }),
  },
];

/**
 * Opens `flow`'s list; `wait` ms after its first row, taps, times the tap to the opened page
 * painted and goes back; twice (cold, then warm). The page itself watches for the opened page (a
 * check each frame): a driver's wait would run the driver's own script in the page, the first
 * time also making it, inside the time measured. Yields the two times and the preflights each
 * push and its way back cost.
 */
async function pushRun(browser, module, flow, { rate, net, wait }) {
  const config = { ...module.config, listUrl: flow.listUrl, rowSelector: flow.rowSelector };
  const { context, page } = await newPage(browser, rate, config, net.latency);
  try {
    const painted = waitFirstRow(page);
    await page.goto(module.url);
    await painted;
    // A user reads the list a moment before tapping.
    await page.waitForTimeout(wait);
    const times = [];
    const preflights = [];
    for (let i = 0; i < 2; i++) {
      const shown = await flow.shown(page);
      await page.evaluate(({ selector, text }) => {
        const bench = window.__bench;
        const isShown = () =>
          [...document.querySelectorAll(selector)].some((e) => text === undefined || e.textContent === text);
        bench.tap = undefined;
        bench.shown = new Promise((resolve) => {
          const check = () => (isShown() ? bench.afterPaint().then(resolve) : requestAnimationFrame(check));
          addEventListener(
            'touchstart',
            (e) => {
              bench.tap = e.timeStamp;
              requestAnimationFrame(check);
            },
            { once: true, capture: true },
          );
        });
        bench.gone = () => !document.querySelector(selector);
      }, shown);
      const preflightsBefore = net.provider.preflights.length;
      await flow.tap(page).tap();
      times.push(
        await page.evaluate(async () => {
          const bench = window.__bench;
          const deadline = new Promise((_, reject) =>
            setTimeout(() => reject(new Error('the page did not show')), 30_000),
          );
          return (await Promise.race([bench.shown, deadline])) - bench.tap;
        }),
      );
      await page.locator('button[aria-label="返回"]').last().tap();
      await page.waitForFunction(() => window.__bench.gone(), undefined, { timeout: 30_000 });
      await page.waitForTimeout(800);
      preflights.push(net.provider.preflights.length - preflightsBefore);
    }
    return { times, preflights };
  } finally {
    await context.close();
  }
}

/**
 * `runs` cold-then-warm pushes of every variant (CPU rate, network, wait after the first row)
 * and of each of its flows, interleaved; yields each variant's flows with their runs.
 */
export async function pushRuns(browser, variants, runs, log) {
  const out = variants.map((variant) => ({
    variant,
    flows: variant.flows.map((flow) => ({ flow, runs: [] })),
  }));
  for (let i = 0; i < runs; i++) {
    for (const { variant, flows } of out) {
      for (const entry of flows) {
        const r = await pushRun(browser, variant.net.targets.module, entry.flow, variant);
        entry.runs.push(r);
        if (log) {
          process.stdout.write(
            `push run ${i + 1}, ${entry.flow.name}, ${variantName(variant)}: ${r.times.map(ms).join(' / ')}\n`,
          );
        }
      }
    }
  }
  return out;
}

export const variantName = ({ rate, net, wait }) =>
  `${rate}x, ${net.name}, tap ${(wait / 1000).toFixed(1)} s after the first row`;

/** The table's lines of `pushes` (from `pushRuns`). */
export const pushLines = (pushes) =>
  pushes.flatMap(({ variant, flows }) =>
    flows.map(({ flow, runs }) => {
      const first = median(runs.map((r) => r.times[0]));
      const second = median(runs.map((r) => r.times[1]));
      return row([
        `push ${flow.name}, ${variantName(variant)}: cold / warm (median of ${runs.length})`,
        `${ms(first)} / ${ms(second)}`,
        '',
        (first / second).toFixed(2),
      ]);
    }),
  );
