// Types of the fake provider for the TypeScript tests that start it.

export interface ProviderRequest {
  method: string;
  /** The endpoint path, below the base path of the environment it came through. */
  path: string;
  /** The environment whose base path the request came through. */
  environment: 'production' | 'custom' | undefined;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  bodyText: string | undefined;
  body: unknown;
  files: { name: string; filename: string | undefined; data: Buffer }[];
  isMultipart: boolean;
}

export interface ProviderDb {
  requests: ProviderRequest[];
  // biome-ignore lint/suspicious/noExplicitAny: the provider's data is plain JavaScript
  [collection: string]: any;
}

export interface FakeProvider {
  port: number;
  url: string;
  db: ProviderDb;
  /** The path of every CORS preflight (OPTIONS) answered so far. */
  preflights: string[];
  close(): Promise<void>;
}

export function startFakeProvider(options?: {
  port?: number;
  /** Signing secrets by platform and environment (default: the development values of .env). */
  secrets?: Record<'android' | 'ios', { production: string; custom: string }>;
  log?: (line: string) => void;
  db?: unknown;
  /** Directories served as they are below path prefixes ("/screens/" → "dist"). */
  files?: Record<string, string>;
  /** The files' text goes gzip-compressed, as a host serves it. */
  gzip?: boolean;
  /** Every answer, preflights and files included, leaves that many milliseconds later. */
  delayMs?: number;
}): Promise<FakeProvider>;

export function ok(data: unknown): { resultCode: 0; resultMessage: string; data: unknown };
export function fail(
  message: string,
  code?: number,
): { resultCode: number; resultMessage: string; data: null };
export function page(rows: unknown[], pageNum: unknown, pageSize: unknown): Record<string, unknown>;
export function parseMultipart(buffer: Buffer, contentType: string): ProviderRequest['files'];
export function unsigned<T>(handler: T): T;
