// The start-up and list benchmark: `npm run bench` (not part of `npm test`: timings are noisy).
//
// Builds the module for production and a bare React baseline page (dev/bench) with the same Vite,
// serves both from one static server next to a fake provider that holds a few thousand customers,
// and loads each page in Chromium the way a native web view does: at top level, with a host
// stand-in injected before the page's own scripts. Every request of the page takes --latency ms
// more (Chromium's network emulation, as on a phone's network) except where a figure says
// "loopback". Then it prints one table:
//   - JS and CSS bytes (raw and gzip) loaded before the first customer card;
//   - first card painted, cold, at 1x and 4x CPU, with the latency and on loopback (median and
//     range of interleaved runs) and its ratio to the baseline;
//   - load-more on loopback, from the gesture to the new cards painted, at pages 1, 10, 25 and 50
//     (4x), with the DOM nodes and the JS heap after each; page 50 against the median of pages 2-5
//     (page 1 carries one-off costs);
//   - the first (cold) and the second (warm) push at 4x, 1.5 s after the list has shown its first
//     row, and back: customer list → a customer's home page, prescription list → "新建处方",
//     confirmation list → its add page.
//
//   npm run bench [-- --runs 7] [--port 4533] [--latency 150] [--no-build] [--cold-only | --push-only]
//
// --push-only measures only the pushes, --runs times each (at least 3), and prints them one by one.
//
// Ports: the provider listens on --port, the static server on the next one.
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { createDb } from '../dev/fake_provider/seed.mjs';
import { startFakeProvider } from '../dev/fake_provider/server.mjs';
import { newPhoneContext } from '../e2e/phone_context.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', 7));
const LATENCY = Number(arg('--latency', 150));
const PROVIDER_PORT = Number(arg('--port', process.env.BENCH_PORT ?? 4533));
const STATIC_PORT = PROVIDER_PORT + 1;
const CUSTOMERS = 2000;
const LOAD_MORE_PAGES = 50;
const REPORTED_PAGES = [1, 10, 25, 50];
/** The pages whose median is the steady cost of a load-more. */
const STEADY_PAGES = [2, 3, 4, 5];
/** Cold-then-warm pushes of each flow in a full run: their figures are small and vary. */
const PUSH_RUNS = 5;
const LIST_URL = 'krva://flutter/page/customer/mycustomerHomePage';
const root = resolve(import.meta.dirname, '..');
const baselineDir = join(root, 'dist-bench');

function readEnv() {
  const values = {};
  for (const line of readFileSync(join(root, '.env'), 'utf8').split('\n')) {
    const m = /^(KRV_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) values[m[1]] = process.env[m[1]] ?? m[2];
  }
  return values;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { shell: '/bin/sh' }).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium was not found: install it or set CHROMIUM_PATH');
}

// ---------------------------------------------------------------------------------------------
// Builds and servers

async function buildAll() {
  console.log('building the module and the baseline page for production ...');
  // A production build on the development values of .env, which point at the fake provider.
  process.env.BUILD_WITH_DEV_SETTINGS = '1';
  await build({ root, logLevel: 'warn', mode: 'production' });
  await build({
    root: join(root, 'dev/bench'),
    configFile: false,
    envFile: false,
    logLevel: 'warn',
    base: '/baseline/',
    plugins: [react()],
    build: { outDir: baselineDir, emptyOutDir: true, target: 'es2020', manifest: true },
  });
}

