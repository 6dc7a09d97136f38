// Types of the phone context for the TypeScript browser tests.
import type { Browser, BrowserContext } from '@playwright/test';

export const LOOPBACK_HOSTS: readonly string[];
export function newPhoneContext(
  browser: Browser,
  options?: { deviceScaleFactor?: number },
): Promise<BrowserContext>;
