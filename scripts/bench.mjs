// The start-up and list benchmark: `npm run bench` (not part of `npm test`: timings are noisy).
//
// Builds the module for production and a bare React baseline page (dev/bench) with the same Vite,
// serves both from one static server next to a fake provider that holds a few thousand customers,
// and loads each page in Chromium the way a native web view does: at top level, with a host
// stand-in injected before the page's own scripts. Then it prints one table:
//   - JS and CSS bytes (raw and gzip) loaded before the first customer card;
//   - first card painted, cold, at 1x and 4x CPU (median and range of interleaved runs) and its
//     ratio to the baseline;
//   - load-more, from the gesture to the new cards painted, at pages 1, 10, 25 and 50 (4x), with
//     the DOM nodes and the JS heap after each;
//   - the first and the second push from the list to a customer's home page (4x) and back.
//
//   npm run bench [-- --runs 7] [--port 4533] [--no-build] [--cold-only | --push-only]
//
// --push-only measures only the pushes, --runs times (at least 3), and prints them one by one.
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

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', 7));
const PROVIDER_PORT = Number(arg('--port', process.env.BENCH_PORT ?? 4533));
const STATIC_PORT = PROVIDER_PORT + 1;
const CUSTOMERS = 2000;
const LOAD_MORE_PAGES = 50;
const REPORTED_PAGES = [1, 10, 25, 50];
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
    if (bench.firstRow !== undefined || !document.querySelector('[data-testid="customer-card"]')) return;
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

async function newPage(browser, rate, config) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort(),
  );
  await context.addInitScript(probe, config);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

const waitFirstRow = (page) =>
  page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench: first row painted',
    timeout: 30_000,
  });

/** One cold load: the first card's paint time and the scripts and styles loaded before it. */
async function coldRun(browser, target, rate) {
  const { context, page } = await newPage(browser, rate, target.config);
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
  const { context, page, cdp } = await newPage(browser, rate, target.config);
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
    }
    return out;
  } finally {
    await context.close();
  }
}

