// The start-up and list benchmark: `npm run bench` (not part of `npm test`: timings are noisy).
//
// Builds the module for production and a bare React baseline page (dev/bench), serves both next
// to a fake provider that holds a few thousand customers, and loads each page in Chromium the way
// a native web view does: at top level, with a host stand-in injected before the page's own
// scripts. Three kinds of network:
//   - "latency": Chromium's network emulation adds --latency ms to every request of the page (as on
//     a phone's network); it leaves CORS preflights free;
//   - "loopback": nothing added;
//   - "server delay": every server (files, API, preflights) answers --server-delay ms late, so a
//     preflight costs what a request does; with the module on another origin than the API, as a
//     web view loads it from the app, and on the API's own origin (no preflights).
// Then it prints its tables:
//   - JS and CSS bytes (raw and gzip) loaded before the first customer card;
//   - first card painted, cold, at 1x and 4x CPU, on each network (median and range of
//     interleaved runs) and its ratio to the baseline;
//   - the pages a host opens first (the customer list, the prescription list, the confirmation
//     list, the patient list, "新建处方", the confirmation add page), each opened first, at 4x and
//     1x with the latency: the JS/CSS files fetched before its first API request, when that
//     request leaves, and the largest contentful paint against the customer list's;
//   - load-more on loopback, from the gesture to the new cards painted, at pages 1, 10, 25 and 50
//     (4x), with the DOM nodes and the JS heap after each; page 50 against the median of pages 2-5
//     (page 1 carries one-off costs);
//   - the first (cold) and the second (warm) push and back, with the tap 1.5 s and 0.4 s after the
//     list's first row, with the latency and with the server delay: customer list → a customer's
//     home page, prescription list → "新建处方", confirmation list → its add page;
//   - the CORS preflights of a cold load, a push and a load-more, on each origin.
//
//   npm run bench [-- --runs 7] [--port 4533] [--latency 150] [--server-delay 150] [--no-build]
//                 [--cold-only | --pages-only | --push-only]
//
// --push-only measures only the pushes, --runs times each (at least 3), and prints them one by
// one; --pages-only only the pages opened first.
//
// Ports: the provider listens on --port, the static server on the next one; the provider and the
// static server that answer late on the two after.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { createDb } from '../dev/fake_provider/seed.mjs';
import { startFakeProvider } from '../dev/fake_provider/server.mjs';
import { sendStaticFile, staticFile } from '../dev/fake_provider/static_files.mjs';
import { chromiumLaunchOptions, newPhoneContext } from '../e2e/phone_context.mjs';
import { FIRST_PAGES, START_PAGE_URL } from './start_page.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', 7));
const LATENCY = Number(arg('--latency', 150));
const SERVER_DELAY = Number(arg('--server-delay', 150));
const PROVIDER_PORT = Number(arg('--port', process.env.BENCH_PORT ?? 4533));
const STATIC_PORT = PROVIDER_PORT + 1;
const LATE_PROVIDER_PORT = PROVIDER_PORT + 2;
const LATE_STATIC_PORT = PROVIDER_PORT + 3;
/** Cold loads of each page opened first, at each CPU rate. */
const PAGE_RUNS = 5;
const CUSTOMERS = 2000;
const LOAD_MORE_PAGES = 50;
const REPORTED_PAGES = [1, 10, 25, 50];
/** The pages whose median is the steady cost of a load-more. */
const STEADY_PAGES = [2, 3, 4, 5];
/** Cold-then-warm pushes of each flow in a full run: their figures are small and vary. */
const PUSH_RUNS = 5;
const LIST_URL = START_PAGE_URL;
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
    envDir: false,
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

