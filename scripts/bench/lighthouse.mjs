// Lighthouse's mobile run (simulated slow 4G, 4x CPU) of the module and of the baseline page, each
// from another origin than the API and from the API's own, with every text file gzip-compressed as
// a host serves it. Lighthouse is no dependency of the project: the bench installs its pinned
// version once into a scratch folder outside the project and runs its command line from there.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFakeProvider } from '../../dev/fake_provider/server.mjs';
import { acceptsGzip, sendStaticFile, staticFile } from '../../dev/fake_provider/static_files.mjs';
import { chromiumPath } from '../../e2e/phone_context.mjs';
import { median, ms, ratio, row } from './figures.mjs';
import { probe } from './page.mjs';

export const LIGHTHOUSE_VERSION = '12.2.3';
/** Where the bench keeps its Lighthouse: outside the project and its node_modules. */
const LIGHTHOUSE_DIR = join(tmpdir(), `krv-bench-lighthouse-${LIGHTHOUSE_VERSION}`);
const CLI = join(LIGHTHOUSE_DIR, 'node_modules/lighthouse/cli/index.js');

/** Runs `command` with `args` without blocking this process (its servers keep answering). */
function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    const out = [];
    const err = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => err.push(c));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out).toString());
      else
        reject(
          new Error(
            `${command} ${args.join(' ')} exited ${code}: ${Buffer.concat(err).toString().slice(-2000)}`,
          ),
        );
    });
  });
}

/** Installs the pinned Lighthouse into its scratch folder, unless it is there already. */
export async function ensureLighthouse(log) {
  if (existsSync(CLI)) return;
  log(`installing lighthouse@${LIGHTHOUSE_VERSION} into ${LIGHTHOUSE_DIR} ...\n`);
  mkdirSync(LIGHTHOUSE_DIR, { recursive: true });
  writeFileSync(join(LIGHTHOUSE_DIR, 'package.json'), '{ "private": true }\n');
  await run(
    'npm',
    ['install', '-E', '--no-audit', '--no-fund', '--no-save', `lighthouse@${LIGHTHOUSE_VERSION}`],
    {
      cwd: LIGHTHOUSE_DIR,
    },
  );
}

/**
 * A copy of the build in `dir` whose index.html runs the bench's probe and host stand-in (with
 * `config`) before the page's own scripts: Lighthouse loads a page as it is, with nothing injected.
 */
function withStandIn(dir, config, into) {
  cpSync(dir, into, { recursive: true });
  const file = join(into, 'index.html');
  const script = `<script>(${probe.toString()})(${JSON.stringify(config)});</script>`;
  writeFileSync(file, readFileSync(file, 'utf8').replace('<head>', `<head>${script}`));
  return into;
}

/** One Lighthouse run of `url`: its performance score and its FCP, LCP and TBT. */
async function lighthouseRun(url) {
  const out = await run(
    process.execPath,
    [
      CLI,
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() } },
  );
  const lhr = JSON.parse(out);
  const value = (id) => lhr.audits[id]?.numericValue;
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  return {
    score: lhr.categories.performance.score * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

/**
 * `runs` Lighthouse runs of the module and of the baseline from each deployment, interleaved.
 * `module` and `baseline` are the bench's targets (their configs); `dist` and `baselineDir` the
 * builds; `ports` two free ports (the API's origin, another origin). Yields the table's lines.
 */
export async function lighthouseTable({ dist, baselineDir, db, module, baseline, ports, runs, log }) {
  await ensureLighthouse(log);
  const scratch = mkdtempSync(join(tmpdir(), 'krv-bench-lh-'));
  // The targets' configs name the bench's API: here it is the provider below.
  const api = `http://127.0.0.1:${ports[0]}/`;
  const moduleConfig = {
    ...module.config,
    store: {
      ...module.config.store,
      key_custom_api: api,
      key_custom_pic: `${api}pic/`,
      key_custom_g_h5: `${api}h5/`,
    },
  };
  const baselineConfig = { ...baseline.config, baseline: { ...baseline.config.baseline, api } };
  const files = {
    '/baseline/': withStandIn(baselineDir, baselineConfig, join(scratch, 'baseline')),
    '/screens/': withStandIn(dist, moduleConfig, join(scratch, 'module')),
  };
  const sameOrigin = await startFakeProvider({ port: ports[0], db, gzip: true, files });
  const other = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    sendStaticFile(res, staticFile(files, path), {}, { gzip: acceptsGzip(req) });
  });
  await new Promise((ok) => other.listen(ports[1], '127.0.0.1', ok));
  const deployments = [
    { name: 'another origin', origin: `http://127.0.0.1:${ports[1]}` },
    { name: "the API's origin", origin: sameOrigin.url.replace(/\/$/, '') },
  ];
  const targets = [
    { name: 'module', path: '/screens/index.html' },
    { name: 'baseline', path: '/baseline/index.html' },
  ];
  const results = new Map();
  try {
    for (let i = 0; i < runs; i++) {
      for (const d of deployments) {
        for (const t of i % 2 ? [...targets].reverse() : targets) {
          const r = await lighthouseRun(`${d.origin}${t.path}`);
          const key = `${t.name}@${d.name}`;
          if (!results.has(key)) results.set(key, []);
          results.get(key).push(r);
        }
      }
      log(`lighthouse run ${i + 1}/${runs} done\n`);
    }
  } finally {
    await sameOrigin.close();
    other.close();
    rmSync(scratch, { recursive: true, force: true });
  }
  const lines = [
    row([
      `Lighthouse ${LIGHTHOUSE_VERSION}, mobile (simulated slow 4G, 4x CPU), gzip, median of ${runs}`,
      'module',
      'baseline',
      'ratio',
    ]),
    row(['---', '---', '---', '---']),
  ];
  for (const d of deployments) {
    const of = (target, figure) => median(results.get(`${target}@${d.name}`).map((r) => r[figure]));
    lines.push(
      row([
        `performance score, ${d.name}`,
        String(of('module', 'score')),
        String(of('baseline', 'score')),
        '',
      ]),
    );
    for (const [figure, name] of [
      ['fcp', 'first contentful paint'],
      ['lcp', 'largest contentful paint'],
      ['tbt', 'total blocking time'],
    ]) {
      const m = of('module', figure);
      const b = of('baseline', figure);
      lines.push(row([`${name}, ${d.name}`, ms(m), ms(b), b > 0 ? ratio(m, b) : '']));
    }
  }
  return lines;
}
