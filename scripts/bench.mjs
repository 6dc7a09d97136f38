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
//   - first card painted and largest contentful paint, cold, at 1x and 4x CPU, on each network
//     (loopback from either origin; median and range of interleaved runs) and the ratio to the
//     baseline (bench/cold.mjs);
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
//   - the CORS preflights of a cold load, a push and a load-more, on each origin;
//   - Lighthouse's mobile run of the module and the baseline from either origin (bench/lighthouse.mjs).
//
//   npm run bench [-- --runs 7] [--port 4533] [--latency 150] [--server-delay 150] [--no-build]
//                 [--lighthouse-runs 3]
//                 [--cold-only | --lcp-only [--verbose] | --lighthouse-only | --pages-only | --push-only]
//
// --push-only measures only the pushes, --runs times each (at least 3), and prints them one by
// one; --pages-only only the pages opened first; --lcp-only the cold loads on loopback only
// (--verbose: each load's largest-paint candidates); --lighthouse-only the Lighthouse runs.
//
// Ports: the provider listens on --port, the static server on the next one; the provider and the
// static server that answer late on the two after; Lighthouse's provider and static server on the
// two after those.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { createDb } from '../dev/fake_provider/seed.mjs';
import { startFakeProvider } from '../dev/fake_provider/server.mjs';
import { sendStaticFile, staticFile } from '../dev/fake_provider/static_files.mjs';
import { coldLines, coldRuns } from './bench/cold.mjs';
import { kb, median, ms, row } from './bench/figures.mjs';
import { firstPagesTable } from './bench/first_pages.mjs';
import { lighthouseTable } from './bench/lighthouse.mjs';
import { LOAD_MORE_PAGES, loadMoreRun, REPORTED_PAGES, STEADY_PAGES } from './bench/load_more.mjs';
import { launchBrowser } from './bench/page.mjs';
import { PUSH_RUNS, PUSHES, pushLines, pushRuns } from './bench/pushes.mjs';
import { START_PAGE_URL } from './start_page.mjs';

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
/** Lighthouse's servers: the provider with the files, and the files on an origin of their own. */
const LIGHTHOUSE_PORTS = [PROVIDER_PORT + 4, PROVIDER_PORT + 5];
/** Lighthouse runs of each page from each origin. */
const LIGHTHOUSE_RUNS = Number(arg('--lighthouse-runs', 3));
const CUSTOMERS = 2000;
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
// Runs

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
  const servedFiles = { '/screens/': join(root, 'dist'), '/baseline/': baselineDir };
  // The provider also serves the module and the baseline on its own origin, as a host may.
  const provider = await startFakeProvider({ port: PROVIDER_PORT, db, files: servedFiles });
  const server = await startStatic(STATIC_PORT);
  // The servers that answer late: the module's files from an origin of their own, and beside the
  // API on the provider's origin.
  const lateProvider = await startFakeProvider({
    port: LATE_PROVIDER_PORT,
    db: benchDb(CUSTOMERS),
    delayMs: SERVER_DELAY,
    files: servedFiles,
  });
  const lateServer = await startStatic(LATE_STATIC_PORT, SERVER_DELAY);
  const staticOrigin = (port) => `http://127.0.0.1:${port}`;
  /** The networks, each with the servers the module and the baseline are loaded from. */
  const NETS = {
    latency: { key: 'latency', name: `${LATENCY} ms latency`, latency: LATENCY, provider },
    loopback: { key: 'loopback', name: 'loopback, other origin', latency: 0, provider },
    loopbackSame: { key: 'loopbackSame', name: "loopback, API's origin", latency: 0, provider },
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
  NETS.loopbackSame.targets = targetsOf(
    staticOrigin(PROVIDER_PORT),
    '/screens/index.html',
    provider.url,
    env,
    appVersion,
  );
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
  const coldNets = [
    ...(LATENCY > 0 ? [NETS.latency] : []),
    NETS.loopback,
    NETS.loopbackSame,
    NETS.late,
    NETS.same,
  ];
  /** The pushes: each flow with the tap 1.5 s after the first row, then 0.4 s, then on late servers. */
  const [toCustomer] = PUSHES;
  const pushVariants = [
    { rate: 4, net: coldNets[0], wait: 1500, flows: PUSHES },
    { rate: 4, net: coldNets[0], wait: 400, flows: PUSHES },
    { rate: 1, net: coldNets[0], wait: 400, flows: [toCustomer] },
    { rate: 4, net: NETS.late, wait: 1500, flows: PUSHES },
    { rate: 4, net: NETS.same, wait: 1500, flows: PUSHES },
  ];

  const browser = await launchBrowser();
  const took = () => console.log(`\nthe bench took ${Math.round((performance.now() - started) / 1000)} s`);
  try {
    if (process.argv.includes('--push-only')) {
      const pushes = await pushRuns(browser, pushVariants, Math.max(3, RUNS), true);
      console.log('');
      for (const line of pushLines(pushes)) console.log(line);
      took();
      return;
    }
    const lighthouse = () =>
      lighthouseTable({
        dist: join(root, 'dist'),
        baselineDir,
        db: benchDb(CUSTOMERS),
        module: NETS.loopback.targets.module,
        baseline: NETS.loopback.targets.baseline,
        ports: LIGHTHOUSE_PORTS,
        runs: LIGHTHOUSE_RUNS,
        log: (text) => process.stdout.write(text),
      });
    if (process.argv.includes('--lighthouse-only')) {
      const lines = await lighthouse();
      console.log(`\n${lines.join('\n')}`);
      took();
      return;
    }
    if (process.argv.includes('--pages-only')) {
      const lines = await firstPagesTable(browser, coldNets[0], startFiles(), (text) =>
        process.stdout.write(text),
      );
      console.log(`\n${lines.join('\n')}`);
      took();
      return;
    }
    const lcpOnly = process.argv.includes('--lcp-only');
    const nets = lcpOnly ? [NETS.loopback, NETS.loopbackSame] : coldNets;
    const cold = await coldRuns(browser, nets, RUNS, {
      log: (text) => process.stdout.write(text),
      verbose: process.argv.includes('--verbose'),
    });
    const firstRowLines = [...coldLines(cold, nets, 'firstRow', RUNS), ...coldLines(cold, nets, 'lcp', RUNS)];
    if (lcpOnly) {
      console.log(row(['figure', 'module', 'baseline', 'ratio']));
      console.log(row(['---', '---', '---', '---']));
    }
    if (lcpOnly || process.argv.includes('--cold-only')) {
      console.log(firstRowLines.join('\n'));
      took();
      return;
    }
    console.log('pages opened first ...');
    const pageLines = await firstPagesTable(browser, coldNets[0], startFiles(), (text) =>
      process.stdout.write(text),
    );
    console.log('load-more, 50 pages each at 4x on loopback ...');
    const moduleMore = await loadMoreRun(browser, NETS.loopback.targets.module, 4, NETS.loopback);
    const baselineMore = await loadMoreRun(browser, NETS.loopback.targets.baseline, 4, NETS.loopback);
    const sameOriginMore = await loadMoreRun(browser, NETS.same.targets.module, 4, NETS.same, 5);
    console.log('pushes ...');
    const pushes = await pushRuns(browser, pushVariants, PUSH_RUNS, false);
    console.log('lighthouse ...');
    const lighthouseLines = await lighthouse();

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
    console.log(lighthouseLines.join('\n'));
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
