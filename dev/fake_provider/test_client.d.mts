// Types of the signed test client.
export function signedRequest(
  baseUrl: string,
  method: string,
  path: string,
  options?: {
    query?: Record<string, unknown>;
    body?: Record<string, unknown>;
    token?: string;
    platform?: 'android' | 'ios';
    secret?: string;
    form?: 'map' | 'json';
    sign?: string;
  },
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked by the tests themselves
): Promise<{ status: number; body: any }>;
