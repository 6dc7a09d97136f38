// The fake provider: a small HTTP server on a loopback port that answers the
// provider's API for development and tests. Each feature adds its endpoints in
// routes/<feature>.mjs; every route file exports `register(router, db)`.
//
//   node dev/fake_provider/server.mjs [--port 8787]
//

import { readdirSync } from 'node:fs';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fail, parseMultipart } from './envelope.mjs';
import { createDb } from './seed.mjs';
import { verifyRequest } from './signing.mjs';

export { fail, ok, page, parseMultipart, unsigned } from './envelope.mjs';

const here = dirname(fileURLToPath(import.meta.url));

class Router {
  constructor() {
    this.routes = [];
  }

  /** `path` is the endpoint without leading slash, e.g. "biz/general/v1/users"; ":name" matches one segment. */
  on(method, path, handler) {
    const pattern = new RegExp(`^/${path.replace(/^\/+/, '').replace(/:[A-Za-z]+/g, '([^/]+)')}$`);
    this.routes.push({ method, pattern, handler });
  }

  get(path, handler) {
    this.on('GET', path, handler);
  }

  post(path, handler) {
    this.on('POST', path, handler);
  }

  put(path, handler) {
    this.on('PUT', path, handler);
  }

  delete(path, handler) {
    this.on('DELETE', path, handler);
  }

  match(method, pathname) {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(pathname);
      if (m) return { handler: route.handler, params: m.slice(1).map(decodeURIComponent) };
    }
    return null;
  }
}

async function loadRoutes(router, db) {
  const dir = join(here, 'routes');
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.mjs') || file.endsWith('.test.mjs')) continue;
    const mod = await import(pathToFileURL(join(dir, file)).href);
    mod.register(router, db);
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, appCode, appVersion, nonce, sign, authToken',
  'Access-Control-Max-Age': '600',
};

/**
 * Starts the provider. Resolves with { port, url, db, close() }.
 * `options.secrets`: the signing secrets it accepts (defaults: the development values of .env).
 */
export async function startFakeProvider(options = {}) {
  const db = options.db ?? createDb();
  const router = new Router();
  await loadRoutes(router, db);
  const log = options.log ?? (() => {});
  const server = http.createServer(async (req, res) => {
    const send = (status, body, headers = {}) => {
      res.writeHead(status, {
        ...CORS_HEADERS,
        'Content-Type': 'application/json;charset=utf-8',
        ...headers,
      });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    try {
      if (req.method === 'OPTIONS') return send(204, '');
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = await readBody(req);
      const contentType = req.headers['content-type'] ?? '';
      const isMultipart = contentType.startsWith('multipart/form-data');
      const bodyText = isMultipart ? undefined : raw.toString('utf8');
      let body;
      if (bodyText) {
        try {
          body = JSON.parse(bodyText);
        } catch {
          body = bodyText;
        }
      }
      const files = isMultipart ? parseMultipart(raw, contentType) : [];
      const request = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        bodyText,
        body,
        files,
        isMultipart,
      };
      log(`${request.method} ${url.pathname}${url.search}`);
      db.requests.push(request);
      const match = router.match(request.method, url.pathname);
      if (!match) {
        // Static helpers such as pictures are served unsigned.
        return send(404, fail(`no endpoint ${request.method} ${url.pathname}`, 404));
      }
      if (!match.handler.unsigned) {
        const problem = verifyRequest(request, options.secrets);
        if (problem) return send(200, fail(problem, problem === 'missing token' ? 401 : 403));
      }
      const out = await match.handler(request, ...match.params);
      if (out?.__raw) return send(out.status ?? 200, out.body, out.headers);
      return send(200, out);
    } catch (error) {
      send(500, fail(`fake provider error: ${error?.message ?? error}`, 500));
    }
  });
  const port = options.port ?? 0;
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = server.address().port;
  return {
    port: actual,
    url: `http://127.0.0.1:${actual}/`,
    db,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const i = process.argv.indexOf('--port');
  const port = Number(i > 0 ? process.argv[i + 1] : (process.env.FAKE_PROVIDER_PORT ?? 8787));
  const provider = await startFakeProvider({ port, log: (line) => console.log(`[provider] ${line}`) });
  console.log(`fake provider listening on ${provider.url}`);
}