/** Serves dist/ at "/" and the baseline build at "/baseline/", each answer `delayMs` late. */
function startStatic(port, delayMs = 0) {
  const dirs = { '/baseline/': baselineDir, '/': join(root, 'dist') };
  const server = http.createServer((req, res) => {
    const file = staticFile(dirs, new URL(req.url ?? '/', 'http://x').pathname);
    setTimeout(() => sendStaticFile(res, file), delayMs);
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
  // The largest contentful paint so far.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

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
  // A phone's screen density: the timings are those of a phone's frames. Nothing is routed, so
  // the preflights reach the servers (the browser resolves loopback names only).
  const context = await newPhoneContext(browser, { deviceScaleFactor: 3, intercept: false });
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

/**
 * One cold load of `target` on `net`: the first card's paint time, the scripts and styles loaded
 * before it and the preflights the provider answered meanwhile.
 */
async function coldRun(browser, target, rate, net) {
  const { context, page } = await newPage(browser, rate, target.config, net.latency);
  const preflightsBefore = net.provider.preflights.length;
  try {
    const painted = waitFirstRow(page);
    await page.goto(target.url);
    await painted;
    const out = await page.evaluate(() => {
      const t = window.__bench.firstRow;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
      return { firstRow: t, files };
    });
    return { ...out, preflights: net.provider.preflights.length - preflightsBefore };
  } finally {
    await context.close();
  }
}

/**
 * One cold load of `first` opened first by the host: when its first API request leaves (undefined
 * when it sends none before it has shown), the JS and CSS files fetched before that (before it
 * has shown, for a page that sends none), and its largest contentful paint, read 1.5 s after it
 * has shown.
 */
async function firstPageRun(browser, module, first, rate, net) {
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

async function loadMoreRun(browser, target, rate, net, pages = LOAD_MORE_PAGES) {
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
async function pushRuns(browser, variants, runs, log) {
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

const variantName = ({ rate, net, wait }) =>
  `${rate}x, ${net.name}, tap ${(wait / 1000).toFixed(1)} s after the first row`;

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

/** The files the built HTML names: what the start-up loads whichever page the host opens. */
function startFiles() {
  const html = readFileSync(join(root, 'dist/index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+)"/g)].map((m) => m[1]);
}

/**
 * The module and the baseline as loaded from `pages` (an origin and the module's path there)
 * against the API at `api`.
 */
function targetsOf(pages, modulePath, api, env, appVersion) {
  const rowSelector = '[data-testid="customer-card"]';
  // A file's path as the page asks for it, in the build it comes from.
  const fileOf = (dir) => (path) => join(dir, path.slice(path.lastIndexOf('/assets/') + 1));
  const module = {
    name: 'module',
    api,
    url: `${pages}${modulePath}`,
    fileOf: fileOf(join(root, 'dist')),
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
    url: `${pages}/baseline/index.html`,
    fileOf: fileOf(baselineDir),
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
  return { module, baseline };
}

async function main() {
  const started = performance.now();
  if (!process.argv.includes('--no-build')) await buildAll();
  const env = readEnv();
  const appVersion = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version.replaceAll('.', '');
  const db = benchDb(CUSTOMERS);
  const provider = await startFakeProvider({ port: PROVIDER_PORT, db });
  const server = await startStatic(STATIC_PORT);
  // The servers that answer late: the module's files from an origin of their own, and beside the
  // API on the provider's origin.
  const lateProvider = await startFakeProvider({
    port: LATE_PROVIDER_PORT,
    db: benchDb(CUSTOMERS),
    delayMs: SERVER_DELAY,
    files: { '/screens/': join(root, 'dist'), '/baseline/': baselineDir },
  });
  const lateServer = await startStatic(LATE_STATIC_PORT, SERVER_DELAY);
  const staticOrigin = (port) => `http://127.0.0.1:${port}`;
  /** The networks, each with the servers the module and the baseline are loaded from. */
  const NETS = {
    latency: { key: 'latency', name: `${LATENCY} ms latency`, latency: LATENCY, provider },
    loopback: { key: 'loopback', name: 'loopback', latency: 0, provider },
    late: {
      key: 'late',
      name: `servers ${SERVER_DELAY} ms late, other origin`,
      latency: 0,
      provider: lateProvider,
    },
    same: {
      key: 'same',
      name: `servers ${SERVER_DELAY} ms late, API's origin`,
      latency: 0,
      provider: lateProvider,
    },
  };
  NETS.latency.targets = targetsOf(staticOrigin(STATIC_PORT), '/index.html', provider.url, env, appVersion);
  NETS.loopback.targets = NETS.latency.targets;
  NETS.late.targets = targetsOf(
    staticOrigin(LATE_STATIC_PORT),
    '/index.html',
    lateProvider.url,
    env,
    appVersion,
  );
  NETS.same.targets = targetsOf(
    staticOrigin(LATE_PROVIDER_PORT),
    '/screens/index.html',
    lateProvider.url,
    env,
    appVersion,
  );
  const coldNets = [...(LATENCY > 0 ? [NETS.latency] : []), NETS.loopback, NETS.late, NETS.same];
  /** The pushes: each flow with the tap 1.5 s after the first row, then 0.4 s, then on late servers. */
  const [toCustomer] = PUSHES;
  const pushVariants = [
    { rate: 4, net: coldNets[0], wait: 1500, flows: PUSHES },
    { rate: 4, net: coldNets[0], wait: 400, flows: PUSHES },
    { rate: 1, net: coldNets[0], wait: 400, flows: [toCustomer] },
    { rate: 4, net: NETS.late, wait: 1500, flows: PUSHES },
    { rate: 4, net: NETS.same, wait: 1500, flows: PUSHES },
  ];

  const browser = await chromium.launch(chromiumLaunchOptions());
  const took = () => console.log(`\nthe bench took ${Math.round((performance.now() - started) / 1000)} s`);
  const pushLines = (pushes) =>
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
  const firstPagesTable = async () => {
    const net = coldNets[0];
    const module = net.targets.module;
    const atStart = startFiles();
    const runs = new Map();
    for (let i = 0; i < PAGE_RUNS; i++) {
      for (const rate of [4, 1]) {
        for (const first of i % 2 ? [...FIRST_PAGES].reverse() : FIRST_PAGES) {
          const key = `${first.url}@${rate}`;
          if (!runs.has(key)) runs.set(key, []);
          runs.get(key).push(await firstPageRun(browser, module, first, rate, net));
        }
      }
      process.stdout.write(`pages opened first, run ${i + 1}/${PAGE_RUNS} done\n`);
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
      const listLcp = median(runs.get(`${LIST_URL}@${rate}`).map((r) => r.lcp));
      const listApi = median(runs.get(`${LIST_URL}@${rate}`).map((r) => r.firstApi));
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
  };
  try {
    if (process.argv.includes('--push-only')) {
      const pushes = await pushRuns(browser, pushVariants, Math.max(3, RUNS), true);
      console.log('');
      for (const line of pushLines(pushes)) console.log(line);
      took();
      return;
    }
    if (process.argv.includes('--pages-only')) {
      const lines = await firstPagesTable();
      console.log(`\n${lines.join('\n')}`);
      took();
      return;
    }
    const targets = ['module', 'baseline'];
    const cold = new Map();
    for (let run = 0; run < RUNS; run++) {
      for (const net of coldNets) {
        for (const rate of [1, 4]) {
          for (const name of run % 2 ? [...targets].reverse() : targets) {
            const r = await coldRun(browser, net.targets[name], rate, net);
            const key = `${name}@${rate}@${net.key}`;
            if (!cold.has(key)) cold.set(key, []);
            cold.get(key).push(r);
          }
        }
      }
      process.stdout.write(`cold run ${run + 1}/${RUNS} done\n`);
    }
    const firstRowLines = [];
    for (const net of coldNets) {
      for (const rate of [4, 1]) {
        const m = cold.get(`module@${rate}@${net.key}`).map((r) => r.firstRow);
        const b = cold.get(`baseline@${rate}@${net.key}`).map((r) => r.firstRow);
        const range = (xs) =>
          `${ms(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;
        firstRowLines.push(
          row([
            `first row painted, ${rate === 1 ? 'unthrottled' : `CPU ${rate}x`}, ${net.name}, ${RUNS} cold runs`,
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
    console.log('pages opened first ...');
    const pageLines = await firstPagesTable();
    console.log('load-more, 50 pages each at 4x on loopback ...');
    const moduleMore = await loadMoreRun(browser, NETS.loopback.targets.module, 4, NETS.loopback);
    const baselineMore = await loadMoreRun(browser, NETS.loopback.targets.baseline, 4, NETS.loopback);
    const sameOriginMore = await loadMoreRun(browser, NETS.same.targets.module, 4, NETS.same, 5);
    console.log('pushes ...');
    const pushes = await pushRuns(browser, pushVariants, PUSH_RUNS, false);

    const lines = [];
    lines.push(row(['figure', 'module', 'baseline', 'ratio']));
    lines.push(row(['---', '---', '---', '---']));
    const bm = bytesOf(cold.get(`module@4@${coldNets[0].key}`)[0].files, NETS.latency.targets.module);
    const bb = bytesOf(cold.get(`baseline@4@${coldNets[0].key}`)[0].files, NETS.latency.targets.baseline);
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
    lines.push(...pushLines(pushes));

    // The preflights: from another origin (the late servers, and loopback for the load-more) and
    // from the API's own.
    const preflightsOf = (key) => median(cold.get(key).map((r) => r.preflights));
    const pushPreflights = (net) =>
      pushes
        .filter(({ variant }) => variant.net === net)
        .flatMap(({ flows }) =>
          flows.map(({ flow, runs }) => {
            const [c, w] = [0, 1].map((i) => median(runs.map((r) => r.preflights[i])));
            return { flow, text: `${c} / ${w}` };
          }),
        );
    const late = pushPreflights(NETS.late);
    const same = pushPreflights(NETS.same);
    const preflightLines = [
      row([
        'CORS preflights (median)',
        'module on another origin',
        "module on the API's origin",
        'baseline, other origin',
      ]),
      row(['---', '---', '---', '---']),
      row([
        'cold load of the customer list',
        String(preflightsOf('module@4@late')),
        String(preflightsOf('module@4@same')),
        String(preflightsOf('baseline@4@late')),
      ]),
      ...late.map(({ flow, text }, i) =>
        row([`push ${flow.name} and back: cold / warm`, text, same[i]?.text ?? '', '']),
      ),
      row([
        'per load-more',
        moduleMore.preflights.toFixed(2),
        sameOriginMore.preflights.toFixed(2),
        baselineMore.preflights.toFixed(2),
      ]),
    ];

    console.log('');
    console.log(`Chromium, ${CUSTOMERS} customers, production build, host stand-in injected before load`);
    console.log(lines.join('\n'));
    console.log('');
    console.log(pageLines.join('\n'));
    console.log('');
    console.log(preflightLines.join('\n'));
    console.log('');
    console.log('module files before the first row:');
    for (const f of [...new Set(cold.get(`module@4@${coldNets[0].key}`)[0].files)]) console.log(`  ${f}`);
    const nodes = (more) => (more[LOAD_MORE_PAGES].nodes / more[0].nodes).toFixed(2);
    console.log(
      `DOM nodes after ${LOAD_MORE_PAGES + 1} pages / after the first page: module ${nodes(moduleMore)}, baseline ${nodes(baselineMore)}`,
    );
    took();
  } finally {
    await browser.close();
    await provider.close();
    await lateProvider.close();
    server.close();
    lateServer.close();
  }
}

await main();
