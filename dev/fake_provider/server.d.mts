// Types of the fake provider for TypeScript tests that start it.
export interface FakeProvider {
  port: number;
  url: string;
  // biome-ignore lint/suspicious/noExplicitAny: the provider's data is plain JavaScript
  db: any;
  close(): Promise<void>;
}

export function startFakeProvider(options?: {
  port?: number;
  secrets?: string[];
  log?: (line: string) => void;
  db?: unknown;
}): Promise<FakeProvider>;