/** From a tap on the first card to the customer's home page painted with its data; then back. */
async function pushRun(browser, target, rate) {
  const { context, page } = await newPage(browser, rate, target.config);
  try {
    const painted = waitFirstRow(page);
    await page.goto(target.url);
    await painted;
    // A user reads the list a moment before tapping.
    await page.waitForTimeout(1500);
    const times = [];
    for (let i = 0; i < 2; i++) {
      const name = (await page.locator('[data-testid="customer-name"]').first().textContent()) ?? '';
      await page.evaluate(() => {
        window.__bench.tap = undefined;
        addEventListener(
          'touchstart',
          (e) => {
            window.__bench.tap = e.timeStamp;
          },
          { once: true, capture: true },
        );
      });
      await page.locator('[data-testid="customer-card"]').first().tap();
      await page.waitForFunction(
        (n) =>
          [...document.querySelectorAll('[data-testid="customer-nickname"]')].some(
            (e) => e.textContent === n,
          ),
        name,
        { timeout: 30_000 },
      );
      times.push(await page.evaluate(async () => (await window.__bench.afterPaint()) - window.__bench.tap));
      await page.locator('button[aria-label="返回"]').last().tap();
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="customer-nickname"]'),
        undefined,
        {
          timeout: 30_000,
        },
      );
      await page.waitForTimeout(800);
    }
    return times;
  } finally {
    await context.close();
  }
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
  if (!process.argv.includes('--no-build')) await buildAll();
  const env = readEnv();
  const db = benchDb(CUSTOMERS);
  const provider = await startFakeProvider({ port: PROVIDER_PORT, db });
  const server = await startStatic(STATIC_PORT);
  const api = provider.url;
  const appVersion = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version.replaceAll('.', '');
  const module = {
    name: 'module',
    url: `http://127.0.0.1:${STATIC_PORT}/index.html`,
    fileOf: (path) => join(root, 'dist', path),
    config: {
      listUrl: LIST_URL,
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
  try {
    if (process.argv.includes('--push-only')) {
      const pushes = [];
      for (let i = 0; i < Math.max(3, RUNS); i++) {
        pushes.push(await pushRun(browser, module, 4));
        process.stdout.write(`push run ${i + 1}: ${pushes[i].map(ms).join(' / ')}\n`);
      }
      const first = median(pushes.map((p) => p[0]));
      const second = median(pushes.map((p) => p[1]));
      console.log(
        `push list → customer home, 4x: first / second (median of ${pushes.length}) ${ms(first)} / ${ms(second)} = ${(first / second).toFixed(2)}`,
      );
      return;
    }
    const targets = [module, baseline];
    const cold = new Map();
    for (let run = 0; run < RUNS; run++) {
      for (const rate of [1, 4]) {
        for (const target of run % 2 ? [...targets].reverse() : targets) {
          const r = await coldRun(browser, target, rate);
          const key = `${target.name}@${rate}`;
          if (!cold.has(key)) cold.set(key, []);
          cold.get(key).push(r);
        }
      }
      process.stdout.write(`cold run ${run + 1}/${RUNS} done\n`);
    }
    if (process.argv.includes('--cold-only')) {
      for (const key of cold.keys()) {
        const xs = cold.get(key).map((r) => r.firstRow);
        console.log(`${key}: first row ${ms(median(xs))} (${xs.map(Math.round).join(', ')})`);
      }
      return;
    }
    console.log('load-more, 50 pages each at 4x ...');
    const moduleMore = await loadMoreRun(browser, module, 4);
    const baselineMore = await loadMoreRun(browser, baseline, 4);
    console.log('pushes to the customer home page at 4x ...');
    const pushes = [];
    for (let i = 0; i < 3; i++) pushes.push(await pushRun(browser, module, 4));

    const lines = [];
    lines.push(row(['figure', 'module', 'baseline', 'ratio']));
    lines.push(row(['---', '---', '---', '---']));
    const bm = bytesOf(cold.get('module@4')[0].files, module);
    const bb = bytesOf(cold.get('baseline@4')[0].files, baseline);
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
    for (const rate of [4, 1]) {
      const m = cold.get(`module@${rate}`).map((r) => r.firstRow);
      const b = cold.get(`baseline@${rate}`).map((r) => r.firstRow);
      const range = (xs) =>
        `${ms(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;
      lines.push(
        row([
          `first row painted, ${rate === 1 ? 'unthrottled' : `CPU ${rate}x`}, ${RUNS} cold runs`,
          range(m),
          range(b),
          (median(m) / median(b)).toFixed(2),
        ]),
      );
    }
    for (const n of REPORTED_PAGES) {
      const m = moduleMore[n];
      const b = baselineMore[n];
      lines.push(
        row([
          `load-more at page ${n} (rows ${n * 10}→${n * 10 + 10}), 4x: time / DOM nodes / JS heap`,
          `${ms(m.ms)} / ${m.nodes.toLocaleString('en')} / ${kb(m.heap)}`,
          `${ms(b.ms)} / ${b.nodes.toLocaleString('en')} / ${kb(b.heap)}`,
          n === 1 ? '' : `${(m.ms / moduleMore[1].ms).toFixed(2)} of page 1`,
        ]),
      );
    }
    const first = pushes.map((p) => p[0]);
    const second = pushes.map((p) => p[1]);
    lines.push(
      row([
        `push list → customer home, 4x: first / second (median of ${pushes.length})`,
        `${ms(median(first))} / ${ms(median(second))}`,
        '',
        (median(first) / median(second)).toFixed(2),
      ]),
    );
    console.log('');
    console.log(`Chromium, ${CUSTOMERS} customers, production build, host stand-in injected before load`);
    console.log(lines.join('\n'));
    console.log('');
    console.log('module files before the first row:');
    for (const f of [...new Set(cold.get('module@4')[0].files)]) console.log(`  ${f}`);
    const nodes = (more) => (more[LOAD_MORE_PAGES].nodes / more[0].nodes).toFixed(2);
    console.log(
      `DOM nodes after ${LOAD_MORE_PAGES + 1} pages / after the first page: module ${nodes(moduleMore)}, baseline ${nodes(baselineMore)}`,
    );
  } finally {
    await browser.close();
    await provider.close();
    server.close();
  }
}

await main();
