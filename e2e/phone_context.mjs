// The phone the browser tests and the bench load the module in: a phone-sized touch screen in
// Chinese that reaches loopback only (anything else fails at once instead of hanging).

/** Hosts a phone context may reach. */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * A new phone context of `browser`. `deviceScaleFactor`: the screen's pixels per CSS pixel (the
 * tests' pictures are compared at 2; the bench times a phone's 3).
 */
export async function newPhoneContext(browser, { deviceScaleFactor = 2 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.route(
    (url) => !LOOPBACK_HOSTS.includes(url.hostname),
    (route) => route.abort(),
  );
  return context;
}
