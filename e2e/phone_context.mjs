// The phone the browser tests and the bench load the module in: a phone-sized touch screen in
// Chinese that reaches loopback only (anything else fails at once instead of hanging), and the
// Chromium they drive.
import { execSync } from 'node:child_process';

/** Hosts a phone context may reach. */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * A Chromium launch flag under which every host name but the loopback ones fails to resolve, for
 * contexts that must not intercept requests (see `newPhoneContext`).
 */
export const LOOPBACK_ONLY_ARG =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

/**
 * A new phone context of `browser`. `deviceScaleFactor`: the screen's pixels per CSS pixel (the
 * tests' pictures are compared at 2; the bench times a phone's 3). Requests to other hosts are
 * aborted by a route of the context, unless `intercept` is false: while a context routes
 * requests, Playwright answers every CORS preflight itself, so a server never sees one; a context
 * that counts or times preflights goes without, in a browser launched with `LOOPBACK_ONLY_ARG`.
 */
export async function newPhoneContext(browser, { deviceScaleFactor = 2, intercept = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (intercept) {
    await context.route(
      (url) => !LOOPBACK_HOSTS.includes(url.hostname),
      (route) => route.abort(),
    );
  }
  return context;
}

/**
 * How the tests and the bench launch Chromium: the one on this machine, with nothing of its own
 * that reaches out (no GPU, QUIC, background fetches, updates or sync), and loopback names only.
 */
export function chromiumLaunchOptions() {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      LOOPBACK_ONLY_ARG,
    ],
  };
}

/** The Chromium to drive: `CHROMIUM_PATH`, else the first of Debian's names on the PATH. */
export function chromiumPath() {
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
