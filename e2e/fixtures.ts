import { test as base, expect, type Frame, type Locator, type Page } from '@playwright/test';
import { newPhoneContext } from './phone_context.mjs';

export { LOOPBACK_HOSTS, newPhoneContext } from './phone_context.mjs';

export const PROVIDER_URL = `http://127.0.0.1:${process.env.E2E_PROVIDER_PORT ?? 4418}/`;

/** The shared store of a logged-in staff member on the custom environment, served by the fake provider. */
export const LOGGED_IN_STORE: Readonly<Record<string, string>> = {
  key_token: 'e2e-token',
  key_user_id: '1001',
  key_environment: 'custom',
  key_custom_api: PROVIDER_URL,
  key_custom_pic: `${PROVIDER_URL}pic/`,
  key_custom_g_h5: `${PROVIDER_URL}h5/`,
};

/**
 * The log-in tokens of one spec file: each call gives a token no other test has used, so the
 * provider keeps that test's state (its failure switches, its staff record) apart.
 */
export function uniqueTokens(spec: string): (title: string) => string {
  return (title) => `e2e-${spec}-${title.replace(/\W+/g, '-')}-${Date.now()}`;
}

export interface HostFixture {
  /** The dev host page (phone-sized, module filling it). */
  page: Page;
  /** The module's frame inside the dev host. */
  module: Frame;
  /** Console errors and page errors seen in the module so far. */
  consoleErrors: string[];
  /** Opens a module page by URL through the dev host; returns a handle on the page's eventual result. */
  open(url: string, args?: Record<string, unknown>): Promise<void>;
  /** The result of the most recent `open`, once its container has closed. */
  lastResult(): Promise<unknown>;
}

type Options = { platform: 'android' | 'ios'; store: Record<string, string> };

/**
 * Loads the dev host in `page`, logged in with `store` on top, and returns the module's frame once
 * the host is ready (for tests that open the host in contexts of their own).
 */
export async function startDevHost(
  page: Page,
  platform: Options['platform'] = 'android',
  store: Record<string, string> = {},
): Promise<Frame> {
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    },
    { ...LOGGED_IN_STORE, ...store },
  );
  await page.goto(`/dev/host/?bare=1&platform=${platform}`);
  await page.waitForFunction(() => window.devHost !== undefined);
  await page.evaluate(() => window.devHost.ready);
  const frame = page.frame({ url: /\/index\.html/ });
  if (!frame) throw new Error('module frame not found');
  return frame;
}

export const test = base.extend<Options & { host: HostFixture }>({
  platform: ['android', { option: true }],
  store: [{}, { option: true }],
  context: async ({ browser }, use) => {
    const context = await newPhoneContext(browser);
    await use(context);
    await context.close();
  },
  host: async ({ page, platform, store }, use) => {
    const consoleErrors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    const frame = await startDevHost(page, platform, store);
    await use({
      page,
      module: frame,
      consoleErrors,
      async open(url, args = {}) {
        await page.evaluate(
          ([u, a]) => {
            (window as unknown as { __lastOpen: Promise<unknown> }).__lastOpen = window.devHost.open(
              u as string,
              a as Record<string, unknown>,
            );
          },
          [url, args] as const,
        );
      },
      lastResult() {
        return page.evaluate(() => (window as unknown as { __lastOpen: Promise<unknown> }).__lastOpen);
      },
    });
  },
});

/**
 * The toast drawn with `text`. Its text is also in the module's status region, which reads it to
 * screen readers (the role "status"): a plain search for the text finds both.
 */
/**
 * The toasts' status region: checks it is there once, polite and empty, and from now on keeps
 * every text that element takes; gives a reader of those texts, in order.
 */
export async function watchStatusRegion(region: Locator): Promise<() => Promise<string[]>> {
  await expect(region).toHaveCount(1);
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveText('');
  await region.evaluate((el) => {
    const texts: string[] = [];
    (window as unknown as { regionTexts: string[] }).regionTexts = texts;
    new MutationObserver(() => texts.push(el.textContent ?? '')).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return () => region.evaluate(() => (window as unknown as { regionTexts: string[] }).regionTexts);
}

export function toast(frame: Frame, text: string | RegExp, options?: { exact?: boolean }): Locator {
  return frame.locator('.kit-toast .adm-toast-main').getByText(text, options);
}

export { expect };
