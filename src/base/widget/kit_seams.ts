/**
 * Small stand-ins the shared screen elements use until the shared utilities
 * they stand for are in place.
 */

/** Empty in the app's sense: absent, the empty text, or the text "null". */
export function isEmptyText(value: string | null | undefined): value is null | undefined | '' {
  return value === undefined || value === null || value === '' || value === 'null';
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : undefined;

/** The text's user-perceived characters joined with U+200B, so it can wrap at any character. */
export function joinZeroWidthSpace(text: string): string {
  const parts = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  return parts.join('\u200B');
}

/** Opens a module or host page by URL and completes with its result. */
export type PagePush = (url: string, params?: Record<string, unknown>) => Promise<unknown>;

let pagePush: PagePush = () => Promise.reject(new Error('navigation is not set up'));

/** Navigation as the shared elements use it; the app's navigation plugs itself in here. */
export const KitNavigation = {
  push: (url: string, params?: Record<string, unknown>): Promise<unknown> => pagePush(url, params),
  use(push: PagePush): void {
    pagePush = push;
  },
};

/** A downloaded body. */
export interface Download {
  bytes: ArrayBuffer;
  contentType?: string;
}

export type BytesGetter = (url: string) => Promise<Download>;

let bytesGetter: BytesGetter = async (url) => {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return {
    bytes: await response.arrayBuffer(),
    contentType: response.headers.get('content-type') ?? undefined,
  };
};

/** Byte downloads as the shared elements use them; the app's HTTP client plugs itself in here. */
export const KitHttp = {
  getBytes: (url: string): Promise<Download> => bytesGetter(url),
  use(getter: BytesGetter): void {
    bytesGetter = getter;
  },
};
