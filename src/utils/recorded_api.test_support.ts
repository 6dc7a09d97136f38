/**
 * Test support: a fake API on an msw server that writes down every request that reaches it,
 * before it answers, so client, repository and bloc tests read what was sent.
 */
import { http } from 'msw';
import { type SetupServer, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setUpClient } from './dio_util.test_support';

/** One request as it reached the fake API. */
export interface SeenRequest {
  method: string;
  /** The URL's path. */
  path: string;
  /** The query pairs, in order. */
  query: [string, string][];
  /** The body's text ('' for none and for a multipart form). */
  body: string;
  /** A multipart form's parts: their names and file names ('' for a text part). */
  form?: { name: string; fileName: string }[];
}

export async function seenRequest(request: Request): Promise<SeenRequest> {
  const url = new URL(request.url);
  const seen: SeenRequest = {
    method: request.method,
    path: url.pathname,
    query: [...url.searchParams],
    body: '',
  };
  if ((request.headers.get('content-type') ?? '').startsWith('multipart/')) {
    const form = await request.formData();
    seen.form = [...form.entries()].map(([name, value]) => ({
      name,
      fileName: typeof value === 'string' ? '' : value.name,
    }));
  } else {
    seen.body = await request.text();
  }
  return seen;
}

/**
 * Answers every request below `base` with `reply` (given how many came before it), after adding
 * it to `seen`.
 */
export function answerEvery(
  server: SetupServer,
  base: string,
  seen: SeenRequest[],
  reply: (index: number) => Response | Promise<Response>,
): void {
  let index = 0;
  server.use(
    http.all(`${base}*`, async ({ request }) => {
      seen.push(await seenRequest(request));
      return reply(index++);
    }),
  );
}

export interface RecordedApi {
  /** The API base URL the client is set up with. */
  readonly base: string;
  readonly server: SetupServer;
  /** What reached the API in the running test, in order. */
  readonly seen: SeenRequest[];
  /** Answers every request with `reply` (given how many came before it), after writing it down. */
  answerEvery(reply: (index: number) => Response | Promise<Response>): void;
}

/**
 * For a test file: an msw server that fails any request it is not told to answer, and before each
 * test a fresh record and a client set up for its API, holding the stored keys `store`.
 */
export function recordedApi(store: Record<string, string> = {}): RecordedApi {
  const base = 'http://api.test/';
  const server = setupServer();
  const seen: SeenRequest[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  beforeEach(async () => {
    seen.length = 0;
    await setUpClient({ baseUrl: base, secret: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', store });
  });
  return { base, server, seen, answerEvery: (reply) => answerEvery(server, base, seen, reply) };
}

/** The failure `promise` ends in; a success fails the test. */
export function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}