/** The seed's customers, repeated under new ids and names up to `count`. */
function benchDb(count) {
  const db = createDb();
  const seed = db.customers.slice();
  for (let i = seed.length; i < count; i++) {
    const from = seed[i % seed.length];
    const n = String(i + 1).padStart(4, '0');
    db.customers.push({ ...from, userId: `b${n}`, nickName: `${from.nickName}${n}` });
  }
  return db;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Serves dist/ at "/" and the baseline build at "/baseline/". */
function startStatic(port) {
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const [dir, rest] = path.startsWith('/baseline/')
      ? [baselineDir, path.slice('/baseline/'.length)]
      : [join(root, 'dist'), path.slice(1)];
    let file = normalize(join(dir, rest || 'index.html'));
    if (!file.startsWith(dir)) file = '';
    if (!file || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'max-age=31536000, immutable',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

// ---------------------------------------------------------------------------------------------
// In-page probes

/**
 * Injected before every page's own scripts: the first-card probe and, for the module, the host
 * stand-in (answers "storeOpen" with the store, sends "open" for the list once the module is
 * "ready", and answers host pages with nothing).
 */
function probe(config) {
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const bench = { firstRow: undefined };
  window.__bench = bench;
  bench.afterPaint = () => new Promise((ok) => afterPaint(ok));
  const watcher = new MutationObserver(() => {
    if (bench.firstRow !== undefined || !document.querySelector(config.rowSelector)) return;
    bench.firstRow = -1;
    watcher.disconnect();
    afterPaint((t) => {
      bench.firstRow = t;
      // Told through the console: waiting for it from the page would run the driver's own
      // script in the page while it starts up.
      console.info('bench: first row painted');
    });
  });
  watcher.observe(document, { childList: true, subtree: true });

  if (config.baseline) {
    window.baselineConfig = config.baseline;
    return;
  }
  const send = (message) => setTimeout(() => window.krvaReceive?.(JSON.stringify(message)), 0);
  window.krvaHost = {
    platform: 'android',
    postMessage(json) {
      const message = JSON.parse(json);
      if (message.kind === 'storeOpen') send({ kind: 'storeSnapshot', values: config.store });
      else if (message.kind === 'ready') send({ kind: 'open', id: 'h1', url: config.listUrl, args: {} });
      else if (message.kind === 'push') send({ kind: 'pushResult', id: message.id, result: null });
    },
  };
}

/**
 * A phone-sized page at CPU `rate`; every request it makes takes `latency` ms more (none for 0).
 */
async function newPage(browser, rate, config, latency) {
  // A phone's screen density: the timings are those of a phone's frames.
  const context = await newPhoneContext(browser, { deviceScaleFactor: 3 });
  await context.addInitScript(probe, config);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (latency > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  return { context, page, cdp };
}

const waitFirstRow = (page) =>
  page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench: first row painted',
    timeout: 30_000,
  });

/** One cold load: the first card's paint time and the scripts and styles loaded before it. */
async function coldRun(browser, target, rate, latency) {
  const { context, page } = await newPage(browser, rate, target.config, latency);
  try {
    const painted = waitFirstRow(page);
    await page.goto(target.url);
    await painted;
    return await page.evaluate(() => {
      const t = window.__bench.firstRow;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
      return { firstRow: t, files };
    });
  } finally {
    await context.close();
  }
}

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

async function loadMoreRun(browser, target, rate) {
  const { context, page, cdp } = await newPage(browser, rate, target.config, 0);
  try {
    const painted = waitFirstRow(page);
    await page.goto(target.url);
    await painted;
    await page.waitForTimeout(500);
    const out = { 0: { ms: 0, ...(await sampleMemory(page, cdp)) } };
    for (let n = 1; n <= LOAD_MORE_PAGES; n++) {
      const ms = await loadMoreOnce(page, cdp);
      // Let the footer settle before the next gesture, as a user's next swipe would.
      await page.waitForTimeout(150);
      if (REPORTED_PAGES.includes(n)) out[n] = { ms, ...(await sampleMemory(page, cdp)) };
      else if (STEADY_PAGES.includes(n)) out[n] = { ms };
    }
    return out;
  } finally {
    await context.close();
  }
}

/**
 * The pushes measured: the list the host opens, its rows, what is tapped on it, and the element
 * whose presence tells that the opened page has shown (for a customer: one with that customer's
 * nickname).
 */
const PUSHES = [
  {
    name: 'customer list → customer home',
    listUrl: LIST_URL,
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
 * Opens `flow`'s list; 1.5 s after its first row, taps, times the tap to the opened page painted
 * and goes back; twice (cold, then warm). The page itself watches for the opened page (a check
 * each frame): a driver's wait would run the driver's own script in the page, the first time
 * also making it, inside the time measured.
 */
async function pushRun(browser, module, flow, rate, latency) {
  const config = { ...module.config, listUrl: flow.listUrl, rowSelector: flow.rowSelector };
  const { context, page } = await newPage(browser, rate, config, latency);
  try {
    const painted = waitFirstRow(page);
    await page.goto(module.url);
    await painted;
    // A user reads the list a moment before tapping.
    await page.waitForTimeout(1500);
    const times = [];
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
    }
    return times;
  } finally {
    await context.close();
  }
}

/** `runs` cold-then-warm pushes of every flow, interleaved; yields each flow's pairs. */
async function pushRuns(browser, module, runs, log) {
  const out = new Map(PUSHES.map((flow) => [flow, []]));
  for (let i = 0; i < runs; i++) {
    for (const flow of PUSHES) {
      const times = await pushRun(browser, module, flow, 4, LATENCY);
      out.get(flow).push(times);
      if (log) process.stdout.write(`push run ${i + 1}, ${flow.name}: ${times.map(ms).join(' / ')}\n`);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Figures

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${Math.round(x).toLocaleString('en')} ms`;
const kb = (x) => `${(x / 1024).toFixed(1)} KB`;

function bytesOf(files, target) {
  const js = { raw: 0, gzip: 0, n: 0 };
  const css = { raw: 0, gzip: 0, n: 0 };
  for (const path of new Set(files)) {
    const file = target.fileOf(path);
    if (!file || !existsSync(file)) continue;
    const data = readFileSync(file);
    const sum = path.endsWith('.css') ? css : js;
    sum.raw += data.length;
    sum.gzip += gzipSync(data).length;
    sum.n += 1;
  }
  return { js, css };
}

function row(cells) {
  return `| ${cells.join(' | ')} |`;
}

async function main() {
  const started = performance.now();
  if (!process.argv.includes('--no-build')) await buildAll();
  const env = readEnv();
  const db = benchDb(CUSTOMERS);
  const provider = await startFakeProvider({ port: PROVIDER_PORT, db });
  const server = await startStatic(STATIC_PORT);
  const api = provider.url;
  const appVersion = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version.replaceAll('.', '');
  const rowSelector = '[data-testid="customer-card"]';
  const module = {
    name: 'module',
    url: `http://127.0.0.1:${STATIC_PORT}/index.html`,
    fileOf: (path) => join(root, 'dist', path),
    config: {
      listUrl: LIST_URL,
      rowSelector,
      store: {
        key_token: 'bench-token',
        key_user_id: '1001',
        key_environment: 'custom',
        key_custom_api: api,
        key_custom_pic: `${api}pic/`,
        key_custom_g_h5: `${api}h5/`,
      },
    },
  };
  const baseline = {
    name: 'baseline',
    url: `http://127.0.0.1:${STATIC_PORT}/baseline/index.html`,
    fileOf: (path) => join(baselineDir, path.slice('/baseline/'.length)),
    config: {
      rowSelector,
      baseline: {
        api,
        secret: env.KRV_SECRET_ANDROID_CUSTOM,
        token: 'bench-token',
        appCode: 'vask_assistant_android',
        appVersion,
      },
    },
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const took = () => console.log(`\nthe bench took ${Math.round((performance.now() - started) / 1000)} s`);
  const pushLine = (flow, pairs) => {
    const first = median(pairs.map((p) => p[0]));
    const second = median(pairs.map((p) => p[1]));
    return row([
      `push ${flow.name}, 4x, ${LATENCY} ms latency: cold / warm (median of ${pairs.length})`,
      `${ms(first)} / ${ms(second)}`,
      '',
      (first / second).toFixed(2),
    ]);
  };
  try {
    if (process.argv.includes('--push-only')) {
      const pushes = await pushRuns(browser, module, Math.max(3, RUNS), true);
      console.log('');
      for (const [flow, pairs] of pushes) console.log(pushLine(flow, pairs));
      took();
      return;
    }
    // The network conditions of the first-row figures: with the latency, and on loopback.
    const nets = LATENCY > 0 ? [LATENCY, 0] : [0];
    const netName = (latency) => (latency > 0 ? `${latency} ms latency` : 'loopback');
    const targets = [module, baseline];
    const cold = new Map();
    for (let run = 0; run < RUNS; run++) {
      for (const latency of nets) {
        for (const rate of [1, 4]) {
          for (const target of run % 2 ? [...targets].reverse() : targets) {
            const r = await coldRun(browser, target, rate, latency);
            const key = `${target.name}@${rate}@${latency}`;
            if (!cold.has(key)) cold.set(key, []);
            cold.get(key).push(r);
          }
        }
      }
      process.stdout.write(`cold run ${run + 1}/${RUNS} done\n`);
    }
    const firstRowLines = [];
    for (const latency of nets) {
      for (const rate of [4, 1]) {
        const m = cold.get(`module@${rate}@${latency}`).map((r) => r.firstRow);
        const b = cold.get(`baseline@${rate}@${latency}`).map((r) => r.firstRow);
        const range = (xs) =>
          `${ms(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;
        firstRowLines.push(
          row([
            `first row painted, ${rate === 1 ? 'unthrottled' : `CPU ${rate}x`}, ${netName(latency)}, ${RUNS} cold runs`,
            range(m),
            range(b),
            (median(m) / median(b)).toFixed(2),
          ]),
        );
      }
    }
    if (process.argv.includes('--cold-only')) {
      console.log(firstRowLines.join('\n'));
      took();
      return;
    }
    console.log('load-more, 50 pages each at 4x on loopback ...');
    const moduleMore = await loadMoreRun(browser, module, 4);
    const baselineMore = await loadMoreRun(browser, baseline, 4);
    console.log(`pushes at 4x with ${LATENCY} ms latency ...`);
    const pushes = await pushRuns(browser, module, PUSH_RUNS, false);

    const lines = [];
    lines.push(row(['figure', 'module', 'baseline', 'ratio']));
    lines.push(row(['---', '---', '---', '---']));
    const bm = bytesOf(cold.get(`module@4@${nets[0]}`)[0].files, module);
    const bb = bytesOf(cold.get(`baseline@4@${nets[0]}`)[0].files, baseline);
    lines.push(
      row([
        'JS before the first row (raw / gzip)',
        `${kb(bm.js.raw)} / ${kb(bm.js.gzip)} in ${bm.js.n} files`,
        `${kb(bb.js.raw)} / ${kb(bb.js.gzip)} in ${bb.js.n}`,
        (bm.js.gzip / bb.js.gzip).toFixed(2),
      ]),
    );
    lines.push(
      row([
        'CSS before the first row (raw / gzip)',
        `${kb(bm.css.raw)} / ${kb(bm.css.gzip)} in ${bm.css.n} files`,
        `${kb(bb.css.raw)} / ${kb(bb.css.gzip)} in ${bb.css.n}`,
        '',
      ]),
    );
    lines.push(...firstRowLines);
    const steady = (more) => median(STEADY_PAGES.map((n) => more[n].ms));
    for (const n of REPORTED_PAGES) {
      const m = moduleMore[n];
      const b = baselineMore[n];
      lines.push(
        row([
          `load-more at page ${n} (rows ${n * 10}→${n * 10 + 10}), 4x, loopback: time / DOM nodes / JS heap`,
          `${ms(m.ms)} / ${m.nodes.toLocaleString('en')} / ${kb(m.heap)}`,
          `${ms(b.ms)} / ${b.nodes.toLocaleString('en')} / ${kb(b.heap)}`,
          n === 1 ? '' : `${(m.ms / steady(moduleMore)).toFixed(2)} of pages 2–5`,
        ]),
      );
    }
    lines.push(
      row([
        'load-more, median of pages 2–5, 4x, loopback',
        ms(steady(moduleMore)),
        ms(steady(baselineMore)),
        '',
      ]),
    );
    for (const [flow, pairs] of pushes) lines.push(pushLine(flow, pairs));
    console.log('');
    console.log(`Chromium, ${CUSTOMERS} customers, production build, host stand-in injected before load`);
    console.log(lines.join('\n'));
    console.log('');
    console.log('module files before the first row:');
    for (const f of [...new Set(cold.get(`module@4@${nets[0]}`)[0].files)]) console.log(`  ${f}`);
    const nodes = (more) => (more[LOAD_MORE_PAGES].nodes / more[0].nodes).toFixed(2);
    console.log(
      `DOM nodes after ${LOAD_MORE_PAGES + 1} pages / after the first page: module ${nodes(moduleMore)}, baseline ${nodes(baselineMore)}`,
    );
    took();
  } finally {
    await browser.close();
    await provider.close();
    server.close();
  }
}

await main();
