/** What the module sends to the provider, as the browser sees it leave. */
import type { Page, Request } from '@playwright/test';

/**
 * Records, in order, `pick` of each request the module sends to `path` on the provider (below its
 * base URL: "biz/..."), of `method` only when given.
 */
export function watchRequests<T>(
  page: Page,
  path: string,
  pick: (request: Request, url: URL) => T,
  method?: string,
): T[] {
  const seen: T[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/${path}` && (method === undefined || request.method() === method))
      seen.push(pick(request, url));
  });
  return seen;
}

/** The page number a paged list's request asks for. */
export const pageNumOf = (_request: Request, url: URL): number => Number(url.searchParams.get('pageNum'));
