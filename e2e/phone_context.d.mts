// Types of the phone context for the TypeScript browser tests.
import type { Browser, BrowserContext } from '@playwright/test';

export const LOOPBACK_HOSTS: readonly string[];
export const LOOPBACK_ONLY_ARG: string;
export function newPhoneContext(
  browser: Browser,
  options?: { deviceScaleFactor?: number; intercept?: boolean },
): Promise<BrowserContext>;
export function chromiumPath(): string;
export function chromiumLaunchOptions(): { executablePath: string; args: string[] };
