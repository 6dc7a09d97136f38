// The browser side of the bench: Chromium as a phone's web view, and what is injected into each
// page before its own scripts (the probes and the host stand-in).
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions, newPhoneContext } from '../../e2e/phone_context.mjs';

/** Debian's Chromium, headless, reaching loopback only, as the browser tests launch it. */
export function launchBrowser() {
  return chromium.launch(chromiumLaunchOptions());
}

/**
 * Injected before every page's own scripts: the first-card probe and, for the module, the host
 * stand-in (answers "storeOpen" with the store, sends "open" for the list once the module is
 * "ready", and answers host pages with nothing).
 */
export function probe(config) {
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
  // The largest contentful paint so far, and every candidate the browser recorded (time, size
  // and element).
  bench.lcps = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.lcp = entry.startTime;
      const e = entry.element;
      const name = e
        ? `${e.tagName.toLowerCase()}${e.className ? `.${String(e.className).split(' ')[0]}` : ''}`
        : '?';
      const text = e?.textContent?.slice(0, 12) ?? '';
      bench.lcps.push({ t: Math.round(entry.startTime), size: entry.size, element: `${name} "${text}"` });
    }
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
export async function newPage(browser, rate, config, latency) {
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

export const waitFirstRow = (page) =>
  page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench: first row painted',
    timeout: 30_000,
  });
